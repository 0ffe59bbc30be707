/*
 * Checks that the date-time panel ends up wholly visible, both when it opens on an entry high in
 * the list and when it opens under a reminder just added from the composer. Twelve seeded notes go
 * in first, then each test opens the panel its own way and hands over to the shared check, which
 * compares the panel's box with the list's.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp, plainNotes, seed } from './support';

/** The panel lies wholly inside the list's frame, above the composer and below the page top. */
async function expectPanelInList(page: Page): Promise<void> {
  const panel = page.getByTestId('datetime-panel');
  const list = (await page.getByTestId('note-list').boundingBox())!;
  await expect
    .poll(async () => {
      // The panel's box is measured anew on each poll because it may still be growing or
      // scrolling; the list's frame is read once. One pixel of slack at each end absorbs
      // fractional positions.
      const box = (await panel.boundingBox())!;
      return box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1;
    })
    .toBe(true);
  await expect(page.getByTestId('datetime-set')).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('date-cell-0')).toBeInViewport({ ratio: 1 });
}

test('a panel opened on an entry at the top of the screen is brought fully into view', async ({
  page,
}) => {
  await seed(page, plainNotes(12));
  await openApp(page);
  // The highest entry still on screen: the panel grows the list upwards, off the top.
  const list = (await page.getByTestId('note-list').boundingBox())!;
  const bubbles = page.locator('[data-testid^="note-bubble-"]');
  let topmost = '';
  for (const bubble of await bubbles.all()) {
    const box = await bubble.boundingBox();
    // Takes the first bubble in document order whose top edge is not cut off by the list's frame.
    // If none qualified, the id would stay empty and the click below would time out.
    if (box && box.y >= list.y) {
      topmost = (await bubble.getAttribute('data-testid'))!.replace('note-bubble-', '');
      break;
    }
  }
  await page.getByTestId(`note-bubble-${topmost}`).click();
  await page.getByTestId(`note-item-${topmost}`).getByTestId('note-option-reminder').click();
  await expectPanelInList(page);
  await expect(page.getByTestId(`note-bubble-${topmost}`)).toBeInViewport();
});

test('the panel of a reminder added from the composer is fully in view', async ({ page }) => {
  await seed(page, plainNotes(12));
  await openApp(page);
  await page.getByTestId('composer-input').fill('Water the plants');
  await page.getByTestId('add-reminder-button').click();
  await expect(page.getByTestId('datetime-panel')).toBeVisible();
  await expectPanelInList(page);
});
