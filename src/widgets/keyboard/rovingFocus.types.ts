/** Where a key asks the focus to go, among cells in a row or entries in a column. */
export type RovingMove = 'previous' | 'next' | 'first' | 'last';

export type RovingKeys = {
  /** A row moves by the left and right arrows, a column by the up and down ones. */
  orientation: 'horizontal' | 'vertical';
  /** Moves the choice or the focus; answers whether the key was used. */
  onMove: (move: RovingMove) => boolean;
};

/** The props that make a cell the row's one stop of the Tab key, or not one. */
export type RovingTabProps = { tabIndex?: 0 | -1 };

/** Whatever a ref of a scroll view or list gives. */
export type ScrollableRef = { getScrollableNode?: () => unknown } | null | undefined;
