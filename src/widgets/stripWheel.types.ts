import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** What every platform's `useStripWheel` takes: the horizontal strip's list. */
export type StripRef<T> = RefObject<FlatList<T> | null>;
