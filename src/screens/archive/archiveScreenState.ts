import { reportError } from '@/errorCapture';
import type { Note } from '@/models/note';
import type { Clipboard } from '@/platform/clipboard/types';
import { getClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock/types';
import type { NotesProvider } from '@/providers/notesProvider';
import type { ConfirmDialogRequest } from '@/widgets/confirmDialog';
import { NoteItemsStore } from '@/widgets/noteItem/noteItemsStore';
import { noteItemTransition } from '@/widgets/noteItem/transitions';
import type {
  NoteItemEffect,
  NoteItemIntent,
  NoteItemRecord,
} from '@/widgets/noteItem/transitions';
import { NoteItemMode } from '@/widgets/noteItem/types';

export interface ArchiveScreenServices {
  notesProvider: NotesProvider;
  clipboard: Clipboard;
  /** The device clock when absent. */
  clock?: Clock;
}

/** What the state asks of the screen that shows it. */
export interface ArchiveScreenView {
  t(key: string): string;
  showDeleteDialog(request: ConfirmDialogRequest): void;
  closeDialog(): void;
}

const ARCHIVED = { archived: true };

/**
 * The archive screen's long-lived state: the archive as last read and one UI record per note. The
 * archive is read afresh on every load; positions in that read are what the store's delete takes,
 * with the note's id alongside so that an entry moved in between is never the one deleted.
 */
export class ArchiveScreenState {
  readonly store: NoteItemsStore;
  private latestLoad = 0;
  private mounted = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly services: ArchiveScreenServices,
    private readonly view: ArchiveScreenView,
  ) {
    const clock = services.clock ?? getClock();
    this.store = new NoteItemsStore(() => clock.now());
  }

  /** Front entry first; empty until the first load completes. */
  get notes(): readonly Note[] {
    return this.store.notes;
  }

  /** Runs at every mount of the screen; React's development checks mount it twice. */
  init(): void {
    this.mounted = true;
    // Another tab changed the archive: show it as it stands now.
    this.stopListening ??= this.services.notesProvider.onExternalChange((key) => {
      if (key === 'KEY_ARCHIVE') this.loadArchive().catch(reportError);
    });
    this.loadArchive().catch(reportError);
  }

  dispose(): void {
    this.mounted = false;
    this.stopListening?.();
    this.stopListening = null;
  }

  async loadArchive(): Promise<void> {
    const load = ++this.latestLoad;
    const notes = await this.services.notesProvider.getArchivedNotes();
    // A load overtaken by a newer one, or finishing after the screen closed, is dropped.
    if (!this.mounted || load !== this.latestLoad) return;
    this.store.setNotes(notes);
  }

  /**
   * What an item reports: its record moves on at once, then the screen does the work. An entry
   * whose id another entry shares names itself, so that each twin is deleted on its own.
   */
  dispatch = (id: number, intent: NoteItemIntent, entry?: Note): void => {
    const note = entry ?? this.store.note(id);
    if (note === undefined) return;
    const { record, effects } = noteItemTransition(this.store.record(id), intent, ARCHIVED);
    this.store.batch(() => {
      this.store.setRecord(id, record);
      for (const effect of effects) this.runEffect(note, effect);
    });
  };

  findNoteItemStateInMode(mode: NoteItemMode): { id: number; record: NoteItemRecord }[] {
    return this.store.idsInMode(mode).map((id) => ({ id, record: this.store.record(id) }));
  }

  copyToClipboard(note: Note): void {
    // The text as the list holds it at the time of the tap.
    const current = this.store.note(note.id) ?? note;
    this.services.clipboard.setText(current.text).catch(reportError);
  }

  confirmDeleteNote(note: Note, index: number): void {
    const { t } = this.view;
    this.view.showDeleteDialog({
      title: t('dialog_delete_title'),
      content: t('dialog_delete_description'),
      buttonLeft: t('cancel'),
      actionLeft: () => this.view.closeDialog(),
      buttonRight: t('delete'),
      actionRight: () => {
        this.deleteNote(note, index).catch(reportError);
        this.view.closeDialog();
      },
    });
  }

  /** A failed delete leaves the list as it was: the entry stays shown. */
  async deleteNote(note: Note, index: number): Promise<void> {
    this.collapseExpanded();
    await this.services.notesProvider.deleteArchivedNote(this.positionOf(note, index), note.id);
    this.loadArchive().catch(reportError);
  }

  private runEffect(note: Note, effect: NoteItemEffect): void {
    switch (effect.type) {
      case 'aboutToExpand':
        return this.collapseExpanded(note.id);
      case 'copy':
        return this.copyToClipboard(note);
      case 'delete':
        return this.confirmDeleteNote(note, this.drawnAt(note));
      default:
        // Archived items offer nothing else.
        return;
    }
  }

  /** Closes every open item but the one given, mounted or not. */
  private collapseExpanded(except?: number): void {
    this.store.batch(() => {
      for (const { id, record } of this.findNoteItemStateInMode(NoteItemMode.EXPANDED)) {
        if (id === except) continue;
        this.store.setRecord(id, noteItemTransition(record, { type: 'collapse' }, ARCHIVED).record);
      }
    });
  }

  /** The entry's position in the list as last drawn; by id where it is no longer there. */
  private drawnAt(note: Note): number {
    const at = this.store.notes.indexOf(note);
    return at >= 0 ? at : this.store.indexOf(note.id);
  }

  private positionOf(note: Note, index: number): number {
    const notes = this.store.notes;
    if (notes[index]?.id === note.id) return index;
    const found = notes.findIndex((n) => n.id === note.id);
    return found === -1 ? index : found;
  }
}
