import type { ComponentType } from 'react';
import type { CellRendererProps } from 'react-native';

import type { Note } from '@/models/note';

/** The list's cell for the platform, or none where the list's own cell does. */
export type ListCellComponent = ComponentType<CellRendererProps<Note>> | undefined;

/** The drawn cell of a note by its id, where the platform's cells keep count; else null. */
export type DrawnCellLookup = ((id: number) => object | undefined) | null;
