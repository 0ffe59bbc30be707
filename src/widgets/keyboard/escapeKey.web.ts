import { useEffect, useRef } from 'react';

import type { EscapeLayer, FocusFallback, LayerAnchor } from './escapeKey.types';

const ORDER: readonly EscapeLayer[] = ['panel', 'editor', 'search', 'settings'];

type OpenLayer = {
  layer: EscapeLayer;
  close: () => void;
  /** What had the focus as the layer opened. */
  opener: Element | null;
  fallback: () => { focus(): void } | null | undefined;
  restoresFocus: boolean;
  anchor: LayerAnchor;
};

// A layer of a screen that another covers (the main screen under the archive) is not shown.
function isShown({ anchor }: OpenLayer): boolean {
  const node = anchor();
  return !(node instanceof HTMLElement) || node.checkVisibility?.() !== false;
}

const open: OpenLayer[] = [];

// Heard before the focused field, whose own handlers would otherwise take the key first (a text
// field keeps its key events to itself).
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  // A dialog closes itself and leaves what is under it alone.
  if (document.querySelector('[aria-modal="true"]') !== null) return;
  const first = ORDER.map((layer) =>
    open.findLast((entry) => entry.layer === layer && isShown(entry)),
  ).find((entry) => entry !== undefined);
  if (first === undefined) return;
  event.preventDefault();
  event.stopPropagation();
  first.close();
  restoreFocus(first);
}

// Once the closing has been drawn. A layer that rolls away keeps its controls for a moment, so the
// focus is moved whether or not it still sits in them; a layer that gives it back itself (the
// search, to its button) is left to it.
function restoreFocus({ opener, fallback, restoresFocus }: OpenLayer): void {
  if (restoresFocus) return;
  requestAnimationFrame(() => {
    if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) {
      opener.focus();
      if (document.activeElement === opener) return;
    }
    fallback()?.focus();
  });
}

/**
 * Lets Escape close a layer while `layer` is set, in the fixed order of layers, and gives the
 * focus back to what opened it (or to the fallback, where that is gone).
 */
export function useEscapeKey(
  layer: EscapeLayer | null,
  close: () => void,
  fallback: FocusFallback = () => undefined,
  anchor: LayerAnchor = () => null,
): void {
  const restoresFocus = fallback === null;
  const latest = useRef({ close, fallback, anchor });
  useEffect(() => {
    latest.current = { close, fallback, anchor };
  });
  useEffect(() => {
    if (layer === null) return;
    const entry: OpenLayer = {
      layer,
      close: () => latest.current.close(),
      opener: document.activeElement,
      fallback: () => latest.current.fallback?.(),
      restoresFocus,
      anchor: () => latest.current.anchor(),
    };
    if (open.length === 0) window.addEventListener('keydown', onKeyDown, true);
    open.push(entry);
    return () => {
      const index = open.indexOf(entry);
      if (index >= 0) open.splice(index, 1);
      if (open.length === 0) window.removeEventListener('keydown', onKeyDown, true);
    };
  }, [layer, restoresFocus]);
}
