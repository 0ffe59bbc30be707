import { reportError } from '@/errorCapture';
import type { Note } from '@/models/note';
import type { Repeat } from '@/models/repeat';
import type { Analytics } from '@/platform/analytics/types';
import type { Clipboard } from '@/platform/clipboard/types';
import { getClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock/types';
import type { IdSource } from '@/platform/idSource/types';
import { startServiceWorker } from '@/platform/serviceWorker';
import type { IntroProvider } from '@/providers/introProvider';
import { logEventFirst } from '@/providers/logEventFirst';
import type { NotesProvider } from '@/providers/notesProvider';
import type { NotificationProvider } from '@/providers/notificationProvider';
import type { PreferencesProvider } from '@/providers/preferencesProvider';
import { NoteListController, type NoteListView } from '@/screens/noteList/noteListController';
import type { Palette } from '@/theme';
import type { Moment } from '@/utils/moment';
import { newNoteRecord } from '@/widgets/noteItem/transitions';
import { noteItemLook } from '@/widgets/noteItem/look';
import { NoteItemMode } from '@/widgets/noteItem/types';

import { launchApp } from './appLaunch';
import { MainScreenStore } from './mainScreenStore';
import { ScrollDetector } from './ScrollDetector';

/** The services the screen works with; none of them is owned by it. */
export interface MainScreenServices {
  notesProvider: NotesProvider;
  notificationProvider: NotificationProvider;
  introProvider: IntroProvider;
  analytics: Analytics;
  preferencesProvider: PreferencesProvider;
  clipboard: Clipboard;
  /** Where fresh note ids come from; the default source when absent. */
  ids?: IdSource;
  /** The device clock when absent. */
  clock?: Clock;
  /** The notifications' snooze button's text in the person's language; English when absent. */
  snoozeLabel?: string;
  /** Runs once the first entries are drawn: work that must not hold up the first paint. */
  afterFirstPaint?: () => void;
}

/** What the state asks of the view that shows it. */
export interface MainScreenView extends NoteListView {
  /** Starts the list's animation from the offset to 0 (150 ms, fast-out-slow-in); returns at once. */
  animateListToBottom(from: number): void;
  /** Takes the focus off the composer, which closes the on-screen keyboard. */
  dismissKeyboard(): void;
  /** Scrolls the list until the entry at the index is in view, at once under reduced motion. */
  scrollToEntry(index: number): void;
}

export function getButtonColor(palette: Palette, enabled: boolean): string {
  return enabled ? palette.composerEnabled : palette.composerDisabled;
}

/**
 * The long-lived state of the main screen and the work behind its actions. The view owns one for
 * as long as the route lives and draws from its fields; every user action runs here.
 */
export class MainScreenState {
  /** Everything the screen draws: the notes, their items' records and the composer's state. */
  readonly store: MainScreenStore;
  /** The list's entries and their actions. */
  readonly list: NoteListController;
  textFocused = false;
  readonly scrollDetector = new ScrollDetector();
  /** The list's offset as last reported; 0 shows the bottom end with the newest entry. */
  scrollOffset = 0;

  private initialised = false;
  private firstRefresh: Promise<void> | null = null;
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;
  private stopListening: (() => void) | null = null;
  private readonly clock: Clock;

  constructor(
    private readonly services: MainScreenServices,
    private readonly view: MainScreenView,
  ) {
    this.clock = services.clock ?? getClock();
    this.store = new MainScreenStore(() => this.clock.now());
    this.list = new NoteListController(this.store, view, {
      copy: (note) => this.copyToClipboard(note),
      shouldConfirmArchive: () => services.preferencesProvider.claimArchiveConfirmation(),
      archive: (note) => this.archiveNote(note),
      save: (note, text) => this.saveEditedNote(note, text),
      setReminder: (note, moment, repeat) => this.setReminder(note, moment, repeat),
    });
  }

  get notes(): readonly Note[] {
    return this.store.notes;
  }

  get text(): string {
    return this.store.screen.text;
  }

  get addReminderEnabled(): boolean {
    return this.store.screen.addReminderEnabled;
  }

  get addNoteEnabled(): boolean {
    return this.store.screen.addNoteEnabled;
  }

  /**
   * Runs at every mount of the screen. A remount (React's development checks do one at once)
   * finds the work of the first already done: the app-open event, the scheduler's start and the
   * intro run once per load (see `launchApp`), and the notes are read once they are written.
   */
  initState(): void {
    this.scrollDetector.onScrollUp = () => {
      if (this.textFocused && !this.list.hasItemInMode(NoteItemMode.SET_REMINDER)) {
        this.textFocused = false;
        this.view.dismissKeyboard();
      }
    };
    this.scrollDetector.onAnyScroll = () => this.updateComposerButtons(this.text);
    // Another tab changed the list: the notes store has merged it already; draw it again.
    this.stopListening ??= this.services.notesProvider.onExternalChange((key) => {
      if (key === 'KEY_NOTES') this.startRefresh();
    });
    if (this.initialised) return;
    this.initialised = true;
    const { notesProvider, notificationProvider } = this.services;
    const launch = launchApp(this.services);
    this.firstRefresh = launch.done.then(() => this.refreshNotes());
    this.run(
      this.firstRefresh.then(() => {
        if (!launch.first) return;
        notificationProvider.startReconciling(
          async () => {
            // Each pass, which a shown notification starts too, sees a repeating reminder that
            // came round as it was, so one missed while the app was closed is still shown; then
            // it moves on, and one more pass schedules its next occurrence.
            const notes = await notesProvider.getNotes();
            if (notesProvider.advanceRepeatingReminders()) {
              this.startRefresh();
              notificationProvider.requestReconcile();
            }
            return notes;
          },
          (changed) => notesProvider.onExternalChange((key) => key === 'KEY_NOTES' && changed()),
        );
        // Off the first paint: the worker's caching of the whole app waits for the entries.
        startServiceWorker().catch(reportError);
        this.services.afterFirstPaint?.();
      }),
    );
  }

  /** Runs at every unmount of the screen. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    if (this.highlightTimer !== null) clearTimeout(this.highlightTimer);
    this.highlightTimer = null;
    this.store.highlight(null);
  }

  /**
   * Brings the note into view and marks it for a moment, as a tap on its notification asks. A
   * note no longer in the list (archived since, say) is let be.
   */
  async revealNote(id: number): Promise<void> {
    await this.firstRefresh;
    // The list as it stands now: the note may just have moved to the front.
    await this.refreshNotes();
    const index = this.store.indexOf(id);
    if (index < 0) return;
    this.view.scrollToEntry(index);
    this.store.highlight(id);
    if (this.highlightTimer !== null) clearTimeout(this.highlightTimer);
    this.highlightTimer = setTimeout(() => {
      this.highlightTimer = null;
      this.store.highlight(null);
    }, noteItemLook.revealHighlightMs);
  }

  /** Notes came in from a backup: draw them, and schedule what they remind of. */
  notesImported(): void {
    this.startRefresh();
    this.services.notificationProvider.requestReconcile();
  }

  async refreshNotes(): Promise<void> {
    this.store.setNotes(await this.services.notesProvider.getNotes());
  }

  // Composer

  setText(text: string): void {
    this.store.batch(() => {
      this.store.updateScreen({ text });
      this.updateComposerButtons(text);
    });
  }

  setTextFocused(focused: boolean): void {
    this.textFocused = focused;
  }

  setScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  updateComposerButtons(text: string): void {
    const addReminderEnabled = text.length > 0;
    const addNoteEnabled = addReminderEnabled || this.scrollOffset > 0;
    this.store.updateScreen({ addReminderEnabled, addNoteEnabled });
  }

  addNote(text: string): Promise<void> {
    return this.add(text, 'add_note', false);
  }

  addReminder(text: string): Promise<void> {
    return this.add(text, 'add_reminder', true);
  }

  scrollToBottom(): void {
    this.view.animateListToBottom(this.scrollOffset);
  }

  private async add(text: string, event: string, asReminder: boolean): Promise<void> {
    this.scrollToBottom();
    if (text.length === 0) return;
    await this.logEvent(event);
    const { notesProvider } = this.services;
    const note = notesProvider.newNote(text, this.services.ids);
    // The new entry's first render must already see that it grows in (and opens its selector).
    this.store.expect(note.id, newNoteRecord(asReminder));
    try {
      await notesProvider.addNote(note);
    } catch (error) {
      // The text stays in the composer, to be added again.
      this.store.forget(note.id);
      throw error;
    }
    this.store.batch(() => {
      this.store.updateScreen({ text: '' });
      this.updateComposerButtons('');
    });
    this.startRefresh();
  }

  // Note actions

  async copyToClipboard(note: Note): Promise<void> {
    await this.logEvent('copy_to_clipboard');
    // The text as the list holds it now.
    const current = this.store.note(note.id) ?? note;
    this.services.clipboard.setText(current.text).catch(reportError);
  }

  async archiveNote(note: Note): Promise<void> {
    await this.logEvent('archive_note');
    const archiving = this.services.notesProvider.archiveNote(note.id);
    archiving.catch(reportError);
    await this.services.notificationProvider.cancelReminder(note);
    // The refresh must not show the entry: let the store finish its in-memory removal first.
    await archiving.then(
      () => undefined,
      () => undefined,
    );
    this.startRefresh();
  }

  async saveEditedNote(note: Note, text: string): Promise<void> {
    await this.logEvent('save_edited_note');
    const current = this.store.note(note.id);
    if (current === undefined) throw new RangeError(`No note with id ${note.id} to edit`);
    const edited = current.copyWithText(text);
    await this.services.notesProvider.changeNote(edited);
    if (edited.reminder !== null) {
      this.services.notificationProvider.scheduleReminder(edited).catch(reportError);
    }
    this.startRefresh();
  }

  async setReminder(
    note: Note,
    moment: Moment | null,
    repeat: Repeat | null = null,
  ): Promise<void> {
    await this.logEvent('set_reminder');
    const changed = (this.store.note(note.id) ?? note).copyWithReminder(moment, repeat);
    await this.services.notesProvider.changeNote(changed);
    this.startRefresh();
    if (changed.reminder === null) {
      await this.services.notificationProvider.cancelReminder(changed);
    } else {
      await this.services.notificationProvider.scheduleReminder(changed, { justChosen: true });
    }
  }

  private logEvent(event: string): Promise<void> {
    return logEventFirst(this.services.analytics, event);
  }

  private startRefresh(): void {
    this.run(this.refreshNotes());
  }

  private run(action: Promise<void>): void {
    action.catch(reportError);
  }
}
