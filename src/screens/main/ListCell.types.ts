import type { ComponentType } from 'react';
import type { CellRendererProps } from 'react-native';

import type { Note } from '@/models/note';

/** The list's cell for the platform, or none where the list's own cell does. */
export type ListCellComponent = ComponentType<CellRendererProps<Note>> | undefined;

/** The drawn cell of a note by its id, where the platform's cells keep count; else null. */
export type DrawnCellLookup = ((id: number) => object | undefined) | null;

export type EntryLayout = { length: number; offset: number; index: number };

/**
 * Where the platform's list takes its entries' places from the cells' own measurements: the
 * list's `getItemLayout`, and what the cells need to report to it.
 */
export type CellLayout = {
  getItemLayout?: (data: ArrayLike<Note> | null | undefined, index: number) => EntryLayout;
  /** Wraps the list, for its cells to report their heights. */
  Provider: ComponentType<{ children: React.ReactNode }>;
};
