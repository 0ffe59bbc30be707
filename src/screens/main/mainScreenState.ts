import { reportError } from '@/errorCapture';
import type { Note } from '@/models/note';
import type { Analytics } from '@/platform/analytics/types';
import type { Clipboard } from '@/platform/clipboard/types';
import { getClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock/types';
import type { IdSource } from '@/platform/idSource/types';
import { runWhenIdle } from '@/platform/idle';
import { startServiceWorker } from '@/platform/serviceWorker';
import type { IntroProvider } from '@/providers/introProvider';
import type { NotesProvider } from '@/providers/notesProvider';
import type { NotificationProvider } from '@/providers/notificationProvider';
import type { PreferencesProvider } from '@/providers/preferencesProvider';
import type { Moment } from '@/utils/moment';
import type { ConfirmDialogRequest } from '@/widgets/confirmDialog';
import { newNoteRecord, noteItemTransition } from '@/widgets/noteItem/transitions';
import type {
  NoteItemEffect,
  NoteItemIntent,
  NoteItemRecord,
} from '@/widgets/noteItem/transitions';
import { NoteItemMode } from '@/widgets/noteItem/types';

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
}

/** What the state asks of the view that shows it. */
export interface MainScreenView {
  t(key: string): string;
  /** Starts the list's animation from the offset to 0 (150 ms, fast-out-slow-in); returns at once. */
  animateListToBottom(from: number): void;
  /** Takes the focus off the composer, which closes the on-screen keyboard. */
  focusSpare(): void;
  showArchiveDialog(request: ConfirmDialogRequest): void;
  closeDialog(): void;
}

export const ENABLED_BUTTON_COLOR = '#616161';
export const DISABLED_BUTTON_COLOR = '#BDBDBD';

export function getButtonColor(enabled: boolean): string {
  return enabled ? ENABLED_BUTTON_COLOR : DISABLED_BUTTON_COLOR;
}

/**
 * The long-lived state of the main screen and the work behind its actions. The view owns one for
 * as long as the route lives and draws from its fields; every user action runs here.
 */
export class MainScreenState {
  /** Everything the screen draws: the notes, their items' records and the composer's state. */
  readonly store: MainScreenStore;
  textFocused = false;
  readonly scrollDetector = new ScrollDetector();
  /** The list's offset as last reported; 0 shows the bottom end with the newest entry. */
  scrollOffset = 0;

  private initialised = false;
  private stopListening: (() => void) | null = null;
  private readonly clock: Clock;

  constructor(
    private readonly services: MainScreenServices,
    private readonly view: MainScreenView,
  ) {
    this.clock = services.clock ?? getClock();
    this.store = new MainScreenStore(() => this.clock.now());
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
   * finds the work of the first already done: the app-open event and the scheduler's start run
   * once per screen, and the notes are already in the store.
   */
  initState(): void {
    this.scrollDetector.onScrollUp = () => {
      if (this.textFocused && !this.hasNoteItemInMode(NoteItemMode.SET_REMINDER)) {
        this.textFocused = false;
        this.view.focusSpare();
      }
    };
    this.scrollDetector.onOverscrollAtBottom = () => {};
    this.scrollDetector.onAnyScroll = () => this.manageBottomButtonsDisability(this.text);
    // Another tab changed the list: the notes store has merged it already; draw it again.
    this.stopListening ??= this.services.notesProvider.onExternalChange((key) => {
      if (key === 'KEY_NOTES') this.startRefresh();
    });
    if (this.initialised) return;
    this.initialised = true;
    this.services.analytics.logAppOpen().catch(reportError);
    this.services.notificationProvider.init();
    const { notesProvider, notificationProvider } = this.services;
    this.run(
      this.refreshNotes().then(() => {
        notificationProvider.startReconciling(() => notesProvider.getNotes());
        // Off the first paint: the worker's caching of the whole app waits for the entries.
        runWhenIdle(() => startServiceWorker().catch(reportError));
      }),
    );
  }

  /** Runs at every unmount of the screen. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  async refreshNotes(): Promise<void> {
    const notes = await this.services.notesProvider.getNotes();
    if (notes.length === 0) {
      await this.services.introProvider.makeIntroIfNeeded((key) => this.view.t(key));
    }
    this.store.setNotes(notes);
  }

  /**
   * What an item reports: its record moves on at once, then the owner does the work. An entry
   * whose id another entry shares (data from an older version or another device) names itself:
   * its note, found by position in the list as last drawn, so that each twin acts on its own.
   */
  dispatch = (id: number, intent: NoteItemIntent, entry?: Note): void => {
    const note = entry ?? this.store.note(id);
    if (note === undefined) return;
    const { record, effects } = noteItemTransition(this.store.record(id), intent);
    this.store.batch(() => {
      this.store.setRecord(id, record);
      for (const effect of effects) this.runEffect(note, effect);
    });
  };

  private runEffect(note: Note, effect: NoteItemEffect): void {
    const drawnAt = this.store.notes.indexOf(note);
    const index = drawnAt >= 0 ? drawnAt : this.store.indexOf(note.id);
    switch (effect.type) {
      case 'aboutToExpand':
        return this.collapseExpanded(note.id);
      case 'copy':
        return this.run(this.copyToClipboard(index, note));
      case 'archive':
        return this.run(this.confirmArchiveNote(note, index));
      case 'save':
        return this.run(this.saveEditedNote(index, effect.text, note));
      case 'dateTimeSelected':
        return this.run(this.setReminder(effect.moment, note, index));
      case 'delete':
        // Only archived items offer it; this screen has none.
        return;
    }
  }

  /** The records in the mode, whether or not the list has their items mounted. */
  findNoteItemStateInMode(mode: NoteItemMode): { id: number; record: NoteItemRecord }[] {
    return this.store.idsInMode(mode).map((id) => ({ id, record: this.store.record(id) }));
  }

  hasNoteItemInMode(mode: NoteItemMode): boolean {
    return this.store.hasItemInMode(mode);
  }

  // Composer

  setText(text: string): void {
    this.store.batch(() => {
      this.store.updateScreen({ text });
      this.manageBottomButtonsDisability(text);
    });
  }

  setTextFocused(focused: boolean): void {
    this.textFocused = focused;
  }

  setScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  manageBottomButtonsDisability(text: string): void {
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
    await this.services.analytics.logEvent(event);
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
      this.manageBottomButtonsDisability('');
    });
    this.startRefresh();
  }

  // Note actions

  async copyToClipboard(index: number, note?: Note): Promise<void> {
    await this.services.analytics.logEvent('copy_to_clipboard');
    const current = this.noteAt(index, note);
    if (current === undefined) return;
    this.services.clipboard.setText(current.text).catch(reportError);
  }

  async confirmArchiveNote(note: Note, index: number): Promise<void> {
    const shouldAsk = await this.services.preferencesProvider.shouldArchiveConfirmationToBeShown();
    if (!shouldAsk) {
      this.run(this.archiveNote(note, index));
      return;
    }
    const { t } = this.view;
    this.view.showArchiveDialog({
      title: t('dialog_archive_title'),
      content: t('dialog_archive_description'),
      buttonLeft: t('cancel'),
      actionLeft: () => this.view.closeDialog(),
      buttonRight: t('to_archive'),
      actionRight: () => {
        this.run(this.archiveNote(note, index));
        this.view.closeDialog();
      },
    });
  }

  async archiveNote(note: Note, index: number): Promise<void> {
    await this.services.analytics.logEvent('archive_note');
    this.collapseExpanded();
    const archiving = this.services.notesProvider.archiveNote(
      this.positionOf(note, index),
      note.id,
    );
    archiving.catch(reportError);
    await this.services.notificationProvider.cancelReminder(note);
    // The refresh must not show the entry: let the store finish its in-memory removal first.
    await archiving.then(
      () => undefined,
      () => undefined,
    );
    this.startRefresh();
  }

  async saveEditedNote(index: number, text: string, note?: Note): Promise<void> {
    await this.services.analytics.logEvent('save_edited_note');
    const position = note === undefined ? index : this.positionOf(note, index);
    const current = this.notes[position];
    if (current === undefined) throw new RangeError(`No note at position ${position}`);
    const edited = current.copyWithText(text);
    await this.services.notesProvider.changeNote(position, edited);
    if (edited.reminder !== null) {
      this.services.notificationProvider.scheduleReminder(edited).catch(reportError);
    }
    this.startRefresh();
  }

  async setReminder(moment: Moment | null, note: Note, index: number): Promise<void> {
    await this.services.analytics.logEvent('set_reminder');
    const changed = note.copyWithReminder(moment);
    await this.services.notesProvider.changeNote(this.positionOf(note, index), changed);
    this.startRefresh();
    if (changed.reminder === null) {
      await this.services.notificationProvider.cancelReminder(changed);
    } else {
      await this.services.notificationProvider.scheduleReminder(changed, { justChosen: true });
    }
  }

  /** Closes every open item but the one given, mounted or not. */
  private collapseExpanded(except?: number): void {
    this.store.batch(() => {
      for (const id of this.store.idsInMode(NoteItemMode.EXPANDED)) {
        if (id === except) continue;
        const { record } = noteItemTransition(this.store.record(id), { type: 'collapse' });
        this.store.setRecord(id, record);
      }
    });
  }

  /**
   * Where the bound note stands now. The index an item was built with goes stale when the list
   * changes before its next build; the note's id says which entry was meant.
   */
  private positionOf(note: Note, index: number): number {
    if (this.notes[index]?.id === note.id) return index;
    const found = this.notes.findIndex((n) => n.id === note.id);
    return found === -1 ? index : found;
  }

  private noteAt(index: number, note?: Note): Note | undefined {
    return this.notes[note === undefined ? index : this.positionOf(note, index)];
  }

  private startRefresh(): void {
    this.run(this.refreshNotes());
  }

  private run(action: Promise<void>): void {
    action.catch(reportError);
  }
}
