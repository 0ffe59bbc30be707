import type { NotesProvider } from '@/providers/notesProvider';

import type { SyncedLists } from './notesDoc';

/** What sync needs of the device's notes: read both lists, hear of changes, put remote ones in. */
export interface SyncedNotes {
  /** Resolves once both lists have been read. */
  ready(): Promise<void>;
  /** Both lists as the device holds them now. */
  lists(): SyncedLists;
  onLocalChange(listener: () => void): () => void;
  /** Applies lists that came from other devices; settles once they are on storage. */
  applyRemote(lists: SyncedLists): Promise<void>;
}

export function syncedNotesOf(provider: NotesProvider): SyncedNotes {
  return {
    async ready() {
      await provider.getNotes();
      await provider.getArchivedNotes();
    },
    lists() {
      const lists = provider.currentLists();
      if (lists === null) throw new Error('Synced before the notes were read');
      return lists;
    },
    onLocalChange: (listener) => provider.onSave(listener),
    applyRemote: (lists) => provider.replaceLists(lists.main, lists.archive),
  };
}
