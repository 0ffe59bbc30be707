/*
 * Checks that, with reduced motion asked for, panels, entries, the dialog and the list reach their
 * final state without steps in between. Most tests start a per-frame recorder in the page, perform
 * one action, wait for the recording to fill and then compare the distinct values seen with the
 * settled ones. Recording has to start before the action, or the very frames in question are
 * missed. The recording lives on the page's window, and each new start replaces the last one. The
 * time strip's cue is tested differently, by stepping a paused clock.
 */
import { expect, test, type Page } from '@playwright/test';

import en from '../assets/locales/en.json';
import { longPress, openApp, plainNotes, saveScreenshot, seed } from './support';

type Probe = { selector: string; text?: string };
type Sample = { height: number; opacity: number; scrollTop: number } | null;

/**
 * At 60 frames a second this is about one second of recording, and the action has to happen and
 * settle within it.
 */
const FRAMES = 60;

/**
 * Reads each probe's element on every frame from now on: its height, how opaque it is as drawn
 * (its own opacity times its ancestors') and its scroll offset; null while it is not there.
 */
async function startSampling(page: Page, probes: Probe[]): Promise<void> {
  await page.evaluate(
    ({ probes: wanted, frames }) => {
      // One run per probe, in the order the probes were given, which is what lets callers
      // destructure the result by position.
      const samples: Sample[][] = wanted.map(() => []);
      (window as unknown as { samples: Sample[][] }).samples = samples;
      const read = ({ selector, text }: Probe): Sample => {
        // The lookup is repeated on every frame, so an element that is added or replaced during
        // the run is picked up. With several matches the first in document order is read.
        const element = Array.from(document.querySelectorAll(selector)).find(
          (candidate) => text === undefined || (candidate.textContent ?? '').includes(text),
        );
        if (!element) return null;
        let opacity = 1;
        // Opacity is not inherited in the computed style, so a fading parent shows only through
        // this product: 0.5 on the element inside a parent at 0.5 gives 0.25.
        for (let e: Element | null = element; e; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
        }
        const { height } = element.getBoundingClientRect();
        return { height: Math.round(height), opacity, scrollTop: Math.round(element.scrollTop) };
      };
      let frame = 0;
      const step = () => {
        // All probes are read in the same frame callback, so sample n of one run belongs to the
        // same moment as sample n of another.
        wanted.forEach((probe, i) => samples[i]!.push(read(probe)));
        if (++frame < frames) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    { probes, frames: FRAMES },
  );
}

async function samples(page: Page): Promise<Sample[][]> {
  // Every run grows by one in each frame, so the length of the first stands for all of them.
  // Returning earlier would hand back a recording cut short.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { samples: Sample[][] }).samples[0]!.length),
    )
    .toBe(FRAMES);
  return page.evaluate(() => (window as unknown as { samples: Sample[][] }).samples);
}

/** The distinct values one reading took while the element was there, in the order first seen. */
function seen(run: Sample[], key: keyof NonNullable<Sample>): number[] {
  const values: number[] = [];
  for (const sample of run) {
    if (sample === null) continue;
    // Two decimals are kept for opacity, so 0.998 counts as 1 while 0.98 still shows up as a step
    // of a fade.
    const value = key === 'opacity' ? Math.round(sample[key] * 100) / 100 : sample[key];
    // Heights of 40, 40, 96, 96 give [40, 96]. A return to an earlier value adds nothing, so 40,
    // 96, 40 gives the same list.
    if (!values.includes(value)) values.push(value);
  }
  return values;
}

test.describe('with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('an entry opens its options at once, and the new entry appears whole', async ({ page }) => {
    await seed(page, plainNotes(2));
    await openApp(page);
    const entry = page.getByTestId('note-item-1000');
    // Rounded because the recorder rounds heights too; a fractional box would never equal a
    // sample.
    const closedHeight = Math.round((await entry.boundingBox())!.height);

    await startSampling(page, [
      { selector: '[data-testid="note-item-1000"]' },
      { selector: '[data-testid="note-item-1000"] [data-testid="note-option-edit"]' },
    ]);
    await page.getByTestId('note-bubble-1000').click();
    const [item, option] = await samples(page);
    // Measured after the recording has ended, so this is the settled height that the samples are
    // held against.
    const openHeight = Math.round((await entry.boundingBox())!.height);
    expect(openHeight).toBeGreaterThan(closedHeight);
    // Closed, then open: no height or fade on the way.
    expect(seen(item!, 'height')).toEqual([closedHeight, openHeight]);
    // Frames at zero opacity are dropped, as the option may be present but hidden before the
    // press. Expecting exactly [1] also fails if the option never showed at all.
    expect(seen(option!, 'opacity').filter((o) => o > 0)).toEqual([1]);

    await page.getByTestId('composer-input').fill('Fresh note');
    // The text narrows the probe to the entry about to be added. Until it exists the samples are
    // null, and those are skipped when the values are collected.
    await startSampling(page, [{ selector: '[data-testid^="note-item-"]', text: 'Fresh note' }]);
    await page.getByTestId('add-note-button').click();
    const [fresh] = await samples(page);
    const fullHeight = Math.round(
      (await page.locator('[data-testid^="note-item-"]', { hasText: 'Fresh note' }).boundingBox())!
        .height,
    );
    expect(seen(fresh!, 'height').filter((h) => h > 0)).toEqual([fullHeight]);
    expect(seen(fresh!, 'opacity').filter((o) => o > 0)).toEqual([1]);
  });

  test('the settings panel and the dialog show at once', async ({ page }) => {
    await seed(page, plainNotes(2));
    await openApp(page);

    await startSampling(page, [{ selector: '[data-testid="settings-panel"]' }]);
    await longPress(page.getByTestId('add-note-button'));
    const [panel] = await samples(page);
    const panelHeight = Math.round(
      (await page.getByTestId('settings-panel').boundingBox())!.height,
    );
    expect(seen(panel!, 'height').filter((h) => h > 0)).toEqual([panelHeight]);
    expect(seen(panel!, 'opacity').filter((o) => o > 0)).toEqual([1]);

    await page.getByTestId('settings-close').click();
    await page.getByTestId('note-bubble-1000').click();
    // The dialog is not there yet when recording starts, so its first non-null samples are from
    // the frames in which it appears.
    await startSampling(page, [{ selector: '[aria-modal="true"]' }]);
    await page.getByTestId('note-item-1000').getByTestId('note-option-archive').click();
    const [dialog] = await samples(page);
    await expect(page.getByRole('dialog', { name: en.dialog_archive_title })).toBeVisible();
    expect(seen(dialog!, 'opacity').filter((o) => o > 0)).toEqual([1]);
    // Shown without its fade, it still takes the focus and cycles it.
    await expect(page.getByTestId('dialog-left')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('dialog-right')).toBeFocused();
  });

  test('the date-time panel opens whole, under a new reminder and under an entry', async ({
    page,
  }) => {
    await seed(page, plainNotes(2));
    await openApp(page);
    await page.getByTestId('composer-input').fill('Fresh reminder');
    // The same selector and text serve the recorder and the locator below, so both look at the
    // same entry.
    const fresh = { selector: '[data-testid^="note-item-"]', text: 'Fresh reminder' };
    await startSampling(page, [fresh, { selector: '[data-testid="datetime-panel"]' }]);
    await page.getByTestId('add-reminder-button').click();
    const [item, panel] = await samples(page);
    const fullHeight = Math.round(
      (await page.locator(fresh.selector, { hasText: fresh.text }).boundingBox())!.height,
    );
    expect(seen(item!, 'height').filter((h) => h > 0)).toEqual([fullHeight]);
    expect(seen(panel!, 'opacity').filter((o) => o > 0)).toEqual([1]);
    await page.getByTestId('datetime-cancel').click();
    await expect(page.getByTestId('datetime-panel')).toHaveCount(0);

    const entry = page.getByTestId('note-item-1000');
    const closedHeight = Math.round((await entry.boundingBox())!.height);
    await page.getByTestId('note-bubble-1000').click();
    // The options' height is needed as an allowed value of its own: the recording starts with them
    // open, before the panel takes their place.
    const openHeight = Math.round((await entry.boundingBox())!.height);
    await startSampling(page, [{ selector: '[data-testid="note-item-1000"]' }]);
    await entry.getByTestId('note-option-reminder').click();
    const [opening] = await samples(page);
    const withPanel = Math.round((await entry.boundingBox())!.height);
    expect(withPanel).toBeGreaterThan(openHeight);
    // The options go at once and the panel comes at once, a frame or two apart: nothing between.
    expect(
      seen(opening!, 'height').filter((h) => ![openHeight, closedHeight, withPanel].includes(h)),
    ).toEqual([]);
    // The check above would also pass if the height had never changed, so the panel's final height
    // has to be among the samples.
    expect(seen(opening!, 'height')).toContain(withPanel);
  });

  test('set without a time outlines the still time strip for a moment and says why', async ({
    page,
  }) => {
    await seed(page, plainNotes(1));
    // The clock runs on from here and is later paused at 10:08:00, a moment that must still lie
    // ahead: the steps between have 37 seconds.
    await page.clock.install({ time: new Date(2024, 4, 10, 10, 7, 23) });
    await openApp(page);
    await page.getByTestId('note-bubble-1000').click();
    await page.getByTestId('note-option-reminder').click();
    const strip = page.getByTestId('datetime-time-strip');
    const cue = page.getByTestId('datetime-time-cue');
    const region = page.getByTestId('datetime-panel').locator('[aria-live="polite"]');
    await expect(page.getByTestId('datetime-set')).toBeVisible();
    const still = (await strip.boundingBox())!;
    await expect(region).toHaveText('');
    // Each press adds its message anew, so a screen reader reads a repeat too.
    await region.evaluate((element) => {
      const w = window as unknown as { added: number };
      w.added = 0;
      // Counts added nodes rather than comparing text, because a second press leaves the same
      // words in place. The observer has to be attached before the first press to count both.
      new MutationObserver((records) => {
        w.added += records.reduce((sum, record) => sum + record.addedNodes.length, 0);
      }).observe(element, { childList: true, subtree: true });
    });

    await page.clock.pauseAt(new Date(2024, 4, 10, 10, 8, 0));
    // The paused clock leaves nothing moving, so force skips the wait for the button to be still.
    await page.getByTestId('datetime-set').click({ force: true });
    await page.clock.runFor(80);
    await expect(cue).toBeVisible();
    await expect(region).toHaveText('Choose a time first');
    const box = (await cue.boundingBox())!;
    // The outline covers the strip exactly, so it marks the strip without shifting it.
    expect(box).toEqual((await strip.boundingBox())!);
    await expect(cue).toHaveCSS('border-top-width', '2px');
    await expect(cue).toHaveCSS('border-top-color', 'rgb(158, 158, 158)');
    await saveScreenshot(page, 'datetime-panel-still-cue');
    // Where the strip would be furthest right, it has not moved.
    await page.clock.runFor(145);
    expect((await strip.boundingBox())!).toEqual(still);
    await expect(cue).toBeVisible();
    await page.clock.runFor(100);
    await expect(cue).toHaveCount(0);

    await page.getByTestId('datetime-set').click({ force: true });
    await page.clock.runFor(50);
    await expect(cue).toBeVisible();
    // Two presses with the same message must have added one node each.
    expect(await page.evaluate(() => (window as unknown as { added: number }).added)).toBe(2);
    await page.clock.resume();
    await expect(cue).toHaveCount(0);
    expect((await strip.boundingBox())!).toEqual(still);
  });

  test('the list jumps back to its newest entry instead of gliding', async ({ page }) => {
    await seed(page, plainNotes(40));
    await openApp(page);
    const list = page.getByTestId('note-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -600);
    // No scroll offset is -1, so the first poll can't pass. Two equal positive readings in a row,
    // such as 600 and 600, mean the wheel's scrolling has ended.
    let offset = -1;
    await expect
      .poll(async () => {
        const before = offset;
        offset = await list.evaluate((element) => element.scrollTop);
        return offset > 0 && offset === before;
      })
      .toBe(true);

    await startSampling(page, [{ selector: '[data-testid="note-list"]' }]);
    await page.getByTestId('add-note-button').click();
    const [run] = await samples(page);
    // The newest entry sits at offset 0. A glide would leave values between the two, and a press
    // that did nothing would leave only the first.
    expect(seen(run!, 'scrollTop')).toEqual([offset, 0]);
  });
});
