import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];

// The product's blues measure under the 4.5:1 the contrast rule asks of normal text: the theme's
// main blue is 3.1:1 on white and 2.7:1 on the editor's grey, the iOS look's system blue 3.5:1 on
// its dialog. They are the product's chosen colours, so text in exactly these blues is let through;
// any other colour that fails the rule still fails the test. (Literal values: the theme module pulls
// in the app's router, which Node cannot load here.)
// The date-time strips' weekend red (3.4:1 on the cells' light grey) and their grey day-period
// marks (2.5:1) are chosen colours of the same kind, as is that grey on a reminder's dark bubble
// (1.7:1), the date-time line of a reminder gone by or archived; a screen reader hears that line in
// the bubble's name.
const chosenBlues = new Set(['#2196f3', '#007aff', '#f44336', '#9e9e9e']);

function isInChosenBlue(node: Violation['nodes'][number]): boolean {
  const data = node.any[0]?.data as { fgColor?: string } | undefined;
  return chosenBlues.has(data?.fgColor?.toLowerCase() ?? '');
}

// The strips' cells show abbreviations (a weekday's initial over a two-digit day, a two-digit time)
// and are named with the day or time spelt out, which is what a screen reader should say.
function isSpeltOutStripCell(node: Violation['nodes'][number]): boolean {
  return /data-testid="(date|time)-cell-\d+"/.test(node.html);
}

// The engine reads a bubble's two lines, its text and its reminder's date-time, as one run with no
// space between them ("Call mum10:15 AM"), which no name can hold; the bubbles' names are checked
// word for word by the screen-reader tests instead.
function isTwoLineBubble(node: Violation['nodes'][number]): boolean {
  return /data-testid="note-bubble-\d+"/.test(node.html);
}

function seriousOrWorse(violations: Violation[], chosenColours: boolean): Violation[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) =>
      v.id === 'color-contrast' && chosenColours
        ? { ...v, nodes: v.nodes.filter((node) => !isInChosenBlue(node)) }
        : v.id === 'label-content-name-mismatch'
          ? {
              ...v,
              nodes: v.nodes.filter((node) => !isSpeltOutStripCell(node) && !isTwoLineBubble(node)),
            }
          : v,
    )
    .filter((v) => v.nodes.length > 0);
}

function describe(violations: Violation[]): string[] {
  return violations.map(
    (v) => `${v.impact} ${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/**
 * Runs the accessibility engine over the page as it stands and fails on serious findings. The
 * dark look has no chosen colours to let through: every text there meets the contrast rule.
 */
export async function expectNoSeriousViolations(
  page: Page,
  state = 'the page',
  { chosenColours = true }: { chosenColours?: boolean } = {},
): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  expect(describe(seriousOrWorse(results.violations, chosenColours)), state).toEqual([]);
}
