const appJson = require('../app.json');

// app.json's extra keys for the crash reports and analytics, and the variables that override them.
const SETTINGS = [
  ['sentryDsn', 'EXPO_PUBLIC_SENTRY_DSN'],
  ['posthogKey', 'EXPO_PUBLIC_POSTHOG_KEY'],
  ['posthogHost', 'EXPO_PUBLIC_POSTHOG_HOST'],
];

/**
 * The app reads these settings only as build-time values, so a build without them leaves the
 * SDKs out of its bundle. A value given in app.json becomes that value unless the environment
 * already sets the variable (even to empty, which turns the service off).
 */
function seedObservabilityEnv(env = process.env, extra = appJson.expo.extra ?? {}) {
  for (const [key, variable] of SETTINGS) {
    const value = extra[key];
    if (env[variable] === undefined && typeof value === 'string' && value !== '') {
      env[variable] = value;
    }
  }
}

/** A digest of the settings in effect, never the values themselves. */
function observabilityCacheVersion(createHash, env = process.env) {
  const values = SETTINGS.map(([, variable]) => env[variable] ?? '');
  if (values.every((v) => v === '')) return 'observability-off';
  return createHash('sha256').update(JSON.stringify(values)).digest('hex').slice(0, 16);
}

/**
 * Which services a build made now would switch on, by the same rules as the app (crash reports
 * with a DSN, analytics with both a key and a host). The environment is read, never changed.
 */
function servicesInEffect(env = process.env, extra = appJson.expo.extra ?? {}) {
  const settings = { ...env };
  seedObservabilityEnv(settings, extra);
  return {
    crashReports: Boolean(settings.EXPO_PUBLIC_SENTRY_DSN),
    analytics: Boolean(settings.EXPO_PUBLIC_POSTHOG_KEY && settings.EXPO_PUBLIC_POSTHOG_HOST),
  };
}

module.exports = { observabilityCacheVersion, seedObservabilityEnv, servicesInEffect };
