/*
 * Checks the backup file from both ends: what writeBackup produces, and what readBackup accepts or
 * refuses. Reading tries the written layout line by line first and falls back to parsing the whole
 * text as JSON, so the tests use both real output and compact JSON built by hand. The last test
 * covers the file name and the export time.
 */
import { Note } from './note';
import { backupFileName, localIsoText, readBackup, writeBackup } from './backupFile';

const texts = (...notes: Note[]) => notes.map((note) => note.toJsonText());

describe('backup file', () => {
  it('reads back what it wrote, entry for entry, with the raw unreadable texts counted', () => {
    // The first text has quotes, a line break and an emoji: the break is escaped inside the JSON
    // string, so the entry still fills one line of the file.
    const notes = [
      new Note(1, 'Grüße, "quoted"\nline 😀', null, false),
      Note.fromJsonText(
        '{"id":2,"text":"call","reminder":"2026-12-21T09:15:00.000","awaitReposition":true}',
      ),
    ];
    const archive = [new Note(-7, 'old \\ path', null, false)];
    // The first raw text is broken JSON; it goes into the file as a quoted string, so the file
    // around it still parses.
    const file = writeBackup(
      { notes: texts(...notes), archive: texts(...archive), unreadable: ['{"id":"x"', 'not json'] },
      '2026-12-20T18:05:09.042+01:00',
    );
    const parsed = JSON.parse(file);
    expect(parsed).toMatchObject({
      format: 'tavimoko-backup',
      version: 1,
      exportedAt: '2026-12-20T18:05:09.042+01:00',
    });
    expect(parsed.unreadable).toEqual(['{"id":"x"', 'not json']);
    const read = readBackup(file);
    if (!read.ok) throw new Error(read.problem.reason);
    expect(texts(...read.content.notes)).toEqual(texts(...notes));
    expect(texts(...read.content.archive)).toEqual(texts(...archive));
    expect(read.content.unreadable).toBe(2);
  });

  it('writes an empty app as a valid backup without an unreadable list', () => {
    const file = writeBackup({ notes: [], archive: [], unreadable: [] }, 'T');
    expect(JSON.parse(file)).toEqual({
      format: 'tavimoko-backup',
      version: 1,
      exportedAt: 'T',
      notes: [],
      archive: [],
    });
  });

  // Builds a backup as compact JSON on one line, which the line-by-line reading passes over, so
  // the general reading answers. Fields given replace the defaults, and one given as undefined is
  // dropped by JSON.stringify, which is how the archive case loses its list.
  const backup = (fields: object) =>
    JSON.stringify({
      format: 'tavimoko-backup',
      version: 1,
      exportedAt: 'T',
      notes: [],
      archive: [],
      ...fields,
    });
  const good = { id: 1, text: 'a', reminder: null, awaitReposition: false };

  // Cutting five characters leaves the archive key's string open, so parsing fails before the
  // format is looked at. For entries the position is the index plus one: the bad id sits at index
  // 1 and is reported as 2.
  it.each([
    ['an empty file', '', { reason: 'not_json' }],
    ['a cut-off file', backup({ notes: [good] }).slice(0, -5), { reason: 'not_json' }],
    ['a picture', '\u0089PNG\r\n\u001a\n', { reason: 'not_json' }],
    ['a JSON list', '[1,2]', { reason: 'not_backup' }],
    ['JSON null', 'null', { reason: 'not_backup' }],
    ['another format', backup({ format: 'notes-export' }), { reason: 'not_backup' }],
    ['no format', JSON.stringify({ version: 1, notes: [], archive: [] }), { reason: 'not_backup' }],
    ['a later version', backup({ version: 2 }), { reason: 'other_version' }],
    ['the version as text', backup({ version: '1' }), { reason: 'other_version' }],
    ['notes that are no list', backup({ notes: { 0: good } }), { reason: 'damaged' }],
    ['no archive', backup({ archive: undefined }), { reason: 'damaged' }],
    ['a date that is no text', backup({ exportedAt: 20261220 }), { reason: 'damaged' }],
    ['raw texts that are no texts', backup({ unreadable: [good] }), { reason: 'damaged' }],
    [
      'an id as text',
      backup({ notes: [good, { ...good, id: '2' }] }),
      { reason: 'damaged_entry', list: 'notes', position: 2 },
    ],
    [
      'a fractional id',
      backup({ notes: [{ ...good, id: 1.5 }] }),
      { reason: 'damaged_entry', list: 'notes', position: 1 },
    ],
    [
      'a text that is a number',
      backup({ archive: [{ ...good, text: 5 }] }),
      { reason: 'damaged_entry', list: 'archive', position: 1 },
    ],
    [
      'a reminder that is no date',
      backup({ notes: [{ ...good, reminder: '2025-02-30T10:00:00.000' }] }),
      { reason: 'damaged_entry', list: 'notes', position: 1 },
    ],
    [
      'a flag that is a word',
      backup({ notes: [{ ...good, awaitReposition: 'yes' }] }),
      { reason: 'damaged_entry', list: 'notes', position: 1 },
    ],
    [
      'an entry as its stored text',
      backup({ notes: [JSON.stringify(good)] }),
      { reason: 'damaged_entry', list: 'notes', position: 1 },
    ],
  ])('refuses %s whole', (_name, text, problem) => {
    expect(readBackup(text)).toEqual({ ok: false, problem });
  });

  // A file in the written layout is read line by line; edited lines must read as the whole
  // file's JSON says, a damaged one still names its place, and what is saved is the written form.
  it.each<[string, (file: string) => string, number[] | { damagedAt: number }]>([
    [
      'a line with spaces',
      (file) => file.replace('{"id":3,"text":"b"', '{ "id": 3, "text": "b"'),
      [1, 3],
    ],
    [
      'a damaged line',
      (file) => file.replace('{"id":3,"text":"b"', '{"id":"3","text":"b"'),
      { damagedAt: 2 },
    ],
    [
      'the list given twice, where the last one counts as in any JSON reading',
      (file) => file.replace('\n  "archive": []', '\n  "archive": [],\n  "notes": []'),
      [],
    ],
  ])('reads %s', (_, edit, expected) => {
    const lines = texts(new Note(1, 'a', null, false), new Note(3, 'b', null, false));
    // The edit works on real output with ids 1 and 3. An id turned into text makes the line
    // reading give up, and the general one then names position 2; a second notes key has the same
    // effect, so the later, empty list wins.
    const read = readBackup(edit(writeBackup({ notes: lines, archive: [], unreadable: [] }, 'T')));
    if (!Array.isArray(expected)) {
      expect(read).toEqual({
        ok: false,
        problem: { reason: 'damaged_entry', list: 'notes', position: expected.damagedAt },
      });
      return;
    }
    if (!read.ok) throw new Error(read.problem.reason);
    expect(read.content.notes.map((note) => note.id)).toEqual(expected);
    for (const note of read.content.notes) {
      // A line with extra spaces must not survive as the note's text, so it is compared with a
      // fresh encoding.
      expect(note.toJsonText()).toBe(JSON.stringify(note.toJson()));
    }
  });

  it('takes a file that starts with a byte order mark', () => {
    expect(readBackup(`\ufeff${backup({ notes: [good] })}`).ok).toBe(true);
  });

  it('names the file by the local date and writes the local time with its offset', () => {
    // The month counts from 0, so this is 5 January in local time, whatever the zone; the pattern
    // below therefore leaves the offset's digits open.
    const date = new Date(2026, 0, 5, 7, 8, 9, 42);
    expect(backupFileName(date)).toBe('tavimoko-backup-2026-01-05.json');
    expect(localIsoText(date)).toMatch(/^2026-01-05T07:08:09\.042[+-]\d\d:\d\d$/);
    // The text parses back to the same instant when the offset's sign is right: one hour ahead of
    // UTC, getTimezoneOffset is -60 and the text ends in +01:00.
    expect(new Date(localIsoText(date)).getTime()).toBe(date.getTime());
  });
});
