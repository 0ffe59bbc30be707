/*
 * Checks search folding the way a search uses it: `finds` folds the note text and the query
 * separately, then asks that every query word occurs in the folded text. The table runs this over
 * several languages; the later tests look at marks stored separately, at what folding leaves
 * whole, at splitting a query and at the ranges that lead back to the unfolded text.
 */
import { foldText, foldWithRanges, matchesAll, queryWords } from './textFolding';

/**
 * Words match in any order and also inside longer words: "thursday call" finds "Call the dentist
 * about Thursday", while "call friday" fails on its one missing word.
 */
const finds = (text: string, query: string) => matchesAll(foldText(text), queryWords(query));

describe('search folding', () => {
  // [language, query, note text, found]
  const cases: [string, string, string, boolean][] = [
    ['en', 'dentist', 'Call the DENTIST about Thursday', true],
    ['en', 'cafe naive', 'Café with the naïve painter', true],
    ['en', 'thursday call', 'Call the dentist about Thursday', true],
    ['en', 'call friday', 'Call the dentist about Thursday', false],
    ['es', 'manana', 'Mañana compro pan', true],
    ['es', 'MAÑANA', 'mañana compro pan', true],
    ['es', 'cancion pinguino', 'Canción del pingüino', true],
    ['es', 'accion', 'Acción de gracias', true],
    ['pl', 'lodz', 'Pociąg do Łodzi? Nie: Łódź', true],
    ['pl', 'zolw gesl', 'Żółw i gęśl', true],
    ['pl', 'zrodlo', 'Źródło wody', true],
    ['pl', 'swieta', 'Święta u babci', true],
    ['ru', 'елку', 'Купить ёлку', true],
    ['ru', 'ЁЛКУ', 'купить елку', true],
    ['ru', 'иогурт', 'Купить йогурт', false],
    ['ru', 'йогурт', 'Купить ЙОГУРТ', true],
    ['ru', 'молоко', 'Купить МОЛОКО', true],
    ['uk', 'київ', 'Поїздка до Києва й Київщини', true],
    ['uk', 'киів', 'Поїздка до Києва', false],
    ['uk', 'иого', 'його', false],
    ['uk', 'ґанок', 'Пофарбувати Ґанок', true],
    ['uk', 'єнот', 'Єнот у саду', true],
  ];

  test.each(cases)('%s: %s in %s -> %s', (_language, query, text, found) => {
    expect(finds(text, query)).toBe(found);
  });

  test('a letter stored with separate marks folds as the composed one', () => {
    // As some keyboards write them: n + tilde, и + breve, е + diaeresis.
    expect(finds('Man\u0303ana', 'manana')).toBe(true);
    expect(finds('\u0438\u0306огурт', 'иогурт')).toBe(false);
    expect(finds('\u0438\u0306огурт', 'йогурт')).toBe(true);
    expect(finds('е\u0308лку', 'елку')).toBe(true);
  });

  test('every letter folds to one letter, and other scripts are left whole', () => {
    expect(foldText('Straße')).toBe('straße');
    expect(foldText('İstanbul')).toBe('istanbul');
    // A Hangul syllable splits into letters and が into a kana and a mark outside U+0300 to U+036F,
    // so both stay whole; the emoji's two surrogates pass through unchanged.
    expect(foldText('한국 がっこう 🎉')).toBe('한국 がっこう 🎉');
  });

  test('a query of spaces has no words', () => {
    expect(queryWords('   ')).toEqual([]);
    expect(queryWords(' Łódź  manana ')).toEqual(['lodz', 'manana']);
  });

  test('each folded unit knows the part of the text it came from', () => {
    // The tilde sits at index 3, so the n at 2 covers 2 to 4. From there the text runs one index
    // ahead of the folded form, which puts Ł, folded unit 7, at 8.
    const { folded, starts, ends } = foldWithRanges('Man\u0303ana Ł');
    expect(folded).toBe('manana l');
    const n = folded.indexOf('nana');
    expect([starts[n], ends[n]]).toEqual([2, 4]);
    expect([starts[n + 1], ends[n + 1]]).toEqual([4, 5]);
    expect(starts[7]).toBe(8);
  });
});
