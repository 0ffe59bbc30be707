// Reminders must come at their minute. Since Android 14 the exact-alarm permission is denied to
// new installs until the user grants it by hand, and expo-notifications then falls back to inexact
// alarms that may come minutes late. USE_EXACT_ALARM (Android 13 and later) is granted at install
// to apps whose core function is alarms and reminders; the older permission stays for Android 12
// and is limited to it, so a phone is never asked for both.
const { withAndroidManifest } = require('expo/config-plugins');

const USE_EXACT_ALARM = 'android.permission.USE_EXACT_ALARM';
const SCHEDULE_EXACT_ALARM = 'android.permission.SCHEDULE_EXACT_ALARM';
// Android 12L; USE_EXACT_ALARM exists from 33 on.
const LAST_SDK_WITHOUT_USE_EXACT_ALARM = '32';

function permissionEntry(permissions, name) {
  let entry = permissions.find((p) => p.$?.['android:name'] === name);
  if (!entry) {
    entry = { $: { 'android:name': name } };
    permissions.push(entry);
  }
  return entry;
}

const withExactAlarms = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest['uses-permission'] ??= [];
    const permissions = manifest['uses-permission'];
    permissionEntry(permissions, USE_EXACT_ALARM);
    permissionEntry(permissions, SCHEDULE_EXACT_ALARM).$['android:maxSdkVersion'] =
      LAST_SDK_WITHOUT_USE_EXACT_ALARM;
    return config;
  });

module.exports = withExactAlarms;
