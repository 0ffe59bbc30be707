/*
 * Checks that a 1280-pixel window shows the app as a centred 640-pixel column, and that a
 * phone-sized one gives it the full width. Each test seeds stored notes before opening the app,
 * then reads element boxes in the rendered page. The desktop tests share a viewport override and
 * one helper for the column's edges; the phone test sits outside that group and so keeps the
 * configured device.
 */
import { expect, test, type Locator } from '@playwright/test';

import { longPress, openApp, seed, type StoredNote } from './support';

const WIDTH = 1280;
const COLUMN = 640;

const notes: StoredNote[] = [
  {
    id: 2,
    text: 'A reminder on the left',
    reminder: '2099-05-01T09:00:00.000',
    awaitReposition: false,
  },
  { id: 1, text: 'A plain note on the right', reminder: null, awaitReposition: false },
];

/**
 * Only horizontal edges count: with these sizes the column runs from 320 to 960, and one pixel of
 * slack accepts 319 to 961. An element with no box gives null, so reading its x throws and fails
 * the test.
 */
async function expectInColumn(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const left = (WIDTH - COLUMN) / 2;
  expect(box.x).toBeGreaterThanOrEqual(left - 1);
  expect(box.x + box.width).toBeLessThanOrEqual(left + COLUMN + 1);
}

test.describe('on a desktop-width window', () => {
  test.use({ viewport: { width: WIDTH, height: 800 }, isMobile: false, hasTouch: false });

  test('the app is one centred column: list, composer, date-time panel and archive', async ({
    page,
  }) => {
    await seed(page, notes, 5, [
      { id: 9, text: 'Archived', reminder: null, awaitReposition: false },
    ]);
    await openApp(page);
    const list = page.getByTestId('note-list');
    const listBox = (await list.boundingBox())!;
    expect(listBox.width).toBe(COLUMN);
    expect(listBox.x).toBe((WIDTH - COLUMN) / 2);
    await expectInColumn(page.getByTestId('composer-input'));
    await expectInColumn(page.getByTestId('add-note-button'));
    await expectInColumn(page.getByTestId('add-reminder-button'));
    // Both kinds of entry stay close: a reminder at the column's left, a note at its right.
    await expectInColumn(page.getByTestId('note-bubble-1'));
    await expectInColumn(page.getByTestId('note-bubble-2'));

    await page.getByTestId('note-bubble-2').click();
    await page.getByTestId('note-item-2').getByTestId('note-option-reminder').click();
    // A box is measured once, without retrying, so wait until the panel is shown before measuring
    // its cells.
    await expect(page.getByTestId('datetime-set')).toBeVisible();
    await expectInColumn(page.getByTestId('date-cell-0'));
    await expectInColumn(page.getByTestId('datetime-cancel'));
    await expectInColumn(page.getByTestId('datetime-disable'));
    await page.getByTestId('datetime-cancel').click();

    await longPress(page.getByTestId('add-note-button'));
    await expectInColumn(page.getByTestId('settings-panel'));
    await page.getByTestId('settings-archive').click();
    await expect(page.getByTestId('archive-list')).toBeVisible();
    await expectInColumn(page.getByTestId('archive-list'));
    await expectInColumn(page.getByRole('button', { name: 'Back', exact: true }));
  });

  test('a reminder late in the evening opens the time strip at its end, marked', async ({
    page,
  }) => {
    await seed(page, [
      {
        id: 5,
        text: 'Take out the bins',
        reminder: '2099-05-11T23:45:00.000',
        awaitReposition: false,
      },
    ]);
    await openApp(page);
    await page.getByTestId('note-bubble-5').click();
    await page.getByTestId('note-option-reminder').click();
    // Quarter-hour cells count from 0 at midnight: 23:45 is 23 × 4 + 3 = 95, the day's last.
    const last = page.getByTestId('time-cell-95');
    await expect(last).toHaveAttribute('aria-selected', 'true');
    // Ratio 1 requires the whole cell on screen, so a partly scrolled strip fails.
    await expect(last).toBeInViewport({ ratio: 1 });
    await expectInColumn(last);
  });
});

test('a phone-width window keeps the whole width', async ({ page }) => {
  await seed(page, notes);
  await openApp(page);
  const box = (await page.getByTestId('note-list').boundingBox())!;
  expect(box.x).toBe(0);
  expect(box.width).toBe(page.viewportSize()!.width);
});
