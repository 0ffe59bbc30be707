/*
 * Browser tests of what happens to notes when writes to IndexedDB fail, when stored values are
 * malformed, and when two tabs share one storage. The prepare helper runs before openApp, since
 * its script must be in place when the app's code starts; it seeds localStorage, from which the
 * app moves the notes into IndexedDB. After that, refuse switches the failing keys while the app
 * runs, archive and add drive the screen, and the checks compare what is drawn with what is
 * stored. Tests that install a fake clock run it forward to reach the app's retries instead of
 * waiting for them.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  longPress,
  noteIdOf,
  openApp,
  plainNote as stored,
  saveScreenshot,
  storedList,
  type StoredNote,
  storedText,
  textsTopDown,
} from './support';

/**
 * Lists are stored front first and drawn from the bottom up: seeding [FIRST, SECOND, THIRD] shows
 * Third, Second, First from top to bottom.
 */
const FIRST = stored(1001, 'First note');
const SECOND = stored(1002, 'Second note');
const THIRD = stored(1003, 'Third note');

/**
 * Seeds storage once per test, and lets the test make the store refuse writes, as a full quota
 * does: `refuse(page, keys)` with the keys to refuse, 'all', or none. The choice lives in
 * sessionStorage so that it holds across reloads.
 */
async function prepare(page: Page, notes: StoredNote[] | string): Promise<void> {
  // An init script runs again on each load of this page, before the page's own scripts. The patch
  // of put needs that, as a reload brings back the browser's own method; the seeding must not
  // repeat, hence the mark below.
  await page.addInitScript(
    ({ texts }) => {
      // Without this mark a reload would write the seeds over whatever the test had changed, and
      // the checks after a reload would prove nothing.
      if (sessionStorage.getItem('seeded') === null) {
        sessionStorage.setItem('seeded', '1');
        // Notes are encoded twice: each note becomes a JSON string, and the array of those strings
        // is encoded again. A plain string passed to prepare lands here as it is, which is how a
        // test seeds a list that cannot be parsed.
        localStorage.setItem('KEY_NOTES', texts);
        localStorage.setItem('FIRST_LAUNCH', 'false');
        // No more archive questions: archiving is one press.
        localStorage.setItem('NUMBER_OF_ARCHIVE_CONFIRMATIONS', '5');
      }
      // Kept so that writes that are not refused still reach the browser's own method, called with
      // the store as its receiver.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key) {
        // Read at each put, so a call to refuse takes effect from the next write on, without a
        // reload. With nothing set, the list is empty and no write is refused.
        const refused = JSON.parse(sessionStorage.getItem('refused') ?? '[]') as string[] | 'all';
        // The test for 'all' has to come first: on a string, includes would look for the key as a
        // substring of "all".
        if (refused === 'all' || refused.includes(String(key))) {
          // Thrown out of the put call itself, so the caller meets an exception and no request is
          // ever made for this value.
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
    },
    {
      texts:
        typeof notes === 'string' ? notes : JSON.stringify(notes.map((n) => JSON.stringify(n))),
    },
  );
}

/**
 * Replaces the previous choice rather than adding to it, so an empty array lifts the refusal. Call
 * it after openApp: sessionStorage belongs to the app's origin, which a blank page does not have.
 */
async function refuse(page: Page, keys: string[] | 'all'): Promise<void> {
  await page.evaluate(
    (refused) => sessionStorage.setItem('refused', JSON.stringify(refused)),
    keys,
  );
}

/**
 * Undoes the inner of the two encodings and keeps the stored order, front first, which is the
 * reverse of what textsTopDown gives for the same notes.
 */
const storedTexts = async (page: Page, key: string) =>
  (await storedList(page, key)).map((text) => (JSON.parse(text) as { text: string }).text);

/**
 * Relies on the seeded confirmation count, which keeps the question from opening. The final wait
 * shows that the screen has dropped the note and says nothing of storage, so callers check storage
 * for themselves.
 */
async function archive(page: Page, note: StoredNote): Promise<void> {
  await page.getByTestId(`note-bubble-${note.id}`).click();
  await page.getByTestId(`note-item-${note.id}`).getByTestId('note-option-archive').click();
  await expect(page.getByTestId(`note-item-${note.id}`)).toHaveCount(0);
}

/**
 * Does not wait for the note to appear, because one test expects the add to fail and the text to
 * stay in the input. Callers that expect a new note wait for it themselves.
 */
async function add(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('composer-input');
  await input.click();
  await input.fill(text);
  await page.getByTestId('add-note-button').click();
}

test.describe('with storage full', () => {
  for (const refused of [['KEY_ARCHIVE'], 'all'] as const) {
    test(`refusing ${refused === 'all' ? 'every key' : 'the archive'}: archive, add, storage has room again, wait, and both lists are right after a reload`, async ({
      page,
    }) => {
      // Installed before the app loads, so that the timers it sets for its retries are the fake
      // ones that runFor can fire.
      await page.clock.install();
      await prepare(page, [FIRST, SECOND, THIRD]);
      await openApp(page);
      await expect(page.getByText(SECOND.text)).toBeVisible();
      // The const assertion makes the array readonly, while refuse takes a mutable one; the spread
      // makes a copy that fits.
      await refuse(page, refused === 'all' ? 'all' : [...refused]);

      await archive(page, SECOND);
      await add(page, 'Added while full');
      await expect(page.getByText('Added while full')).toBeVisible();
      // Storage never holds the archived note in neither list.
      await page.clock.runFor(2_000);
      const held = [
        ...(await storedTexts(page, 'KEY_NOTES')),
        ...(await storedTexts(page, 'KEY_ARCHIVE')),
      ];
      // Either list may hold the note at this point. What must not happen is that it left the main
      // list while the archive's write was refused.
      expect(held).toContain(SECOND.text);

      await refuse(page, []);
      // The retries come at growing pauses; the longest is half a minute.
      await page.clock.runFor(31_000);
      // Running the clock fires the retry timers, but the writes they start finish on their own
      // time, so storage is polled.
      await expect.poll(() => storedTexts(page, 'KEY_ARCHIVE')).toEqual([SECOND.text]);
      await page.reload();
      await expect(page.getByText('Added while full')).toBeVisible();
      // A new note goes to the front of the stored list and so to the bottom of the screen. The
      // texts are read once here, which is why the line before waits for a note to be drawn.
      expect(await textsTopDown(page)).toEqual([THIRD.text, FIRST.text, 'Added while full']);
      expect(await storedTexts(page, 'KEY_ARCHIVE')).toEqual([SECOND.text]);
    });
  }

  test('a reload while the archive is refused, after the notice, shows the lists as last stored: the note back in the list', async ({
    page,
  }) => {
    await prepare(page, [FIRST, SECOND, THIRD]);
    await openApp(page);
    await expect(page.getByText(SECOND.text)).toBeVisible();
    await refuse(page, ['KEY_ARCHIVE']);
    await archive(page, SECOND);
    await add(page, 'Added while full');
    await expect(page.getByText('Added while full')).toBeVisible();
    // Both lists change in one step, so the refused archive holds back the list too, and says so.
    await expect(page.getByTestId('save-warning')).toBeVisible();

    // The refusal outlives the reload, so the page shows what was seeded. The note added meanwhile
    // is gone as well, since it was held back along with the archive.
    await page.reload();
    await expect(page.getByText(SECOND.text)).toBeVisible();
    expect(await textsTopDown(page)).toEqual([THIRD.text, SECOND.text, FIRST.text]);
    expect(await storedList(page, 'KEY_ARCHIVE')).toEqual([]);
  });
});

test('a quiet notice shows while storage refuses every write, closing the tab asks first, and both go once the change is stored', async ({
  page,
}) => {
  await page.clock.install();
  await prepare(page, [FIRST]);
  await openApp(page);
  await expect(page.getByText(FIRST.text)).toBeVisible();
  await refuse(page, 'all');
  await add(page, 'Added while full');
  await expect(page.getByText('Added while full')).toBeVisible();
  // One failure may be a moment's trouble; the notice waits for the first retry.
  await page.clock.runFor(2_000);
  const notice = page.getByTestId('save-warning');
  await expect(notice).toHaveText(/Not saved yet/);
  // It takes a room of its own: no control is under it, the search's button included.
  const noticeBox = (await notice.boundingBox())!;
  // Compares vertical extents alone: a control passes when it lies wholly above or wholly below
  // the notice, and touching edges are fine. With a notice from 0 to 40, a control starting at 40
  // passes and one starting at 39 fails. A control without a box is not drawn and is skipped.
  for (const control of await page.locator('[role="button"], input, textarea').all()) {
    const box = await control.boundingBox();
    if (box !== null)
      expect(box.y >= noticeBox.y + noticeBox.height || box.y + box.height <= noticeBox.y).toBe(
        true,
      );
  }
  await page.getByTestId(`note-bubble-${FIRST.id}`).click();
  await expect(page.getByTestId('note-option-copy')).toBeVisible();
  await saveScreenshot(page, 'save-warning');

  // Closing the tab now would drop the note: the browser asks first, and staying keeps it.
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright leaves the answer to it, and an unanswered dialog
  // would block the page. Dismissing a beforeunload question means staying.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.type());
    void dialog.dismiss();
  });
  // A plain close skips the beforeunload handlers. With this option they run, and the call returns
  // without waiting for the page to go, so the dialog is polled for.
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => dialogs).toEqual(['beforeunload']);
  await expect(page.getByText('Added while full')).toBeVisible();

  await refuse(page, []);
  // The first retry came a second after the failure and was refused; the next follows five seconds
  // later, at about six. The two seconds already run and these six make eight, enough to reach it.
  await page.clock.runFor(6_000);
  await expect(notice).toHaveCount(0);
  expect(await storedTexts(page, 'KEY_NOTES')).toEqual(['Added while full', FIRST.text]);
  // Everything stored: the tab closes without a question.
  const closed = page.waitForEvent('close');
  await page.close({ runBeforeUnload: true });
  // The close call does not wait for the page, so the event, awaited from before that call, is
  // what tells that the tab is really gone.
  await closed;
  // Still the one entry from the first attempt: the second close added no question.
  expect(dialogs).toEqual(['beforeunload']);
});

test('a note archived and deleted while the main list is refused is gone once storage has room, across reloads', async ({
  page,
}) => {
  await page.clock.install();
  await prepare(page, [FIRST, SECOND]);
  await openApp(page);
  await expect(page.getByText(SECOND.text)).toBeVisible();
  await refuse(page, ['KEY_NOTES']);
  await archive(page, SECOND);
  // The archive is reached by pressing through the app, not by loading its address. The archived
  // note is not stored there yet, so a fresh load would find it back in the main list.
  await longPress(page.getByTestId('add-note-button'));
  await page.getByTestId('settings-archive').click();
  await page.getByTestId(`note-bubble-${SECOND.id}`).click();
  await page.getByTestId('note-option-delete').click();
  await page.getByTestId('dialog-right').click();
  await expect(page.getByTestId(`note-item-${SECOND.id}`)).toHaveCount(0);
  // Neither list has changed on storage: the note is in one of them, never in neither.
  expect(await storedTexts(page, 'KEY_NOTES')).toEqual([FIRST.text, SECOND.text]);

  await refuse(page, []);
  // The retries come at growing pauses; the longest is half a minute.
  await page.clock.runFor(31_000);
  // Both lists are read in the same round and compared as a pair, so the check passes once the
  // removal from the main list and the empty archive are seen together.
  await expect
    .poll(
      async () => [await storedTexts(page, 'KEY_NOTES'), await storedList(page, 'KEY_ARCHIVE')],
      {
        timeout: 15_000,
      },
    )
    .toEqual([[FIRST.text], []]);
  // Two rounds, because the first load might itself write: a note brought back that way would show
  // in the second.
  for (let reload = 0; reload < 2; reload++) {
    await openApp(page, '/');
    await expect(page.getByText(FIRST.text)).toBeVisible();
    expect(await textsTopDown(page)).toEqual([FIRST.text]);
    await openApp(page, '/archive');
    // A count of zero also holds on a page that has not drawn yet, so the list has to be there
    // before the entries are counted.
    await expect(page.getByTestId('archive-list')).toBeVisible();
    await expect(page.locator('[data-testid^="note-text-"]')).toHaveCount(0);
  }
});

test('an unreadable list then typing and adding keeps the text in the composer', async ({
  page,
}) => {
  // Not JSON at all, so the app cannot read a list from it.
  await prepare(page, 'not a list of notes');
  await openApp(page);
  const input = page.getByTestId('composer-input');
  await add(page, 'Do not lose me');
  // Give the failed add its moment, then look again: the text is still there to try later.
  await page.waitForTimeout(500);
  await expect(input).toHaveValue('Do not lose me');
  await expect(page.locator('[data-testid^="note-text-"]')).toHaveCount(0);
  // The unreadable value must stay as it was. Had the add started from an empty list and stored
  // it, whatever the old value held would be lost.
  expect(await storedText(page, 'KEY_NOTES')).toBe('not a list of notes');
});

test('two tabs taking turns keep every change of both, also after reloading both', async ({
  context,
}) => {
  const a = await context.newPage();
  // Only this tab gets the script. Both tabs belong to one context and share localStorage and
  // IndexedDB, so the second one finds the seeded note without seeding anything itself.
  await prepare(a, [FIRST]);
  await openApp(a);
  const b = await context.newPage();
  await openApp(b);
  await expect(b.getByText(FIRST.text)).toBeVisible();
  // The person switches to a tab before using it or looking at it.
  const switchTo = async (page: Page) => {
    await page.bringToFront();
    return page;
  };

  await add(await switchTo(a), 'From A');
  await expect((await switchTo(b)).getByText('From A')).toBeVisible();

  // The app chose the id when the note was added, so it is read back from the element's test id:
  // 'note-text-1005' gives 1005.
  const fromA = Number(
    (
      await b
        .locator('[data-testid^="note-text-"]', { hasText: 'From A' })
        .getAttribute('data-testid')
    )?.replace('note-text-', ''),
  );
  const entry = b.getByTestId(`note-item-${fromA}`);
  await b.getByTestId(`note-bubble-${fromA}`).click();
  await entry.getByTestId('note-option-edit').click();
  await entry.getByTestId('note-edit-input').fill('From A, edited in B');
  await entry.getByTestId('note-edit-save').click();
  await add(b, 'From B');

  await switchTo(a);
  await expect(a.getByText('From A, edited in B')).toBeVisible();
  await expect(a.getByText('From B')).toBeVisible();
  // This write comes from a tab whose own list was once older than B's changes. If A stored that
  // older list, the edit and 'From B' would vanish, which the checks at the end would show.
  await archive(a, FIRST);

  await switchTo(b);
  await expect(b.getByText(FIRST.text)).toHaveCount(0);
  await add(b, 'Second from B');
  await expect(b.getByText('Second from B')).toBeVisible();

  const expected = ['From A, edited in B', 'From B', 'Second from B'];
  // Each tab is checked as it stands and again after a reload, so that a right screen over wrong
  // storage, or the reverse, does not pass. The reload of A does not seed again, thanks to the
  // mark in its sessionStorage.
  for (const page of [a, b]) {
    await switchTo(page);
    await expect(page.getByText('Second from B')).toBeVisible();
    expect(await textsTopDown(page)).toEqual(expected);
    await page.reload();
    await expect(page.getByText('Second from B')).toBeVisible();
    expect(await textsTopDown(page)).toEqual(expected);
    expect(await storedTexts(page, 'KEY_ARCHIVE')).toEqual([FIRST.text]);
  }
});

test.describe('odd stored values', () => {
  test('a confirmation count that is no number asks before archiving again, and archives', async ({
    page,
  }) => {
    await prepare(page, [FIRST, SECOND]);
    // Puts a text in place of the number that prepare seeds. It has a mark of its own, so a later
    // load would not undo the count the app writes.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('odd') !== null) return;
      sessionStorage.setItem('odd', '1');
      localStorage.setItem('NUMBER_OF_ARCHIVE_CONFIRMATIONS', '"abc"');
    });
    await openApp(page);
    await page.getByTestId(`note-bubble-${SECOND.id}`).click();
    await page.getByTestId(`note-item-${SECOND.id}`).getByTestId('note-option-archive').click();
    await expect(page.getByTestId('dialog-title')).toBeVisible();
    await page.getByTestId('dialog-right').click();
    await expect(page.getByTestId(`note-item-${SECOND.id}`)).toHaveCount(0);
    // The odd value counts as no confirmations so far, and the one just given makes it 1. The
    // write may follow the note's removal from the screen, hence the poll.
    await expect.poll(() => storedText(page, 'NUMBER_OF_ARCHIVE_CONFIRMATIONS')).toBe('1');
  });

  test('a first-launch flag that is no boolean still gives an empty list its intro, once', async ({
    page,
  }) => {
    // There is no call to prepare here, so no list is stored and the app starts empty. The value
    // is valid JSON, a string where a boolean belongs.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('odd') !== null) return;
      sessionStorage.setItem('odd', '1');
      localStorage.setItem('FIRST_LAUNCH', '"yes"');
    });
    await openApp(page);
    const entries = page.locator('[data-testid^="note-text-"]');
    await expect(entries).toHaveCount(3);
    await expect.poll(() => storedText(page, 'FIRST_LAUNCH')).toBe('false');
    await page.reload();
    // Three again and not six: the flag, now false, keeps the intro from being added a second
    // time.
    await expect(entries).toHaveCount(3);
  });
});

test('two entries that share an id get ids of their own, and are edited and archived each on its own', async ({
  page,
}) => {
  await prepare(page, [FIRST, stored(7, 'First twin'), stored(7, 'Second twin')]);
  await openApp(page);
  await expect(page.getByText('Second twin')).toBeVisible();
  // The first keeps its id; the second gets a new one.
  await expect(page.getByTestId('note-item-7')).toHaveText(/First twin/);
  const second = await noteIdOf(page, 'Second twin');
  expect(second).not.toBe(7);

  await page.getByTestId('note-bubble-7').click();
  // If both entries still answered to one id, this press would open the options of both and there
  // would be two edit buttons.
  await expect(page.getByTestId('note-option-edit')).toHaveCount(1);
  const first = page.getByTestId('note-item-7');
  await first.getByTestId('note-option-edit').click();
  await first.getByTestId('note-edit-input').fill('First twin, edited');
  await first.getByTestId('note-edit-save').click();
  await expect(page.getByText('First twin, edited')).toBeVisible();
  await expect(page.getByText('Second twin')).toBeVisible();

  // The helper finds the note by its id, so it needs the new id read from the screen; with 7 it
  // would archive the first twin.
  await archive(page, { ...stored(second, 'Second twin') });
  await expect(page.getByText('Second twin')).toHaveCount(0);
  await expect(page.getByText('First twin, edited')).toBeVisible();

  await page.reload();
  await expect(page.getByText('First twin, edited')).toBeVisible();
  expect(await textsTopDown(page)).toEqual(['First twin, edited', FIRST.text]);
  expect(await storedTexts(page, 'KEY_ARCHIVE')).toEqual(['Second twin']);
});

test('an archive open in one tab shows what another tab archives', async ({ context }) => {
  const a = await context.newPage();
  await prepare(a, [FIRST, SECOND]);
  await openApp(a);
  const b = await context.newPage();
  await openApp(b, '/archive');
  await expect(b.getByTestId('archive-list')).toBeVisible();
  await expect(b.locator('[data-testid^="note-text-"]')).toHaveCount(0);

  await a.bringToFront();
  await archive(a, SECOND);
  // B is not reloaded. Coming to the front is all it gets, so the note must reach its open archive
  // from the shared storage.
  await b.bringToFront();
  await expect(b.getByTestId(`note-text-${SECOND.id}`)).toHaveText(SECOND.text);
});

test('with every third write refused, every change lands and survives a reload', async ({
  page,
}) => {
  await page.clock.install();
  await prepare(page, [FIRST, SECOND, THIRD]);
  await page.addInitScript(() => {
    // The counter and the everyThird flag live in the page, so a reload clears both and nothing is
    // refused afterwards.
    let writes = 0;
    // Wraps whatever put is in place, including the version from prepare, which lets everything
    // through while no keys are refused.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key) {
      // From the first change on; the move from localStorage at the start has landed.
      if ((window as { everyThird?: boolean }).everyThird) writes++;
      // Refused writes count too: the third throws, and the put after it is the fourth and passes.
      // The first half of the test is needed because 0 % 3 is also 0, which would refuse the
      // writes made before the flag is set.
      if (writes > 0 && writes % 3 === 0) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
  });
  await openApp(page);
  await expect(page.getByText(THIRD.text)).toBeVisible();
  await page.evaluate(() => Object.assign(window, { everyThird: true }));
  const added = ['One', 'Two', 'Three', 'Four', 'Five'].map((n) => `${n} while refused`);
  for (const text of added) {
    await add(page, text);
    await expect(page.getByText(text)).toBeVisible();
  }
  await archive(page, SECOND);
  const item = page.getByTestId(`note-item-${FIRST.id}`);
  await page.getByTestId(`note-bubble-${FIRST.id}`).click();
  await item.getByTestId('note-option-edit').click();
  await item.getByTestId('note-edit-input').fill('First note, edited');
  await item.getByTestId('note-edit-save').click();

  const expected = [THIRD.text, 'First note, edited', ...added];
  // The retries come after pauses of a second, then five.
  await page.clock.runFor(10_000);
  // Storage holds the screen's order reversed, from 'Five while refused' down to the third note.
  // The slice makes a copy first, as reverse works in place and expected is used again below.
  await expect.poll(() => storedTexts(page, 'KEY_NOTES')).toEqual(expected.slice().reverse());
  await expect.poll(() => storedTexts(page, 'KEY_ARCHIVE')).toEqual([SECOND.text]);
  await page.reload();
  await expect(page.getByText('Five while refused')).toBeVisible();
  expect(await textsTopDown(page)).toEqual(expected);
  await expect(page.getByTestId('save-warning')).toHaveCount(0);
});
