/*
 * Drives a `MainScreenState` over in-memory services and a scripted view, and checks both the
 * outcome and the order of the calls behind it. `setup` spies on the providers so that their calls
 * write names into one shared `log`, to which the view and a subscription to the state's store
 * write too; `started` also lets the launch finish and empties that log. A test then calls the
 * state or dispatches an item intent, waits with `flush` for work that nobody awaits, and compares
 * the log, the notes, the item records or the reported errors.
 */
import { setCrashReporter } from '@/errorCapture';
import { MemoryAnalytics } from '@/platform/analytics/memory';
import { deferred, memoryServices } from '@/testing/services';
import { Note } from '@/models/note';
import { MemoryCrashReporter } from '@/platform/crashReporter/memory';
import { NotesProvider } from '@/providers/notesProvider';
import { Moment } from '@/utils/moment';
import { NoteItemMode } from '@/widgets/noteItem/types';

import { lightPalette } from '@/theme';
import { getButtonColor, MainScreenState, type MainScreenView } from './mainScreenState';

/**
 * Months of a JavaScript `Date` count from 0, so this is 10 May 2024, 10:07:23 local time.
 */
const NOW = new Date(2024, 4, 10, 10, 7, 23);
const LATER = Moment.local(2024, 5, 10, 18, 30);

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so a chain of settled promises is through by then. Work that waits on a timer of its own may
 * need a second flush, which is why some tests call this twice.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Leaving `confirmationsSoFar` out lets an archive request go through without a dialog, which
 * several tests below rely on; 0 brings the dialog back for the first requests.
 */
type Setup = { stored?: Note[]; firstLaunch?: boolean; confirmationsSoFar?: number };

function setup(options: Setup = {}) {
  const log: string[] = [];
  const services = memoryServices({ ...options, now: NOW });
  const { store, ids, notesProvider, preferencesProvider, scheduler } = services;
  const { notificationProvider, introProvider, analytics, clipboard } = services;
  const reporter = new MemoryCrashReporter();
  // Installed anew by each setup, so that errors the state reports instead of throwing land in the
  // reporter this test looks at.
  setCrashReporter(reporter);

  // Wraps a method so that it logs its label and then does its real work. The original is bound
  // before the spy takes its place, since looking it up afterwards would find the spy and recurse
  // without end. The label is written before the call, so the log gives the order in which calls
  // start, not the order in which they finish.
  const trace = <T extends object>(target: T, name: keyof T & string, label: string = name) => {
    const original = (target[name] as (...args: unknown[]) => unknown).bind(target);
    return jest.spyOn(target, name as never).mockImplementation(((...args: unknown[]) => {
      log.push(label);
      return original(...args);
    }) as never);
  };
  // Calls the prototype's method because the instance's own `logEvent` is now this mock; going
  // through the instance would call the mock again. The real method still runs, so `events` and
  // `failNext` keep working.
  jest.spyOn(analytics, 'logEvent').mockImplementation((name: string) => {
    log.push(`event ${name}`);
    return MemoryAnalytics.prototype.logEvent.call(analytics, name);
  });
  trace(notesProvider, 'getNotes');
  trace(notesProvider, 'addNote');
  trace(notesProvider, 'changeNote');
  trace(notesProvider, 'archiveNote');
  trace(notificationProvider, 'scheduleReminder', 'schedule');
  trace(notificationProvider, 'cancelReminder', 'cancel');
  trace(notificationProvider, 'init');
  trace(notificationProvider, 'startReconciling', 'reconcile');

  /** The questions asked so far, each answered by the test. */
  const dialogs: { question: string; answer: (yes: boolean) => void }[] = [];
  const view: MainScreenView = {
    animateListToBottom: jest.fn(() => log.push('scrollToBottom')),
    dismissKeyboard: jest.fn(() => log.push('dismissKeyboard')),
    scrollToEntry: jest.fn((index: number) => log.push(`scrollToEntry ${index}`)),
    // The promise stays open until the test calls `answer`, which makes it possible to act while a
    // question is still on the screen.
    confirm: (question) =>
      new Promise((resolve) => {
        log.push('dialog');
        dialogs.push({ question, answer: resolve });
      }),
  };
  const state = new MainScreenState(
    {
      notesProvider,
      notificationProvider,
      introProvider,
      analytics,
      preferencesProvider,
      clipboard,
      ids,
    },
    view,
  );
  // What the list sees: a new snapshot is the list being drawn again.
  let shown = state.store.notes;
  // Compares snapshots by identity: a change of item modes or buttons notifies subscribers too,
  // but adds no `list` entry unless the notes array itself was replaced.
  state.store.subscribe(() => {
    if (state.store.notes !== shown) log.push('list');
    shown = state.store.notes;
  });
  return {
    state,
    services,
    view,
    log,
    store,
    notesProvider,
    scheduler,
    analytics,
    clipboard,
    reporter,
    dialogs,
    notificationProvider,
    clock: services.clock,
  };
}

/**
 * Empties the log so that a test sees just its own calls. The analytics events are not emptied, so
 * `app_open` remains the first of them.
 */
async function started(options?: Setup) {
  const s = setup(options);
  s.state.initState();
  await flush();
  s.log.length = 0;
  return s;
}

/**
 * The default text follows from the id, so `plain(2)` reads `note 2`; the tests use this to name a
 * note's unchanged text.
 */
const plain = (id: number, text = `note ${id}`) => new Note(id, text, null, false);
const reminder = (id: number, text = `reminder ${id}`) => new Note(id, text, LATER, true);

/** Puts the items of the notes at these positions into the modes, the way a person would. */
function putInModes(state: MainScreenState, modes: NoteItemMode[]) {
  // Takes modes by list position but dispatches by id. A tap opens the item first, and the edit or
  // reminder intent then moves it on from there; an item meant for `EXPANDED` gets the tap alone,
  // and one meant for `DEFAULT` gets nothing.
  modes.forEach((mode, index) => {
    const id = (state.notes[index] as Note).id;
    if (mode === NoteItemMode.DEFAULT) return;
    state.list.dispatch(id, { type: 'tap' });
    if (mode === NoteItemMode.EDIT) state.list.dispatch(id, { type: 'edit', text: 'x' });
    if (mode === NoteItemMode.SET_REMINDER) state.list.dispatch(id, { type: 'reminder' });
  });
}

const modeOf = (state: MainScreenState, id: number) => state.store.record(id).mode;

describe('initialisation and refresh', () => {
  it('sends app-open, initialises the scheduler, then refreshes; the first launch gets the intro', async () => {
    const { state, log, scheduler, analytics } = setup({ firstLaunch: true });
    state.initState();
    // Read before anything is awaited: both calls must already have started when `initState`
    // returns.
    expect(log.slice(0, 2)).toEqual(['init', 'getNotes']);
    await flush();
    expect(analytics.events[0]).toBe('app_open');
    expect(state.notes.map((n) => n.text)).toEqual([
      't:intro_note_3',
      't:intro_note_2',
      't:intro_note_1',
    ]);
    // Of the three intro notes the middle one carries the reminder, so the scheduler must hold its
    // text under its id.
    const middle = state.notes[1] as Note;
    expect(scheduler.pending.get(middle.id)?.body).toBe('t:intro_note_2');
    // The schedule is reconciled only once the list is drawn, reading the notes afresh.
    expect(log.slice(-3)).toEqual(['list', 'reconcile', 'getNotes']);
  });

  it('shows the store list as a frozen snapshot, which later changes of the store leave alone', async () => {
    const { state, notesProvider } = await started({ stored: [plain(1)] });
    const shown = state.notes;
    expect(shown).toEqual(await notesProvider.getNotes());
    // Goes to the provider directly, past the state, so no refresh follows. If the state had
    // handed out the provider's own array, note 2 would show up in `shown`.
    await notesProvider.addNote(plain(2));
    expect(shown.map((n) => n.id)).toEqual([1]);
    expect(Object.isFrozen(shown)).toBe(true);
  });

  it('survives a remount: app-open and the scheduler start once, the notes stay shown', async () => {
    const { state, log, analytics } = setup({ stored: [plain(1)] });
    state.initState();
    // Called again before the first launch has settled, as in a remount; the second call must join
    // that launch and still end with the notes on the screen.
    state.initState();
    await flush();
    expect(log.filter((entry) => entry === 'init')).toHaveLength(1);
    expect(analytics.events.filter((event) => event === 'app_open')).toHaveLength(1);
    expect(state.notes.map((n) => n.id)).toEqual([1]);
  });

  it('a screen built again over the same services finds the intro written by the first', async () => {
    // The development build mounts the route twice with fresh state; the first copy is dropped.
    const first = setup({ firstLaunch: true });
    first.state.initState();
    // Disposed while its launch is still under way. The second screen gets the same services,
    // hence the same notes provider, which is the key `launchApp` keeps a launch under. Both
    // screens call the same spied services, so the counts below cover the two together: three
    // notes and one pending notification mean that the intro was written once.
    first.state.dispose();
    const kept = new MainScreenState(first.services, first.view);
    kept.initState();
    await flush();
    expect(kept.notes).toHaveLength(3);
    expect(first.analytics.events.filter((event) => event === 'app_open')).toHaveLength(1);
    expect(first.log.filter((entry) => entry === 'init')).toHaveLength(1);
    expect(first.log.filter((entry) => entry === 'reconcile')).toHaveLength(1);
    expect(first.scheduler.pending.size).toBe(1);
  });

  it('schedules again at start a reminder the device lost, and cancels one no note asks for', async () => {
    const s = setup({ stored: [reminder(1), plain(2)] });
    // Puts a notification for id 9 straight into the scheduler, past the notification provider,
    // while the stored reminder of note 1 is missing there. After the start the two have changed
    // places: 9 is gone, 1 is pending, and note 2 has no reminder and so no entry.
    await s.scheduler.update(
      [],
      [{ id: 9, title: 'title', body: 'archived long ago', moment: LATER }],
    );
    s.state.initState();
    await flush();
    expect([...s.scheduler.pending.keys()]).toEqual([1]);
  });

  it('keeps the previous notes when a refresh fails', async () => {
    const { state, notesProvider, log } = await started({ stored: [plain(1)] });
    const failure = new Error('read failed');
    // Fails just the next read. The error must reach the caller unchanged, and the list must not
    // be drawn again.
    jest.spyOn(notesProvider, 'getNotes').mockRejectedValueOnce(failure);
    await expect(state.refreshNotes()).rejects.toBe(failure);
    expect(state.notes.map((n) => n.id)).toEqual([1]);
    expect(log).not.toContain('list');
  });
});

describe('item records', () => {
  it('writes the one-shot flags in the same update that brings the new note in', async () => {
    const { state } = await started({ stored: [plain(1)] });
    const seen: string[] = [];
    // Notes down the record at each update in which the new note is visible. The first entry
    // decides: had the flags been written one update later, it would show the default mode and
    // false flags, and the item would be drawn once without them.
    state.store.subscribe(() => {
      const added = state.notes.find((n) => n.text === 'Call mum');
      if (added === undefined) return;
      const record = state.store.record(added.id);
      seen.push(
        `${record.mode} ${record.animateAppearance} ${record.showAsReminderWithTimeSelector}`,
      );
    });
    await state.addReminder('Call mum');
    await flush();
    expect(seen[0]).toBe('SET_REMINDER true true');
  });

  it('keeps the flags of a note on its way in through a refresh that does not have it yet', async () => {
    const { state, notesProvider } = await started({ stored: [plain(1)] });
    const adding = deferred();
    // Holds the note back from the store after the state has begun adding it. The refresh in
    // between reads a list without the note, and a refresh also drops the records of notes that
    // are gone; this one must keep the record of a note still being added, or its appearance would
    // not be animated.
    jest.spyOn(notesProvider, 'addNote').mockImplementationOnce(async (note) => {
      await adding.promise;
      return NotesProvider.prototype.addNote.call(notesProvider, note);
    });
    const add = state.addNote('new');
    await flush();
    await state.refreshNotes();
    adding.resolve();
    await add;
    await flush();
    const added = state.notes[0] as Note;
    expect(added.text).toBe('new');
    expect(state.store.record(added.id).animateAppearance).toBe(true);
  });

  it('finds items by mode whether or not they are mounted, and drops the records of removed notes', async () => {
    // Nothing is rendered here, so the modes can come only from the records in the state's store.
    // Archiving the second note must take its record along, or the list would go on reporting an
    // item in reminder mode that no longer exists.
    const { state } = await started({ stored: [plain(1), plain(2), plain(3)] });
    putInModes(state, [NoteItemMode.EDIT, NoteItemMode.SET_REMINDER, NoteItemMode.EXPANDED]);
    expect(state.store.idsInMode(NoteItemMode.EXPANDED)).toEqual([3]);
    expect(state.list.hasItemInMode(NoteItemMode.SET_REMINDER)).toBe(true);
    await state.archiveNote(state.notes[1] as Note);
    await flush();
    expect(state.list.hasItemInMode(NoteItemMode.SET_REMINDER)).toBe(false);
  });

  it('closes every other open item when one is about to open, leaving editors open', async () => {
    const { state } = await started({ stored: [plain(1), plain(2), plain(3)] });
    putInModes(state, [NoteItemMode.EXPANDED, NoteItemMode.EDIT]);
    let notifications = 0;
    // Subscribed after the modes are prepared, so the count covers the tap on item 3 alone.
    state.store.subscribe(() => notifications++);
    state.list.dispatch(3, { type: 'tap' });
    expect([modeOf(state, 1), modeOf(state, 2), modeOf(state, 3)]).toEqual([
      NoteItemMode.DEFAULT,
      NoteItemMode.EDIT,
      NoteItemMode.EXPANDED,
    ]);
    // One change for the list: nothing is drawn with two items open.
    expect(notifications).toBe(1);
  });
});

describe('composer', () => {
  // Columns: text, scroll offset, add-reminder enabled, add-note enabled. Adding a reminder needs
  // text, and a single space counts as text. Adding a note is also possible without text once the
  // list is scrolled away from 0, because the press then takes the list back to the bottom.
  it.each([
    ['', 0, false, false],
    ['', 12, false, true],
    [' ', 0, true, true],
    ['text', 30, true, true],
  ])(
    'text %j at offset %d: add-reminder %s, add-note %s',
    async (text, offset, reminderOn, noteOn) => {
      const { state } = await started();
      state.setScrollOffset(offset);
      state.updateComposerButtons(text);
      expect([state.addReminderEnabled, state.addNoteEnabled]).toEqual([reminderOn, noteOn]);
    },
  );

  it('changes what the screen draws only when a button state changes', async () => {
    const { state } = await started();
    // Identity matters here, since a new `screen` object is what makes the screen draw. Going from
    // no text to `a` enables the buttons and replaces the object; going from `a` to `ab` changes
    // neither button and must keep it.
    const first = state.store.screen;
    state.updateComposerButtons('');
    expect(state.store.screen).toBe(first);
    state.updateComposerButtons('a');
    const second = state.store.screen;
    state.updateComposerButtons('ab');
    expect(second).not.toBe(first);
    expect(state.store.screen).toBe(second);
  });

  it('colours enabled and disabled buttons', () => {
    expect([getButtonColor(lightPalette, true), getButtonColor(lightPalette, false)]).toEqual([
      '#616161',
      '#BDBDBD',
    ]);
  });

  it('adds a note in order: scroll, event, clear, store, animation mark, refresh', async () => {
    const { state, log, analytics } = await started({ stored: [plain(1)] });
    state.setText('Buy milk');
    const accepted = deferred();
    // A one-time implementation runs in place of the logging wrapper from `setup`, so it has to
    // write the event into the log itself. Its open promise shows that the addition waits for the
    // event: until it resolves, the log stops there and the composer keeps its text.
    jest.spyOn(analytics, 'logEvent').mockImplementationOnce((name) => {
      log.push(`event ${name}`);
      return accepted.promise;
    });
    const adding = state.addNote('Buy milk');
    await flush();
    expect(log).toEqual(['scrollToBottom', 'event add_note']);
    expect(state.text).toBe('Buy milk');

    accepted.resolve();
    await adding;
    expect(state.text).toBe('');
    expect([state.addReminderEnabled, state.addNoteEnabled]).toEqual([false, false]);
    const added = state.notes[0] as Note;
    expect([added.text, added.reminder]).toEqual(['Buy milk', null]);
    expect(state.store.record(added.id)).toMatchObject({
      mode: NoteItemMode.DEFAULT,
      animateAppearance: true,
      showAsReminderWithTimeSelector: false,
    });
    await flush();
    expect(log).toEqual(['scrollToBottom', 'event add_note', 'addNote', 'getNotes', 'list']);
  });

  it('adds a reminder that opens in reminder mode, still without a reminder', async () => {
    const { state, analytics } = await started();
    // The note is stored without a reminder. Its record opens the item in reminder mode, where the
    // moment is still to be chosen.
    await state.addReminder('Call mum');
    const added = state.notes[0] as Note;
    expect(analytics.events).toContain('add_reminder');
    expect(added.reminder).toBeNull();
    expect(state.store.record(added.id)).toMatchObject({
      mode: NoteItemMode.SET_REMINDER,
      animateAppearance: true,
      showAsReminderWithTimeSelector: true,
    });
  });

  it('with an empty text only scrolls to the bottom', async () => {
    const { state, log, analytics } = await started();
    await state.addNote('');
    await state.addReminder('');
    expect(log).toEqual(['scrollToBottom', 'scrollToBottom']);
    // `app_open` comes from the start; neither press adds an event of its own.
    expect(analytics.events).toEqual(['app_open']);
  });

  it.each(['addNote', 'addReminder'] as const)(
    '%s goes on when the event fails, and the failure is reported',
    async (add) => {
      const { state, analytics, reporter } = await started();
      state.setText('keep me');
      const offline = new Error('offline');
      // Makes the next event reject. The rejection goes to the crash reporter and not to the
      // caller, so awaiting the addition below does not throw, and the error is reported exactly
      // once.
      analytics.failNext(offline);
      await state[add]('keep me');
      expect(state.text).toBe('');
      expect(state.notes.map((n) => n.text)).toEqual(['keep me']);
      expect(reporter.reports.map((r) => r.error)).toEqual([offline]);
    },
  );

  it('keeps the text in the composer and refreshes nothing when the store fails', async () => {
    const { state, notesProvider, log } = await started();
    state.setText('kept');
    // Unlike a failed event, a failed write rejects to the caller. Nothing was added during the
    // start, so the spy's first recorded call is this one, and its argument gives the id of the
    // note that was lost; asking for the record of that id must give the defaults.
    const adding = jest.spyOn(notesProvider, 'addNote').mockRejectedValueOnce(new Error('full'));
    await expect(state.addNote('kept')).rejects.toThrow('full');
    expect(state.text).toBe('kept');
    expect(log).not.toContain('getNotes');
    // The record made for the note that never came is gone.
    const lost = adding.mock.calls[0]?.[0] as Note;
    expect(state.store.record(lost.id).animateAppearance).toBe(false);
  });

  it('adds the text as it was at the press, dropping what was typed during the wait', async () => {
    const { state, analytics } = await started();
    const accepted = deferred();
    jest.spyOn(analytics, 'logEvent').mockReturnValueOnce(accepted.promise);
    const adding = state.addNote('first');
    // Typed while the event is still pending. The note keeps the text passed to `addNote`, and the
    // composer is emptied whole, including the later words.
    state.setText('first and more');
    accepted.resolve();
    await adding;
    expect(state.notes[0]?.text).toBe('first');
    expect(state.text).toBe('');
  });
});

describe('scroll actions', () => {
  // An offset that grows from 0 to 40 is a scroll toward older entries, away from the composer and
  // the newest note.
  const scrollUp = (state: MainScreenState) => {
    state.scrollDetector.handleNotification({ kind: 'start', offset: 0 });
    state.scrollDetector.handleNotification({ kind: 'update', offset: 40 });
  };

  it('takes the focus from the focused composer when scrolling toward older entries', async () => {
    const { state, log } = await started({ stored: [plain(1)] });
    state.setTextFocused(true);
    scrollUp(state);
    expect(log).toEqual(['dismissKeyboard']);
    expect(state.textFocused).toBe(false);
  });

  it('leaves the focus while an item chooses a date and time, or when the composer has none', async () => {
    const { state, log } = await started({ stored: [plain(1)] });
    // Two reasons to leave the focus are tried in turn: first no focus to take, then a focused
    // composer while an item is in reminder mode. The empty log also shows that a change of mode
    // does not replace the notes array.
    scrollUp(state);
    putInModes(state, [NoteItemMode.SET_REMINDER]);
    state.setTextFocused(true);
    scrollUp(state);
    expect(log).toEqual([]);
  });

  it('re-evaluates the buttons on every notification with the composer text', async () => {
    const { state } = await started();
    // The offset is given to the state and to the detector separately, and the notification is
    // what makes the state look at the buttons again. With an empty composer, add-note follows the
    // offset alone: on at 25, off at 0.
    state.setScrollOffset(25);
    state.scrollDetector.handleNotification({ kind: 'update', offset: 25 });
    expect(state.addNoteEnabled).toBe(true);
    state.setScrollOffset(0);
    state.scrollDetector.handleNotification({ kind: 'end', offset: 0 });
    expect(state.addNoteEnabled).toBe(false);
  });
});

describe('note actions', () => {
  it('copies exactly the text of the entry after the event', async () => {
    // Blanks at both ends and a line break inside would reveal trimming or joining on the way to
    // the clipboard.
    const text = '  two\nlines ';
    const { state, clipboard, analytics } = await started({ stored: [plain(1, text)] });
    state.list.dispatch(1, { type: 'tap' });
    state.list.dispatch(1, { type: 'copy' });
    await flush();
    expect(clipboard.text).toBe(text);
    expect(modeOf(state, 1)).toBe(NoteItemMode.DEFAULT);
    expect(analytics.events.at(-1)).toBe('copy_to_clipboard');
  });

  const tapArchive = (state: MainScreenState, id: number) => {
    state.list.dispatch(id, { type: 'tap' });
    state.list.dispatch(id, { type: 'archive' });
  };

  it('asks the dialog for the first five archive requests, then archives at once', async () => {
    const { state, dialogs, analytics } = await started({
      stored: [plain(1), plain(2), plain(3), plain(4), plain(5), plain(6), plain(7)],
      confirmationsSoFar: 0,
    });
    state.list.dispatch(1, { type: 'tap' });
    // Five requests, each answered with no. The refusals count toward the five, the note stays,
    // and its item stays open, so the next archive intent needs no new tap. The sixth request
    // archives note 1 without a sixth dialog.
    for (let i = 0; i < 5; i++) {
      state.list.dispatch(1, { type: 'archive' });
      await flush();
      dialogs.at(-1)?.answer(false);
      await flush();
    }
    expect(dialogs.map((d) => d.question)).toEqual(Array(5).fill('archive'));
    expect(analytics.events).not.toContain('archive_note');
    expect(state.notes).toHaveLength(7);

    state.list.dispatch(1, { type: 'archive' });
    await flush();
    await flush();
    expect(dialogs).toHaveLength(5);
    expect(state.notes.map((n) => n.id)).toEqual([2, 3, 4, 5, 6, 7]);
  });

  it('counts two quick taps on archive as one request, with one dialog', async () => {
    const { state, dialogs, store } = await started({
      stored: [plain(1), plain(2)],
      confirmationsSoFar: 0,
    });
    tapArchive(state, 1);
    // Sent while the first request is still on its way to the dialog; the one after the flush
    // comes while the dialog is open. Both must be ignored, or one archiving would use up several
    // of the five confirmations.
    state.list.dispatch(1, { type: 'archive' });
    await flush();
    state.list.dispatch(1, { type: 'archive' });
    await flush();
    expect(dialogs).toHaveLength(1);
    // The counter is written in the background, so the test waits for the write before reading it.
    await store.whenPersisted();
    expect(store.getInt('NUMBER_OF_ARCHIVE_CONFIRMATIONS')).toBe(1);
    // Once answered, the next archive request asks again.
    dialogs[0]?.answer(false);
    await flush();
    state.list.dispatch(1, { type: 'archive' });
    await flush();
    expect(dialogs).toHaveLength(2);
  });

  it("archives through the dialog's yes", async () => {
    const { state, dialogs, log } = await started({ stored: [plain(1)], confirmationsSoFar: 0 });
    tapArchive(state, 1);
    await flush();
    dialogs[0]?.answer(true);
    await flush();
    expect(log).toContain('event archive_note');
    await flush();
    expect(state.notes).toHaveLength(0);
  });

  it('archives in order: event, collapse, store, cancel by id, refresh without the entry', async () => {
    const { state, log, store, notesProvider } = await started({ stored: [plain(1), plain(2)] });
    putInModes(state, [NoteItemMode.DEFAULT, NoteItemMode.EXPANDED]);
    log.length = 0;
    // Stands in once for the traced method and logs the item's mode at the moment the store is
    // asked, which proves that the item was collapsed before its note is removed.
    jest.spyOn(notesProvider, 'archiveNote').mockImplementationOnce((...args) => {
      log.push(`archiveNote collapsed=${modeOf(state, 2) === NoteItemMode.DEFAULT}`);
      return NotesProvider.prototype.archiveNote.apply(notesProvider, args);
    });
    state.list.dispatch(2, { type: 'archive' });
    await flush();
    await flush();
    expect(log).toEqual([
      'event archive_note',
      'archiveNote collapsed=true',
      'cancel',
      'getNotes',
      'list',
    ]);
    expect(state.notes.map((n) => n.id)).toEqual([1]);
    expect(JSON.parse(store.backing.get('KEY_ARCHIVE') ?? '[]')).toHaveLength(1);
  });

  it('does not refresh until the store has removed the entry, even when the cancel answers first', async () => {
    const { state, notesProvider, log } = await started({ stored: [plain(1)] });
    // Keeps the removal open while the cancellation goes through. Both start without waiting for
    // each other, but the refresh has to wait for the removal: reading earlier would bring the
    // archived entry back into the list.
    const removal = deferred();
    jest.spyOn(notesProvider, 'archiveNote').mockImplementationOnce(async (...args) => {
      await removal.promise;
      return NotesProvider.prototype.archiveNote.apply(notesProvider, args);
    });
    const archiving = state.archiveNote(state.notes[0] as Note);
    await flush();
    expect(log).toContain('cancel');
    expect(log).not.toContain('getNotes');
    removal.resolve();
    await archiving;
    await flush();
    expect(state.notes).toHaveLength(0);
  });

  it('archives when the event fails, reporting the failure', async () => {
    const { state, analytics, reporter } = await started({ stored: [plain(1)] });
    const offline = new Error('offline');
    analytics.failNext(offline);
    tapArchive(state, 1);
    await flush();
    await flush();
    expect(state.notes).toHaveLength(0);
    expect(reporter.reports.map((r) => r.error)).toEqual([offline]);
  });

  it('stops archiving at a failure of the cancellation, the archive itself done', async () => {
    const { state, scheduler, log, notesProvider } = await started({ stored: [plain(1)] });
    // Lets the cancellation fail after the event and the removal. The failure reaches the caller
    // and no refresh follows.
    scheduler.failNext(new Error('scheduler down'));
    await expect(state.archiveNote(state.notes[0] as Note)).rejects.toThrow();
    await flush();
    expect(log.filter((entry) => entry === 'cancel')).toEqual(['cancel']);
    expect(log).not.toContain('getNotes');
    // Has to come after the check of the log, since this read would itself write `getNotes` there.
    expect(await notesProvider.getNotes()).toEqual([]);
  });

  it('saves an edited reminder and schedules it again with the new text', async () => {
    const { state, scheduler, log } = await started({ stored: [reminder(1), plain(2)] });
    await state.saveEditedNote(state.notes[0] as Note, 'new words');
    await flush();
    // An edit schedules before it refreshes, whereas `setReminder` refreshes first. The
    // notification is kept under the note's id, so scheduling again replaces the old text.
    expect(log).toEqual(['event save_edited_note', 'changeNote', 'schedule', 'getNotes', 'list']);
    expect(state.notes[0]).toMatchObject({ id: 1, text: 'new words', reminder: LATER });
    expect(scheduler.pending.get(1)?.body).toBe('new words');
  });

  // An empty text is saved like any other, and `note 2` is the note's present text: saving it
  // unchanged still writes and refreshes.
  it.each(['', 'note 2'])(
    'saves the edited text %j of a plain note and schedules nothing',
    async (text) => {
      const { state, log } = await started({ stored: [reminder(1), plain(2)] });
      await state.saveEditedNote(state.notes[1] as Note, text);
      expect(state.notes[1]?.text).toBe(text);
      expect(log).toEqual(['event save_edited_note', 'changeNote', 'getNotes', 'list']);
    },
  );

  it('saves into the entry it was built for when the list moved under it', async () => {
    const { state } = await started({ stored: [plain(1), plain(2)] });
    putInModes(state, [NoteItemMode.DEFAULT, NoteItemMode.EDIT]);
    state.list.dispatch(2, { type: 'editChanged', text: 'edited' });
    // Puts a note at the top while item 2 is being edited, which moves that item from position 1
    // to position 2. Saving by position would overwrite `note 1`; saving by id reaches the right
    // entry.
    await state.addNote('newer');
    await flush();
    state.list.dispatch(2, { type: 'editSaved' });
    await flush();
    expect(state.notes.map((n) => n.text)).toEqual(['newer', 'note 1', 'edited']);
  });

  it('gives twins that share an id their own ids when read, so each is edited on its own', async () => {
    const { state, store } = await started({
      stored: [plain(1), plain(5, 'first twin'), plain(5, 'second twin')],
    });
    // The first twin keeps id 5 and the second gets a new one on reading. Without that, the
    // intents below, which go by id, could not tell the two apart.
    const [, first, second] = state.notes as [Note, Note, Note];
    expect(first.id).toBe(5);
    expect(second.id).not.toBe(5);
    for (const intent of [
      { type: 'tap' },
      { type: 'edit', text: 'second twin' },
      { type: 'editChanged', text: 'second edited' },
      { type: 'editSaved' },
    ] as const) {
      state.list.dispatch(second.id, intent);
    }
    await flush();
    expect(state.notes.map((n) => n.text)).toEqual(['note 1', 'first twin', 'second edited']);
    await store.whenPersisted();
    // The list is stored as a JSON array of strings, each the JSON of one note, hence the two
    // parses. The new id must be in storage as well, so that the second twin keeps it when the
    // notes are read again.
    const ids = (JSON.parse(store.backing.get('KEY_NOTES') ?? '[]') as string[]).map(
      (t) => (JSON.parse(t) as { id: number }).id,
    );
    expect(ids).toEqual([1, 5, second.id]);
  });

  it('does not schedule or refresh when storing the edit fails', async () => {
    const { state, notesProvider, log } = await started({ stored: [reminder(1)] });
    // The one-time rejection replaces the logging wrapper, which is why `changeNote` is missing
    // from the expected log although it was called.
    jest.spyOn(notesProvider, 'changeNote').mockRejectedValueOnce(new Error('gone'));
    await expect(state.saveEditedNote(state.notes[0] as Note, 'x')).rejects.toThrow('gone');
    expect(log).toEqual(['event save_edited_note']);
  });

  it('sets a reminder: store, refresh, then schedule', async () => {
    const { state, log, scheduler } = await started({ stored: [plain(1)] });
    await state.setReminder(state.notes[0] as Note, LATER);
    // Fixes the first three calls and, below, that scheduling comes after the refresh; where
    // `list` falls between them is left open.
    expect(log.slice(0, 3)).toEqual(['event set_reminder', 'changeNote', 'getNotes']);
    expect(log).toContain('schedule');
    expect(log.indexOf('getNotes')).toBeLessThan(log.indexOf('schedule'));
    expect(state.notes[0]).toMatchObject({ id: 1, reminder: LATER, awaitReposition: true });
    expect(scheduler.pending.get(1)?.moment).toEqual(LATER);
  });

  it('removes a reminder and cancels its notification', async () => {
    const { state, log, scheduler, notificationProvider } = await started({
      stored: [reminder(1)],
    });
    // Makes sure a notification is pending before the reminder is removed, so that the empty
    // scheduler at the end can be put down to the cancellation. The log is emptied afterwards
    // because this call is traced too.
    await notificationProvider.scheduleReminder(state.notes[0] as Note);
    log.length = 0;
    await state.setReminder(state.notes[0] as Note, null);
    expect(log.filter((entry) => entry !== 'list')).toEqual([
      'event set_reminder',
      'changeNote',
      'getNotes',
      'cancel',
    ]);
    expect(state.notes[0]).toMatchObject({ reminder: null, awaitReposition: false });
    expect(scheduler.pending.size).toBe(0);
  });

  type Act = (s: MainScreenState) => Promise<void>;
  // The expected triple is the note's text, its reminder and the clipboard. Each action changes
  // one of the three and leaves the others as they were, with null for no reminder and nothing
  // copied.
  it.each<[string, Act, [string, Moment | null, string | null]]>([
    ['saves the edit', (s) => s.saveEditedNote(s.notes[0] as Note, 'typed'), ['typed', null, null]],
    ['sets the reminder', (s) => s.setReminder(s.notes[0] as Note, LATER), ['note 1', LATER, null]],
    ['copies', (s) => s.copyToClipboard(s.notes[0] as Note), ['note 1', null, 'note 1']],
  ])('%s when the event fails, reporting the failure once', async (_, act, expected) => {
    const { state, analytics, reporter, clipboard } = await started({ stored: [plain(1)] });
    const failure = new Error('offline');
    analytics.failNext(failure);
    await act(state);
    await flush();
    const note = state.notes[0] as Note;
    expect([note.text, note.reminder, clipboard.text]).toEqual(expected);
    expect(reporter.reports.map((r) => r.error)).toEqual([failure]);
  });
});

describe('reminders that repeat, and notifications that are tapped', () => {
  it('moves a repeating reminder that is shown while the app runs on to its next occurrence', async () => {
    const due = Moment.fromDate(NOW).plusMinutes(1);
    const weekly = new Note(1, 'Bins out', due, true, null, 'weekly');
    const { state, scheduler, clock } = await started({ stored: [weekly, plain(2)] });
    expect(state.notes.map((n) => n.id)).toEqual([1, 2]);
    // Moves the clock on to the reminder, one minute after the start, before the notification is
    // delivered. Being weekly, the note goes from 10 May to 17 May at the same time of day, keeps
    // its place above note 2, and is scheduled again under the same id.
    clock.advance(60_000);
    scheduler.deliver(1);
    await flush();
    await flush();
    const next = due.plusDays(7);
    expect(state.notes.map((n) => [n.id, n.reminder?.toStorageText() ?? null])).toEqual([
      [1, next.toStorageText()],
      [2, null],
    ]);
    expect(state.notes[0]).toMatchObject({ awaitReposition: true, repeat: 'weekly' });
    expect(scheduler.pending.get(1)?.moment).toEqual(next);
  });

  it('keeps the repeat chosen with the moment, and drops it when none is chosen', async () => {
    const { state, notesProvider } = await started({ stored: [plain(1)] });
    await state.setReminder(state.notes[0] as Note, LATER, 'monthly');
    expect((await notesProvider.getNotes())[0]?.repeat).toBe('monthly');
    // The same moment again with null for the repeat: the reminder stays and the repetition goes,
    // so the old repeat is not carried over.
    await state.setReminder(state.notes[0] as Note, LATER, null);
    expect((await notesProvider.getNotes())[0]).toMatchObject({ reminder: LATER, repeat: null });
  });

  it('scrolls to the note of a tapped notification and marks it for a moment', async () => {
    const { state, log } = await started({ stored: [plain(1), plain(2), plain(3)] });
    const real = global.setTimeout;
    let end: (() => void) | null = null;
    // Catches the 1600 ms timer that ends the highlight, so the test can fire it by hand instead
    // of waiting. Timers of other lengths go to the real function, which was saved before the spy
    // was set; calling `setTimeout` by name here would recurse.
    jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      if (ms !== 1600) return real(fn, ms);
      end = fn;
      return 0;
    }) as never);
    await state.revealNote(3);
    // The view is given a position counted from 0, so note 3 is entry 2, while the highlight is
    // kept by id.
    expect(log).toContain('scrollToEntry 2');
    expect(state.store.highlighted).toBe(3);
    end!();
    expect(state.store.highlighted).toBeNull();
    jest.restoreAllMocks();
    // A note no longer in the list is let be.
    log.length = 0;
    await state.revealNote(99);
    expect(log.filter((entry) => entry.startsWith('scrollToEntry'))).toEqual([]);
  });
});
