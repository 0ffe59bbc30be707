import type * as SentryModule from '@sentry/react-native';

import type { SentryCrashReporter as SentryCrashReporterType } from './sentry';

interface ErrorUtilsLike {
  getGlobalHandler(): unknown;
  setGlobalHandler(handler: unknown): void;
}

let Sentry: typeof SentryModule;
let SentryCrashReporter: typeof SentryCrashReporterType;

// The SDK starts a sweeping interval as it loads and stops it only at its first sweep, seconds
// later; nothing it exports can stop it sooner, so a test that ends first would leave the worker
// held open. Loaded under fake timers, that interval never becomes a real timer; the SDK's later
// work (init, close) runs on real ones, as in the app.
beforeAll(() => {
  jest.useFakeTimers();
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Sentry = require('@sentry/react-native') as typeof SentryModule;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ SentryCrashReporter } = require('./sentry') as typeof import('./sentry'));
  } finally {
    jest.useRealTimers();
  }
});

afterAll(() => Sentry.close());

describe('SentryCrashReporter', () => {
  it('leaves the global error handler to the app', async () => {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils!;
    const ours = () => {};
    errorUtils.setGlobalHandler(ours);
    await new SentryCrashReporter('http://key@127.0.0.1:9/1').initialize();
    expect(errorUtils.getGlobalHandler()).toBe(ours);
  });
});
