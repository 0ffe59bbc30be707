/** What a note item shows; owners look items up by it. */
export enum NoteItemMode {
  /** The bubble alone. */
  DEFAULT = 'DEFAULT',
  /** The bubble and its options panel. */
  EXPANDED = 'EXPANDED',
  /** The bubble holds the in-place editor. */
  EDIT = 'EDIT',
  /** The date-time selector is open under the item. */
  SET_REMINDER = 'SET_REMINDER',
}
