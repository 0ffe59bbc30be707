import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type CellRendererProps, View } from 'react-native';

import type { Note } from '@/models/note';

import type { CellLayout, DrawnCellLookup, EntryLayout, ListCellComponent } from './ListCell.types';

// What an entry is taken to measure before any has been drawn.
const FIRST_GUESS = 64;

/**
 * The list's entries' places, from the heights their cells measured and, for those not drawn yet,
 * the average of those. A web page tells a cell's change of size but not its move, so the list's
 * own measurements go stale as the space ahead of an entry grows; these are always summed anew.
 */
export class EntryHeights {
  private readonly heights = new Map<number, number>();
  private total = 0;
  private guess: number | null = null;
  private data: ArrayLike<Note> = [];
  /**
   * Sums from the list's far end: `fromEnd[r]` is the height of the last r entries. A note added
   * at the front, or changed near it, where nearly every change is, leaves the sums of all the
   * entries behind it as they were, so a press never sums thousands of them again.
   */
  private fromEnd = new Float64Array(1);
  /** How many of those sums hold for `data`. */
  private valid = 0;

  measured(id: number, height: number): void {
    const before = this.heights.get(id);
    if (before === height) return;
    this.total += height - (before ?? 0);
    this.heights.set(id, height);
    // Only the sums that take this entry in change. It is looked for from the front, where the
    // drawn entries mostly are.
    const { data } = this;
    for (let i = 0; i < data.length; i++) {
      if (data[i]!.id === id) {
        this.valid = Math.min(this.valid, data.length - i - 1);
        return;
      }
    }
  }

  layout(data: ArrayLike<Note> | null | undefined, index: number): EntryLayout {
    const entries = data ?? [];
    const fromEnd = this.sumsFor(entries);
    const rest = entries.length - index;
    return {
      offset: fromEnd[entries.length]! - fromEnd[rest]!,
      length: fromEnd[rest]! - fromEnd[rest - 1]!,
      index,
    };
  }

  private sumsFor(data: ArrayLike<Note>): Float64Array {
    // The guess is made once, from the first entries drawn: were it to follow every measurement,
    // each would move all the entries beyond it, and the one just jumped to out of view.
    if (this.guess === null && this.heights.size > 0) {
      this.guess = this.total / this.heights.size;
      this.valid = 0;
    }
    if (data !== this.data) {
      // The entries both lists end with keep their sums.
      const before = this.data;
      let same = 0;
      while (
        same < this.valid &&
        same < data.length &&
        before[before.length - 1 - same] === data[data.length - 1 - same]
      )
        same++;
      this.data = data;
      this.valid = same;
    }
    if (this.valid < data.length) {
      if (this.fromEnd.length <= data.length) {
        const grown = new Float64Array(Math.max(data.length + 1, this.fromEnd.length * 2));
        grown.set(this.fromEnd.subarray(0, this.valid + 1));
        this.fromEnd = grown;
      }
      const guess = this.guess ?? FIRST_GUESS;
      const { fromEnd } = this;
      for (let r = this.valid + 1; r <= data.length; r++)
        fromEnd[r] = fromEnd[r - 1]! + (this.heights.get(data[data.length - r]!.id) ?? guess);
      this.valid = data.length;
    }
    return this.fromEnd;
  }
}

const HeightsContext = createContext<EntryHeights | null>(null);

/** Every drawn cell by its note's id: a note moved in the list may be drawn twice for a moment. */
const cellsById = new Map<number, HTMLElement>();

type Watched = { id: number; heights: EntryHeights };

/** The drawn cells' sizes, told once laid out (as soon as watched, and at every change). */
const watched = new Map<Element, Watched>();
let observer: ResizeObserver | null = null;

const heightOf = (entry: ResizeObserverEntry) =>
  entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;

function watch(node: HTMLElement, cell: Watched): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const each = watched.get(entry.target);
      each?.heights.measured(each.id, heightOf(entry));
    }
  });
  watched.set(node, cell);
  observer.observe(node);
  return () => {
    observer?.unobserve(node);
    watched.delete(node);
  };
}

function WebListCell({ style, item, children }: CellRendererProps<Note>) {
  const cell = useRef<View>(null);
  const heights = useContext(HeightsContext);

  useLayoutEffect(() => {
    const node = cell.current as unknown as HTMLElement | null;
    if (!node) return;
    const { id } = item;
    cellsById.set(id, node);
    const unwatch = heights ? watch(node, { id, heights }) : () => {};
    return () => {
      unwatch();
      if (cellsById.get(id) === node) cellsById.delete(id);
    };
    // A cell is drawn for one note: its key is the note's id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [heights]);

  return (
    <View ref={cell} style={style}>
      {children}
    </View>
  );
}

export const ListCell: ListCellComponent = WebListCell;

export const drawnCell: DrawnCellLookup = (id) => {
  const node = cellsById.get(id);
  return node?.isConnected ? node : undefined;
};

/** The list's entry places from its cells' heights. */
export function useCellLayout(): CellLayout {
  const [heights] = useState(() => new EntryHeights());
  const Provider = useCallback(
    ({ children }: { children: ReactNode }) => (
      <HeightsContext.Provider value={heights}>{children}</HeightsContext.Provider>
    ),
    [heights],
  );
  const getItemLayout = useCallback(
    (data: ArrayLike<Note> | null | undefined, index: number) => heights.layout(data, index),
    [heights],
  );
  return { getItemLayout, Provider };
}
