/*
 * Pins down how the build script settles the service settings from environment variables and
 * app.json extras: which source wins, how the cache version follows from the result, and which
 * services count as on. The environments are plain objects made for each case, so `process.env` is
 * never touched here.
 */
import { createHash } from 'node:crypto';

// The build reads these settings from a plain script, before any TypeScript is compiled.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const buildSettings = require('../../scripts/observabilityEnv');
const { observabilityCacheVersion, seedObservabilityEnv, servicesInEffect } = buildSettings;

const DSN = 'EXPO_PUBLIC_SENTRY_DSN';

describe('build-time settings for crash reports and analytics', () => {
  it.each([
    ['app.json gives it', {}, { sentryDsn: 'https://k@host/1' }, 'https://k@host/1'],
    [
      'the environment wins',
      { [DSN]: 'https://env@host/2' },
      { sentryDsn: 'x' },
      'https://env@host/2',
    ],
    ['an empty variable turns it off', { [DSN]: '' }, { sentryDsn: 'https://k@host/1' }, ''],
    ['an empty app.json value stays unset', {}, { sentryDsn: '' }, undefined],
    ['a value that is not text is ignored', {}, { sentryDsn: 42 }, undefined],
  ])('%s', (_case, env: Record<string, string | undefined>, extra, expected) => {
    // Writes into `env` itself, so the result is read back from the same object. An empty variable
    // counts as set and blocks the app.json value, while an empty app.json value leaves the key
    // undefined.
    seedObservabilityEnv(env, extra);
    expect(env[DSN]).toBe(expected);
  });

  it('keys the transform cache by the settings without spelling them out', () => {
    const off = observabilityCacheVersion(createHash, {});
    const on = observabilityCacheVersion(createHash, { [DSN]: 'https://secret@host/1' });
    const other = observabilityCacheVersion(createHash, { [DSN]: 'https://secret@host/2' });
    expect(new Set([off, on, other]).size).toBe(3);
    expect(on).not.toContain('secret');
    // Empty and unset both mean off, so they must share one cache version; two different DSNs must
    // not.
    expect(observabilityCacheVersion(createHash, { [DSN]: '' })).toBe(off);
  });

  // The native build links and declares the services by this answer, so it must match the app's.
  it.each([
    ['nothing set', {}, {}, { crashReports: false, analytics: false }],
    [
      'a DSN in app.json, both analytics values in the environment',
      { EXPO_PUBLIC_POSTHOG_KEY: 'k', EXPO_PUBLIC_POSTHOG_HOST: 'https://h' },
      { sentryDsn: 'https://k@host/1' },
      { crashReports: true, analytics: true },
    ],
    [
      'an analytics key without a host, a DSN emptied by the environment',
      { EXPO_PUBLIC_SENTRY_DSN: '' },
      { sentryDsn: 'https://k@host/1', posthogKey: 'k' },
      { crashReports: false, analytics: false },
    ],
  ])('services in effect: %s', (_case, env: Record<string, string>, extra, expected) => {
    // The copy is taken first to show that asking for the services leaves the caller's environment
    // as it was, even where app.json fills a gap.
    const before = { ...env };
    expect(servicesInEffect(env, extra)).toEqual(expected);
    expect(env).toEqual(before);
  });
});
