/*
 * Drives a note's date-time panel: opening it, choosing a day and a quarter hour, then setting,
 * cancelling or removing, with checks on the bubble's side and colour, the stored reminder and the
 * notifications. Where a test installs the page clock it does so before openApp, which gives the
 * cell numbers a fixed meaning: time cells count quarter hours from midnight, so 41 is 10:15, and
 * day cells begin two days before today, so 2 is today. The animation tests pause that clock, step
 * it by milliseconds and resume it at the end.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import {
  openApp,
  recordNotifications,
  saveDocsScreenshot,
  saveScreenshot,
  seed,
  settledBox,
  shownNotifications,
  storedList,
} from './support';

/** One note stored as the app keeps it, before the app's first load. */
function seedNote(page: Page, id: number, text: string, reminder: string | null = null) {
  return seed(page, [{ id, text, reminder, awaitReposition: false }]);
}

/**
 * The stored list holds one JSON text per note, so each entry is parsed on its own.
 */
const storedNotes = async (page: Page) =>
  (await storedList(page, 'KEY_NOTES')).map(
    (text) => JSON.parse(text) as { id: number; text: string; reminder: string | null },
  );

const bubble = (page: Page, id: number) => page.getByTestId(`note-bubble-${id}`);
/**
 * Written as the browser reports computed colours, since toHaveCSS compares with those. The bubble
 * is dark with a reminder set and light without one, also while its panel is open.
 */
const DARK = 'rgb(117, 117, 117)';
const LIGHT = 'rgb(238, 238, 238)';

/** The list's left edge: the page itself may sit a few pixels off the screen's. */
const leftEdge = async (page: Page) => (await page.getByTestId('note-list').boundingBox())!.x;

/** How far the bubble sits from the list's left and right edges. */
async function bubbleGaps(page: Page, id: number): Promise<{ left: number; right: number }> {
  // With a list from x 0 to 400 and a bubble from 290 to 390, left is 290 and right is 10. A
  // bubble that is not visible has no box, so reading from it throws instead of giving misleading
  // gaps.
  const box = (await bubble(page, id).boundingBox())!;
  const list = (await page.getByTestId('note-list').boundingBox())!;
  return { left: box.x - list.x, right: list.x + list.width - (box.x + box.width) };
}

const panelShot = async (page: Page, name: string) => {
  await page.getByTestId('datetime-set').scrollIntoViewIfNeeded();
  await saveScreenshot(page, name);
};

// Friday 10 May 2024, 10:07 local time.
const NOW = new Date(2024, 4, 10, 10, 7, 23);

test.describe('giving a note a reminder', () => {
  test('tomorrow at a quarter hour: the bubble turns dark on the left with the moment, which is stored and notifies', async ({
    page,
  }) => {
    await recordNotifications(page);
    await seed(page, [
      { id: 1000, text: 'Call the plumber', reminder: null, awaitReposition: false },
      { id: 1001, text: 'Buy oat milk', reminder: null, awaitReposition: false },
      {
        id: 1002,
        text: 'Book to read next: the lighthouse one',
        reminder: null,
        awaitReposition: false,
      },
    ]);
    // NOW is built in the test process's time zone, while the app reads the page's; the two must
    // agree for the page to show 10:07.
    await page.clock.install({ time: NOW });
    await openApp(page);
    await expect(bubble(page, 1000)).toHaveCSS('background-color', LIGHT);
    expect((await bubbleGaps(page, 1000)).right).toBeLessThan(20);

    await bubble(page, 1000).click();
    await page.getByTestId('note-option-reminder').click();
    // The bubble moves to the reminder side as the panel opens; it is a plain note until set.
    await expect.poll(async () => (await bubbleGaps(page, 1000)).left).toBeLessThan(20);
    await expect(bubble(page, 1000)).toHaveCSS('background-color', LIGHT);
    await expect(page.getByTestId('date-cell-2')).toHaveAttribute('aria-selected', 'true');
    // Removal is offered only when the note already has a reminder, and this one has none yet.
    await expect(page.getByTestId('datetime-disable')).toHaveCount(0);
    // Before 10:07 is closed today; 10:15 is the first pickable quarter hour.
    await expect(page.getByTestId('time-cell-40')).toHaveAttribute('aria-disabled', 'true');
    // 41 × 15 is 615 minutes, 10:15. The strip has to have scrolled there by itself, as the test
    // has not touched it.
    await expect(page.getByTestId('time-cell-41')).toBeInViewport();

    // The two days before today are shown grey and take no presses; weekends are red.
    const dayCell = (i: number) => page.getByTestId(`date-cell-${i}`);
    await expect(dayCell(0)).toHaveCSS('background-color', 'rgb(224, 224, 224)');
    await expect(dayCell(2)).toHaveCSS('background-color', 'rgb(245, 245, 245)');
    await expect(dayCell(3).getByText('S')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(dayCell(2).getByText('F')).toHaveCSS('color', 'rgba(0, 0, 0, 0.87)');
    await expect(dayCell(2)).toHaveCSS('border-bottom-width', '4px');
    // Playwright's own checks could hold back a press on a closed cell; force sends it anyway, so
    // that the unchanged selection below shows the app ignoring it.
    await dayCell(0).click({ force: true });
    await expect(dayCell(2)).toHaveAttribute('aria-selected', 'true');

    // A time chosen today goes when another day is picked.
    await page.getByTestId('time-cell-42').click();
    await expect(page.getByTestId('time-cell-42')).toHaveAttribute('aria-selected', 'true');
    await dayCell(3).click();
    await expect(dayCell(3)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('time-cell-42')).toHaveAttribute('aria-selected', 'false');
    // 10:00 was closed today at 10:07, but the whole of tomorrow still lies ahead.
    await expect(page.getByTestId('time-cell-40')).not.toHaveAttribute('aria-disabled', 'true');
    // 44 × 15 is 660 minutes, 11:00. The earlier choice was cleared, so without this press there
    // would be no time to set.
    await page.getByTestId('time-cell-44').click();
    await expect(page.getByTestId('time-cell-44')).toHaveAttribute('aria-selected', 'true');
    await saveDocsScreenshot(page, 'picker');
    await page.getByTestId('datetime-set').click();

    await expect(page.getByTestId('datetime-set')).toHaveCount(0);
    await expect(bubble(page, 1000)).toHaveCSS('background-color', DARK);
    expect((await bubbleGaps(page, 1000)).left).toBeLessThan(20);
    // The day follows the time because the reminder is not for today; one for today reads just
    // "10:30 AM", as in the removal test.
    await expect(page.getByTestId('note-datetime-1000')).toHaveText('11:00 AM – MAY 11');
    // The stored text is the local clock reading without a zone. It is polled because the write
    // may land after the bubble has changed.
    await expect
      .poll(async () => (await storedNotes(page))[0]?.reminder)
      .toBe('2024-05-11T11:00:00.000');

    const due = new Date(2024, 4, 11, 11, 0).getTime();
    // Jumps to one minute before the due time, plus the few seconds the page's clock has run by
    // itself since it was installed. The next 61 seconds then cross 11:00 in any case.
    await page.clock.fastForward(due - NOW.getTime() - 60_000);
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.fastForward(61_000);
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    const [shown] = await shownNotifications(page);
    expect(shown).toMatchObject({ title: "Don't forget to", body: 'Call the plumber' });
    // Compares the recorded moment with the due time, so a notification that came early would fail
    // even though its text is right.
    expect(shown!.at).toBeGreaterThanOrEqual(due);
  });

  test('the selector opens from its middle line in 200 ms while the bubble slides left', async ({
    page,
  }) => {
    await seedNote(page, 1000, 'Book the tickets');
    await page.clock.install({ time: NOW });
    await openApp(page);
    await bubble(page, 1000).click();
    await page.getByTestId('note-option-reminder').waitFor();
    await page.waitForTimeout(300); // the options' opening

    // Stops the clock at 10:08:23, a minute on from the start, because a clock can only be paused
    // at a moment it has not passed yet. The options have finished opening by then, so the steps
    // below move only what the next press starts.
    await page.clock.pauseAt(new Date(NOW.getTime() + 60_000));
    // With the page's clock stopped nothing moves, so the press needs no wait for stillness.
    await page.getByTestId('note-option-reminder').click({ force: true });
    // Half of the 200 ms opening.
    await page.clock.runFor(100);
    const panel = page.getByTestId('datetime-panel');
    // Two levels above the panel is the element whose height grows. The panel itself keeps its
    // full height throughout, so the ratio of the two tells how far the opening has come. A change
    // to the nesting around the panel breaks this lookup.
    const area = panel.locator('xpath=../..');
    const [panelBox, areaBox] = [(await panel.boundingBox())!, (await area.boundingBox())!];
    // Half of it shows, cut equally above and below: its middle line stays in the middle.
    expect(areaBox.height / panelBox.height).toBeCloseTo(0.5, 1);
    // Precision 0 allows a difference of less than half a pixel between the two middle lines.
    expect(panelBox.y + panelBox.height / 2).toBeCloseTo(areaBox.y + areaBox.height / 2, 0);
    const { left, right } = await bubbleGaps(page, 1000);
    // More than 20 pixels on both sides means the bubble is between its two resting places: at
    // rest, one of the gaps is below 20.
    expect(left).toBeGreaterThan(20);
    expect(right).toBeGreaterThan(20);

    // 100 plus 150 is 250 ms, which is past the end of the 200 ms movement.
    await page.clock.runFor(150);
    expect((await area.boundingBox())!.height).toBeCloseTo(panelBox.height, 0);
    expect((await bubbleGaps(page, 1000)).left).toBeLessThan(20);
    await page.clock.resume();
  });

  test('set without a time shakes the time strip and hands nothing back', async ({ page }) => {
    await seedNote(page, 1000, 'Water the plants');
    await page.clock.install({ time: NOW });
    await openApp(page);
    await bubble(page, 1000).click();
    await page.getByTestId('note-option-reminder').click();
    await expect(page.getByTestId('datetime-set')).toBeVisible();
    await page.waitForTimeout(300); // the panel's opening

    const strip = page.getByTestId('datetime-time-strip');
    // Measured from the list's edge, so a page that sits a few pixels off the screen's edge is not
    // taken for a shake.
    const stripX = async () => (await strip.boundingBox())!.x - (await leftEdge(page));
    expect(await stripX()).toBeCloseTo(0, 0);
    // Frames fall every 16 ms, so the samples near the turning points are a little short of 10.
    await page.clock.pauseAt(new Date(NOW.getTime() + 60_000));
    // With the page's clock stopped nothing moves, so the press needs no wait for stillness.
    await page.getByTestId('datetime-set').click({ force: true });
    // The samples fall at 80, 230 and 350 ms after the press: first well to the left, then well to
    // the right, then back at rest. A change to the shake's length or rhythm needs new sample
    // times.
    await page.clock.runFor(80);
    expect(await stripX()).toBeLessThan(-7);
    // A screen reader hears why; the moving strip needs no outline besides.
    await expect(page.getByTestId('datetime-panel').locator('[aria-live="polite"]')).toHaveText(
      'Choose a time first',
    );
    await expect(page.getByTestId('datetime-time-cue')).toHaveCount(0);
    await saveScreenshot(page, 'datetime-panel-shaking');
    await page.clock.runFor(150);
    expect(await stripX()).toBeGreaterThan(7);
    await page.clock.runFor(120);
    expect(await stripX()).toBeCloseTo(0, 0);
    await page.clock.resume();
    await expect(page.getByTestId('datetime-set')).toBeVisible();
    await expect(bubble(page, 1000)).toHaveCSS('background-color', LIGHT);
    // A null here would also come from a missing note, but the bubble checked just above is still
    // drawn.
    expect((await storedNotes(page))[0]?.reminder).toBeNull();
  });

  test('remove takes the reminder and its notification away', async ({ page }) => {
    await recordNotifications(page);
    await seedNote(page, 1000, 'Water the plants');
    await page.clock.install({ time: NOW });
    await openApp(page);
    await bubble(page, 1000).click();
    await page.getByTestId('note-option-reminder').click();
    await page.getByTestId('time-cell-42').click();
    await page.getByTestId('datetime-set').click();
    await expect(bubble(page, 1000)).toHaveCSS('background-color', DARK);
    // Today's reminder shows the time alone: 42 × 15 is 630 minutes, 10:30.
    await expect(page.getByTestId('note-datetime-1000')).toHaveText('10:30 AM');
    // Taps reach the entry again once its selector has closed.
    await expect(page.getByTestId('datetime-set')).toHaveCount(0);

    await bubble(page, 1000).click();
    await page.getByTestId('note-option-reminder').click();
    // Opening the panel again must start from the stored reminder, not from an empty choice.
    await expect(page.getByTestId('time-cell-42')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('datetime-disable').click();
    await expect(bubble(page, 1000)).toHaveCSS('background-color', LIGHT);
    // The colour changes before the bubble has finished sliding back, so its position is polled.
    await expect.poll(async () => (await bubbleGaps(page, 1000)).right).toBeLessThan(20);
    await expect(page.getByTestId('note-datetime-1000')).toHaveCount(0);
    await expect.poll(async () => (await storedNotes(page))[0]?.reminder).toBeNull();
    // Half an hour on from a little after 10:07 is past 10:30, when the removed reminder would
    // have fired.
    await page.clock.fastForward('30:00');
    expect(await shownNotifications(page)).toEqual([]);
  });

  test('the quarter hour that has just begun can be chosen and notifies at once', async ({
    page,
  }) => {
    await recordNotifications(page);
    await seedNote(page, 1000, 'Take the cake out');
    // 20 seconds into 10:15: the strip still offers 10:15.
    await page.clock.install({ time: new Date(2024, 4, 10, 10, 15, 20) });
    await openApp(page);
    await bubble(page, 1000).click();
    await page.getByTestId('note-option-reminder').click();
    // 10:00 is over at 10:15:20, while 10:15 stays open because its own minute is still running.
    await expect(page.getByTestId('time-cell-40')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('time-cell-41')).not.toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('time-cell-41').click();
    await page.getByTestId('datetime-set').click();

    await expect(page.getByTestId('note-datetime-1000')).toHaveText('10:15 AM');
    // The clock is not moved on here: the chosen time already lies 20 seconds back, so the
    // notification must come without waiting for a later moment.
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    expect((await shownNotifications(page))[0]).toMatchObject({ body: 'Take the cake out' });
  });

  test('add-reminder opens the new entry in reminder mode at once; cancel leaves a plain note on the right', async ({
    page,
  }) => {
    await seedNote(page, 1000, 'An older note');
    await openApp(page);
    await page.getByTestId('composer-input').fill('Renew the passport');
    await page.getByTestId('add-reminder-button').click();

    const text = page.locator('[data-testid^="note-text-"]', { hasText: 'Renew the passport' });
    await expect(text).toBeVisible();
    // The app picks the new note's id, so it is read back from the test id: "note-text-1001" would
    // give 1001.
    const id = Number((await text.getAttribute('data-testid'))!.replace('note-text-', ''));
    // Looked up inside the new entry, so a panel opened on the older note would not satisfy it.
    await expect(page.getByTestId(`note-item-${id}`).getByTestId('datetime-set')).toBeVisible();
    expect((await bubbleGaps(page, id)).left).toBeLessThan(20);
    await expect(bubble(page, id)).toHaveCSS('background-color', LIGHT);

    await page.getByTestId('datetime-cancel').click();
    // Cancel disappears once the panel has closed; the bubble may still be sliding, which is why
    // its gap is polled next.
    await expect(page.getByTestId('datetime-cancel')).toHaveCount(0);
    await expect.poll(async () => (await bubbleGaps(page, id)).right).toBeLessThan(20);
    await expect(bubble(page, id)).toHaveCSS('background-color', LIGHT);
    const stored = await storedNotes(page);
    // Found by id, because the older note is in the same list.
    expect(stored.find((n) => n.id === id)).toMatchObject({
      text: 'Renew the passport',
      reminder: null,
    });
  });
});

// The strip's labels keep two digits in both styles; the spoken labels are the locale's own.
for (const { locale, half, hour, spokenHalf, spokenDay } of [
  {
    locale: 'en-GB',
    half: '13:30',
    hour: '13:00',
    spokenHalf: '13:30',
    spokenDay: 'Friday 10 May',
  },
  {
    locale: 'en-US',
    half: '01:30',
    hour: '01:00PM',
    spokenHalf: '1:30 PM',
    spokenDay: 'Friday, May 10',
  },
]) {
  // The locale is an option of the browser context, so each one needs its own describe block to
  // set it.
  test.describe(`the time strip in ${locale}`, () => {
    test.use({ locale });

    test(`reads ${half} for half past one in the afternoon`, async ({ page }) => {
      await seedNote(page, 1000, 'Lunch with Sam');
      await page.clock.install({ time: new Date(2024, 4, 10, 12, 40) });
      await openApp(page);
      await bubble(page, 1000).click();
      await page.getByTestId('note-option-reminder').click();

      // 54 × 15 is 810 minutes, 13:30. In en-US the strip's half hour carries no PM, only the full
      // hour does, while the spoken label checked below has it in full.
      await expect(page.getByTestId('time-cell-54')).toHaveText(half);
      // 13:15 in either style; the pattern would match both AM and PM.
      await expect(page.getByTestId('time-cell-53')).not.toHaveText(/M/);
      await expect(page.getByTestId('time-cell-52')).toHaveText(hour);
      // Full hours are bold and the quarters between them regular, seen here at 12:00 and 12:15.
      await expect(page.getByTestId('time-cell-48').getByText('12:00')).toHaveCSS(
        'font-weight',
        '700',
      );
      await expect(page.getByTestId('time-cell-49').getByText('12:15')).toHaveCSS(
        'font-weight',
        '400',
      );
      await expect(page.getByTestId('time-cell-54')).toHaveAttribute('aria-label', spokenHalf);
      await expect(page.getByTestId('date-cell-2')).toHaveAttribute('aria-label', spokenDay);
      // Lets the panel finish opening, so the picture shows it at full height.
      await page.waitForTimeout(300);
      await panelShot(page, `datetime-panel-${locale}`);
    });
  });
}

test('the panel opens with its strips at their start cells', async ({ page }) => {
  await seedNote(page, 1000, 'Check the start');
  await page.clock.install({ time: NOW });
  await openApp(page);
  await bubble(page, 1000).click();
  await page.getByTestId('note-option-reminder').click();
  await expect(page.getByTestId('datetime-set')).toBeVisible();
  const leftOf = async (testId: string) =>
    (await page.getByTestId(testId).boundingBox())!.x - (await leftEdge(page));
  // Days start at their first cell; the quarter hours with 10:15 as the third cell.
  expect(await leftOf('date-cell-0')).toBeCloseTo(0, 0);
  // Two cells come before the third, so an offset of 112 pixels means cells 56 pixels wide. A new
  // cell width changes this number.
  expect(await leftOf('time-cell-41')).toBeCloseTo(112, 0);
});

test('a reminder late in the evening opens the time strip at its end, marked', async ({ page }) => {
  await seedNote(page, 1000, 'Take out the bins', '2024-05-11T23:45:00.000');
  await page.clock.install({ time: NOW });
  await openApp(page);
  await bubble(page, 1000).click();
  await page.getByTestId('note-option-reminder').click();
  // A day has 96 quarter hours numbered from 0, so 95 is 23:45, the last one.
  const last = page.getByTestId('time-cell-95');
  await expect(last).toHaveAttribute('aria-selected', 'true');
  // Ratio 1 asks for the whole cell; without it a sliver at the edge would be enough.
  await expect(last).toBeInViewport({ ratio: 1 });
  const list = (await page.getByTestId('note-list').boundingBox())!;
  const box = (await last.boundingBox())!;
  // The right edges meet, so the strip has stopped at its end and has not scrolled beyond it to
  // bring the cell further left.
  expect(box.x + box.width).toBeCloseTo(list.x + list.width, 0);
  await expect(page.getByTestId('date-cell-3')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('datetime-disable')).toBeVisible();
});

test('a held cell shows the pressed shade, a held closed cell stays grey', async ({ page }) => {
  await seedNote(page, 1000, 'Water the ferns');
  await page.clock.install({ time: NOW });
  await openApp(page);
  await bubble(page, 1000).click();
  await page.getByTestId('note-option-reminder').click();
  // hover waits until the cell stops moving: the panel may still be opening, and a box measured
  // mid-way puts the press beside the cell.
  const hold = async (testID: string) => {
    // The strip may still glide to the chosen cell; a press that starts on a moving cell is
    // taken as a scroll, not a press.
    await settledBox(page.getByTestId(testID));
    await page.getByTestId(testID).hover();
    // The button stays down after this returns, so the colour can be read during the press. Each
    // call needs a mouse.up before the next one.
    await page.mouse.down();
  };
  await hold('time-cell-42');
  await expect(page.getByTestId('time-cell-42')).toHaveCSS(
    'background-color',
    'rgb(225, 225, 225)',
  );
  // On release the pressed shade has to give way to the ordinary light one.
  await page.mouse.up();
  await expect(page.getByTestId('time-cell-42')).toHaveCSS(
    'background-color',
    'rgb(245, 245, 245)',
  );
  // A day before today: its grey must not change while it is held, or it would look as if it took
  // the press.
  await hold('date-cell-0');
  await expect(page.getByTestId('date-cell-0')).toHaveCSS('background-color', 'rgb(224, 224, 224)');
  await page.mouse.up();
});

test('the open panel passes the accessibility checks, with removal offered', async ({ page }) => {
  await seedNote(page, 1000, 'Check the panel', '2024-05-11T09:30:00.000');
  await page.clock.install({ time: NOW });
  await openApp(page);
  await bubble(page, 1000).click();
  await page.getByTestId('note-option-reminder').click();
  await expect(page.getByTestId('datetime-disable')).toBeVisible();
  // The tabs are found by their spoken names, so this also checks what a screen reader announces.
  // The names are in the en-US form, so the page has to run in that locale.
  await expect(page.getByRole('tab', { name: 'Saturday, May 11', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('tab', { name: '9:30 AM', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Runs last, once the removal button and both selected cells are there, so that they are part of
  // what is checked.
  await expectNoSeriousViolations(page);
});
