import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { Repeat } from '@/models/repeat';
import type { Moment } from '@/utils/moment';

/** What a note item gives the panel it opens in reminder mode. */
export type DateTimeSelectorSlotProps = {
  /** The note's reminder moment, or null for a plain note. */
  originalDate: Moment | null;
  /** How the note's reminder repeats; null when it comes once or the note has none. */
  originalRepeat: Repeat | null;
  selectorHeight: number;
  /** A moment was chosen, and whether it repeats. */
  onSet: (moment: Moment, repeat: Repeat | null) => void;
  /** The existing reminder was removed (offered only when `originalDate` is given). */
  onDisable: () => void;
  onCancel: () => void;
};

/**
 * The date-time panel belongs to the screen that stores reminders, a layer above the items: the
 * screen hands it down here instead of the item importing it.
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
