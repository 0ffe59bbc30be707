import type { Note } from '@/models/note';

import type { NoteItemIntent, NoteItemRecord } from './transitions';

export { NoteItemMode } from './mode';
export type { NoteItemEffect, NoteItemIntent, NoteItemRecord } from './transitions';

/**
 * One entry, fully controlled: it draws the note and its record and reports every intent; the
 * owner runs the transition, does the work and hands it the new note or record.
 */
export interface NoteItemWidgetProps {
  note: Note;
  record: NoteItemRecord;
  onIntent: (intent: NoteItemIntent) => void;
  /** Whether the reminder has passed, as of the moment the owner built the list. */
  isPast: boolean;
  /** Whether the reminder falls on the day the owner built the list. */
  isToday: boolean;
  /** Whether it falls in another year than the one the owner built the list in: shown with it. */
  isOtherYear?: boolean;
  /** Shown on the archive screen: archived options panel, grey date-time line. */
  archived?: boolean;
  /** The entry was just brought into view (a tap on its notification): tinted for a moment. */
  highlighted?: boolean;
}
