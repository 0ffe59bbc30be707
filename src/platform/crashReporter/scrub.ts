/** A UUID's length: every id the app has fits, and no note text worth keeping private does. */
export const MAX_ID_LENGTH = 36;

interface ScrubbableEvent {
  extra?: Record<string, unknown>;
  breadcrumbs?: unknown;
}

/**
 * Last look at a report before it leaves the device. Extra data may hold a serialized value that
 * was thrown or rejected (which can be anything, a note's text included), so it keeps only
 * numbers, booleans and strings no longer than an id. Breadcrumbs are dropped as a whole: the
 * report is the error and its stack.
 */
export function scrubEvent<E extends ScrubbableEvent>(event: E): E {
  if (event.extra !== undefined) event.extra = scrubRecord(event.extra);
  delete event.breadcrumbs;
  return event;
}

function scrubRecord(record: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    const scrubbed = scrubValue(value);
    if (scrubbed !== DROPPED) kept[key] = scrubbed;
  }
  return kept;
}

const DROPPED = Symbol('dropped');

function scrubValue(value: unknown): unknown {
  if (typeof value === 'string') return value.length > MAX_ID_LENGTH ? DROPPED : value;
  if (Array.isArray(value)) return value.map(scrubValue).filter((v) => v !== DROPPED);
  if (typeof value === 'object' && value !== null) {
    return scrubRecord(value as Record<string, unknown>);
  }
  return value;
}

/**
 * A thrown string becomes the report's message as it is; one longer than an id could be any
 * text, so only its length is told.
 */
export function reportableError(error: unknown): unknown {
  if (typeof error === 'string' && error.length > MAX_ID_LENGTH) {
    return new Error(`A string of ${error.length} characters was thrown`);
  }
  return error;
}
