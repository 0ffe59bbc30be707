import type { Note } from '@/models/note';
import type { Moment } from '@/utils/moment';

import { NoteItemMode } from './mode';
import type { NoteItemKey } from './noteItemKey';

export { NoteItemMode } from './mode';
export { NoteItemKey } from './noteItemKey';
export type { RetainedNoteItem } from './noteItemKey';

/**
 * The configuration of one entry, made anew by the owner at every build. Every callback is optional;
 * the item only reports intents, the owner does the work and rebuilds it with the changed note.
 */
export interface NoteItemWidgetProps {
  note: Note;
  /**
   * One per note id, kept by the owner for the life of its screen. Through `itemKey.current` the owner
   * reaches the item's live state; it also keeps a non-default mode and the editor's text while a
   * virtualised list has unmounted the cell, so scrolling away loses nothing.
   */
  itemKey?: NoteItemKey;
  onCopyToClipboard?: () => void;
  onArchive?: () => void;
  onEditSave?: (text: string) => void;
  onDateTimeSelected?: (moment: Moment | null) => void;
  onAboutToExpand?: () => void;
  /** Read only when the item's state is made: it grows and fades in. */
  animateAppearance?: boolean;
  /** Read only when the item's state is made: it starts with the date-time selector open. */
  showAsReminderWithTimeSelector?: boolean;
  /** Shown on the archive screen: archived options panel, grey date-time line. */
  archived?: boolean;
  onDelete?: () => void;
}

/** The live state of one item as its owner sees it. */
export interface NoteItemWidgetState {
  readonly mode: NoteItemMode;
  /**
   * Opens (true) or closes (false) the options panel. Does nothing when the value already matches
   * (`mode` is `EXPANDED` exactly when it is true), while the item is in `EDIT` or `SET_REMINDER`,
   * or once the item has left the screen.
   */
  setExpanded(value: boolean): void;
}
