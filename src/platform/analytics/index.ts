import type { Analytics } from './types';

export type { Analytics } from './types';

/** Accepts every event at once; without a remote client nothing can fail or block. */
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

/**
 * PostHog when the build was given both a key and a host, else the local client. The values are
 * fixed when the bundle is built, so a build without them leaves the SDK out entirely.
 */
export function getAnalytics(): Analytics {
  if (instance === undefined) {
    if (process.env.EXPO_PUBLIC_POSTHOG_KEY && process.env.EXPO_PUBLIC_POSTHOG_HOST) {
      // A static import would keep the SDK in every build, also those without keys.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { PostHogAnalytics } = require('./posthog') as typeof import('./posthog');
      instance = new PostHogAnalytics(
        process.env.EXPO_PUBLIC_POSTHOG_KEY,
        process.env.EXPO_PUBLIC_POSTHOG_HOST,
      );
    } else {
      instance = new LocalAnalytics();
    }
  }
  return instance;
}
