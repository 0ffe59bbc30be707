/**
 * What Escape closes, first things first: the date-time panel, then the editor, then the search,
 * then the settings panel.
 */
export type EscapeLayer = 'panel' | 'editor' | 'search' | 'settings';

/**
 * Where the focus goes when what opened a layer is gone by the time it closes; null for a layer
 * that gives the focus back itself.
 */
export type FocusFallback = (() => { focus(): void } | null | undefined) | null;

/** A view of the layer: while a screen on top hides it, Escape leaves the layer alone. */
export type LayerAnchor = () => unknown;
