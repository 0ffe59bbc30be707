import { useEffect, useRef } from 'react';

import type { RovingKeys, RovingMove, RovingTabProps, ScrollableRef } from './rovingFocus.types';

const MOVES: Record<RovingKeys['orientation'], Record<string, RovingMove>> = {
  horizontal: { ArrowLeft: 'previous', ArrowRight: 'next', Home: 'first', End: 'last' },
  vertical: { ArrowUp: 'previous', ArrowDown: 'next', Home: 'first', End: 'last' },
};

/** Whether a row's or list's cells other than its stop are left out of the Tab order. */
export const hasRovingStops = true;

/** Only the stop is reached by Tab; the arrows reach the rest. */
export function rovingTabProps(isStop: boolean): RovingTabProps {
  return { tabIndex: isStop ? 0 : -1 };
}

/**
 * Hears the arrow keys, Home and End inside a row or list. A key it uses goes no further, so a
 * strip inside an entry of the list moves its own choice and not the list's focus.
 */
export function useRovingKeys(target: () => ScrollableRef, keys: RovingKeys): void {
  const latest = useRef(keys);
  useEffect(() => {
    latest.current = keys;
  });
  // Bound again after every render: the list may put a new scroll node in place of the old.
  useEffect(() => {
    const node = target()?.getScrollableNode?.() as HTMLElement | null | undefined;
    if (!node) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.shiftKey) return;
      const move = MOVES[latest.current.orientation][event.key];
      if (move === undefined || !latest.current.onMove(move)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  });
}
