import { reportError } from '@/errorCapture';
import type { Note } from '@/models/note';
import type { Clipboard } from '@/platform/clipboard/types';
import type { NotesProvider } from '@/providers/notesProvider';
import { NoteItemKey, NoteItemMode } from '@/widgets/noteItem/types';
import type { NoteItemWidgetProps, NoteItemWidgetState } from '@/widgets/noteItem/types';

export interface ArchiveScreenServices {
  notesProvider: NotesProvider;
  clipboard: Clipboard;
}

export interface DeleteDialogRequest {
  title: string;
  content: string;
  buttonLeft: string;
  actionLeft: () => void;
  /** Shown in bold. */
  buttonRight: string;
  actionRight: () => void;
}

/** What the state asks of the screen that shows it. */
export interface ArchiveScreenView {
  t(key: string): string;
  showDeleteDialog(request: DeleteDialogRequest): void;
  closeDialog(): void;
}

/** The item props of one archived entry, its callbacks bound to the note. */
export type ArchivedItemConfig = NoteItemWidgetProps & { itemKey: NoteItemKey };

/**
 * The archive screen's long-lived state: the archive as last read and one item key per note. The
 * archive is read afresh on every load; positions in that read are what the store's delete takes,
 * with the note's id alongside so that an entry moved in between is never the one deleted.
 */
export class ArchiveScreenState {
  private notesSnapshot: readonly Note[] = [];
  readonly noteItemKeys = new Map<number, NoteItemKey>();
  private readonly listeners = new Set<() => void>();
  private latestLoad = 0;
  private disposed = false;

  constructor(
    private readonly services: ArchiveScreenServices,
    private readonly view: ArchiveScreenView,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Empty until the first load completes; front entry first. */
  getSnapshot = (): readonly Note[] => this.notesSnapshot;

  get notes(): readonly Note[] {
    return this.notesSnapshot;
  }

  init(): void {
    this.loadArchive().catch(reportError);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  async loadArchive(): Promise<void> {
    const load = ++this.latestLoad;
    const notes = await this.services.notesProvider.getArchivedNotes();
    // A load overtaken by a newer one, or finishing after the screen closed, is dropped.
    if (this.disposed || load !== this.latestLoad) return;
    this.notesSnapshot = notes;
    for (const listener of [...this.listeners]) listener();
  }

  itemConfig(index: number): ArchivedItemConfig | null {
    const note = this.notesSnapshot[index];
    if (note === undefined) return null;
    let itemKey = this.noteItemKeys.get(note.id);
    if (itemKey === undefined) {
      itemKey = new NoteItemKey();
      this.noteItemKeys.set(note.id, itemKey);
    }
    return {
      itemKey,
      note,
      archived: true,
      onAboutToExpand: () => this.collapseExpanded(),
      onCopyToClipboard: () => this.copyToClipboard(note, index),
      onDelete: () => this.confirmDeleteNote(note, index),
    };
  }

  findNoteItemStateInMode(mode: NoteItemMode): NoteItemWidgetState[] {
    const found: NoteItemWidgetState[] = [];
    for (const key of this.noteItemKeys.values()) {
      const state = key.current;
      if (state !== null && state.mode === mode) found.push(state);
    }
    return found;
  }

  copyToClipboard(note: Note, index: number): void {
    const current = this.notesSnapshot[this.positionOf(note, index)] ?? note;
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

  private collapseExpanded(): void {
    for (const state of this.findNoteItemStateInMode(NoteItemMode.EXPANDED)) {
      state.setExpanded(false);
    }
  }

  private positionOf(note: Note, index: number): number {
    if (this.notesSnapshot[index]?.id === note.id) return index;
    const found = this.notesSnapshot.findIndex((n) => n.id === note.id);
    return found === -1 ? index : found;
  }
}
