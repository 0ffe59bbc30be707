import * as Sentry from '@sentry/react-native';

import { reportableError, scrubEvent } from './scrub';
import type { CrashReporter } from './types';

// The SDK's own catchers would replace the app's global handler and report past its capture;
// its default breadcrumbs would record console lines, requests and touches.
const LEFT_OUT = new Set([
  'ReactNativeErrorHandlers',
  'GlobalHandlers',
  'BrowserApiErrors',
  'Breadcrumbs',
]);

/** Reports to Sentry; loaded only in builds that are given a DSN. */
export class SentryCrashReporter implements CrashReporter {
  constructor(private readonly dsn: string) {}

  initialize(): Promise<void> {
    Sentry.init({
      dsn: this.dsn,
      sendDefaultPii: false,
      enableAutoSessionTracking: false,
      enableAutoPerformanceTracing: false,
      enableAppHangTracking: false,
      enableCaptureFailedRequests: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      maxBreadcrumbs: 0,
      integrations: (defaults) => defaults.filter((i) => !LEFT_OUT.has(i.name)),
      beforeBreadcrumb: () => null,
      beforeSend: (event) => scrubEvent(event),
    });
    return Promise.resolve();
  }

  // The SDK reads the frames from the error itself; a string stack would be dropped as extra
  // data anyway, and it holds nothing the error's own frames do not.
  recordError(error: unknown): Promise<void> {
    Sentry.captureException(reportableError(error));
    return Promise.resolve();
  }
}
