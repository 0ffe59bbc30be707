import { ListFocus } from './listFocus';

const entries = (...ids: number[]) => ids.map((id) => ({ id }));

describe('ListFocus', () => {
  it('keeps the stop on the entry last focused, else on the one nearest the composer', () => {
    const focus = new ListFocus();
    const changes = jest.fn();
    focus.subscribe(changes);
    focus.setEntries(entries(3, 2, 1));
    expect([3, 2, 1].filter((id) => focus.isStop(id))).toEqual([3]);
    focus.focused(1);
    expect(focus.isStop(1)).toBe(true);
    // A new entry at the bottom leaves the stop where the person left it.
    focus.setEntries(entries(4, 3, 2, 1));
    expect(focus.isStop(1)).toBe(true);
    // Once that entry leaves the list (archived, filtered out), the bottom one takes the stop.
    focus.setEntries(entries(4, 3, 2));
    expect(focus.isStop(4)).toBe(true);
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('moves up the screen through the list, which reads from the bottom up', () => {
    const focus = new ListFocus();
    focus.setEntries(entries(30, 20, 10));
    expect(focus.target(30, 'previous')).toBe(20);
    expect(focus.target(20, 'next')).toBe(30);
    expect(focus.target(10, 'previous')).toBeNull();
    expect(focus.target(30, 'next')).toBeNull();
    expect(focus.target(30, 'first')).toBe(10);
    expect(focus.target(10, 'last')).toBe(30);
    expect(focus.target(99, 'next')).toBeNull();
  });
});
