import type { CrashReport, CrashReporter } from './types';

export type { CrashReport, CrashReporter } from './types';

const KEPT_REPORTS = 20;

/**
 * Without a crash-report service, reports go to the console and a short in-memory history that
 * a debugging session can read. Recording never ends the app, whatever the flag says.
 */
export class ConsoleCrashReporter implements CrashReporter {
  readonly recent: CrashReport[] = [];

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    this.recent.push({ error, stack, fatal });
    if (this.recent.length > KEPT_REPORTS) this.recent.shift();
    console.error('[crash report]', error, stack ?? '');
    return Promise.resolve();
  }
}

let instance: CrashReporter | undefined;

/**
 * Sentry when the build was given a DSN, else the console. The value is fixed when the bundle is
 * built, so a build without one leaves the SDK out entirely (the `require` is dropped with its
 * branch).
 */
export function getCrashReporter(): CrashReporter {
  if (instance === undefined) {
    if (process.env.EXPO_PUBLIC_SENTRY_DSN) {
      // A static import would keep the SDK in every build, also those without keys.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { SentryCrashReporter } = require('./sentry') as typeof import('./sentry');
      instance = new SentryCrashReporter(process.env.EXPO_PUBLIC_SENTRY_DSN);
    } else {
      instance = new ConsoleCrashReporter();
    }
  }
  return instance;
}
