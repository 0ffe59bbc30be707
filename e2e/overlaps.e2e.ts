/*
 * Loads thirty long notes, wheels the list upward in six steps and compares the visible part of
 * each note text with the search button's box. The button is measured once, before the scrolling,
 * so the comparison relies on it staying in place.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openApp, plainNote, seed } from './support';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Strict comparisons, so boxes that only share an edge do not overlap: one ending at y 100 and one
 * starting at y 100 give false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The boxes of the note texts a person sees, clipped to the list's own frame. */
async function shownTextBoxes(page: Page, list: Locator): Promise<Box[]> {
  const frame = (await list.boundingBox())!;
  const boxes: Box[] = [];
  for (const text of await page.locator('[data-testid^="note-text-"]').all()) {
    const box = await text.boundingBox();
    if (box === null) continue;
    // In a frame starting at y 100, a text from 80 to 120 is kept as y 100, height 20; one wholly
    // above it ends up with bottom below top and is dropped.
    const top = Math.max(box.y, frame.y);
    const bottom = Math.min(box.y + box.height, frame.y + frame.height);
    if (bottom > top) boxes.push({ x: box.x, y: top, width: box.width, height: bottom - top });
  }
  return boxes;
}

// Long notes on the right, where the button is, so a covered line would show.
const notes = Array.from({ length: 30 }, (_, i) =>
  plainNote(1000 + i, `Note ${i}: a line long enough to reach the right edge of the screen`),
);

test('the search button never covers a note, wherever the list is scrolled', async ({ page }) => {
  await seed(page, notes);
  await openApp(page);
  const list = page.getByTestId('note-list');
  const button = page.getByTestId('search-open');
  await expect(page.getByTestId('note-text-1000')).toBeVisible();
  const buttonBox = (await button.boundingBox())!;
  expect((await list.boundingBox())!.y).toBeGreaterThanOrEqual(buttonBox.y + buttonBox.height);

  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 6; step++) {
    await page.mouse.wheel(0, -137);
    // With no text in view the loop below would pass having compared nothing.
    await expect.poll(async () => (await shownTextBoxes(page, list)).length).toBeGreaterThan(0);
    for (const text of await shownTextBoxes(page, list)) {
      expect(overlap(text, buttonBox), `step ${step}`).toBe(false);
    }
  }
});
