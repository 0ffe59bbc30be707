import * as Sentry from '@sentry/react-native';

import { SentryCrashReporter } from './sentry';

interface ErrorUtilsLike {
  getGlobalHandler(): unknown;
  setGlobalHandler(handler: unknown): void;
}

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
