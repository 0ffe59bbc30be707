const { servicesInEffect } = require('./scripts/observabilityEnv');

// The crash reporter's native SDK is linked only into builds whose bundle uses it: without a DSN
// the app leaves Sentry's JavaScript out, so its native half would be dead weight (and a network
// client and a privacy manifest the stores ask about). Autolinking reads this file, not the app
// config, when the native project is built (pod install, Gradle), so the choice is made here, by the
// same settings and the same rule as the bundle's.
const SENTRY = '@sentry/react-native';

module.exports = servicesInEffect().crashReports
  ? {}
  : { dependencies: { [SENTRY]: { platforms: { android: null, ios: null } } } };
