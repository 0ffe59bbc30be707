// However busy the app stays, deferred work must not wait longer than this.
const LATEST_MS = 250;

type IdleScheduler = (callback: () => void, options: { timeout: number }) => unknown;

/**
 * Runs the callback once the app is idle: after the frame that shows what the user just did has
 * been drawn and the work queued for it has run. Where the platform cannot say when it is idle,
 * after the current task.
 */
export function runWhenIdle(callback: () => void): void {
  const requestIdle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof requestIdle === 'function') {
    requestIdle(() => callback(), { timeout: LATEST_MS });
  } else {
    setTimeout(callback, 0);
  }
}

export function whenIdle(): Promise<void> {
  return new Promise((resolve) => runWhenIdle(resolve));
}
