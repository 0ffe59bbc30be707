#!/usr/bin/env node
// Proves the native side builds from this tree without an Android or iOS SDK: the native
// projects are generated in a throwaway copy (nothing is left in the repository) and the Android
// manifest is checked for what reminders need; then the Hermes bundles are exported.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimoko-native-'));
const copy = path.join(work, 'app');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

const REQUIRED_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];
// Exact alarms come from USE_EXACT_ALARM from Android 13 on; the older permission is for 12 only.
const PERMISSION_MAX_SDK = { 'android.permission.SCHEDULE_EXACT_ALARM': '32' };
const ICON_META_DATA = 'expo.modules.notifications.default_notification_icon';
const ICON_RESOURCE = '@drawable/ic_notif';
const SPLASH_BACKGROUND = '#2196F3';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'test-results',
]);

const failures = [];

function step(title, action) {
  process.stdout.write(`\n== ${title}\n`);
  try {
    const problems = action() ?? [];
    for (const problem of problems) failures.push(`${title}: ${problem}`);
    process.stdout.write(problems.length ? `FAILED: ${problems.join('; ')}\n` : 'ok\n');
    return problems.length === 0;
  } catch (error) {
    failures.push(`${title}: ${error.message}`);
    process.stdout.write(`FAILED: ${error.message}\n`);
    return false;
  }
}

function run(cwd, args) {
  const result = spawnSync('npx', args, { cwd, env, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`npx ${args.join(' ')} exited with ${result.status}`);
}

function checkAndroidProject() {
  const problems = [];
  const manifestPath = path.join(copy, 'android/app/src/main/AndroidManifest.xml');
  if (!fs.existsSync(manifestPath))
    return ['no android/app/src/main/AndroidManifest.xml generated'];
  const manifest = fs.readFileSync(manifestPath, 'utf8');

  const permissionTags = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  for (const permission of REQUIRED_PERMISSIONS) {
    const tags = permissionTags.filter((tag) => tag.includes(`android:name="${permission}"`));
    if (tags.length !== 1) {
      problems.push(`permission ${permission} appears ${tags.length} times in the manifest`);
      continue;
    }
    const maxSdk = /android:maxSdkVersion="([^"]*)"/.exec(tags[0])?.[1];
    if (maxSdk !== PERMISSION_MAX_SDK[permission]) {
      problems.push(
        `permission ${permission} has maxSdkVersion ${maxSdk ?? 'none'}, not ${PERMISSION_MAX_SDK[permission] ?? 'none'}`,
      );
    }
  }

  const metaData = [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map((match) => match[0])
    .find((tag) => tag.includes(`android:name="${ICON_META_DATA}"`));
  if (!metaData) {
    problems.push(`meta-data ${ICON_META_DATA} missing from the manifest`);
  } else if (!metaData.includes(`android:resource="${ICON_RESOURCE}"`)) {
    problems.push(`meta-data ${ICON_META_DATA} does not point at ${ICON_RESOURCE}: ${metaData}`);
  }

  const res = path.join(copy, 'android/app/src/main/res');
  for (const density of DENSITIES) {
    const file = path.join(res, `drawable-${density}`, 'ic_notif.png');
    if (!fs.existsSync(file) || fs.statSync(file).size === 0) {
      problems.push(`drawable-${density}/ic_notif.png missing`);
    }
  }

  // The splash comes from the splash-screen plugin's settings; without them the template's own
  // image on white is built in.
  const colors = path.join(res, 'values/colors.xml');
  const splashColor = fs.existsSync(colors)
    ? /name="splashscreen_background">([^<]*)</.exec(fs.readFileSync(colors, 'utf8'))?.[1]
    : undefined;
  if (splashColor?.toUpperCase() !== SPLASH_BACKGROUND) {
    problems.push(`splash background is ${splashColor ?? 'missing'}, not ${SPLASH_BACKGROUND}`);
  }
  return problems;
}

// Fonts the app never draws with, which its dependencies would otherwise ship in every build.
const UNUSED_FONTS = [/material-symbols/i, /vector-icons\/.*\.ttf$/];

function checkBundles(exportDir) {
  const assets = Object.values(
    JSON.parse(fs.readFileSync(path.join(exportDir, 'assetmap.json'), 'utf8')),
  ).flatMap((asset) => asset.files);
  for (const platform of ['android', 'ios']) {
    const dir = path.join(exportDir, '_expo/static/js', platform);
    for (const file of fs.readdirSync(dir)) {
      process.stdout.write(
        `${platform} bundle ${file}: ${fs.statSync(path.join(dir, file)).size} bytes\n`,
      );
    }
  }
  return assets
    .filter((file) => UNUSED_FONTS.some((pattern) => pattern.test(file)))
    .map((file) => `${path.relative(root, file)} is in the bundles`);
}

try {
  step('copy the project', () => {
    fs.cpSync(root, copy, {
      recursive: true,
      filter: (source) =>
        source === root || !SKIPPED.has(path.relative(root, source).split(path.sep)[0]),
    });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  });

  if (failures.length === 0) {
    if (
      step('prebuild android', () =>
        run(copy, ['expo', 'prebuild', '--no-install', '--platform', 'android']),
      )
    ) {
      step('check the generated Android project', checkAndroidProject);
    }
    step('prebuild ios', () =>
      run(copy, ['expo', 'prebuild', '--no-install', '--platform', 'ios']),
    );
  }

  // The export writes nothing but its output folder, so it runs on the tree itself.
  step('export the Android and iOS bundles', () =>
    run(root, [
      'expo',
      'export',
      '-p',
      'android',
      '-p',
      'ios',
      '--output-dir',
      path.join(work, 'export'),
      '--dump-assetmap',
    ]),
  );
  step('check the native bundles for unused fonts', () => checkBundles(path.join(work, 'export')));
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  process.stderr.write(`\ncheck:native failed:\n${failures.map((f) => `  - ${f}`).join('\n')}\n`);
  process.exit(1);
}
process.stdout.write('\ncheck:native passed\n');
