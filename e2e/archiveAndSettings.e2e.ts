/*
 * Drives the settings panel and the archive through long flows on one page, where each step starts
 * from the state the one before it left. The panel test compares the composer's position before,
 * during and after opening. The archive test follows entries from the list into storage and back
 * to the main screen. Addresses the app would open are recorded inside the page, so that nothing
 * leaves it.
 */
import { expect, test, type Page } from '@playwright/test';

import appJson from '../app.json';
import en from '../assets/locales/en.json';
import {
  longPress,
  openApp,
  plainNote as plain,
  saveDocsScreenshot,
  saveScreenshot,
  seed,
  settle,
  settledBox,
  storedList,
  textsTopDown,
} from './support';

/**
 * Read from the app's own configuration, so a new version number or contact address needs no
 * change in these tests.
 */
const { contactEmail } = appJson.expo.extra;
const version = appJson.expo.version;

/** Records what the app asks the browser to open instead of opening it. */
async function recordOpenedAddresses(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before the app is
  // opened. It runs again on each load of a document, which starts the record afresh.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    window.open = (url?: string | URL) => {
      // `window.open` takes a string or a `URL`; `String` brings both to text that can be
      // compared.
      opened.push(String(url));
      return null;
    };
  });
}

const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);

const panel = (page: Page) => page.getByTestId('settings-panel');

test.describe('settings panel', () => {
  test('a long press on either composer button opens it with the name, version and links', async ({
    page,
  }) => {
    await recordOpenedAddresses(page);
    await seed(
      page,
      [
        plain(20, 'Buy oat milk'),
        {
          id: 21,
          text: 'Call the dentist about Thursday',
          reminder: '2099-05-10T10:15:00.000',
          awaitReposition: true,
        },
        plain(19, 'Pick up the parcel from the post office'),
        plain(18, 'Book to read next: the one about the lighthouse keeper'),
      ],
      5,
      [],
    );
    await openApp(page);
    await expect(page.getByText('Buy oat milk')).toBeVisible();
    await saveDocsScreenshot(page, 'main');
    // Measured anew at each call, since the composer moves as the panel opens and closes.
    const composerBottom = async () => {
      const box = (await page.getByTestId('composer-input').boundingBox())!;
      return box.y + box.height;
    };
    const closedComposerBottom = await composerBottom();

    await longPress(page.getByTestId('add-note-button'));
    await expect(panel(page)).toBeVisible();
    await expect(page.getByTestId('settings-version')).toHaveText(`Tavimoko ${version}`);
    await expect(panel(page).getByText(en.developed_by)).toBeVisible();
    await expect(page.getByTestId('settings-mail')).toHaveText(contactEmail);
    await expect(page.getByTestId('settings-profile')).toHaveText('tavimoko.app');
    await expect(page.getByTestId('settings-archive')).toHaveText(/Archive/);

    // It unrolls under the composer, which moves up by the panel's height.
    const box = await settledBox(panel(page));
    expect(box.height).toBeGreaterThan(100);
    // Zero digits allow a difference of less than half a pixel. With the composer's bottom at 800
    // and a panel 200 high, 600.4 passes and 601 doesn't.
    expect(await composerBottom()).toBeCloseTo(closedComposerBottom - box.height, 0);
    // The panel's top edge meets the composer's bottom edge, with no gap or overlap.
    expect(box.y).toBeCloseTo(await composerBottom(), 0);
    await expect(panel(page)).toHaveCSS('opacity', '1');
    await saveScreenshot(page, 'settings-panel');
    await saveDocsScreenshot(page, 'settings');

    await page.getByRole('link', { name: contactEmail }).click();
    await page.getByRole('link', { name: 'tavimoko.app', exact: true }).click();
    // In the order of the two clicks. The subject carries the version, and the body is
    // percent-encoded, so spaces and punctuation in the translated text survive in the address.
    expect(await openedAddresses(page)).toEqual([
      `mailto:${contactEmail}?subject=Tavimoko%20${version}&body=${encodeURIComponent(en.do_you_like_tavimoko)}`,
      'https://tavimoko.app/',
    ]);

    await page.getByTestId('settings-close').click();
    await expect(panel(page)).toHaveCount(0);
    // Closing gives back the exact height taken, which a leftover margin would show.
    expect(await composerBottom()).toBeCloseTo(closedComposerBottom, 0);

    await longPress(page.getByTestId('add-reminder-button'));
    await expect(page.getByTestId('settings-version')).toHaveText(`Tavimoko ${version}`);
    // The long press opened nothing else: no note was added, no picker shown.
    await expect(page.locator('[data-testid^="note-text-"]')).toHaveCount(4);
  });
});

test.describe('archive', () => {
  // The test reads the clipboard from inside the page, which the browser refuses without this
  // permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('opens from the panel with the entries archived before, deletes one after the dialog, and goes back to the main screen as it was', async ({
    page,
  }) => {
    // Both lists are seeded newest first. The 5 matters too: with it, archiving takes the entry
    // away at once, and the steps below don't answer an archive dialog.
    await seed(page, [plain(3, 'Third note'), plain(2, 'Second note'), plain(1, 'First note')], 5, [
      plain(11, 'Archived later'),
      {
        id: 10,
        text: 'Archived reminder',
        reminder: '2024-05-01T09:00:00.000',
        awaitReposition: false,
      },
    ]);
    await openApp(page);
    await expect(page.getByText('Third note')).toBeVisible();

    // Archive one more now: it becomes the archive's newest entry.
    await page.getByTestId('note-bubble-2').click();
    await page.getByTestId('note-item-2').getByTestId('note-option-archive').click();
    await expect(page.getByText('Second note')).toHaveCount(0);
    // The screen runs the other way round from storage, oldest at the top: 3 and 1 are left, shown
    // as first, then third. The result is kept for the comparison at the end.
    const mainBefore = await textsTopDown(page);
    expect(mainBefore).toEqual(['First note', 'Third note']);

    await longPress(page.getByTestId('add-note-button'));
    await page.getByTestId('settings-archive').click();
    await expect(page).toHaveURL(/\/archive$/);
    await expect(page.getByText(en.archive, { exact: true }).first()).toBeVisible();
    await expect(page.getByTestId('archive-list')).toBeVisible();
    await expect(page.getByText('Second note')).toBeVisible();
    // The note archived just now joins at the newest end, below the two seeded ones.
    expect(await textsTopDown(page)).toEqual([
      'Archived reminder',
      'Archived later',
      'Second note',
    ]);
    // The newest sits at the bottom of the screen, just above its lower edge.
    const newest = (await page.getByText('Second note').boundingBox())!;
    expect(newest.y + newest.height).toBeGreaterThan(page.viewportSize()!.height - 120);
    await settle(page);
    await saveScreenshot(page, 'archive');
    await saveDocsScreenshot(page, 'archive');

    // Copy puts the text on the clipboard and closes the entry, showing nothing else.
    await page.getByTestId('note-bubble-10').click();
    await page.getByTestId('note-item-10').getByTestId('note-option-copy').click();
    // The clipboard is written asynchronously, so one reading straight after the click could still
    // find the old content.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('Archived reminder');
    await expect(page.getByTestId('note-item-10').getByTestId('note-option-copy')).toHaveCount(0);

    // Opening one closes the other; the text opens only copy and delete.
    await page.getByTestId('note-bubble-10').click();
    await expect(page.getByTestId('note-item-10').getByTestId('note-option-delete')).toBeVisible();
    await page.getByTestId('note-bubble-11').click();
    await expect(page.getByTestId('note-item-10').getByTestId('note-option-delete')).toHaveCount(0);
    const open = page.getByTestId('note-item-11');
    await expect(open.getByTestId('note-option-copy')).toBeVisible();
    await expect(open.getByTestId('note-option-edit')).toHaveCount(0);
    await expect(open.getByTestId('note-option-reminder')).toHaveCount(0);

    await open.getByTestId('note-option-delete').click();
    await expect(page.getByTestId('dialog-title')).toHaveText(en.dialog_delete_title);
    await expect(page.getByTestId('dialog-content')).toHaveText(en.dialog_delete_description);
    // The left button cancels. The entry must be not just kept but still open, which lets the next
    // step press delete again.
    await page.getByTestId('dialog-left').click();
    await expect(page.getByTestId('dialog-title')).toHaveCount(0);
    await expect(open.getByTestId('note-option-delete')).toBeVisible();
    await open.getByTestId('note-option-delete').click();
    await expect(page.getByTestId('dialog-title')).toBeVisible();
    // A tap outside the dialog closes it as cancel does.
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('dialog-title')).toHaveCount(0);
    await expect(open.getByTestId('note-option-delete')).toBeVisible();
    expect(await textsTopDown(page)).toEqual([
      'Archived reminder',
      'Archived later',
      'Second note',
    ]);

    await open.getByTestId('note-option-delete').click();
    // The right button confirms, and just the open entry, 11, goes.
    await page.getByTestId('dialog-right').click();
    await expect(page.getByTestId('dialog-title')).toHaveCount(0);
    await expect(page.getByText('Archived later')).toHaveCount(0);
    expect(await textsTopDown(page)).toEqual(['Archived reminder', 'Second note']);
    // The store writes in the background; the archive lands on disk shortly after.
    const storedIds = async () =>
      (await storedList(page, 'KEY_ARCHIVE')).map((t) => (JSON.parse(t) as { id: number }).id);
    // The archive began as 11, 10; archiving 2 put it in front, and deleting 11 leaves 2, 10.
    await expect.poll(storedIds).toEqual([2, 10]);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('composer-input')).toBeVisible();
    // The panel was open when the archive was entered, and must not still be there on return.
    await expect(panel(page)).toHaveCount(0);
    expect(await textsTopDown(page)).toEqual(mainBefore);
  });

  test('an empty archive shows the title bar over an empty area', async ({ page }) => {
    await seed(page, [plain(1, 'Only note')], 5, []);
    await openApp(page, '/archive');
    // The list must be on screen before its entries are counted, as a count of 0 would also pass
    // on a page not drawn yet.
    await expect(page.getByTestId('archive-list')).toBeVisible();
    const list = page.getByTestId('archive-list');
    await expect(list.locator('[data-testid^="note-item-"]')).toHaveCount(0);
    await expect(list).toHaveText('');
  });
});
