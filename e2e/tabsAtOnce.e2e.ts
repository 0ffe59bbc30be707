import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { noteIdOf, openApp, plainNote, seed, storedList } from './support';

/**
 * Several tabs of one browser change notes at the same instant: each round every tab gets its
 * action ready (the composer filled, the editor open with its new text, the options of the note
 * to archive shown), then all of them press at once. A tab only touches notes it owns (those it
 * added, or seeded for it), so what storage must hold is the union of every tab's changes.
 */
const ROUNDS = Number(process.env.TAB_ROUNDS ?? 50);
const SEED = Number(process.env.TAB_SEED ?? 20270102);

type Model = { main: Map<string, string>; archive: Set<string> };
type Action = { kind: 'add' | 'edit' | 'archive'; tab: number; key: string; text: string };

/** A small seeded generator, so a failing run can be replayed with its seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function prepare(page: Page, action: Action, current: string): Promise<() => Promise<void>> {
  if (action.kind === 'add') {
    const input = page.getByTestId('composer-input');
    await input.fill(action.text);
    return () => page.getByTestId('add-note-button').click();
  }
  const id = await noteIdOf(page, current);
  const item = page.getByTestId(`note-item-${id}`);
  await page.getByTestId(`note-bubble-${id}`).click();
  if (action.kind === 'archive') {
    const option = item.getByTestId('note-option-archive');
    await expect(option).toBeVisible();
    return () => option.click();
  }
  await item.getByTestId('note-option-edit').click();
  await item.getByTestId('note-edit-input').fill(action.text);
  const save = item.getByTestId('note-edit-save');
  return () => save.click();
}

/** What storage holds, as sorted texts, so that the order tabs happened to write in is no part of it. */
async function stored(page: Page) {
  const texts = async (key: string) =>
    (await storedList(page, key)).map((t) => (JSON.parse(t) as { text: string }).text).sort();
  return { main: await texts('KEY_NOTES'), archive: await texts('KEY_ARCHIVE') };
}

const expected = (model: Model) => ({
  main: [...model.main.values()].sort(),
  archive: [...model.archive].sort(),
});

async function run(context: BrowserContext, tabs: number, runSeed: number): Promise<void> {
  const next = random(runSeed);
  const seeded = Array.from({ length: tabs * 2 }, (_, i) => plainNote(2000 + i, `seed ${i}`));
  const model: Model = { main: new Map(), archive: new Set() };
  const owner = new Map<string, number>();
  seeded.forEach((note, i) => {
    model.main.set(`s${i}`, note.text);
    owner.set(`s${i}`, i % tabs);
  });
  const pages: Page[] = [];
  for (let t = 0; t < tabs; t++) {
    const page = await context.newPage();
    if (t === 0) await seed(page, seeded, 5);
    await openApp(page);
    await expect(page.getByText('seed 0', { exact: true })).toBeVisible();
    pages.push(page);
  }

  for (let round = 0; round < ROUNDS; round++) {
    const actions: Action[] = pages.map((_, tab) => {
      const own = [...model.main.keys()].filter((key) => owner.get(key) === tab);
      const roll = next();
      const key = own[Math.floor(next() * own.length)];
      // A tab owns three notes at most, so that the list stays short enough to be drawn whole.
      if (key === undefined || (own.length < 3 && roll < 0.4)) {
        const added = `t${tab} r${round} added`;
        owner.set(added, tab);
        return { kind: 'add', tab, key: added, text: added };
      }
      if (next() < 0.5) return { kind: 'edit', tab, key, text: `t${tab} r${round} edited` };
      return { kind: 'archive', tab, key, text: model.main.get(key)! };
    });
    const presses = await Promise.all(
      actions.map((a) => prepare(pages[a.tab]!, a, model.main.get(a.key) ?? a.text)),
    );
    await Promise.all(presses.map((press) => press()));
    for (const a of actions) {
      if (a.kind === 'archive') {
        model.main.delete(a.key);
        model.archive.add(a.text);
      } else model.main.set(a.key, a.text);
    }
    // Storage holds every change, and every tab comes to show them all.
    const want = expected(model);
    await expect.poll(() => stored(pages[0]!), { message: `round ${round}` }).toEqual(want);
    for (const [tab, page] of pages.entries()) {
      for (const text of want.main) {
        await expect(
          page.getByText(text, { exact: true }),
          `round ${round}, tab ${tab}`,
        ).toBeVisible();
      }
    }
  }

  for (const page of pages) {
    await page.reload();
    await expect(page.getByTestId('app-waiting')).toHaveCount(0);
    expect(await stored(page)).toEqual(expected(model));
    for (const text of expected(model).main) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    for (const text of model.archive) {
      await expect(page.getByText(text, { exact: true })).toHaveCount(0);
    }
  }
}

test.describe('tabs changing notes at the same instant', () => {
  test.setTimeout(600_000);
  for (const tabs of [2, 3]) {
    test(`${tabs} tabs adding, editing and archiving at once keep every change, none doubled`, async ({
      context,
    }, testInfo) => {
      // Repeated runs (--repeat-each) each take a seed of their own.
      await run(context, tabs, SEED + tabs + 1000 * testInfo.repeatEachIndex);
    });
  }
});
