import type { Repeat } from '@/models/repeat';
import type { Moment } from '@/utils/moment';

import { NoteItemMode } from './mode';

/**
 * The UI state of one note's item, kept by its screen per note id. It outlives the item's cell, so
 * a virtualised list may unmount an open item and mount it again later as it was.
 */
export interface NoteItemRecord {
  readonly mode: NoteItemMode;
  /** The editor's text while `mode` is `EDIT`. */
  readonly editText: string;
  /** One-shot: the item grows and fades in when it first mounts. */
  readonly animateAppearance: boolean;
  /** One-shot: the item first mounts in `SET_REMINDER` with its selector already open. */
  readonly showAsReminderWithTimeSelector: boolean;
  /**
   * The selector is closing (the mode stays `SET_REMINDER` until it has): after a choice the
   * bubble stays on the reminder side, after a cancel it goes back to its note's side.
   */
  readonly selectorClosing: 'chosen' | 'cancelled' | null;
}

export const DEFAULT_RECORD: NoteItemRecord = Object.freeze({
  mode: NoteItemMode.DEFAULT,
  editText: '',
  animateAppearance: false,
  showAsReminderWithTimeSelector: false,
  selectorClosing: null,
});

/** The record of a note just added from the composer. */
export function newNoteRecord(withSelector: boolean): NoteItemRecord {
  return {
    ...DEFAULT_RECORD,
    mode: withSelector ? NoteItemMode.SET_REMINDER : NoteItemMode.DEFAULT,
    animateAppearance: true,
    showAsReminderWithTimeSelector: withSelector,
  };
}

/** What the user did on an item, or what its animations report back. */
export type NoteItemIntent =
  /** A tap or a long press on the bubble. */
  | { type: 'tap' }
  | { type: 'copy' }
  | { type: 'archive' }
  | { type: 'delete' }
  | { type: 'reminder' }
  /** The edit button; the editor starts from the note's text. */
  | { type: 'edit'; text: string }
  | { type: 'editChanged'; text: string }
  | { type: 'editCancelled' }
  | { type: 'editSaved' }
  /** A moment chosen in the selector, or null when the reminder was removed there. */
  | { type: 'dateTimeSelected'; moment: Moment | null; repeat: Repeat | null }
  | { type: 'dateTimeCancelled' }
  /** The selector's closing animation has ended. */
  | { type: 'selectorClosed' }
  /** The owner closes every open item (`expanded` set to false). */
  | { type: 'collapse' }
  /** The item has mounted and read its one-shot flags. */
  | { type: 'appeared' }
  /** The item's cell was unmounted. */
  | { type: 'unmounted' };

/** What the owner does after the record has changed, in this order. */
export type NoteItemEffect =
  | { type: 'aboutToExpand' }
  | { type: 'copy' }
  | { type: 'archive' }
  | { type: 'delete' }
  | { type: 'save'; text: string }
  | { type: 'dateTimeSelected'; moment: Moment | null; repeat: Repeat | null };

export type NoteItemTransition = { record: NoteItemRecord; effects: NoteItemEffect[] };

const { DEFAULT, EXPANDED, EDIT, SET_REMINDER } = NoteItemMode;

/**
 * The whole state machine of a note item. Returns the very record it was given when nothing
 * changes, so subscribers can compare by identity.
 */
export function noteItemTransition(
  record: NoteItemRecord,
  intent: NoteItemIntent,
  { archived = false }: { archived?: boolean } = {},
): NoteItemTransition {
  const same = (...effects: NoteItemEffect[]) => ({ record, effects });
  const to = (changes: Partial<NoteItemRecord>, ...effects: NoteItemEffect[]) => ({
    record: { ...record, ...changes },
    effects,
  });
  const { mode } = record;
  switch (intent.type) {
    case 'tap':
      if (mode === DEFAULT) return to({ mode: EXPANDED }, { type: 'aboutToExpand' });
      if (mode === EXPANDED) return to({ mode: DEFAULT });
      return same();
    case 'collapse':
      return mode === EXPANDED ? to({ mode: DEFAULT }) : same();
    case 'copy':
      return mode === EXPANDED ? to({ mode: DEFAULT }, { type: 'copy' }) : same();
    case 'archive':
      return mode === EXPANDED && !archived ? same({ type: 'archive' }) : same();
    case 'delete':
      return mode === EXPANDED && archived ? same({ type: 'delete' }) : same();
    case 'edit':
      return mode === EXPANDED && !archived ? to({ mode: EDIT, editText: intent.text }) : same();
    case 'editChanged':
      return mode === EDIT ? to({ editText: intent.text }) : same();
    case 'editCancelled':
      return mode === EDIT ? to({ mode: DEFAULT, editText: '' }) : same();
    case 'editSaved':
      return mode === EDIT
        ? to({ mode: DEFAULT, editText: '' }, { type: 'save', text: record.editText })
        : same();
    case 'reminder':
      return mode === EXPANDED && !archived
        ? to({ mode: SET_REMINDER, selectorClosing: null })
        : same();
    case 'dateTimeSelected':
      // A second choice while the selector closes counts again.
      if (mode !== SET_REMINDER) return same();
      return to(
        // A removed reminder leaves the bubble's side to the note, which is about to change.
        { selectorClosing: intent.moment === null ? 'cancelled' : 'chosen' },
        { type: 'dateTimeSelected', moment: intent.moment, repeat: intent.repeat },
      );
    case 'dateTimeCancelled':
      return mode === SET_REMINDER ? to({ selectorClosing: 'cancelled' }) : same();
    case 'selectorClosed':
      return mode === SET_REMINDER && record.selectorClosing !== null
        ? to({ mode: DEFAULT, selectorClosing: null })
        : same();
    case 'appeared':
      return record.animateAppearance || record.showAsReminderWithTimeSelector
        ? to({ animateAppearance: false, showAsReminderWithTimeSelector: false })
        : same();
    case 'unmounted':
      // A selector that was already closing is not kept for a later mount.
      return mode === SET_REMINDER && record.selectorClosing !== null
        ? to({ mode: DEFAULT, selectorClosing: null })
        : same();
  }
}

/** Whether the bubble sits at the reminder side (left) of the list. */
export function onReminderSide(hasReminder: boolean, record: NoteItemRecord): boolean {
  if (hasReminder) return true;
  return record.mode === SET_REMINDER && record.selectorClosing !== 'cancelled';
}

/** A record equal to the default one needs no storing. */
export function isDefaultRecord(record: NoteItemRecord): boolean {
  return (
    record.mode === DEFAULT &&
    record.editText === '' &&
    !record.animateAppearance &&
    !record.showAsReminderWithTimeSelector &&
    record.selectorClosing === null
  );
}
