import PostHog from 'posthog-react-native';

import { posthogStorage } from './posthogStorage';
import type { Analytics } from './types';

/**
 * Sends the app's named events to PostHog, and nothing else: no properties of the app's own,
 * no touch or screen autocapture, no replay, no person profiles, no feature flags or surveys.
 * Loaded only in builds that are given a key and a host.
 */
export class PostHogAnalytics implements Analytics {
  private readonly client: PostHog;

  constructor(apiKey: string, host: string) {
    this.client = new PostHog(apiKey, {
      host,
      ...posthogStorage(),
      captureAppLifecycleEvents: false,
      enableSessionReplay: false,
      personProfiles: 'never',
      setDefaultPersonProperties: false,
      preloadFeatureFlags: false,
      sendFeatureFlagEvent: false,
      disableSurveys: true,
      disableGeoip: true,
      errorTracking: { autocapture: false },
    });
  }

  logAppOpen(): Promise<void> {
    return this.accept('app_open');
  }

  logEvent(name: string): Promise<void> {
    return this.accept(name);
  }

  // Accepted once the client has queued it; sending happens in the client's own batches.
  private accept(name: string): Promise<void> {
    try {
      this.client.capture(name);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
