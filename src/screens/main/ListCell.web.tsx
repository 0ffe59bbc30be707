import { useEffect, useLayoutEffect, useRef } from 'react';
import { type CellRendererProps, type LayoutChangeEvent, View } from 'react-native';

import type { Note } from '@/models/note';

import type { DrawnCellLookup, ListCellComponent } from './ListCell.types';

type Watched = { report(): void };

/** Every drawn cell by its note's id: a note moved in the list may be drawn twice for a moment. */
const cellsById = new Map<number, HTMLElement>();

/** The cells of each list's content, looked at again whenever the content changes height. */
const contents = new Map<Element, { cells: Set<Watched>; observer: ResizeObserver }>();

function watch(content: Element, cell: Watched): () => void {
  let watched = contents.get(content);
  if (!watched) {
    const cells = new Set<Watched>();
    const observer = new ResizeObserver(() => {
      for (const each of cells) each.report();
    });
    observer.observe(content);
    watched = { cells, observer };
    contents.set(content, watched);
  }
  const { cells, observer } = watched;
  cells.add(cell);
  return () => {
    cells.delete(cell);
    if (cells.size > 0) return;
    observer.disconnect();
    contents.delete(content);
  };
}

/**
 * The list's cell with a web page's layout reports made whole: the page tells of a cell's change
 * of size but not of a move, and the list would go on placing entries where they were before the
 * space ahead of them grew (as it learns how tall the entries it has not drawn are), drawing the
 * wrong ones after a jump far up. A cell the content's growing or shrinking moved tells its new
 * place.
 */
function WebListCell({ style, onLayout, item, children }: CellRendererProps<Note>) {
  const cell = useRef<View>(null);
  const layoutHandler = useRef(onLayout);
  useEffect(() => {
    layoutHandler.current = onLayout;
  }, [onLayout]);

  // Where the cell was drawn first, before the page has been painted and anything moves again.
  useLayoutEffect(() => {
    const node = cell.current as unknown as HTMLElement | null;
    const content = node?.parentElement;
    if (!node || !content) return;
    const { id } = item;
    cellsById.set(id, node);
    let top = node.offsetTop;
    const unwatch = watch(content, {
      report: () => {
        if (!node.isConnected || node.offsetTop === top) return;
        top = node.offsetTop;
        const layout = {
          x: node.offsetLeft,
          y: top,
          width: node.offsetWidth,
          height: node.offsetHeight,
        };
        layoutHandler.current?.({
          nativeEvent: { layout },
          timeStamp: Date.now(),
        } as unknown as LayoutChangeEvent);
      },
    });
    return () => {
      unwatch();
      if (cellsById.get(id) === node) cellsById.delete(id);
    };
    // A cell is drawn for one note: its key is the note's id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View ref={cell} style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}

export const ListCell: ListCellComponent = WebListCell;

export const drawnCell: DrawnCellLookup = (id) => {
  const node = cellsById.get(id);
  return node?.isConnected ? node : undefined;
};
