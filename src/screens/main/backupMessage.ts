/*
 * Turns the outcome of a backup export or import into one translated text. `backupMessage` picks
 * by `kind`, passes a refused import on to `problemText`, and lets `withUnreadable` add a second
 * sentence when some entries could not be read. No state is kept: the translate function comes in
 * as an argument and is handed on.
 */
import { BACKUP_SIZE_LIMIT_MB } from '@/models/backupFile';
import type { ExportOutcome, ImportOutcome, ImportProblem } from '@/providers/backupProvider';

/** What the last export or import came to; a failure is an error the crash reporter has. */
export type BackupResult =
  ExportOutcome | ImportOutcome | { readonly kind: 'failed'; readonly action: 'export' | 'import' };

type Translate = (key: string, values?: Record<string, string | number>) => string;

/** The sentence `backup-message` shows for a result, in the person's language. */
export function backupMessage(result: BackupResult, t: Translate): string {
  // Neither switch has a default: under strict null checks, a new kind or reason fails to compile
  // until it has a sentence here.
  switch (result.kind) {
    // With 5 written and 2 unreadable the result is the sentence for 5, a space, then the sentence
    // for 2; with 0 unreadable the second part is empty and no trailing space is left.
    case 'exported':
      return withUnreadable(
        t('backup_exported', { count: result.written }),
        result.unreadable > 0 ? t('backup_exported_unreadable', { count: result.unreadable }) : '',
      );
    case 'imported':
      return withUnreadable(
        t('backup_imported', { added: result.added, skipped: result.skipped }),
        result.unreadable > 0 ? t('backup_imported_unreadable', { count: result.unreadable }) : '',
      );
    case 'cancelled':
      return t('backup_cancelled');
    case 'refused':
      return problemText(result.problem, t);
    case 'failed':
      return result.action === 'export' ? t('backup_export_failed') : t('backup_import_failed');
  }
}

function problemText(problem: ImportProblem, t: Translate): string {
  switch (problem.reason) {
    case 'not_json':
      return t('backup_not_json');
    case 'not_backup':
      return t('backup_not_backup');
    case 'other_version':
      return t('backup_other_version');
    case 'damaged':
      return t('backup_damaged');
    case 'damaged_entry':
      return problem.list === 'notes'
        ? t('backup_damaged_note', { position: problem.position })
        : t('backup_damaged_archived', { position: problem.position });
    case 'too_large':
      return t('backup_too_large', { megabytes: BACKUP_SIZE_LIMIT_MB });
    case 'unreadable_file':
      return t('backup_unreadable_file');
    case 'storage_full':
      return t('backup_storage_full');
    case 'not_stored':
      return t('backup_not_stored');
  }
}

function withUnreadable(message: string, unreadable: string): string {
  return unreadable === '' ? message : `${message} ${unreadable}`;
}
