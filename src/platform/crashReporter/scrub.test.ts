/*
 * Pins down what may leave the device in a crash report: `scrubEvent` filters extra data and
 * removes breadcrumbs, while `reportableError` replaces a long thrown string. Both use the same
 * length limit.
 */
import { MAX_ID_LENGTH, reportableError, scrubEvent } from './scrub';

describe('scrubEvent', () => {
  it('keeps ids, numbers and flags in extra data and drops longer strings at any depth', () => {
    const note = 'Buy milk and call the dentist about Tuesday';
    const uuid = '3f2b8c1e-9d4a-4e6b-8f0c-1a2b3c4d5e6f';
    // The id sits exactly at the limit, and only strings longer than it are dropped, so this one
    // must survive.
    expect(uuid).toHaveLength(MAX_ID_LENGTH);
    const event = scrubEvent({
      extra: {
        noteId: 12345,
        installation: uuid,
        text: note,
        ok: true,
        __serialized__: { text: note, nested: [note, 'short', 7], id: 'n-1' },
      },
      breadcrumbs: [{ category: 'console', message: note }],
      message: 'kept',
    });
    // A dropped array item leaves no gap: `[note, 'short', 7]` becomes `['short', 7]`. The
    // top-level message stays because only `extra` is filtered.
    expect(event).toEqual({
      extra: {
        noteId: 12345,
        installation: uuid,
        ok: true,
        __serialized__: { nested: ['short', 7], id: 'n-1' },
      },
      message: 'kept',
    });
  });

  it('leaves an event without extra data as it was, but for its breadcrumbs', () => {
    expect(scrubEvent({ breadcrumbs: [] })).toEqual({});
  });
});

describe('reportableError', () => {
  const error = new Error('kept');
  it.each([
    [error, error],
    ['timeout', 'timeout'],
    [42, 42],
  ])('keeps %p as it is', (thrown, expected) => {
    // `toBe` demands the same Error object back, so its own stack is kept.
    expect(reportableError(thrown)).toBe(expected);
  });

  it('tells only the length of a thrown string longer than an id', () => {
    const reported = reportableError('Buy milk and call the dentist about Tuesday') as Error;
    expect(reported.message).toBe('A string of 43 characters was thrown');
  });
});
