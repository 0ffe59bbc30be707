/*
 * Runs the PostHog client wrapper against a fake SDK class that records its constructor options
 * and captured events, and checks what is sent, how the client is configured and how a throw
 * surfaces.
 */
import { PostHogAnalytics } from './posthog';

const mockCapture = jest.fn();
const mockOptions: unknown[] = [];
jest.mock('posthog-react-native', () => ({
  __esModule: true,
  default: class {
    constructor(_key: string, options: unknown) {
      mockOptions.push(options);
    }
    /**
     * Read when an instance is made, not when the mock factory runs, so the constant above is set
     * by then.
     */
    capture = mockCapture;
  },
}));

describe('PostHogAnalytics', () => {
  it('sends events by name alone, and takes them as accepted once queued', async () => {
    const analytics = new PostHogAnalytics('phc_key', 'https://ingest.example');
    await analytics.logAppOpen();
    await analytics.logEvent('add_note');
    // The exact argument lists prove that no properties object goes along with a name.
    expect(mockCapture.mock.calls).toEqual([['app_open'], ['add_note']]);
    expect(mockOptions[0]).toMatchObject({
      host: 'https://ingest.example',
      captureAppLifecycleEvents: false,
      enableSessionReplay: false,
      personProfiles: 'never',
      errorTracking: { autocapture: false },
    });
  });

  it('fails the call when the client throws', async () => {
    const failure = new Error('client not ready');
    mockCapture.mockImplementationOnce(() => {
      throw failure;
    });
    const analytics = new PostHogAnalytics('phc_key', 'https://ingest.example');
    await expect(analytics.logEvent('archive_note')).rejects.toBe(failure);
  });
});
