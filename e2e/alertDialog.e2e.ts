/*
 * Checks the archive dialog as a keyboard or screen-reader user meets it, once for each of its two
 * forms, which differ here in the route and the expected role. `openArchiveDialog` brings the page
 * to the same starting point for these tests: focus put in the composer, then the dialog opened
 * from an entry. The last test stands apart and checks that a double tap is counted once.
 */
import { expect, test, type Page } from '@playwright/test';

import en from '../assets/locales/en.json';
import { openApp, plainNotes, seed, storedText } from './support';

/** Opens the archive dialog of the first entry with the composer holding the focus. */
async function openArchiveDialog(page: Page, route: string): Promise<void> {
  await seed(page, plainNotes(2));
  await openApp(page, route);
  // The composer is clicked first because the Escape test expects the focus to return there,
  // although the bubble and the archive option are clicked in between.
  await page.getByTestId('composer-input').click();
  await page.getByTestId('note-bubble-1000').click();
  await page.getByTestId('note-item-1000').getByTestId('note-option-archive').click();
  await expect(page.getByTestId('dialog-title')).toBeVisible();
}

for (const [route, role] of [
  ['/', 'dialog'],
  ['/?dialogForm=ios', 'alertdialog'],
] as const) {
  test.describe(`the archive dialog at ${route}`, () => {
    test(`is a modal ${role} named by its title and described by its text`, async ({ page }) => {
      await openArchiveDialog(page, route);
      const dialog = page.getByRole(role, { name: en.dialog_archive_title });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      await expect(dialog).toHaveAccessibleDescription(en.dialog_archive_description);
      // One element may claim to be modal; a second, nested or left over, would fail here.
      await expect(page.locator('[aria-modal="true"]')).toHaveCount(1);
    });

    test('takes the focus to its first button, cycles its two buttons and gives it back on Escape', async ({
      page,
    }) => {
      await openArchiveDialog(page, route);
      const left = page.getByTestId('dialog-left');
      const right = page.getByTestId('dialog-right');
      // This wait must come before the first Tab, or the key would move the focus from wherever it
      // was before the dialog took it.
      await expect(left).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(right).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(left).toBeFocused();
      // Going back from the first button wraps to the last, so the ring is closed in both
      // directions.
      await page.keyboard.press('Shift+Tab');
      await expect(right).toBeFocused();

      await page.keyboard.press('Escape');
      await expect(page.getByTestId('dialog-title')).toBeHidden();
      await expect(page.getByTestId('composer-input')).toBeFocused();
      // Closing asked nothing: the entry is still in the list.
      await expect(page.getByTestId('note-item-1000')).toBeVisible();
    });

    test('its backdrop is no stop for the focus and a tap on it closes the dialog', async ({
      page,
    }) => {
      await openArchiveDialog(page, route);
      const backdrop = page.getByTestId('dialog-backdrop');
      // With no value given, this refuses the attribute altogether, even a `tabindex` of -1.
      await expect(backdrop).not.toHaveAttribute('tabindex');
      await expect(page.getByTestId('dialog-left')).toBeFocused();
      const focusedTestIds: (string | null)[] = [];
      // Four presses make two full rounds of two buttons. The focus starts on the left one, so the
      // right one comes first. An element without a test id would be recorded as null and break
      // the sequence.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        focusedTestIds.push(
          await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null),
        );
      }
      expect(focusedTestIds).toEqual([
        'dialog-right',
        'dialog-left',
        'dialog-right',
        'dialog-left',
      ]);

      // A point in the top left corner of the page, clear of the dialog's box.
      await page.mouse.click(5, 5);
      await expect(page.getByTestId('dialog-title')).toBeHidden();
      await expect(page.getByTestId('note-item-1000')).toBeVisible();
    });
  });
}

test('two quick taps on archive count as one request', async ({ page }) => {
  await seed(page, plainNotes(2));
  await openApp(page);
  await page.getByTestId('note-bubble-1000').click();
  // The second tap may land on the dialog that the first one opened.
  await page.getByTestId('note-item-1000').getByTestId('note-option-archive').dblclick();
  // The poll passes as soon as the count reads 1, which may be before a second request is stored.
  // Reading it again after the next check catches a late 2.
  await expect.poll(() => storedText(page, 'NUMBER_OF_ARCHIVE_CONFIRMATIONS')).toBe('1');
  await expect(page.getByTestId('note-item-1000')).toBeVisible();
  expect(await storedText(page, 'NUMBER_OF_ARCHIVE_CONFIRMATIONS')).toBe('1');
});
