import PostHog from 'posthog-react-native';

import { posthogStorage } from './posthogStorage';
import type { Analytics } from './types';

/**
 * Sends the app's named events to PostHog, and nothing else: no properties of the app's own,
 * no touch or screen autocapture, no replay, no person profiles, no feature flags or surveys.
 * Loaded only in builds that are given a key and a host.
 */
export class PostHogAnalytics implements Analytics {
  private client: PostHog | undefined;

  constructor(
    private readonly apiKey: string,
    private readonly host: string,
  ) {}

  // Made at the first event, so that rendering the static pages at build time (which builds the
  // screen but sends nothing) neither makes a client nor reaches the host.
  private connect(): PostHog {
    this.client ??= new PostHog(this.apiKey, {
      host: this.host,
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
    return this.client;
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
      this.connect().capture(name);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
