import { useEffect } from 'react';

import type { StripRef } from './stripWheel.types';

const LINE_PX = 16;

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

/**
 * Scrolls a horizontal strip by the mouse wheel and trackpad: a sideways swipe, Shift+wheel and
 * a plain wheel all move it along. The strips sit in the inverted main list, whose own wheel
 * handler would otherwise cancel every wheel event that reaches it; the strip keeps the events it
 * uses and lets through only those it cannot use (at either end), which then scroll the list.
 */
export function useStripWheel<T>(strip: StripRef<T>): void {
  useEffect(() => {
    const node = (strip.current as Scrollable | null)?.getScrollableNode?.();
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      const unit =
        event.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? LINE_PX
          : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
            ? node.clientWidth
            : 1;
      // The larger of the two axes wins, so a trackpad's slight vertical drift in a sideways
      // swipe does not count, and a plain wheel turn (vertical only) moves the strip along.
      const delta =
        (Math.abs(event.deltaX) >= Math.abs(event.deltaY) ? event.deltaX : event.deltaY) * unit;
      const max = node.scrollWidth - node.clientWidth;
      const next = Math.min(max, Math.max(0, node.scrollLeft + delta));
      if (delta === 0 || next === node.scrollLeft) return;
      node.scrollLeft = next;
      event.preventDefault();
      event.stopPropagation();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [strip]);
}
