/*
 * Checks which parts of a text are marked for a set of already folded words.
 */
import { markedRuns } from './highlight';

const shown = (text: string, words: string[]) =>
  markedRuns(text, words)
    .map((run) => (run.marked ? `[${run.text}]` : run.text))
    .join('');

// In 'banana', 'ana' covers 1–3 and 3–5 and 'nan' covers 2–4, which join into one run.
test.each([
  ['Mañana compro pan', ['manana'], '[Mañana] compro pan'],
  ['Pan, pan y más pan', ['pan'], '[Pan], [pan] y más [pan]'],
  ['Łódź i Łodzią', ['lodz'], '[Łódź] i [Łodz]ią'],
  ['Купить ёлку и йогурт', ['елку', 'йог'], 'Купить [ёлку] и [йог]урт'],
  ['banana', ['ana', 'nan'], 'b[anana]'],
  ['Man\u0303ana', ['n'], 'Ma[n\u0303]a[n]a'],
  ['Call mum', ['dentist'], 'Call mum'],
  ['Call mum', [], 'Call mum'],
])('%s with %j shows %s', (text, words, expected) => {
  expect(shown(text, words)).toBe(expected);
});
