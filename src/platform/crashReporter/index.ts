import type { CrashReport, CrashReporter } from './types';

export type { CrashReport, CrashReporter } from './types';

const KEPT_REPORTS = 20;

/**
 * Everything stays on the device, so reports go to the console and a short in-memory history
 * that a debugging session can read. Recording never ends the app, whatever the flag says.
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

export function getCrashReporter(): CrashReporter {
  instance ??= new ConsoleCrashReporter();
  return instance;
}
