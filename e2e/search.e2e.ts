/*
 * Browser tests of the search over notes, on the main screen and on the archive: what a query
 * finds, which parts are highlighted, where the focus goes and what the list looks like once the
 * search closes. The tests seed storage, open the app, type into the search input and compare the
 * drawn texts, read from top to bottom, with the expected ones. Results follow the typing with a
 * delay, so the first check after a new query polls or waits; one-off reads come after it.
 * Highlights are recognised by their computed background colour, not by a class name.
 */
import { expect, test, type Page } from '@playwright/test';

import en from '../assets/locales/en.json';
import pl from '../assets/locales/pl.json';
import { expectNoSeriousViolations } from './axe';
import {
  openApp,
  plainNote as plain,
  saveScreenshot,
  seed,
  settle,
  textsTopDown,
  type StoredNote,
} from './support';

/**
 * The date lies far ahead, so the reminder is still to come whenever the tests run.
 */
const reminder = (id: number, text: string): StoredNote => ({
  id,
  text,
  reminder: '2099-05-10T10:15:00.000',
  awaitReposition: true,
});

// Front entry first, as stored: the front one is drawn at the bottom.
const notes = [
  plain(6, 'Call the dentist about Thursday'),
  reminder(5, 'Купить ёлку до пятницы'),
  plain(4, 'Купить йогурт'),
  plain(3, 'Pociąg do Łodzi: Łódź Fabryczna'),
  reminder(2, 'Mañana compro pan'),
  plain(1, 'Pan con tomate'),
];

/** The parts of an entry's text drawn on a highlighter's colour. */
const marked = (page: Page, id: number) =>
  page
    .getByTestId(`note-text-${id}`)
    .locator('span')
    .evaluateAll((spans) =>
      spans
        .filter((span) => getComputedStyle(span).backgroundColor === 'rgb(255, 213, 79)')
        .map((span) => span.textContent),
    );

/**
 * Waits for the focus as well as the press, so that later steps start from a search bar that is
 * open and ready for typing.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('search-open').click();
  await expect(page.getByTestId('search-input')).toBeFocused();
}

test.describe('search on the main screen', () => {
  test('finds notes as the person types, folding case and accents as each language does', async ({
    page,
  }) => {
    await seed(page, notes, 5);
    await openApp(page);
    await expect(page.getByText('Pan con tomate')).toBeVisible();
    await openSearch(page);
    const input = page.getByTestId('search-input');

    // [query, texts found top down, marked parts of the first of them]
    const table: [string, string[], string[]][] = [
      ['manana', ['Mañana compro pan'], ['Mañana']],
      ['PAN', ['Pan con tomate', 'Mañana compro pan'], ['Pan']],
      ['pan mañ', ['Mañana compro pan'], ['Mañ', 'pan']],
      ['lodz', ['Pociąg do Łodzi: Łódź Fabryczna'], ['Łodz', 'Łódź']],
      ['елку', ['Купить ёлку до пятницы'], ['ёлку']],
      ['купить', ['Купить йогурт', 'Купить ёлку до пятницы'], ['Купить']],
      ['йогурт', ['Купить йогурт'], ['йогурт']],
    ];
    // The rows show the rules of matching. The words of a query must all occur, in whatever order
    // and also inside longer words: 'pan mañ' finds 'Mañana compro pan' but not 'Pan con tomate',
    // which has no 'mañ'. Marks come in the order of the text, so 'Mañ' is listed before 'pan'.
    for (const [query, found, marks] of table) {
      // Replaces the whole query, so a row does not depend on the one before it.
      await input.fill(query);
      await expect.poll(() => textsTopDown(page), { message: query }).toEqual(found);
      // The table holds texts, while marked needs an id, so the id is taken from the first
      // result's test id: 'note-text-4' gives 4.
      const first = await page
        .locator('[data-testid^="note-text-"]', { hasText: found[0] })
        .getAttribute('data-testid');
      expect(await marked(page, Number(first!.replace('note-text-', '')))).toEqual(marks);
      await expect(page.getByTestId('search-empty')).toHaveCount(0);
    }

    // й is a letter of its own: и does not find it.
    await input.fill('иогурт');
    // Unicode splits й into и and a combining breve, so a search that stripped such marks blindly
    // would find 'йогурт' here. ё is treated differently: 'елку' did find 'ёлку' above.
    await expect(page.getByTestId('search-empty')).toHaveText(en.search_empty);
    await expect(page.locator('[data-testid^="note-text-"]')).toHaveCount(0);

    // Marks keep the text readable on both bubbles.
    await input.fill('pan');
    // Note 1 is plain and note 2 has a reminder, so the two kinds of bubble are both on screen for
    // the screenshot and the accessibility check.
    await expect.poll(() => marked(page, 1)).toEqual(['Pan']);
    expect(await marked(page, 2)).toEqual(['pan']);
    await settle(page);
    await saveScreenshot(page, 'search-results');
    await expectNoSeriousViolations(page, 'search results');
  });

  test('an entry archived from the results leaves them, and closing shows the whole list in its order', async ({
    page,
  }) => {
    await seed(page, notes, 5);
    await openApp(page);
    // The notes are read from storage once the app has started.
    await expect(page.locator('[data-testid^="note-text-"]')).toHaveCount(6);
    // Read once, so it has to follow the wait for six entries; an earlier read could record a
    // partial list as the order to return to.
    const before = await textsTopDown(page);
    expect(before).toHaveLength(6);

    await openSearch(page);
    await page.getByTestId('search-input').fill('pan');
    await expect.poll(() => textsTopDown(page)).toEqual(['Pan con tomate', 'Mañana compro pan']);
    await page.getByTestId('note-bubble-2').click();
    await page.getByTestId('note-item-2').getByTestId('note-option-archive').click();
    await expect(page.getByTestId('note-item-2')).toHaveCount(0);
    // The query is still in force: the archived note leaves the results, and the other match
    // remains without a new search.
    expect(await textsTopDown(page)).toEqual(['Pan con tomate']);

    await page.getByTestId('search-close').click();
    await expect(page.getByTestId('search-input')).toHaveCount(0);
    await expect(page.getByTestId('search-open')).toBeFocused();
    // The five remaining notes must come back in the order they had before the search, with no gap
    // filled or entry moved.
    await expect
      .poll(() => textsTopDown(page))
      .toEqual(before.filter((text) => text !== 'Mañana compro pan'));
    // Highlighted parts are drawn as spans inside the text, so no span may remain once there is no
    // query.
    await expect(page.locator('[data-testid^="note-text-"] span')).toHaveCount(0);
    await saveScreenshot(page, 'search-closed');

    // The archive has it.
    await page.goto('/archive');
    // The address was loaded anew, so the note shown here comes from storage and not from what the
    // earlier page held in memory.
    await expect(page.getByText('Mañana compro pan')).toBeVisible();
  });

  test('an edited entry that stops matching stays until the query changes', async ({ page }) => {
    await seed(page, notes, 5);
    await openApp(page);
    await openSearch(page);
    await page.getByTestId('search-input').fill('dentist');
    await page.getByTestId('note-bubble-6').click();
    await page.getByTestId('note-item-6').getByTestId('note-option-edit').click();
    await page.getByTestId('note-edit-input').fill('Call the vet about Friday');
    await page.getByTestId('note-edit-save').click();
    // The query is still 'dentist', which the new text no longer contains, yet the entry must not
    // vanish from under the person who has just edited it.
    await expect(page.getByTestId('note-text-6')).toHaveText('Call the vet about Friday');

    // The shorter query would also match the old text, 'Call the dentist about Thursday'. That the
    // entry now disappears shows that the search runs over the edited text.
    await page.getByTestId('search-input').fill('dentis');
    await expect(page.getByTestId('note-text-6')).toHaveCount(0);
    await expect(page.getByTestId('search-empty')).toBeVisible();
  });

  test('a note added while searching closes the search and shows at the bottom', async ({
    page,
  }) => {
    await seed(page, notes, 5);
    await openApp(page);
    await openSearch(page);
    await page.getByTestId('search-input').fill('lodz');
    await expect.poll(() => textsTopDown(page)).toEqual(['Pociąg do Łodzi: Łódź Fabryczna']);
    // The new text does not match 'lodz', so it would stay hidden if the search remained open
    // after the add.
    await page.getByTestId('composer-input').fill('Buy stamps');
    await page.getByTestId('add-note-button').click();
    await expect(page.getByTestId('search-input')).toHaveCount(0);
    await expect.poll(async () => (await textsTopDown(page)).at(-1)).toBe('Buy stamps');
    // Six seeded notes and the new one: the filter is gone, and the list is not just the old
    // result with a note appended.
    expect(await textsTopDown(page)).toHaveLength(7);
  });

  test.describe('with the clipboard', () => {
    // The test reads the clipboard back from inside the page, which the browser allows only with
    // this permission.
    test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

    test('a found entry copies and takes a reminder like any other', async ({ page }) => {
      // A fixed morning: the time strip opens near the hour it is and draws only the cells
      // around it, so the cell pressed below is drawn whatever the hour the test runs at.
      await page.clock.install({ time: new Date(2024, 4, 10, 9, 7) });
      await seed(page, notes, 5);
      await openApp(page);
      await openSearch(page);
      await page.getByTestId('search-input').fill('tomate');
      await page.getByTestId('note-bubble-1').click();
      await page.getByTestId('note-item-1').getByTestId('note-option-copy').click();
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()))
        .toBe('Pan con tomate');

      // The options have closed after the copy, so the bubble is pressed again to open them for
      // the reminder.
      await page.getByTestId('note-bubble-1').click();
      await page.getByTestId('note-item-1').getByTestId('note-option-reminder').click();
      // Tomorrow: the strip starts two days back.
      await page.getByTestId('date-cell-3').click();
      // The clock stands at 10 May, so the date strip's cell 0 is 8 May and cell 3, just pressed,
      // is 11 May. On a day that is still to come, whatever time is picked lies in the future.
      await page.getByTestId('time-cell-40').click();
      await page.getByTestId('datetime-set').click();
      await expect(page.getByTestId('datetime-set')).toHaveCount(0);
      await expect(page.getByTestId('note-datetime-1')).toBeVisible();
      // Setting a reminder must not end the search: the same single result stays, with its mark.
      expect(await textsTopDown(page)).toEqual(['Pan con tomate']);
      expect(await marked(page, 1)).toEqual(['tomate']);
    });
  });

  test('closing gives the list back scrolled where it was', async ({ page }) => {
    // Index 0 gives id 100 and 'Entry number 60', index 59 gives id 159 and 'Entry number 1'. The
    // front entry is drawn at the bottom, so number 60 is the one in view when the app opens.
    const many = Array.from({ length: 60 }, (_, i) => plain(100 + i, `Entry number ${60 - i}`));
    await seed(page, many, 5);
    await openApp(page);
    await expect(page.getByText('Entry number 60', { exact: true })).toBeVisible();
    // The wheel acts on what is under the pointer, so the pointer has to be over the list first.
    // The negative distance below scrolls up, away from number 60.
    await page.getByTestId('note-list').hover();
    await page.mouse.wheel(0, -1500);
    await expect(page.getByText('Entry number 60', { exact: true })).not.toBeInViewport();
    // Gives the scrolling time to come to rest; texts read while it still moved would be a wrong
    // record to compare with after the search.
    await page.waitForTimeout(300);
    const scrolled = await textsTopDown(page);

    await openSearch(page);
    // 'number' occurs in all sixty entries and '42' in one, so a single result also shows that
    // both words are required.
    await page.getByTestId('search-input').fill('number 42');
    await expect.poll(() => textsTopDown(page)).toEqual(['Entry number 42']);
    await page.getByTestId('search-close').click();
    await expect.poll(() => textsTopDown(page)).toEqual(scrolled);
  });

  test('a result the person opened stays in view when the search closes', async ({ page }) => {
    const many = Array.from({ length: 60 }, (_, i) => plain(100 + i, `Entry number ${60 - i}`));
    // Index 53 would have been 'Entry number 7' with this same id, so the ids stay in sequence.
    // The entry sits far above the bottom, out of view when the list opens.
    many[53] = plain(153, 'Renew the library card');
    await seed(page, many, 5);
    await openApp(page);
    await expect(page.getByText('Entry number 60', { exact: true })).toBeVisible();
    await expect(page.getByText('Renew the library card')).not.toBeInViewport();

    await openSearch(page);
    await page.getByTestId('search-input').fill('library');
    await expect.poll(() => textsTopDown(page)).toEqual(['Renew the library card']);
    // This press is what sets the test apart from the one before: having opened the result, the
    // person is taken to it on closing and not back to the earlier position.
    await page.getByTestId('note-bubble-153').click();
    await page.getByTestId('search-close').click();

    // Waits until more than the single result is drawn. While the filter still held, the card
    // would be in view anyway and the next check would pass too early.
    await expect.poll(async () => (await textsTopDown(page)).length).toBeGreaterThan(3);
    await expect(page.getByText('Renew the library card')).toBeInViewport();
    // Number 60 is at the bottom, where the list opens, so this rules out a list that was merely
    // drawn afresh.
    await expect(page.getByText('Entry number 60', { exact: true })).not.toBeInViewport();
  });

  test('works from the keyboard alone, and with reduced motion shows the bar at once', async ({
    page,
  }) => {
    // Set before the app opens, so that the preference is already in force at its first drawing.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await seed(page, notes, 5);
    await openApp(page);
    const open = page.getByTestId('search-open');
    await expect(open).toHaveAccessibleName(en.search);
    await open.focus();
    await page.keyboard.press('Enter');
    const input = page.getByTestId('search-input');
    await expect(input).toBeFocused();
    await expect(input).toHaveAccessibleName(en.search_notes);
    // The ancestor axis counts outward from the input, so [2] is the second div around it. Another
    // wrapper in between would make this look at a different element.
    await expect(input.locator('xpath=ancestor::div[2]')).toHaveCSS('opacity', '1');
    // Keys go to whatever has the focus, so this works only because opening the search moved the
    // focus into the input.
    await page.keyboard.type('tomate');
    await expect.poll(() => textsTopDown(page)).toEqual(['Pan con tomate']);
    await expect(page.getByTestId('search-close')).toHaveAccessibleName(en.search_close);
    await page.keyboard.press('Escape');
    await expect(input).toHaveCount(0);
    // The focus returns to the button that opened the search; without that, a person on the
    // keyboard would have to find their place again.
    await expect(open).toBeFocused();
    await expect(page.locator('[data-testid^="note-text-"]')).toHaveCount(6);
  });

  test.describe('in Polish', () => {
    // Sets the browser's language, from which the app picks its texts; the expected ones come from
    // the same Polish file that the app's locales hold.
    test.use({ locale: 'pl-PL' });

    test('speaks the person’s language', async ({ page }) => {
      await seed(page, notes, 5);
      await openApp(page);
      await expect(page.getByTestId('search-open')).toHaveAccessibleName(pl.search);
      await openSearch(page);
      await expect(page.getByTestId('search-input')).toHaveAttribute(
        'placeholder',
        pl.search_notes,
      );
      // None of the six notes contains this, so the message for an empty result appears and can be
      // compared with the Polish text.
      await page.getByTestId('search-input').fill('zolw');
      await expect(page.getByTestId('search-empty')).toHaveText(pl.search_empty);
    });
  });
});

test.describe('search on the archive screen', () => {
  test('finds archived notes with the same search, and closing shows them all', async ({
    page,
  }) => {
    // The last argument fills the archive. The note in the main list is there to show that a
    // search on the archive does not reach into it.
    await seed(page, [plain(1, 'Still here')], 5, [
      plain(12, 'Zapłacić za prąd'),
      reminder(11, 'Mañana: llamar a Lola'),
      plain(10, 'Old shopping list'),
    ]);
    await openApp(page, '/archive');
    await expect(page.getByText('Old shopping list')).toBeVisible();
    // Taken after the wait above, as the full order that closing the search has to bring back.
    const all = await textsTopDown(page);

    await openSearch(page);
    await page.getByTestId('search-input').fill('zaplacic');
    await expect.poll(() => textsTopDown(page)).toEqual(['Zapłacić za prąd']);
    expect(await marked(page, 12)).toEqual(['Zapłacić']);
    // The two words need not stand side by side: the text has a colon and 'llamar a' between them,
    // which stay unmarked.
    await page.getByTestId('search-input').fill('manana lola');
    await expect.poll(() => textsTopDown(page)).toEqual(['Mañana: llamar a Lola']);
    expect(await marked(page, 11)).toEqual(['Mañana', 'Lola']);
    await expect(page.getByText('Still here')).toHaveCount(0);
    await settle(page);
    await saveScreenshot(page, 'search-archive');

    await page.getByTestId('search-close').click();
    await expect.poll(() => textsTopDown(page)).toEqual(all);
  });
});
