import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { hasRovingStops, rovingTabProps, useRovingKeys } from './rovingFocus';
import type { RovingMove, ScrollableRef } from './rovingFocus.types';

type Focusable = { focus(): void };

// How many frames a move waits for an entry the list has not drawn yet.
const DRAW_FRAMES = 10;

/**
 * Which entry of a list holds the list's one Tab stop, and the entries' bubbles to give the focus
 * to. The stop is the entry last focused while it is in the list, else the one nearest the
 * composer; a row asks only whether it is the stop, so a move draws two rows again.
 */
export class ListFocus {
  private entries: readonly { id: number }[] = [];
  private chosen: number | null = null;
  private stopId: number | null = null;
  private readonly nodes = new Map<number, Focusable>();
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * The entries in the list's order, nearest the composer first. Kept as given: a press that
   * adds a note hands a new list of thousands, and only a key press needs to look through it.
   */
  setEntries(entries: readonly { id: number }[]): void {
    if (entries === this.entries) return;
    this.entries = entries;
    this.update();
  }

  isStop(id: number): boolean {
    return this.stopId === id;
  }

  register(id: number, node: Focusable | null): void {
    if (node === null) this.nodes.delete(id);
    else this.nodes.set(id, node);
  }

  /** An entry took the focus (by the arrows, Tab or a click): it keeps the stop. */
  focused(id: number): void {
    if (this.chosen === id) return;
    this.chosen = id;
    this.update();
  }

  /**
   * The entry a move from the focused one lands on: up the screen is on through the list, as it
   * reads from the bottom up. Null where there is none.
   */
  target(from: number, move: RovingMove): number | null {
    const index = this.indexOf(from);
    if (index < 0) return null;
    const to =
      move === 'previous'
        ? index + 1
        : move === 'next'
          ? index - 1
          : move === 'first'
            ? this.entries.length - 1
            : 0;
    return to === index || to < 0 || to >= this.entries.length ? null : this.entries[to]!.id;
  }

  indexOf(id: number): number {
    return this.entries.findIndex((entry) => entry.id === id);
  }

  node(id: number): Focusable | undefined {
    return this.nodes.get(id);
  }

  /** The entry whose bubble has the focus now, if any. */
  focusedEntry(active: unknown): number | null {
    for (const [id, node] of this.nodes) if (node === active) return id;
    return null;
  }

  private update(): void {
    const stop = this.chosen !== null && this.indexOf(this.chosen) >= 0 ? this.chosen : null;
    const next = stop ?? this.entries[0]?.id ?? null;
    if (next === this.stopId) return;
    this.stopId = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const ListFocusContext = createContext<ListFocus | null>(null);

type ListHandle =
  | (NonNullable<ScrollableRef> & {
      scrollToIndex?: (params: {
        index: number;
        viewPosition?: number;
        animated?: boolean;
      }) => void;
    })
  | null
  | undefined;

/**
 * Makes a list of entries one Tab stop, with the up and down arrows moving the focus between its
 * entries (drawing one first where the list has not). Give the returned value to the rows
 * through `ListFocusContext`.
 */
export function useListKeyboard(
  list: () => ListHandle,
  entries: readonly { id: number }[],
): ListFocus {
  const [focus] = useState(() => new ListFocus());
  useEffect(() => focus.setEntries(entries), [focus, entries]);
  useRovingKeys(list, {
    orientation: 'vertical',
    onMove: (move) => {
      const from = focus.focusedEntry(document.activeElement);
      const to = from === null ? null : focus.target(from, move);
      if (to === null) return from !== null;
      focus.focused(to);
      const drawn = focus.node(to);
      if (drawn) drawn.focus();
      else {
        list()?.scrollToIndex?.({ index: focus.indexOf(to), viewPosition: 0.5, animated: false });
        focusOnceDrawn(focus, to, DRAW_FRAMES);
      }
      return true;
    },
  });
  return focus;
}

function focusOnceDrawn(focus: ListFocus, id: number, frames: number): void {
  requestAnimationFrame(() => {
    const node = focus.node(id);
    if (node) node.focus();
    else if (frames > 1) focusOnceDrawn(focus, id, frames - 1);
  });
}

/** What an entry's bubble needs to take part: its ref, its focus report and its Tab stop. */
export function useEntryFocus(id: number) {
  const focus = useContext(ListFocusContext);
  // Where every entry is its own stop, a new entry at the bottom draws no other again.
  const subscribe = (hasRovingStops ? focus?.subscribe : undefined) ?? noSubscription;
  const isStop = useSyncExternalStore(
    subscribe,
    () => focus?.isStop(id) ?? true,
    () => focus?.isStop(id) ?? true,
  );
  return {
    register: (node: Focusable | null) => focus?.register(id, node),
    onFocus: () => focus?.focused(id),
    tabProps: focus === null || !hasRovingStops ? {} : rovingTabProps(isStop),
  };
}

const noSubscription = () => () => {};
