/*
 * Checks how a share becomes one text and how that text enters the composer. The tables feed
 * `sharedTextOf` and `shareIntoComposer` through `share`, which fills the parts a case leaves out
 * with empty strings, so a row names just what matters to it.
 */
import type { SharedText } from '@/platform/sharedText/types';

import {
  cleanSharedPart,
  type PlacedShare,
  shareIntoComposer,
  sharedTextOf,
} from './composerShare';

const share = (parts: Partial<SharedText>): SharedText => ({
  title: '',
  text: '',
  url: '',
  ...parts,
});

describe('a share as one text', () => {
  it.each<[string, Partial<SharedText>, string]>([
    [
      'a title and a link, the link last',
      { url: 'https://a.example/x', title: 'A page' },
      'A page\nhttps://a.example/x',
    ],
    [
      'all three parts',
      { title: 'T', text: 'Look at this', url: 'https://a.example' },
      'T\nLook at this\nhttps://a.example',
    ],
    [
      'a link the text also holds',
      { text: 'See https://a.example', url: 'https://a.example' },
      'See https://a.example',
    ],
    ['a title that starts the text', { title: 'News', text: 'News: it rained' }, 'News: it rained'],
    [
      'a link given as the title too',
      { title: 'https://a.example', url: 'https://a.example' },
      'https://a.example',
    ],
    [
      'a short title found inside the link',
      { title: 'a', url: 'https://a.example' },
      'a\nhttps://a.example',
    ],
    ['nothing but blanks', { title: '  ', text: '\n\t', url: '' }, ''],
  ])('%s', (_, parts, expected) => {
    expect(sharedTextOf(share(parts))).toBe(expected);
  });

  it('keeps line feeds and tabs, turns other line breaks into line feeds and drops controls', () => {
    // Each control character goes alone: the escape before `[0m` is dropped while the printable
    // `[0m` stays. The zero-width space U+200B lies outside the removed ranges and stays too; the
    // last line feed falls to the trim.
    expect(
      cleanSharedPart('\u0000one\r\ntwo\rthree\u0007\tfour\u001b[0m\u007f\u0085\u200b five\n'),
    ).toBe('one\ntwo\nthree\tfour[0m\u200b five');
  });
});

describe('a share into the composer', () => {
  // Small enough to count by hand: after `Typed` (5) and a line break (1), 20 - 5 - 1 leaves room
  // for 14 characters. With 22 typed characters the room is negative and counts as 0, so nothing
  // is added and `cut` is still true.
  const limit = 20;
  const placed = (before: string, after: string): PlacedShare => ({ before, after });

  // Columns: composer text, what the last share placed, the shared text, the expected text, and
  // whether it was cut. In the emoji row the 20th code unit is the first half of a pair, so the
  // cut falls back to 19.
  it.each<[string, string, PlacedShare | null, string, string, boolean]>([
    ['fills an empty composer', '', null, 'Link', 'Link', false],
    ['replaces a share still untouched', 'First', placed('', 'First'), 'Second', 'Second', false],
    ['is appended on a new line to typed text', 'Buy', null, 'milk', 'Buy\nmilk', false],
    ['adds no second line break after a typed one', 'Buy\n', null, 'milk', 'Buy\nmilk', false],
    ['keeps typed text a space long', ' ', null, 'milk', ' \nmilk', false],
    [
      'is appended to a share the person edited',
      'First!',
      placed('', 'First'),
      'Second',
      'First!\nSecond',
      false,
    ],
    [
      'replaces only the untouched share after typed text',
      'Buy\nFirst',
      placed('Buy', 'Buy\nFirst'),
      'Second',
      'Buy\nSecond',
      false,
    ],
    ['is cut at the limit', '', null, 'x'.repeat(25), 'x'.repeat(20), true],
    [
      'is cut to the room left after typed text',
      'Typed',
      null,
      'y'.repeat(20),
      `Typed\n${'y'.repeat(14)}`,
      true,
    ],
    [
      'never cuts typed text, even at the limit',
      'z'.repeat(22),
      null,
      'more',
      'z'.repeat(22),
      true,
    ],
    [
      'does not split a character outside the basic plane',
      '',
      null,
      `${'a'.repeat(19)}😀`,
      'a'.repeat(19),
      true,
    ],
  ])('%s', (_, composer, last, text, expected, cut) => {
    const result = shareIntoComposer(composer, last, share({ text }), limit);
    expect(result).toEqual({
      text: expected,
      placed: { before: expect.any(String), after: expected },
      cut,
    });
  });

  it('leaves the composer alone for a share with nothing to put in', () => {
    // The NUL is removed as a control and the space is trimmed, which leaves no text to place.
    expect(shareIntoComposer('Typed', null, share({ text: '\u0000 ' }))).toBeNull();
  });
});
