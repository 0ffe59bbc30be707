import type { Analytics } from './types';

export type { Analytics } from './types';

/** Accepts every event at once; there is no remote client, so nothing can fail or block. */
class LocalAnalytics implements Analytics {
  logAppOpen(): Promise<void> {
    return this.accept('app_open');
  }

  logEvent(name: string): Promise<void> {
    return this.accept(name);
  }

  private accept(name: string): Promise<void> {
    if (__DEV__) console.info(`[analytics] ${name}`);
    return Promise.resolve();
  }
}

let instance: Analytics | undefined;

export function getAnalytics(): Analytics {
  instance ??= new LocalAnalytics();
  return instance;
}
