/** The stored key texts of the app; each equals its constant's name. */
export const KEY_NOTES = 'KEY_NOTES';
export const KEY_ARCHIVE = 'KEY_ARCHIVE';
export const FIRST_LAUNCH = 'FIRST_LAUNCH';
export const NUMBER_OF_ARCHIVE_CONFIRMATIONS = 'NUMBER_OF_ARCHIVE_CONFIRMATIONS';
/**
 * Notes deleted from the archive while the main list on storage may still hold them (its writes
 * refused): a read leaves them out of both lists, so a deleted note never comes back.
 */
export const KEY_DELETED = 'KEY_DELETED';
/** Epoch milliseconds up to which the last reconciliation of reminders answered for them. */
export const KEY_REMINDERS_RECONCILED_AT = 'KEY_REMINDERS_RECONCILED_AT';
/** Reminders shown lately, each as "id@epoch milliseconds of its moment". */
export const KEY_REMINDERS_SHOWN = 'KEY_REMINDERS_SHOWN';

/**
 * The keys the store loads into memory, in the order in which another writer's changes are
 * taken: the archive before the main list, as a move between them lands, so that a note the
 * other writer archived is already in the archive when its list no longer has it.
 */
export const APP_KEYS: readonly string[] = [
  KEY_DELETED,
  KEY_ARCHIVE,
  KEY_NOTES,
  FIRST_LAUNCH,
  NUMBER_OF_ARCHIVE_CONFIRMATIONS,
  KEY_REMINDERS_RECONCILED_AT,
  KEY_REMINDERS_SHOWN,
];
