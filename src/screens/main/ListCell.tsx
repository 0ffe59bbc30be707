import type { DrawnCellLookup, ListCellComponent } from './ListCell.types';

// A phone's layout reports a cell's every move: the list's own cell knows where its entries are.
export const ListCell: ListCellComponent = undefined;
export const drawnCell: DrawnCellLookup = null;
