import type { CrashReport, CrashReporter } from './types';

export class MemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  initialized = false;
  failReports = false;

  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }

  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    if (this.failReports) return Promise.reject(new Error('crash reporter unavailable'));
    this.reports.push({ error, stack, fatal });
    return Promise.resolve();
  }
}
