/*
 * Stands in for an analytics client in memory: both logging calls pass through `accept`, which
 * records the name in call order or rejects with a failure set beforehand.
 */
import type { Analytics } from './types';

/** Records accepted events; `failNext` makes the next call reject with the given error. */
export class MemoryAnalytics implements Analytics {
  readonly events: string[] = [];
  private nextFailure: unknown;

  logAppOpen(): Promise<void> {
    return this.accept('app_open');
  }

  logEvent(name: string): Promise<void> {
    return this.accept(name);
  }

  failNext(error: unknown): void {
    this.nextFailure = error;
  }

  private accept(name: string): Promise<void> {
    if (this.nextFailure !== undefined) {
      const error = this.nextFailure;
      // Cleared before rejecting, so later calls succeed again; the failed event is not recorded.
      this.nextFailure = undefined;
      return Promise.reject(error);
    }
    this.events.push(name);
    return Promise.resolve();
  }
}
