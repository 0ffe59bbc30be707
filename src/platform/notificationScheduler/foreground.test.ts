/*
 * Feeds a hand-made run of app states to the handler captured from AppState, and counts how often
 * the listener hears of a return to 'active'.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onForeground } from './foreground';

describe('onForeground', () => {
  it('calls back on each arrival in the foreground, not on changes that stay out of it', () => {
    let report: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      report = handler;
      return { remove } as never;
    });
    const listener = jest.fn();
    const unsubscribe = onForeground(listener);

    // currentState starts as 'active', so the first entry is no arrival; the fourth is one, and
    // the fifth merely repeats it.
    for (const state of ['active', 'inactive', 'background', 'active', 'active'] as const) {
      report(state);
    }
    expect(listener).toHaveBeenCalledTimes(1);
    report('inactive');
    report('active');
    expect(listener).toHaveBeenCalledTimes(2);

    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});
