import { reportError } from '@/errorCapture';
import { Note } from '@/models/note';
import type { Analytics } from '@/platform/analytics/types';
import type { Clipboard } from '@/platform/clipboard/types';
import { getClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock/types';
import type { IdSource } from '@/platform/idSource/types';
import type { IntroProvider } from '@/providers/introProvider';
import type { NotesProvider } from '@/providers/notesProvider';
import type { NotificationProvider } from '@/providers/notificationProvider';
import type { PreferencesProvider } from '@/providers/preferencesProvider';
import { equalDates } from '@/utils/dateTime';
import { Moment } from '@/utils/moment';
import { NoteItemKey, NoteItemMode } from '@/widgets/noteItem/types';
import type { NoteItemWidgetProps, NoteItemWidgetState } from '@/widgets/noteItem/types';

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

export interface ArchiveDialogRequest {
  title: string;
  content: string;
  buttonLeft: string;
  actionLeft: () => void;
  buttonRight: string;
  actionRight: () => void;
}

/** What the state asks of the view that shows it. */
export interface MainScreenView {
  /** Draws the screen again: composer, buttons, settings slot. */
  rebuild(): void;
  /** Draws the list again with the current `notes`. */
  rebuildList(): void;
  t(key: string): string;
  /** Starts the list's animation from the offset to 0 (150 ms, fast-out-slow-in); returns at once. */
  animateListToBottom(from: number): void;
  /** Takes the focus off the composer, which closes the on-screen keyboard. */
  focusSpare(): void;
  /** Runs the settings panel's animation to the value, calling back when it arrives. */
  animateSettings(to: 0 | 1, onArrived: () => void): void;
  showArchiveDialog(request: ArchiveDialogRequest): void;
  closeDialog(): void;
}

export const ENABLED_BUTTON_COLOR = '#616161';
export const DISABLED_BUTTON_COLOR = '#BDBDBD';

export function getButtonColor(enabled: boolean): string {
  return enabled ? ENABLED_BUTTON_COLOR : DISABLED_BUTTON_COLOR;
}

/** The item props the list's item at one index gets, with its callbacks bound to the note there. */
export type NoteItemConfig = NoteItemWidgetProps & { itemKey: NoteItemKey };

type ItemCallbacks = Required<
  Pick<
    NoteItemWidgetProps,
    'onCopyToClipboard' | 'onArchive' | 'onEditSave' | 'onDateTimeSelected' | 'onAboutToExpand'
  >
>;

type ItemBinding = { note: Note; index: number; callbacks: ItemCallbacks };

/**
 * The long-lived state of the main screen and the work behind its actions. The view owns one for
 * as long as the route lives and draws from its fields; every user action runs here.
 */
export class MainScreenState {
  noteIdToAnimate: number | null = null;
  noteIdToSetReminder: number | null = null;
  /** After the first refresh, the store's own list: shared, never copied. */
  notes: readonly Note[] = [];
  readonly noteItemKeys = new Map<number, NoteItemKey>();
  private readonly itemBindings = new Map<number, ItemBinding>();
  /** The composer's text. */
  text = '';
  textFocused = false;
  readonly scrollDetector = new ScrollDetector();
  /** The list's offset as last reported; 0 shows the bottom end with the newest entry. */
  scrollOffset = 0;
  settingsShown = false;
  appVersion: string | null = null;
  addReminderEnabled = false;
  addNoteEnabled = false;

  private disposed = false;
  private readonly clock: Clock;

  constructor(
    private readonly services: MainScreenServices,
    private readonly view: MainScreenView,
  ) {
    this.clock = services.clock ?? getClock();
  }

  initState(): void {
    this.services.analytics.logAppOpen().catch(reportError);
    this.services.notificationProvider.init();
    const { notesProvider, notificationProvider } = this.services;
    this.run(
      this.refreshNotes().then(() =>
        notificationProvider.startReconciling(() => notesProvider.getNotes()),
      ),
    );
    this.scrollDetector.onScrollUp = () => {
      if (this.textFocused && !this.hasNoteItemInMode(NoteItemMode.SET_REMINDER)) {
        this.textFocused = false;
        this.view.focusSpare();
      }
    };
    this.scrollDetector.onOverscrollAtBottom = () => {};
    this.scrollDetector.onAnyScroll = () => this.manageBottomButtonsDisability(this.text);
  }

  dispose(): void {
    this.disposed = true;
  }

  async refreshNotes(): Promise<void> {
    const notes = await this.services.notesProvider.getNotes();
    if (notes.length === 0) {
      await this.services.introProvider.makeIntroIfNeeded((key) => this.view.t(key));
    }
    this.notes = notes;
    if (!this.disposed) this.view.rebuildList();
  }

  /** The props of the note item at an index: the list's item builder, less the drawing. */
  itemConfig(index: number): NoteItemConfig | null {
    const note = this.notes[index];
    if (note === undefined) return null;
    const animateAppearance = note.id === this.noteIdToAnimate;
    if (animateAppearance) this.noteIdToAnimate = null;
    const showAsReminderWithTimeSelector = note.id === this.noteIdToSetReminder;
    if (showAsReminderWithTimeSelector) this.noteIdToSetReminder = null;
    let itemKey = this.noteItemKeys.get(note.id);
    if (itemKey === undefined) {
      itemKey = new NoteItemKey();
      this.noteItemKeys.set(note.id, itemKey);
    }
    return {
      itemKey,
      note,
      animateAppearance,
      showAsReminderWithTimeSelector,
      ...this.callbacksFor(note, index),
    };
  }

  /**
   * What a reminder's date-time line depends on besides the note: whether the moment has passed
   * and whether it is today. An item whose note and line are unchanged need not be drawn again.
   */
  timeLineState(note: Note): string {
    if (note.reminder === null) return '';
    const now = Moment.fromDate(this.clock.now());
    return `${note.reminder.isBefore(now)}|${equalDates(note.reminder, now)}`;
  }

  /**
   * The five callbacks of one note's item, bound to the note and the index of its latest build.
   * They keep their identity across builds so that an unchanged item is not drawn again when a
   * new entry shifts every index by one.
   */
  private callbacksFor(note: Note, index: number): ItemCallbacks {
    let binding = this.itemBindings.get(note.id);
    if (binding === undefined) {
      const bound: ItemBinding = { note, index, callbacks: undefined as unknown as ItemCallbacks };
      bound.callbacks = {
        onCopyToClipboard: () => this.run(this.copyToClipboard(bound.index, bound.note)),
        onArchive: () => this.run(this.confirmArchiveNote(bound.note, bound.index)),
        onEditSave: (text) => this.run(this.saveEditedNote(bound.index, text, bound.note)),
        onDateTimeSelected: (moment) => this.run(this.setReminder(moment, bound.note, bound.index)),
        onAboutToExpand: () => this.collapseExpanded(),
      };
      binding = bound;
      this.itemBindings.set(note.id, binding);
    }
    binding.note = note;
    binding.index = index;
    return binding.callbacks;
  }

  findNoteItemStateInMode(mode: NoteItemMode): NoteItemWidgetState[] {
    const found: NoteItemWidgetState[] = [];
    for (const key of this.noteItemKeys.values()) {
      const state = key.current;
      if (state !== null && state.mode === mode) found.push(state);
    }
    return found;
  }

  hasNoteItemInMode(mode: NoteItemMode): boolean {
    for (const key of this.noteItemKeys.values()) {
      if (key.current?.mode === mode) return true;
    }
    return false;
  }

  // Composer

  setText(text: string): void {
    this.text = text;
    this.view.rebuild();
    this.manageBottomButtonsDisability(text);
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
    if (addReminderEnabled === this.addReminderEnabled && addNoteEnabled === this.addNoteEnabled) {
      return;
    }
    this.addReminderEnabled = addReminderEnabled;
    this.addNoteEnabled = addNoteEnabled;
    this.view.rebuild();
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
    this.text = '';
    this.view.rebuild();
    this.manageBottomButtonsDisability('');
    const note = Note.withUniqueId(text, this.services.ids);
    await this.services.notesProvider.addNote(note);
    this.noteIdToAnimate = note.id;
    if (asReminder) this.noteIdToSetReminder = note.id;
    this.startRefresh();
  }

  // Settings

  async showSettings(): Promise<void> {
    await this.services.analytics.logEvent('show_settings');
    this.settingsShown = true;
    this.view.rebuild();
    this.view.animateSettings(1, () => {});
  }

  hideSettings(): void {
    this.view.animateSettings(0, () => {
      this.settingsShown = false;
      if (!this.disposed) this.view.rebuild();
    });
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
      await this.services.notificationProvider.scheduleReminder(changed);
    }
  }

  private collapseExpanded(): void {
    for (const state of this.findNoteItemStateInMode(NoteItemMode.EXPANDED)) {
      state.setExpanded(false);
    }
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
