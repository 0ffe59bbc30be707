/*
 * Checks the state machine of a note item as plain data: a record and an intent go in, a new
 * record and a list of effects come out, with no rendering and no owner involved. The large table
 * covers items that are not archived, the smaller one repeats some intents on an archived item,
 * and a separate test checks that an ignored intent returns the same object. The last block checks
 * which side of the list the bubble takes, which depends on the reminder and on how a selector is
 * closing.
 */
import { Moment } from '@/utils/moment';

import { NoteItemMode } from './mode';
import {
  DEFAULT_RECORD,
  newNoteRecord,
  noteItemTransition,
  onReminderSide,
  type NoteItemEffect,
  type NoteItemIntent,
  type NoteItemRecord,
} from './transitions';

const { DEFAULT, EXPANDED, EDIT, SET_REMINDER } = NoteItemMode;
/**
 * Shared by intents and expected effects, so a row shows the chosen moment passed on to the owner
 * unchanged.
 */
const at = Moment.local(2024, 6, 1, 9, 30);
/**
 * Fills a partial record up from the defaults, so a row names only the fields that matter to it.
 * Expected records pass through it too, which means a field left out of a row is still checked: it
 * must hold its default.
 */
const rec = (changes: Partial<NoteItemRecord> = {}): NoteItemRecord => ({
  ...DEFAULT_RECORD,
  ...changes,
});

describe('noteItemTransition', () => {
  // Each row holds a name, the starting fields, the intent, the resulting fields and the effects.
  // The resulting fields describe the whole record, not a difference: a row that starts in
  // `SET_REMINDER` and stays there must repeat the mode, or it would expect `DEFAULT`.
  it.each<
    [string, Partial<NoteItemRecord>, NoteItemIntent, Partial<NoteItemRecord>, NoteItemEffect[]]
  >([
    [
      'tap opens after asking the owner',
      {},
      { type: 'tap' },
      { mode: EXPANDED },
      [{ type: 'aboutToExpand' }],
    ],
    ['tap closes without asking', { mode: EXPANDED }, { type: 'tap' }, { mode: DEFAULT }, []],
    ['tap in the editor does nothing', { mode: EDIT }, { type: 'tap' }, { mode: EDIT }, []],
    [
      'tap with the selector open does nothing',
      { mode: SET_REMINDER },
      { type: 'tap' },
      { mode: SET_REMINDER },
      [],
    ],
    [
      'collapse closes an open item',
      { mode: EXPANDED },
      { type: 'collapse' },
      { mode: DEFAULT },
      [],
    ],
    [
      'collapse leaves an editor and its text',
      { mode: EDIT, editText: 'x' },
      { type: 'collapse' },
      { mode: EDIT, editText: 'x' },
      [],
    ],
    [
      'collapse leaves a selector',
      { mode: SET_REMINDER },
      { type: 'collapse' },
      { mode: SET_REMINDER },
      [],
    ],
    [
      'copy closes first, then reports',
      { mode: EXPANDED },
      { type: 'copy' },
      { mode: DEFAULT },
      [{ type: 'copy' }],
    ],
    ['copy on a closed item does nothing', {}, { type: 'copy' }, {}, []],
    [
      'archive reports and stays open',
      { mode: EXPANDED },
      { type: 'archive' },
      { mode: EXPANDED },
      [{ type: 'archive' }],
    ],
    [
      'edit opens the editor on the note text',
      { mode: EXPANDED },
      { type: 'edit', text: 'milk' },
      { mode: EDIT, editText: 'milk' },
      [],
    ],
    [
      'typing keeps the text',
      { mode: EDIT, editText: 'milk' },
      { type: 'editChanged', text: 'bread' },
      { mode: EDIT, editText: 'bread' },
      [],
    ],
    [
      'cancel drops the text',
      { mode: EDIT, editText: 'bread' },
      { type: 'editCancelled' },
      { mode: DEFAULT, editText: '' },
      [],
    ],
    [
      'save leaves, then reports the text as typed',
      { mode: EDIT, editText: ' ' },
      { type: 'editSaved' },
      { mode: DEFAULT, editText: '' },
      [{ type: 'save', text: ' ' }],
    ],
    [
      'save outside the editor does nothing',
      { mode: EXPANDED },
      { type: 'editSaved' },
      { mode: EXPANDED },
      [],
    ],
    [
      'reminder opens the selector',
      { mode: EXPANDED },
      { type: 'reminder' },
      { mode: SET_REMINDER },
      [],
    ],
    [
      'a moment is reported; the selector closes',
      { mode: SET_REMINDER },
      { type: 'dateTimeSelected', moment: at, repeat: 'weekly' },
      { mode: SET_REMINDER, selectorClosing: 'chosen' },
      [{ type: 'dateTimeSelected', moment: at, repeat: 'weekly' }],
    ],
    [
      'a second choice while closing counts again',
      { mode: SET_REMINDER, selectorClosing: 'chosen' },
      { type: 'dateTimeSelected', moment: at, repeat: 'weekly' },
      { mode: SET_REMINDER, selectorClosing: 'chosen' },
      [{ type: 'dateTimeSelected', moment: at, repeat: 'weekly' }],
    ],
    [
      'removal is reported as none',
      { mode: SET_REMINDER },
      { type: 'dateTimeSelected', moment: null, repeat: null },
      { mode: SET_REMINDER, selectorClosing: 'cancelled' },
      [{ type: 'dateTimeSelected', moment: null, repeat: null }],
    ],
    [
      'cancel closes without a report',
      { mode: SET_REMINDER },
      { type: 'dateTimeCancelled' },
      { mode: SET_REMINDER, selectorClosing: 'cancelled' },
      [],
    ],
    [
      'the closed selector ends the mode',
      { mode: SET_REMINDER, selectorClosing: 'chosen' },
      { type: 'selectorClosed' },
      { mode: DEFAULT, selectorClosing: null },
      [],
    ],
    [
      'a selector still open ignores a stale close',
      { mode: SET_REMINDER },
      { type: 'selectorClosed' },
      { mode: SET_REMINDER },
      [],
    ],
    [
      'an unmount drops a closing selector',
      { mode: SET_REMINDER, selectorClosing: 'cancelled' },
      { type: 'unmounted' },
      { mode: DEFAULT, selectorClosing: null },
      [],
    ],
    [
      'an unmount keeps an open selector',
      { mode: SET_REMINDER },
      { type: 'unmounted' },
      { mode: SET_REMINDER },
      [],
    ],
    [
      'an unmount keeps an open item',
      { mode: EXPANDED },
      { type: 'unmounted' },
      { mode: EXPANDED },
      [],
    ],
    [
      'the first mount spends the one-shot flags',
      newNoteRecord(true),
      { type: 'appeared' },
      { mode: SET_REMINDER, animateAppearance: false, showAsReminderWithTimeSelector: false },
      [],
    ],
  ])('%s', (_name, from, intent, expected, effects) => {
    // Without the third argument `archived` is false, which the rows for archive, edit and
    // reminder depend on.
    const result = noteItemTransition(rec(from), intent);
    // Compares by value, so a row where nothing changes passes here even if the record were
    // copied; identity has its own test below.
    expect(result.record).toEqual(rec(expected));
    // An empty list demands that nothing is reported. For the save row the effect must carry ' '
    // although the new record's `editText` is already '', so the text has to come from the record
    // before the change.
    expect(result.effects).toEqual(effects);
  });

  // Every row starts from an open item. Copy closes it as usual, delete is reported but leaves it
  // open, and archive, reminder and edit are ignored because they require an item that is not
  // archived.
  it.each<[NoteItemIntent, NoteItemEffect[], NoteItemMode]>([
    [{ type: 'copy' }, [{ type: 'copy' }], DEFAULT],
    [{ type: 'delete' }, [{ type: 'delete' }], EXPANDED],
    [{ type: 'archive' }, [], EXPANDED],
    [{ type: 'reminder' }, [], EXPANDED],
    [{ type: 'edit', text: 'x' }, [], EXPANDED],
  ])('an archived item on %j reports %j and ends %s', (intent, effects, mode) => {
    const result = noteItemTransition(rec({ mode: EXPANDED }), intent, { archived: true });
    expect(result.effects).toEqual(effects);
    expect(result.record.mode).toBe(mode);
  });

  // Subscribers compare records by identity, so a needless copy would look like a change to them.
  it('hands back the very record when nothing changes', () => {
    // The editor mode is used because tap and collapse both leave it alone, and the one-shot flags
    // are already false, so `appeared` has nothing to spend.
    const record = rec({ mode: EDIT, editText: 'a' });
    // `as const` keeps each `type` a literal; widened to string, the objects would not fit
    // `NoteItemIntent`.
    for (const intent of [{ type: 'tap' }, { type: 'collapse' }, { type: 'appeared' }] as const) {
      // `toBe` is needed here: `toEqual` would also accept a copy with the same fields.
      expect(noteItemTransition(record, intent).record).toBe(record);
    }
  });
});

describe('onReminderSide', () => {
  // Each row holds whether the note has a reminder, the record's fields and the expected side. The
  // last two rows differ only in the reminder: a cancelled selector sends the bubble back to its
  // note's side, and that is still the reminder side when the note has one.
  it.each<[boolean, Partial<NoteItemRecord>, boolean]>([
    [true, {}, true],
    [false, {}, false],
    [false, { mode: EXPANDED }, false],
    [false, { mode: SET_REMINDER }, true],
    [false, { mode: SET_REMINDER, selectorClosing: 'chosen' }, true],
    [false, { mode: SET_REMINDER, selectorClosing: 'cancelled' }, false],
    [true, { mode: SET_REMINDER, selectorClosing: 'cancelled' }, true],
  ])('reminder %s with %j: %s', (hasReminder, record, expected) => {
    expect(onReminderSide(hasReminder, rec(record))).toBe(expected);
  });
});
