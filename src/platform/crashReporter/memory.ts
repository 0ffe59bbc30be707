/*
 * Keeps crash reports in memory, in the order they came and without a limit.
 */
import type { CrashReport, CrashReporter } from './types';

/** `initialization` lets a test hold or fail the start. */
export class MemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  initialized = false;
  failReports = false;

  constructor(private readonly initialization: Promise<void> = Promise.resolve()) {}

  async initialize(): Promise<void> {
    // If this promise rejects, `initialized` stays false and the caller gets the rejection.
    await this.initialization;
    this.initialized = true;
  }

  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    // Rejects before the push, so a failed report never shows up in `reports`.
    if (this.failReports) return Promise.reject(new Error('crash reporter unavailable'));
    this.reports.push({ error, stack, fatal });
    return Promise.resolve();
  }
}
