/*
 * Checks the inverted list's offset arithmetic on plain frames, with nothing rendered. Frame
 * positions grow down the screen, and so does the content as the offset grows, so an entry that
 * must move down needs a larger offset.
 */
import { offsetCentring, offsetRevealing } from './panelReveal';

const list = { top: 0, bottom: 700 };

describe('the list offset that shows a whole panel', () => {
  it.each([
    ['already in view: unchanged', { top: 200, bottom: 350 }, 40, 40],
    ['above the top: older entries come down by the overhang', { top: -61, bottom: 89 }, 40, 101],
    ['below the bottom: the list moves up by the overhang', { top: 600, bottom: 750 }, 120, 70],
    ['below the bottom, never past the list bottom end', { top: 600, bottom: 750 }, 20, 0],
    [
      'taller than the list, hanging below: its top stays in view',
      { top: 30, bottom: 900 },
      100,
      70,
    ],
    [
      'taller than the list, hanging above: its top comes into view',
      { top: -50, bottom: 800 },
      0,
      50,
    ],
  ])('%s', (_case, panel, offset, expected) => {
    // A panel at 30 to 900 hangs 200 below the list, but only the 30 above its top may be used up,
    // so 100 becomes 70.
    expect(offsetRevealing(panel, list, offset)).toBe(expected);
  });
});

describe('the list offset that centres an entry', () => {
  it.each([
    ['above the middle: the list moves on by the distance', { top: 100, bottom: 200 }, 500, 700],
    ['below the middle: it comes back', { top: 500, bottom: 600 }, 500, 300],
    ['never past the list bottom end', { top: 600, bottom: 700 }, 100, 0],
    ['taller than the list: its top at the list top', { top: -300, bottom: 900 }, 0, 300],
  ])('%s', (_case, entry, offset, expected) => {
    // Centring the 1200-tall entry would shift it by 50 and leave its top at -250; aligning tops
    // gives 300.
    expect(offsetCentring(entry, list, offset)).toBe(expected);
  });
});
