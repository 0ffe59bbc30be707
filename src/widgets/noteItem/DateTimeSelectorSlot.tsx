import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { Moment } from '@/utils/moment';

export type DateTimeSelectorSlotProps = {
  /** The note's reminder moment, or null for a plain note. */
  originalDate: Moment | null;
  selectorHeight: number;
  onDateTimeSelected: (moment: Moment | null) => void;
  onDateTimeSelectorCancelled: () => void;
};

/**
 * The date-time panel belongs to the screen that stores reminders, which is a layer above the
 * items: the screen hands it down here instead of the item importing it.
 */
export const DateTimeSelectorContext = createContext<
  ((props: DateTimeSelectorSlotProps) => ReactNode) | null
>(null);

/** Where the date-time selector opens under an item in reminder mode. */
export function DateTimeSelectorSlot(props: DateTimeSelectorSlotProps) {
  const renderSelector = useContext(DateTimeSelectorContext);
  if (renderSelector === null) {
    throw new Error('A note item opened its date-time selector outside a screen that provides one');
  }
  return renderSelector(props);
}
