import { expect, test, type Locator, type Page } from '@playwright/test';

import { openApp, plainNotes, seed } from './support';

const dateStrip = (page: Page) => page.getByRole('tablist').first();
const timeStrip = (page: Page) => page.getByRole('tablist').nth(1);
const scrollLeftOf = (strip: Locator) => strip.evaluate((node) => node.scrollLeft);

// hover waits until the strip stops moving: measured while the panel still opens, the pointer
// would land beside it.
async function pointAt(target: Locator): Promise<void> {
  await target.hover();
}

test.describe('with a mouse and a trackpad', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });

  test.beforeEach(async ({ page }) => {
    // A morning, so the time strip opens with most of the day still ahead to scroll through.
    await page.clock.install({ time: new Date(2024, 4, 10, 9, 7) });
    await seed(page, plainNotes(12));
    await openApp(page);
    await page.getByTestId('note-bubble-1003').click();
    await page.getByTestId('note-item-1003').getByTestId('note-option-reminder').click();
    await expect(page.getByTestId('datetime-set')).toBeVisible();
    await expect(dateStrip(page)).toBeInViewport({ ratio: 1 });
  });

  test('the strips scroll sideways by a sideways swipe, Shift+wheel and a plain wheel, and back', async ({
    page,
  }) => {
    const days = dateStrip(page);
    await pointAt(days);
    const start = await scrollLeftOf(days);
    const listBefore = await page.getByTestId('note-list').evaluate((node) => node.scrollTop);

    await page.mouse.wheel(400, 0);
    await expect.poll(() => scrollLeftOf(days)).toBeGreaterThan(start + 300);
    const afterSwipe = await scrollLeftOf(days);

    await page.keyboard.down('Shift');
    await page.mouse.wheel(0, 400);
    await page.keyboard.up('Shift');
    await expect.poll(() => scrollLeftOf(days)).toBeGreaterThan(afterSwipe + 300);
    const afterShift = await scrollLeftOf(days);

    await page.mouse.wheel(0, 400);
    await expect.poll(() => scrollLeftOf(days)).toBeGreaterThan(afterShift + 300);
    // A day from far past the first screenful is now on screen and can be chosen.
    await expect(page.getByTestId('date-cell-25')).toBeInViewport();
    await page.getByTestId('date-cell-25').click();
    await expect(page.getByTestId('date-cell-25')).toHaveAttribute('aria-selected', 'true');

    await page.mouse.wheel(-2000, 0);
    await expect.poll(() => scrollLeftOf(days)).toBe(0);
    // The list under the strips stayed where it was: four wheel turns of 400 to 2000 pixels moved
    // none of it (a press on a cell may nudge it by a pixel or two as the cell takes the focus).
    const listAfter = await page.getByTestId('note-list').evaluate((node) => node.scrollTop);
    expect(Math.abs(listAfter - listBefore)).toBeLessThan(10);

    const times = timeStrip(page);
    await pointAt(times);
    const timeStart = await scrollLeftOf(times);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => scrollLeftOf(times)).toBeGreaterThan(timeStart + 200);
  });

  test('the wheel over the entries still scrolls the list', async ({ page }) => {
    const list = page.getByTestId('note-list');
    const top = () => list.evaluate((node) => node.scrollTop);
    await pointAt(page.getByTestId('note-bubble-1005'));
    // The list may still be gliding to where the open panel leaves it.
    await expect
      .poll(async () => {
        const first = await top();
        await page.waitForTimeout(100);
        return (await top()) === first;
      })
      .toBe(true);
    const before = await top();
    const end = await list.evaluate((node) => node.scrollHeight - node.clientHeight);
    // The list is inverted: turning the wheel away from the user shows older entries above.
    // Where the panel leaves it varies, at times at that end: then the turn goes the other way.
    await page.mouse.wheel(0, before >= end - 1 ? 400 : -400);
    await expect.poll(top).not.toBe(before);
  });
});
