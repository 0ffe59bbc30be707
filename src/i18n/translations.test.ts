/*
 * Holds the language tables to one fixed key list, holds the source code to the same list, and
 * tries the language choice on sample device preferences. A new text therefore needs its key in
 * the list and an entry in each language file. The source check reads files from disk, so it also
 * covers code that no test imports.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chooseLanguage, createI18n, supportedLanguages, translations } from '@/i18n';

// Every key the app looks up; each language file must have exactly these.
const KEYS = [
  'archive',
  'backup_export',
  'backup_import',
  'backup_exported',
  'backup_exported_unreadable',
  'backup_imported',
  'backup_imported_unreadable',
  'backup_cancelled',
  'backup_not_json',
  'backup_not_backup',
  'backup_other_version',
  'backup_damaged',
  'backup_damaged_note',
  'backup_damaged_archived',
  'backup_too_large',
  'backup_unreadable_file',
  'backup_storage_full',
  'backup_not_stored',
  'backup_export_failed',
  'backup_import_failed',
  'cancel',
  'copy',
  'date_time_disable',
  'date_time_set',
  'delete',
  'developed_by',
  'dialog_archive_description',
  'dialog_archive_title',
  'dialog_delete_description',
  'dialog_delete_title',
  'do_you_like_tavimoko',
  'edit',
  'intro_note_1',
  'intro_note_2',
  'intro_note_3',
  'new_note',
  'reminder',
  'repeat',
  'repeat_daily',
  'repeat_monthly',
  'repeat_none',
  'repeat_weekly',
  'repeat_yearly',
  'repeats_daily',
  'repeats_monthly',
  'repeats_weekly',
  'repeats_yearly',
  'save',
  'save_warning',
  'search',
  'search_close',
  'search_empty',
  'search_notes',
  'share_cut',
  'snooze_10_min',
  'sync',
  'sync_intro',
  'sync_server',
  'sync_start',
  'sync_code_input',
  'sync_join',
  'sync_code',
  'sync_copy',
  'sync_copied',
  'sync_stop',
  'sync_status_connecting',
  'sync_status_connected',
  'sync_status_sending',
  'sync_status_offline',
  'sync_status_refused',
  'sync_status_unreachable',
  'sync_status_bad_code',
  'sync_status_bad_server',
  'to_archive',
  'update_later',
  'update_ready',
  'update_reload',
].sort();

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Tests are left out because they may look up keys that don't exist: `no_such_key` below would
    // fail the source check.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('translation files', () => {
  it.each(supportedLanguages)('%s has exactly the keys, each with a real text', (code) => {
    const table = translations[code];
    // Both sides are sorted, so the order inside a language file is free, while a missing or extra
    // key fails.
    expect(Object.keys(table).sort()).toEqual(KEYS);
    for (const key of KEYS) {
      const text = table[key as keyof typeof table];
      expect(text.trim()).not.toBe('');
      expect(text).not.toBe(key);
    }
  });

  it('translates every text of the other languages (none is left in English)', () => {
    for (const code of supportedLanguages.filter((c) => c !== 'en')) {
      const same = KEYS.filter(
        (key) =>
          translations[code][key as keyof typeof translations.en] ===
          translations.en[key as keyof typeof translations.en],
      );
      // The code sits in the compared object so that a failure names the language along with its
      // untranslated keys.
      expect({ code, same }).toEqual({ code, same: [] });
    }
  });

  it('the code looks up only keys of the table', () => {
    const used = new Set<string>();
    // Finds literal keys only: `t('archive')` yields `archive`, while a key passed in a variable
    // goes unnoticed. The word boundary keeps out names that merely end in t, such as
    // `import('...')`.
    const lookup = /\bt\(\s*['"]([a-z0-9_]+)['"]/g;
    // The parent of this folder is the source root, so the whole app is scanned.
    for (const file of sourceFiles(path.join(__dirname, '..'))) {
      for (const match of fs.readFileSync(file, 'utf8').matchAll(lookup)) used.add(match[1]!);
    }
    expect([...used].filter((key) => !KEYS.includes(key))).toEqual([]);
  });
});

describe('language choice', () => {
  // Region and letter case don't count: `es-419` is cut to `es` and `RU` lowered to `ru`. An
  // unsupported `de-DE` is passed over for the next preference, and English is used when none is
  // left.
  it.each([
    [['de-DE'], 'en'],
    [['uk-UA'], 'uk'],
    [['de-DE', 'pl-PL'], 'pl'],
    [['es-419'], 'es'],
    [['RU'], 'ru'],
    [[], 'en'],
  ])('%j gets %s', (preferred, expected) => {
    expect(chooseLanguage(preferred)).toBe(expected);
  });

  it('falls back to the key itself when no text exists', () => {
    const i18n = createI18n(['uk-UA']);
    expect(i18n.t('new_note')).toBe(translations.uk.new_note);
    expect(i18n.t('no_such_key')).toBe('no_such_key');
  });
});
