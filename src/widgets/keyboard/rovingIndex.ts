import type { RovingMove } from './rovingFocus.types';

/**
 * The cell a move lands on among `count` cells, passing over disabled ones; null where there is
 * none to go to (the row's end, or only disabled cells that way).
 */
export function rovingTarget(
  current: number,
  move: RovingMove,
  count: number,
  isDisabled: (index: number) => boolean = () => false,
): number | null {
  const [from, step] =
    move === 'next'
      ? [current + 1, 1]
      : move === 'previous'
        ? [current - 1, -1]
        : move === 'first'
          ? [0, 1]
          : [count - 1, -1];
  for (let index = from; index >= 0 && index < count; index += step) {
    if (!isDisabled(index)) return index === current ? null : index;
  }
  return null;
}
