import type { RovingKeys, RovingTabProps, ScrollableRef } from './rovingFocus.types';

// Phones move the focus between controls by themselves; rows and lists keep every cell reachable.
export const hasRovingStops = false;

export function rovingTabProps(_isStop: boolean): RovingTabProps {
  return {};
}

export function useRovingKeys(_target: () => ScrollableRef, _keys: RovingKeys): void {}
