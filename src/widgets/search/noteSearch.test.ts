/*
 * Tests the folded text index first and then the search built on it. The index tests follow one
 * list through an addition, an edit, an archiving and a full reread, counting at each step which
 * texts are folded. The search tests change the query and the list in turn and read the results
 * from the snapshot.
 */
import { Note } from '@/models/note';
import { SearchedListStandIn } from '@/testing/searchedList';
import { foldText } from '@/utils/textFolding';

import { FoldedTextIndex } from './foldedTextIndex';
import { NoteSearch } from './noteSearch';

const note = (id: number, text: string) => new Note(id, text, null, false);

/** What another tab's write leaves: every note decoded afresh from storage. */
const reread = (notes: readonly Note[]) => notes.map((n) => Note.fromJsonText(n.toJsonText()));

/**
 * Keeps null apart from an empty array, since null means no search words and an empty array means
 * nothing was found.
 */
const texts = (notes: readonly Note[] | null) => notes?.map((n) => n.text) ?? null;

describe('the folded text index', () => {
  const start = [note(1, 'Mañana compro pan'), note(2, 'Łódź trip'), note(3, 'Купить ёлку')];

  test('folds a note only when it is new or its text changed', () => {
    // Counts its calls: the index must fold only what is new or changed.
    const fold = jest.fn(foldText);
    const index = new FoldedTextIndex(fold);
    index.sync(start);
    expect(fold).toHaveBeenCalledTimes(3);

    // Added at the front, as the composer adds.
    const added = [note(4, 'Call the dentist'), ...start];
    // Forgets the earlier calls, so the next check sees only the folds of the following sync.
    fold.mockClear();
    index.sync(added);
    expect(fold.mock.calls).toEqual([['Call the dentist']]);

    // Edited: a new note with the same id. A reminder set keeps the text: nothing to fold.
    const edited = added.map((n) => (n.id === 2 ? n.copyWithText('Łódź and Kraków') : n));
    const reminded = edited.map((n) => (n.id === 1 ? n.copyWithReminder(null) : n));
    fold.mockClear();
    index.sync(reminded);
    // Notes are compared by id and text, so the copy of note 1 with the same text costs no fold.
    expect(fold.mock.calls).toEqual([['Łódź and Kraków']]);
    // Positions follow the synced list, now 4, 1, 2, 3, so note 2 is at position 2.
    expect(index.positionsOf(['krakow'])).toEqual([2]);

    // Archived: the note leaves the list and the index.
    const archived = reminded.filter((n) => n.id !== 3);
    fold.mockClear();
    index.sync(archived);
    expect(fold).not.toHaveBeenCalled();
    // The entry of note 3 is dropped, which keeps the index from growing with notes that have left
    // the list.
    expect(index.size).toBe(3);
    expect(index.positionsOf(['елку'])).toEqual([]);

    // Another tab's write: every note is a new object, one was changed there, one added there.
    const merged = reread(archived).map((n) => (n.id === 4 ? n.copyWithText('Call mum') : n));
    merged.push(note(5, 'Pingüino'));
    fold.mockClear();
    index.sync(merged);
    // Five texts were decoded or created but only two are folded, because new objects with a known
    // id and the same text reuse their entry.
    expect(fold.mock.calls).toEqual([['Call mum'], ['Pingüino']]);
    expect(index.positionsOf(['pinguino'])).toEqual([3]);
    expect(index.positionsOf(['manana'])).toEqual([1]);
  });
});

describe('a search over a screen list', () => {
  const notes = [
    note(1, 'Mañana compro pan'),
    note(2, 'Buy bread'),
    note(3, 'Pan con tomate'),
    note(4, 'Łódź trip'),
  ];

  // Opens the search over a filled list, the state the first two tests start from.
  function searching() {
    const list = new SearchedListStandIn();
    list.set(notes);
    const search = new NoteSearch(list);
    search.open();
    return { list, search };
  }

  test('finds the notes with every word, in the list order, and shows all for no words', () => {
    const { search } = searching();
    expect(search.getSnapshot().results).toBeNull();
    search.setQuery('pan');
    expect(texts(search.getSnapshot().results)).toEqual(['Mañana compro pan', 'Pan con tomate']);
    search.setQuery('pan manana');
    expect(texts(search.getSnapshot().results)).toEqual(['Mañana compro pan']);
    search.setQuery('pan');
    // Going back to a shorter query must widen the results again from one note to two, so they
    // cannot be taken from the previous matches alone.
    expect(search.getSnapshot().results).toHaveLength(2);
    // A query of blanks holds no words, so it counts as no search.
    search.setQuery('  ');
    expect(search.getSnapshot().results).toBeNull();
    search.setQuery('nothing like it');
    expect(search.getSnapshot().results).toEqual([]);
  });

  test('an edited entry stays until the query changes; an archived one goes; a new match comes', () => {
    const { list, search } = searching();
    search.setQuery('pan');
    list.set(notes.map((n) => (n.id === 3 ? n.copyWithText('Tortilla') : n)));
    expect(texts(search.getSnapshot().results)).toEqual(['Mañana compro pan', 'Tortilla']);
    // Note 5 is added in front and note 1 removed in one change, while 'Tortilla' remains although
    // it no longer matches.
    list.set([note(5, 'Pan dulce'), ...list.notes.filter((n) => n.id !== 1)]);
    expect(texts(search.getSnapshot().results)).toEqual(['Pan dulce', 'Tortilla']);
    // The trailing space adds no word, yet it changes the query, and that is enough to drop the
    // edited entry.
    search.setQuery('pan ');
    expect(texts(search.getSnapshot().results)).toEqual(['Pan dulce']);
  });

  test('closing clears the query and stops following the list', () => {
    const { list, search } = searching();
    search.setQuery('lodz');
    search.close();
    expect(search.getSnapshot()).toMatchObject({ open: false, query: '', results: null });
    // Neither a list change nor a query set while closed may produce results.
    list.set([]);
    search.setQuery('pan');
    expect(search.getSnapshot().results).toBeNull();
    search.open();
    // The list is filled only after reopening, so finding the note shows that the search follows
    // the list again.
    list.set(notes);
    search.setQuery('lodz');
    expect(texts(search.getSnapshot().results)).toEqual(['Łódź trip']);
  });
});
