import { createContext } from 'react';

import { foldWithRanges } from '@/utils/textFolding';

/** The folded words the entries under it mark in their text; none outside a search. */
export const SearchWordsContext = createContext<readonly string[]>([]);

/** A run of the text and whether a word of the query covers it. */
export type TextRun = { text: string; marked: boolean };

/**
 * The text cut into runs, with every place a word is found marked (overlaps joined). The places
 * are found in the folded text and mapped back, so "manana" marks the whole "Mañana".
 */
export function markedRuns(text: string, words: readonly string[]): TextRun[] {
  if (words.length === 0) return [{ text, marked: false }];
  const { folded, starts, ends } = foldWithRanges(text);
  const marked = new Uint8Array(text.length);
  let any = false;
  for (const word of words) {
    for (let at = folded.indexOf(word); at >= 0; at = folded.indexOf(word, at + 1)) {
      marked.fill(1, starts[at]!, ends[at + word.length - 1]!);
      any = true;
    }
  }
  if (!any) return [{ text, marked: false }];
  const runs: TextRun[] = [];
  let from = 0;
  for (let i = 1; i <= text.length; i++) {
    if (i === text.length || marked[i] !== marked[from]) {
      runs.push({ text: text.slice(from, i), marked: marked[from] === 1 });
      from = i;
    }
  }
  return runs;
}
