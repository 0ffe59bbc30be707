import { reportError } from '@/errorCapture';
import {
  BACKUP_SIZE_LIMIT,
  backupFileName,
  type BackupProblem,
  localIsoText,
  readBackup,
  writeBackup,
} from '@/models/backupFile';
import { getBackupFiles, type BackupFiles } from '@/platform/backupFiles';
import { getClock, type Clock } from '@/platform/clock';

import { NotesProvider, NotStoredError } from './notesProvider';

/** Why nothing was imported: the file's content, the file itself, or storage that refused it. */
export type ImportProblem =
  | BackupProblem
  | { readonly reason: 'too_large' | 'unreadable_file' | 'storage_full' | 'not_stored' };

export type ExportOutcome = {
  readonly kind: 'exported';
  /** Notes and archived notes written. */
  readonly written: number;
  /** Stored entries that could not be read, kept in the file as they were. */
  readonly unreadable: number;
};

export type ImportOutcome =
  | {
      readonly kind: 'imported';
      readonly added: number;
      readonly skipped: number;
      /** Raw entries the file carries, which are never added. */
      readonly unreadable: number;
    }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'refused'; readonly problem: ImportProblem };

let instance: BackupProvider | undefined;

/**
 * Every note and archived note to one file and back. An import adds what is new and removes
 * nothing; a file it cannot take whole changes nothing.
 */
export class BackupProvider {
  constructor(
    private readonly notesProvider: NotesProvider,
    private readonly files: BackupFiles,
    private readonly clock: Clock,
  ) {}

  static get singleton(): BackupProvider {
    instance ??= new BackupProvider(NotesProvider.singleton, getBackupFiles(), getClock());
    return instance;
  }

  async exportBackup(): Promise<ExportOutcome> {
    const texts = await this.notesProvider.backupTexts();
    const now = this.clock.now();
    await this.files.save(backupFileName(now), writeBackup(texts, localIsoText(now)));
    return {
      kind: 'exported',
      written: texts.notes.length + texts.archive.length,
      unreadable: texts.unreadable.length,
    };
  }

  async importBackup(): Promise<ImportOutcome> {
    const file = await this.files.choose();
    if (file === null) return { kind: 'cancelled' };
    if (file.size !== null && file.size > BACKUP_SIZE_LIMIT) return refused('too_large');
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      reportError(error);
      return refused('unreadable_file');
    }
    // A UTF-8 file has at least as many bytes as characters: this catches a file of unknown size.
    if (text.length > BACKUP_SIZE_LIMIT) return refused('too_large');
    const reading = readBackup(text);
    if (!reading.ok) return { kind: 'refused', problem: reading.problem };
    const { notes, archive, unreadable } = reading.content;
    try {
      const { added, skipped } = await this.notesProvider.addFromBackup({ notes, archive });
      return { kind: 'imported', added, skipped, unreadable };
    } catch (error) {
      if (!(error instanceof NotStoredError)) throw error;
      reportError(error.reason);
      return { kind: 'refused', problem: { reason: error.full ? 'storage_full' : 'not_stored' } };
    }
  }
}

function refused(reason: 'too_large' | 'unreadable_file'): ImportOutcome {
  return { kind: 'refused', problem: { reason } };
}
