/*
 * Raises errors that nobody handles and checks what an in-memory reporter receives: a throw while
 * rendering, the global handler, the promise rejection tracker, and a reporter that fails itself.
 * Each test gets a fresh reporter, but the record of objects already reported belongs to the
 * module and outlives a test, so the tests make new Error objects.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { reportError, setCrashReporter } from '@/errorCapture';
import { MemoryCrashReporter } from '@/platform/crashReporter/memory';
import { installErrorCapture } from '@/startup';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';

let reporter: MemoryCrashReporter;

beforeEach(() => {
  reporter = new MemoryCrashReporter();
  setCrashReporter(reporter);
});

function Broken(): never {
  throw new Error('render failed');
}

describe('error capture', () => {
  it('reports a render error once with its stack; the failed view draws nothing, the rest stays', () => {
    // React also logs a render error to console.error; the mock keeps that out of the test output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <View>
        <Text>still here</Text>
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>
      </View>,
    );
    expect(screen.getByText('still here')).toBeTruthy();
    expect(screen.queryByText(/render failed/)).toBeNull();
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]).toMatchObject({ fatal: false });
    expect((reporter.reports[0]!.error as Error).message).toBe('render failed');
    expect(reporter.reports[0]!.stack).toMatch(/render failed[\s\S]*Broken/);
    consoleError.mockRestore();
  });

  it('reports global errors and unhandled rejections once each, with their stacks', () => {
    let globalHandler: ((error: unknown) => void) | undefined;
    let onUnhandled: ((id: number, error: unknown) => void) | undefined;
    // These hosts just store the callbacks they are handed, so the test can call them as the
    // runtime would.
    installErrorCapture({
      errorUtils: { setGlobalHandler: (h) => (globalHandler = h) },
      hermes: { enablePromiseRejectionTracker: (o) => (onUnhandled = o.onUnhandled) },
    });

    const thrown = new Error('async step failed');
    globalHandler!(thrown);
    // The same object again: reportError finds it in its WeakSet and returns, so the lists below
    // hold two entries, not three.
    globalHandler!(thrown);
    const rejected = new Error('save failed');
    onUnhandled!(1, rejected);

    expect(reporter.reports.map((r) => r.error)).toEqual([thrown, rejected]);
    expect(reporter.reports.map((r) => r.stack)).toEqual([thrown.stack, rejected.stack]);
    expect(reporter.reports.every((r) => !r.fatal)).toBe(true);
  });

  it('prints a failing report instead of reporting it again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    reporter.failReports = true;
    reportError(new Error('first'));
    // A rejected report is printed from a catch callback, which runs in a later microtask, so the
    // test yields twice before counting warnings.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(reporter.reports).toHaveLength(0);
    warn.mockRestore();
  });
});
