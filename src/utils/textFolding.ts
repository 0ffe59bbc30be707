/**
 * Search folding: lower case without accents, so that "manana" finds "Mañana", "lodz" "Łódź" and
 * "елку" "ёлку". Letters that a language counts as letters of their own keep their mark: Russian
 * and Ukrainian й is not и, Ukrainian ї is not і. Every letter folds to one letter (ß stays ß).
 */

// Kept as they are: the mark makes them another letter of the alphabet.
const KEPT: Record<string, string> = { й: 'й', Й: 'й', ї: 'ї', Ї: 'ї' };
// Letters with a stroke, which Unicode does not split into a letter and a mark.
const STROKED: Record<string, string> = {
  ł: 'l',
  Ł: 'l',
  ø: 'o',
  Ø: 'o',
  đ: 'd',
  Đ: 'd',
  ı: 'i',
};

// The fold of each UTF-16 unit, worked out when first met; 0 where not yet.
const folds = new Uint16Array(0x10000);

const isMark = (code: number) => code >= 0x0300 && code <= 0x036f;
const isSurrogate = (code: number) => code >= 0xd800 && code <= 0xdfff;

function onlyMarks(text: string, from: number): boolean {
  for (let i = from; i < text.length; i++) if (!isMark(text.charCodeAt(i))) return false;
  return true;
}

/** The fold of one UTF-16 unit (a letter already composed with its marks): always one unit. */
function foldUnit(code: number): number {
  let folded = folds[code]!;
  if (folded === 0) {
    const unit = String.fromCharCode(code);
    let to = KEPT[unit] ?? STROKED[unit];
    if (to === undefined) {
      const lower = unit.toLowerCase();
      // "İ" lowers to "i" and a dot. Only marks go: a Hangul syllable also splits, into letters.
      const split = lower.normalize('NFD');
      if (isSurrogate(code) || isMark(code)) to = unit;
      else if (split.length > 1 && onlyMarks(split, 1)) to = split[0]!;
      else to = lower.length === 1 ? lower : unit;
    }
    folded = to.charCodeAt(0);
    folds[code] = folded;
  }
  return folded;
}

const ASCII_ONLY = /^[\x00-\x7f]*$/;
const HAS_MARK = /[\u0300-\u036f]/;
// Units turned back into text this many at a time, well inside any engine's argument limit.
const CHUNK = 4096;
let buffer = new Uint16Array(256);

/** The folded text: what search compares. */
export function foldText(text: string): string {
  if (ASCII_ONLY.test(text)) return text.toLowerCase();
  // Letters written with separate marks are composed first, which needs the slower walk.
  if (HAS_MARK.test(text)) return foldMapped(text, null);
  if (buffer.length < text.length) buffer = new Uint16Array(text.length * 2);
  for (let i = 0; i < text.length; i++) buffer[i] = foldUnit(text.charCodeAt(i));
  let folded = '';
  for (let from = 0; from < text.length; from += CHUNK) {
    const units = buffer.subarray(from, Math.min(text.length, from + CHUNK));
    folded += String.fromCharCode.apply(null, units as unknown as number[]);
  }
  return folded;
}

/**
 * The folded text and, for each of its units, the range of the text it came from: a letter
 * written with separate marks (as some keyboards and other devices store it) folds to one unit.
 */
export function foldWithRanges(text: string): {
  folded: string;
  starts: number[];
  ends: number[];
} {
  const ranges = { starts: [] as number[], ends: [] as number[] };
  return { folded: foldMapped(text, ranges), ...ranges };
}

function foldMapped(text: string, ranges: { starts: number[]; ends: number[] } | null): string {
  let folded = '';
  let i = 0;
  while (i < text.length) {
    let end = i + 1;
    while (end < text.length && isMark(text.charCodeAt(end))) end++;
    // A letter followed by marks: composed first, so that и with its breve is й again.
    const cluster = end - i === 1 ? text[i]! : text.slice(i, end).normalize('NFC');
    for (let k = 0; k < cluster.length; k++) {
      const code = cluster.charCodeAt(k);
      if (isMark(code)) continue;
      folded += String.fromCharCode(foldUnit(code));
      if (ranges) {
        ranges.starts.push(i);
        ranges.ends.push(end);
      }
    }
    i = end;
  }
  return folded;
}

/** The words of a query, folded; an empty list for a query of spaces. */
export function queryWords(query: string): string[] {
  return foldText(query)
    .split(/\s+/)
    .filter((word) => word.length > 0);
}

/** Whether every word is in the folded text. */
export function matchesAll(folded: string, words: readonly string[]): boolean {
  for (const word of words) if (!folded.includes(word)) return false;
  return true;
}
