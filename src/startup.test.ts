/*
 * Drives `main` with a memory reporter whose start hangs on a deferred promise, so that errors can
 * be raised while it is still pending. One case resolves the start and reads the reporter's own
 * list; the other rejects it and reads the console. `beforeEach` clears the stored start promise,
 * without which the second call of `main` would return the first case's start.
 */
import { reportError, setCrashReporter } from '@/errorCapture';
import { ConsoleCrashReporter } from '@/platform/crashReporter';
import { MemoryCrashReporter } from '@/platform/crashReporter/memory';
import { main, resetStartupForTests } from '@/startup';
import { deferred } from '@/testing/services';

describe('start-up', () => {
  beforeEach(() => {
    resetStartupForTests();
    setCrashReporter(new ConsoleCrashReporter());
  });

  it('holds errors raised while the reporter starts and hands them over in order', async () => {
    const start = deferred();
    const reporter = new MemoryCrashReporter(start.promise);
    const started = main(reporter);
    const early = [new Error('first'), new Error('second')];
    early.forEach((e) => reportError(e));
    // Checked before `resolve`: once the start settles, the held errors are in this list.
    expect(reporter.reports).toEqual([]);

    start.resolve();
    await started;
    reportError(new Error('later'));

    expect(reporter.reports.map((r) => (r.error as Error).message)).toEqual([
      'first',
      'second',
      'later',
    ]);
    // The held error keeps the stack of the place that raised it, not of the hand-over.
    expect(reporter.reports[0]!.stack).toBe(early[0]!.stack);
  });

  it('sends held and later errors to the console when the reporter cannot start', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const start = deferred();
    const reporter = new MemoryCrashReporter(start.promise);
    const started = main(reporter);
    const early = new Error('early');
    reportError(early);
    const cause = new Error('no reporter');
    start.reject(cause);

    await expect(started).resolves.toBeUndefined();
    const later = new Error('later');
    reportError(later);

    expect(reporter.reports).toEqual([]);
    // The error is the second argument of each console call; the failed start is logged ahead of
    // the error held for it.
    expect(consoleError.mock.calls.map((call) => call[1])).toEqual([cause, early, later]);
    consoleError.mockRestore();
  });
});
