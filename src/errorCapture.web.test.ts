/*
 * Dispatches a window error and an unhandled rejection by hand and checks that both reach the
 * reporter once, in order, with the browser's default handling cancelled.
 */
import { setCrashReporter } from '@/errorCapture';
import { MemoryCrashReporter } from '@/platform/crashReporter/memory';
import { installErrorCapture } from '@/startup';

describe('error capture in the browser', () => {
  it('reports window errors and unhandled rejections once and keeps them off the page', () => {
    const reporter = new MemoryCrashReporter();
    setCrashReporter(reporter);
    installErrorCapture({ window });

    const thrown = new Error('handler failed');
    // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
    const errorEvent = new ErrorEvent('error', {
      error: thrown,
      message: thrown.message,
      cancelable: true,
    });
    window.dispatchEvent(errorEvent);

    const reason = new Error('nobody waited');
    const rejection = new Event('unhandledrejection', { cancelable: true }) as Event & {
      reason?: unknown;
    };
    // A plain Event has no reason of its own, so it is set before the dispatch, which runs the
    // listeners synchronously.
    rejection.reason = reason;
    window.dispatchEvent(rejection);

    expect(reporter.reports.map((r) => r.error)).toEqual([thrown, reason]);
    expect(reporter.reports[1]!.stack).toBe(reason.stack);
    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    expect(document.body.textContent).toBe('');
  });
});
