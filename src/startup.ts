import type { CrashReporter } from '@/platform/crashReporter';
import { currentCrashReporter, reportError, startCrashReporter } from '@/errorCapture';

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface RejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

interface EventTargetLike {
  addEventListener(type: string, listener: (event: Event) => void): void;
}

export interface CaptureEnvironment {
  errorUtils?: ErrorUtilsLike;
  hermes?: RejectionTracker;
  window?: EventTargetLike;
}

function currentEnvironment(): CaptureEnvironment {
  const g = globalThis as {
    ErrorUtils?: ErrorUtilsLike;
    HermesInternal?: RejectionTracker;
    window?: EventTargetLike;
  };
  return {
    errorUtils: g.ErrorUtils,
    hermes: g.HermesInternal,
    window: typeof g.window?.addEventListener === 'function' ? g.window : undefined,
  };
}

/**
 * Routes every error that nothing else handles to `reportError`: the JavaScript global handler
 * (which also replaces the development overlay, so no error is ever drawn), unhandled promise
 * rejections, and the browser's own error events. Render errors are caught by `ErrorBoundary`.
 */
export function installErrorCapture(env: CaptureEnvironment = currentEnvironment()): void {
  env.errorUtils?.setGlobalHandler((error) => reportError(error));
  env.hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportError(error),
    onHandled: () => {},
  });
  env.window?.addEventListener('error', (event) => {
    const { error, message } = event as ErrorEvent;
    event.preventDefault();
    reportError(error ?? new Error(message));
  });
  env.window?.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportError((event as PromiseRejectionEvent).reason);
  });
}

let started: Promise<void> | undefined;

/**
 * Installs the error capture and starts the crash reporter, once per process. The root waits
 * for the returned promise before it shows anything; it never fails: errors raised meanwhile
 * are held for the reporter, and a reporter that cannot start leaves the reports to the console.
 * Without an argument it keeps a reporter set before it (a test's fake) rather than the default.
 */
export function main(reporter: CrashReporter = currentCrashReporter()): Promise<void> {
  if (started === undefined) {
    installErrorCapture();
    started = startCrashReporter(reporter);
  }
  return started;
}

/** Tests start each case from a process that has not started yet. */
export function resetStartupForTests(): void {
  started = undefined;
}
