/** A benchmark figure's target, printed after it with whether the figure meets it. */
export type Target = { atMost: number } | { below: number };

export function mark(value: number, target: Target): string {
  const [meets, text] =
    'atMost' in target
      ? [value <= target.atMost, `target <= ${target.atMost}`]
      : [value < target.below, `target < ${target.below}`];
  return `(${text}: ${meets ? 'meets' : 'MISSES'})`;
}
