import { getCrashReporter } from '@/platform/crashReporter';
import type { CrashReporter } from '@/platform/crashReporter';

let reporter: CrashReporter | undefined;
const reported = new WeakSet<object>();

/** Lets tests route reports to a fake; the app uses the default reporter. */
export function setCrashReporter(next: CrashReporter): void {
  reporter = next;
}

/** The reporter that reports go to: the one set, else the default. */
export function currentCrashReporter(): CrashReporter {
  reporter ??= getCrashReporter();
  return reporter;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The one place an error that nobody handled goes: to the crash reporter, once, and never to
 * the screen. An error object seen twice (a rejection that is also caught by a global handler)
 * is reported the first time only. A failure of the report itself is printed, not reported.
 */
export function reportError(error: unknown, stack: string | undefined = stackOf(error)): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  let pending: Promise<void>;
  try {
    pending = currentCrashReporter().recordError(error, stack, false);
  } catch (failure) {
    console.warn('Crash report failed', failure);
    return;
  }
  pending.catch((failure: unknown) => console.warn('Crash report failed', failure));
}
