import { ConsoleCrashReporter, getCrashReporter } from '@/platform/crashReporter';
import type { CrashReporter } from '@/platform/crashReporter';

let reporter: CrashReporter | undefined;
const reported = new WeakSet<object>();

// Errors raised while the reporter starts wait here; a burst is capped so memory stays bounded.
const MAX_WAITING_REPORTS = 50;
let waiting: { error: unknown; stack: string | undefined }[] | undefined;

/** Lets tests route reports to a fake; the app uses the default reporter. */
export function setCrashReporter(next: CrashReporter): void {
  reporter = next;
  const held = waiting;
  waiting = undefined;
  for (const { error, stack } of held ?? []) send(error, stack);
}

/** The reporter that reports go to: the one set, else the default. */
export function currentCrashReporter(): CrashReporter {
  reporter ??= getCrashReporter();
  return reporter;
}

/**
 * Initialises `next` and makes it the reporter once it is ready. Reports made meanwhile are
 * held and handed over in order; a reporter that cannot start is replaced by the console, which
 * also gets the reason. Never fails, so the start of the app never depends on the reporter.
 */
export async function startCrashReporter(next: CrashReporter): Promise<void> {
  reporter = next;
  const held: NonNullable<typeof waiting> = [];
  waiting = held;
  let failure: { reason: unknown } | undefined;
  try {
    await next.initialize();
  } catch (reason) {
    failure = { reason };
  }
  // A reporter set while this one was starting (a test's fake) keeps its place.
  if (waiting !== held) return;
  waiting = undefined;
  if (failure !== undefined) {
    reporter = new ConsoleCrashReporter();
    send(failure.reason, stackOf(failure.reason));
  }
  for (const { error, stack } of held) send(error, stack);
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
  if (waiting !== undefined) {
    if (waiting.length < MAX_WAITING_REPORTS) waiting.push({ error, stack });
    return;
  }
  send(error, stack);
}

function send(error: unknown, stack: string | undefined): void {
  let pending: Promise<void>;
  try {
    pending = currentCrashReporter().recordError(error, stack, false);
  } catch (failure) {
    console.warn('Crash report failed', failure);
    return;
  }
  pending.catch((failure: unknown) => console.warn('Crash report failed', failure));
}
