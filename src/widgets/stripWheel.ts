import type { StripRef } from './stripWheel.types';

// Phones scroll a strip by touch alone; only a desktop browser has a wheel to map.
export function useStripWheel<T>(_strip: StripRef<T>): void {}
