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
  private data: ArrayLike<Note> | null = null;
  private offsets: Float64Array | null = null;
  private guess: number | null = null;

  measured(id: number, height: number): void {
    const before = this.heights.get(id);
    if (before === height) return;
    this.total += height - (before ?? 0);
    this.heights.set(id, height);
    // Summed again when next asked: a drawn entry's height moves only the entries drawn after
    // it, and a space for entries not drawn is laid out anew whenever the drawn ones change.
    this.offsets = null;
  }

  layout(data: ArrayLike<Note> | null | undefined, index: number): EntryLayout {
    const offsets = this.offsetsFor(data ?? []);
    return { offset: offsets[index]!, length: offsets[index + 1]! - offsets[index]!, index };
  }

  private offsetsFor(data: ArrayLike<Note>): Float64Array {
    if (this.offsets !== null && this.data === data) return this.offsets;
    // The guess is made once, from the first entries drawn: were it to follow every measurement,
    // each would move all the entries beyond it, and the one just jumped to out of view.
    if (this.guess === null && this.heights.size > 0) this.guess = this.total / this.heights.size;
    const guess = this.guess ?? FIRST_GUESS;
    const offsets = new Float64Array(data.length + 1);
    for (let i = 0; i < data.length; i += 1)
      offsets[i + 1] = offsets[i]! + (this.heights.get(data[i]!.id) ?? guess);
    this.data = data;
    this.offsets = offsets;
    return offsets;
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
