export interface CrashReport {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
}

/** The crash reporter: `initialize` must complete before anything is reported. */
export interface CrashReporter {
  initialize(): Promise<void>;
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
}
