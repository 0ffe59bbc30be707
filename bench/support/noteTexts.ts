// Note texts as people write them: mostly plain words, a quarter in another script, one note in
// ten with quotes, line breaks, emoji or backslashes here and there.
const ENGLISH = ['milk', 'call', 'Mum', 'meeting', 'at', 'the', 'office', 'buy', 'bread', 'and'];
const UKRAINIAN = ['купити', 'молоко', 'зустріч', 'о', 'дев’ятій', 'подзвонити', 'мамі', 'і'];
const SPANISH = ['llamar', 'a', 'mamá', 'reunión', 'en', 'la', 'oficina', 'pan', 'y', 'café'];
const MARKS = ['"quoted"', 'line\nbreak', '😀', 'C:\\temp'];

/** One text of the length `length` draws, from the seeded `random`. */
export function noteText(random: () => number, length: () => number): string {
  const pick = (words: readonly string[]) => words[Math.floor(random() * words.length)] as string;
  const roll = random();
  const words = roll < 0.15 ? UKRAINIAN : roll < 0.25 ? SPANISH : ENGLISH;
  const size = length();
  const marked = random() < 0.1;
  let text = '';
  while (text.length < size) text += `${marked && random() < 0.1 ? pick(MARKS) : pick(words)} `;
  return text.slice(0, size);
}
