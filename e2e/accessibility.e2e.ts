import { expect, test, type Page } from '@playwright/test';

import en from '../assets/locales/en.json';
import { expectNoSeriousViolations } from './axe';
import { longPress, openApp, seed, plainNotes, type StoredNote } from './support';

const bubble = (page: Page, id: number) => page.getByTestId(`note-bubble-${id}`);
const item = (page: Page, id: number) => page.getByTestId(`note-item-${id}`);

const archived: StoredNote[] = [
  { id: 11, text: 'Archived later', reminder: null, awaitReposition: false },
  { id: 10, text: 'Archived reminder', reminder: '2024-05-01T09:00:00.000', awaitReposition: false },
];

test.describe('accessibility', () => {
  test('the list, an open entry and the editor', async ({ page }) => {
    await seed(page, plainNotes(3));
    await openApp(page);
    await expect(bubble(page, 1000)).toBeVisible();
    await expectNoSeriousViolations(page, 'list');

    await bubble(page, 1000).click();
    await expect(item(page, 1000).getByTestId('note-option-edit')).toBeVisible();
    await expectNoSeriousViolations(page, 'open entry');

    await item(page, 1000).getByTestId('note-option-edit').click();
    await expect(item(page, 1000).getByTestId('note-edit-input')).toBeVisible();
    await expectNoSeriousViolations(page, 'editor');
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
      await expectNoSeriousViolations(page, `archive dialog (${role})`);
    });
  }

  test('the settings panel, the archive with an open entry and its delete dialog', async ({
    page,
  }) => {
    await seed(page, plainNotes(2), 0, archived);
    await openApp(page);
    await longPress(page.getByTestId('add-note-button'));
    await expect(page.getByTestId('settings-panel')).toHaveCSS('opacity', '1');
    await expectNoSeriousViolations(page, 'settings panel');

    await page.getByTestId('settings-archive').click();
    await expect(page).toHaveURL(/\/archive$/);
    await bubble(page, 10).click();
    await expect(item(page, 10).getByTestId('note-option-delete')).toBeVisible();
    await expectNoSeriousViolations(page, 'archive, open entry');

    await item(page, 10).getByTestId('note-option-delete').click();
    await expect(page.getByRole('dialog', { name: en.dialog_delete_title })).toBeVisible();
    await expectNoSeriousViolations(page, 'archive, delete dialog');
  });
});
