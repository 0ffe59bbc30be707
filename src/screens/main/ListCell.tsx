import { Fragment } from 'react';

import type { CellLayout, DrawnCellLookup, ListCellComponent } from './ListCell.types';

// A phone's layout reports a cell's every move: the list's own cell and measurements know where
// its entries are.
export const ListCell: ListCellComponent = undefined;
export const drawnCell: DrawnCellLookup = null;

const nativeLayout: CellLayout = { Provider: Fragment };

export function useCellLayout(): CellLayout {
  return nativeLayout;
}
