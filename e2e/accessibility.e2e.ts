import { expect, test, type Page } from '@playwright/test';

import en from '../assets/locales/en.json';
import { expectNoSeriousViolations } from './axe';
import { openApp, seed, plainNotes } from './support';

const bubble = (page: Page, id: number) => page.getByTestId(`note-bubble-${id}`);
const item = (page: Page, id: number) => page.getByTestId(`note-item-${id}`);

test.describe('accessibility', () => {
  test('the list, an open entry and the editor', async ({ page }) => {
    await seed(page, plainNotes(3));
    await openApp(page);
    await expect(bubble(page, 1000)).toBeVisible();
    await expectNoSeriousViolations(page);

    await bubble(page, 1000).click();
    await expect(item(page, 1000).getByTestId('note-option-edit')).toBeVisible();
    await expectNoSeriousViolations(page);

    await item(page, 1000).getByTestId('note-option-edit').click();
    await expect(item(page, 1000).getByTestId('note-edit-input')).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  for (const [route, role] of [
    ['/', 'dialog'],
    ['/?dialogForm=ios', 'alertdialog'],
  ] as const) {
    test(`the archive dialog at ${route}`, async ({ page }) => {
      await seed(page, plainNotes(2));
      await openApp(page, route);
      await bubble(page, 1000).click();
      await item(page, 1000).getByTestId('note-option-archive').click();
      // The modal takes its role once it is shown, a moment after its content is drawn.
      await expect(page.getByRole(role, { name: en.dialog_archive_title })).toBeVisible();
      await expectNoSeriousViolations(page);
    });
  }
});
