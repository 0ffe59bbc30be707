import type { EscapeLayer, FocusFallback, LayerAnchor } from './escapeKey.types';

// Phones close these by their back gesture, which each layer hears itself.
export function useEscapeKey(
  _layer: EscapeLayer | null,
  _close: () => void,
  _fallback?: FocusFallback,
  _anchor?: LayerAnchor,
): void {}
