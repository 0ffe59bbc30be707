// What the store builds must declare, stated here independently of app.json so that a change to
// the configuration (or a new library) that alters what the stores see fails the check until it
// is looked at.
import fs from 'node:fs';
import path from 'node:path';

export const REQUIRED_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];
// Exact alarms come from USE_EXACT_ALARM from Android 13 on; the older permission is for 12 only.
export const PERMISSION_MAX_SDK = { 'android.permission.SCHEDULE_EXACT_ALARM': '32' };
// Granted at install without a prompt and not listed as sensitive on the store page: the network
// (crash reports, analytics, the development build's server) and the notification vibration.
export const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.VIBRATE',
];
// Added by the template or by libraries for features the app does not use; "display over other
// apps" would also be shown on the store page.
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// Required-reason APIs that the app's native code calls (through React Native, its libraries and
// the SDKs), each with the reason that fits this app.
export const REQUIRED_API_REASONS = {
  // The second: the share extension hands shares to the app through the App Group's defaults.
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
};

// The data each service sends must be declared when the service is on, and nothing when it is off.
export const COLLECTED_DATA = {
  crashReports: ['NSPrivacyCollectedDataTypeCrashData'],
  analytics: ['NSPrivacyCollectedDataTypeProductInteraction'],
};

// Manifests of SDKs that CocoaPods downloads when the project is built, so they are not in
// node_modules to be read; copied from the SDK's own PrivacyInfo.xcprivacy.
export const DOWNLOADED_SDK_API_TYPES = {
  '@sentry/react-native': {
    NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
    NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  },
};

export const ENTITLEMENTS_NOT_WANTED = ['aps-environment'];

/** The languages the app ships texts for. */
export function appLocales(root) {
  return fs
    .readdirSync(path.join(root, 'assets/locales'))
    .filter((file) => file.endsWith('.json'))
    .map((file) => path.basename(file, '.json'))
    .sort();
}

// Other apps share plain text and links in; images and files are never asked for.
export const SHARE_MIME_TYPES = ['text/plain'];
export const SHARE_ACTIVATION_RULES = {
  NSExtensionActivationSupportsText: true,
  NSExtensionActivationSupportsWebURLWithMaxCount: 1,
  NSExtensionActivationSupportsWebPageWithMaxCount: 1,
};
// The app and its share extension hand shares over through this group's storage.
export const SHARE_APP_GROUP = 'group.app.tavimoko.notes';
export const SHARE_EXTENSION_BUNDLE_ID = 'app.tavimoko.notes.share-extension';
