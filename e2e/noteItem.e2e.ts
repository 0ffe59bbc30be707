import { expect, test, type Page } from '@playwright/test';

import {
  noteIdOf,
  openApp,
  plainNotes,
  saveScreenshot,
  seed,
  settledBox,
  storedList,
} from './support';

/**
 * Nothing may stick out of the screen: on a phone the page would then be laid out wider and taller
 * than the screen (its layout viewport grows to fit) and the whole view would shift.
 */
async function expectInsideViewport(page: Page): Promise<void> {
  const screen = page.viewportSize()!;
  const size = await page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    height: document.documentElement.scrollHeight,
    layoutWidth: window.innerWidth,
    layoutHeight: window.innerHeight,
  }));
  expect(size).toEqual({
    width: screen.width,
    height: screen.height,
    layoutWidth: screen.width,
    layoutHeight: screen.height,
  });
}

test.describe('new entries', () => {
  test('add-reminder opens the new entry with its date-time slot, on the reminder side', async ({
    page,
  }) => {
    await seed(page, plainNotes(3));
    await openApp(page);
    await page.getByTestId('composer-input').fill('Call mum');
    await page.getByTestId('add-reminder-button').click();

    await expect(page.getByTestId('datetime-cancel')).toBeVisible();
    const id = await noteIdOf(page, 'Call mum');
    const entry = page.getByTestId(`note-item-${id}`);
    await expect(entry.getByTestId('datetime-cancel')).toBeVisible();
    const list = (await page.getByTestId('note-list').boundingBox())!;
    const onLeft = async () => (await page.getByTestId(`note-bubble-${id}`).boundingBox())!.x;
    expect(await onLeft()).toBeLessThan(list.x + list.width / 4);
    await page.waitForTimeout(450);
    await saveScreenshot(page, 'main-new-reminder');

    // Cancelled, it stays a plain note and goes back to the right.
    await entry.getByTestId('datetime-cancel').click();
    await expect(page.getByTestId('datetime-cancel')).toHaveCount(0);
    await expect.poll(onLeft).toBeGreaterThan(list.x + list.width / 4);
    await expectInsideViewport(page);
  });

  test('a note added from the composer grows in', async ({ page }) => {
    await seed(page, plainNotes(3));
    await openApp(page);
    // Samples the new row's height at every frame from its first appearance on.
    await page.evaluate(() => {
      const heights: number[] = [];
      (window as unknown as { grownHeights: number[] }).grownHeights = heights;
      const started = { at: -1 };
      const sample = () => {
        const text = Array.from(document.querySelectorAll('[data-testid^="note-text-"]')).find(
          (element) => element.textContent === 'Grows in',
        );
        const row = text?.closest('[data-testid^="note-item-"]');
        if (row) {
          if (started.at < 0) started.at = performance.now();
          heights.push(row.getBoundingClientRect().height);
        }
        if (started.at < 0 || performance.now() - started.at < 300) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.getByTestId('composer-input').fill('Grows in');
    await page.getByTestId('add-note-button').click();
    await expect(page.getByText('Grows in')).toBeVisible();

    const heights = await page.waitForFunction(() => {
      const sampled = (window as unknown as { grownHeights: number[] }).grownHeights;
      return sampled.length >= 15 ? sampled : null;
    });
    const sampled = (await heights.jsonValue()) as number[];
    const full = sampled.at(-1)!;
    expect(full).toBeGreaterThan(30);
    // Over the first 100 ms (about six frames) the row is partly drawn and growing.
    const early = sampled.slice(0, 6);
    expect(early[0]).toBeLessThan(full * 0.6);
    expect(early.some((height) => height > early[0]! && height < full)).toBe(true);
    for (let i = 1; i < sampled.length; i++) {
      expect(sampled[i]).toBeGreaterThanOrEqual(sampled[i - 1]! - 0.5);
    }
    await expectInsideViewport(page);
  });
});

test.describe('states a screen reader reads', () => {
  test('composer buttons say they are disabled while they refuse presses; an open bubble says so', async ({
    page,
  }) => {
    await seed(page, plainNotes(2));
    await openApp(page);
    const addNote = page.getByTestId('add-note-button');
    const addReminder = page.getByTestId('add-reminder-button');
    await expect(addNote).toHaveAttribute('aria-disabled', 'true');
    await expect(addReminder).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('composer-input').fill('x');
    await expect(addNote).not.toHaveAttribute('aria-disabled', 'true');
    await expect(addReminder).not.toHaveAttribute('aria-disabled', 'true');

    const bubble = page.getByTestId('note-bubble-1000');
    await expect(bubble).toHaveAttribute('aria-expanded', 'false');
    await bubble.click();
    await expect(bubble).toHaveAttribute('aria-expanded', 'true');
    await bubble.click();
    await expect(bubble).toHaveAttribute('aria-expanded', 'false');
  });
});

test.describe('composer size', () => {
  test('the turned add-note arrow stays inside the bar: the page is never larger than the screen', async ({
    page,
  }) => {
    await seed(page, plainNotes(2));
    await openApp(page);
    await expectInsideViewport(page);
    await page.getByTestId('composer-input').fill('Next');
    await page.getByTestId('add-note-button').click();
    await settledBox(page.getByText('Next'));
    await expectInsideViewport(page);
    const button = (await page.getByTestId('add-note-button').boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(button.x + button.width).toBeLessThanOrEqual(viewport.width);
  });

  test('sixty lines grow the field to a third of the screen, then it scrolls; add still works', async ({
    page,
  }) => {
    await seed(page, plainNotes(5));
    await openApp(page);
    const input = page.getByTestId('composer-input');
    await input.click();
    const lines = Array.from({ length: 60 }, (_, i) => `line ${i + 1}`);
    await page.keyboard.type(lines.join('\n'));
    await expect(input).toHaveValue(lines.join('\n'));

    const viewport = page.viewportSize()!;
    const field = (await input.boundingBox())!;
    expect(field.height).toBeLessThanOrEqual(viewport.height / 3 + 1);
    expect(field.height).toBeGreaterThan(viewport.height / 3 - 30);
    // The text scrolls inside the field, which shows its end where the caret is.
    const scroll = await input.evaluate((element) => ({
      top: element.scrollTop,
      height: element.scrollHeight,
      client: element.clientHeight,
    }));
    expect(scroll.height).toBeGreaterThan(scroll.client);
    expect(scroll.top).toBeGreaterThan(0);
    // Both buttons are on the screen, level with the field's last visible line.
    for (const id of ['add-note-button', 'add-reminder-button']) {
      const button = (await page.getByTestId(id).boundingBox())!;
      expect(button.y + button.height).toBeLessThanOrEqual(viewport.height);
      expect(Math.abs(button.y + button.height - (field.y + field.height))).toBeLessThan(3);
    }
    // The list keeps most of the screen.
    const list = (await page.getByTestId('note-list').boundingBox())!;
    expect(list.height).toBeGreaterThan(viewport.height / 2);
    await expectInsideViewport(page);
    await saveScreenshot(page, 'main-composer-sixty-lines');

    await page.getByTestId('add-note-button').click();
    await expect(input).toHaveValue('');
    await expect(page.getByText('line 60', { exact: false }).first()).toBeAttached();
    // The save follows the drawn entry by a moment.
    await expect
      .poll(() => storedList(page, 'KEY_NOTES').then((texts) => JSON.parse(texts[0]!).text))
      .toBe(lines.join('\n'));
  });
});

test.describe('motion', () => {
  test('the reminder option slides the bubble left while the selector area opens', async ({
    page,
  }) => {
    await seed(page, plainNotes(2));
    await openApp(page);
    const id = 1000;
    await page.getByTestId(`note-bubble-${id}`).click();
    // Frame by frame from the click itself: where the bubble is and how tall the selector area has
    // grown. Sampling starts in the page, as the click lands, since the click's own round trip may
    // come back only after the slide has run.
    await page.evaluate((noteId) => {
      const shared = window as unknown as {
        slideFrames: Promise<{ x: number; selector: number }[]>;
      };
      shared.slideFrames = new Promise((resolve) => {
        document.addEventListener(
          'click',
          () => {
            const seen: { x: number; selector: number }[] = [];
            const started = performance.now();
            const sample = () => {
              const bubble = document.querySelector(`[data-testid="note-bubble-${noteId}"]`);
              // The selector area clips the panel: its height is the part that shows.
              const panel = document.querySelector('[data-testid="datetime-panel"]');
              const area = panel?.parentElement?.parentElement;
              seen.push({
                x: bubble?.getBoundingClientRect().x ?? -1,
                selector: area?.getBoundingClientRect().height ?? 0,
              });
              // Long enough for the slide to end also on a busy machine, where frames come late.
              if (performance.now() - started < 1000) requestAnimationFrame(sample);
              else resolve(seen);
            };
            sample();
          },
          { capture: true, once: true },
        );
      });
    }, id);
    await page.getByTestId(`note-item-${id}`).getByTestId('note-option-reminder').click();
    const frames = await page.evaluate(
      () =>
        (window as unknown as { slideFrames: Promise<{ x: number; selector: number }[]> })
          .slideFrames,
    );
    const first = frames[0]!;
    const last = frames.at(-1)!;
    expect(last.x).toBeLessThan(first.x - 100);
    expect(frames.some((f) => f.x < first.x - 5 && f.x > last.x + 5)).toBe(true);
    expect(last.selector).toBeGreaterThan(30);
    expect(frames.some((f) => f.selector > 1 && f.selector < last.selector - 1)).toBe(true);
  });

  test('a long press on a disabled composer button still opens the settings', async ({ page }) => {
    await seed(page, plainNotes(1));
    await openApp(page);
    const addNote = page.getByTestId('add-note-button');
    await expect(addNote).toHaveAttribute('aria-disabled', 'true');
    // Held down like a finger would; the button says it is disabled, so no plain click is tried.
    const box = (await addNote.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(page.getByTestId('settings-panel')).toBeAttached();
  });
});
