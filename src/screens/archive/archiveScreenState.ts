import { reportError } from '@/errorCapture';
import type { Note } from '@/models/note';
import type { Clipboard } from '@/platform/clipboard/types';
import { getClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock/types';
import type { NotesProvider } from '@/providers/notesProvider';
import { NoteListController, type NoteListView } from '@/screens/noteList/noteListController';
import { NoteItemsStore } from '@/screens/noteList/noteItemsStore';

export interface ArchiveScreenServices {
  notesProvider: NotesProvider;
  clipboard: Clipboard;
  /** The device clock when absent. */
  clock?: Clock;
}

/**
 * The archive screen's long-lived state: the archive as last read and its list, whose entries can
 * be copied or deleted for good, nothing else.
 */
export class ArchiveScreenState {
  readonly store: NoteItemsStore;
  readonly list: NoteListController;
  private latestLoad = 0;
  private mounted = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly services: ArchiveScreenServices,
    view: NoteListView,
  ) {
    const clock = services.clock ?? getClock();
    this.store = new NoteItemsStore(() => clock.now());
    this.list = new NoteListController(
      this.store,
      view,
      { copy: (note) => this.copyToClipboard(note), delete: (note) => this.deleteNote(note) },
      true,
    );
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

  async copyToClipboard(note: Note): Promise<void> {
    // The text as the list holds it at the time of the tap.
    const current = this.store.note(note.id) ?? note;
    await this.services.clipboard.setText(current.text);
  }

  /** A failed delete leaves the list as it was: the entry stays shown. */
  async deleteNote(note: Note): Promise<void> {
    await this.services.notesProvider.deleteArchivedNote(note.id);
    await this.loadArchive();
  }
}
