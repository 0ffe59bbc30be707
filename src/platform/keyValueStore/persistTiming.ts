import { runWhenIdle } from '../idle';

const waitingPersists = new Set<() => void>();

/**
 * Persists wait for an idle moment, but not when the app is going away: a note added just before
 * the app is left is written while the app still runs.
 */
export function idleOrLeaving(): Promise<void> {
  return new Promise((resolve) => {
    const start = () => {
      if (waitingPersists.delete(start)) resolve();
    };
    waitingPersists.add(start);
    runWhenIdle(start);
  });
}

/** Starts every persist that still waits for its idle moment. */
export function persistWaitingNow(): void {
  for (const start of [...waitingPersists]) start();
}
