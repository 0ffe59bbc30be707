const { servicesInEffect } = require('./scripts/observabilityEnv');

// app.json holds the configuration; this adds what depends on whether the build reports crashes or
// sends analytics, which is settled by the environment when the build is made.

const collected = (type, purpose) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  // Reports and events carry a random id at most, never an account or anything typed, and are
  // never joined with other companies' data.
  NSPrivacyCollectedDataTypeLinked: false,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: [`NSPrivacyCollectedDataTypePurpose${purpose}`],
});

// What the README's "What is sent" lists, in the privacy manifest's terms.
const CRASH_REPORT_DATA = [
  collected('CrashData', 'AppFunctionality'),
  // The device, OS and app version that come with each report.
  collected('OtherDiagnosticData', 'AppFunctionality'),
];
const ANALYTICS_DATA = [
  collected('ProductInteraction', 'Analytics'),
  // The random id the analytics SDK keeps on the device to count installations.
  collected('DeviceID', 'Analytics'),
];

/** @param {import('expo/config').ConfigContext} context */
module.exports = ({ config }) => {
  const services = servicesInEffect(process.env, config.extra ?? {});
  const manifest = config.ios?.privacyManifests ?? {};
  /** @type {import('expo/config').ExpoConfig} */
  const result = {
    ...config,
    name: config.name ?? '',
    slug: config.slug ?? '',
    ios: {
      ...config.ios,
      privacyManifests: {
        ...manifest,
        NSPrivacyCollectedDataTypes: [
          ...(manifest.NSPrivacyCollectedDataTypes ?? []),
          ...(services.crashReports ? CRASH_REPORT_DATA : []),
          ...(services.analytics ? ANALYTICS_DATA : []),
        ],
      },
    },
  };
  return result;
};
