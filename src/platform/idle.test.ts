/*
 * Covers both ways of deferring work: the platform's idle callback when there is one, and a
 * zero-delay timer otherwise.
 */
import { runWhenIdle } from './idle';

describe('runWhenIdle', () => {
  const g = globalThis as { requestIdleCallback?: unknown };
  const original = g.requestIdleCallback;
  // Both tests replace the global function, and one fakes the timers, so each is put back for the
  // next test.
  afterEach(() => {
    g.requestIdleCallback = original;
    jest.useRealTimers();
  });

  it('asks the platform for an idle moment with a deadline', () => {
    const requestIdle = jest.fn();
    g.requestIdleCallback = requestIdle;
    const callback = jest.fn();
    runWhenIdle(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(requestIdle).toHaveBeenCalledWith(expect.any(Function), { timeout: 250 });
    // The mock only records the function it was given, so the idle moment is played by hand.
    requestIdle.mock.calls[0][0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs after the current task where the platform has no idle callbacks', () => {
    // Must come before `runWhenIdle`, or its timer would be a real one that `advanceTimersByTime`
    // cannot fire.
    jest.useFakeTimers();
    g.requestIdleCallback = undefined;
    const callback = jest.fn();
    runWhenIdle(callback);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
