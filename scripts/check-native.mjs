#!/usr/bin/env node
// Proves the native side builds from this tree without an Android or iOS SDK, and that what the
// stores will read from it is what we mean them to: the native packages' versions and linking,
// the EAS profiles, then the native projects generated in a throwaway copy (nothing is left in the
// repository) with their permissions, privacy manifest, entitlements, icons and share targets;
// then the Hermes bundles are exported. Everything is read offline, from the packages and the
// generated files.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkAndroidProject } from './native/androidProject.mjs';
import { checkCrashReporterLinking, linkedModules } from './native/autolinking.mjs';
import { checkBuildProfiles } from './native/buildProfiles.mjs';
import { checkBundleFonts } from './native/bundleFonts.mjs';
import { appLocales } from './native/expectations.mjs';
import { checkIosProject } from './native/iosProject.mjs';
import { checkPackageVersions } from './native/packageVersions.mjs';
import { checkPrivacySettings } from './native/privacySettings.mjs';
import { checkAndroidShareTarget, checkIosShareExtension } from './native/shareTarget.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimoko-native-'));
const copy = path.join(work, 'app');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const require = createRequire(import.meta.url);
const { servicesInEffect } = require('./observabilityEnv.js');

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

const appName = (dir) => JSON.parse(fs.readFileSync(path.join(dir, 'app.json'), 'utf8')).expo.name;

// Each step says when it starts and how long it took: a prebuild or an export runs for many
// seconds with little output of its own.
function step(title, action) {
  process.stdout.write(`\n== ${title}\n`);
  const started = Date.now();
  const took = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;
  try {
    const problems = action() ?? [];
    for (const problem of problems) failures.push(`${title}: ${problem}`);
    process.stdout.write(problems.length ? `FAILED: ${problems.join('; ')}\n` : `ok (${took()})\n`);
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
    const context = {
      locales: appLocales(root),
      services: servicesInEffect(env),
      android: { modules: [] },
      ios: { modules: [] },
    };
    step('find the linked native modules', () => {
      context.android = linkedModules(copy, 'android', env);
      context.ios = linkedModules(copy, 'ios', env);
    });

    // Checks of the tree itself, before anything is generated.
    const treeChecks = [
      [
        'check the native packages against the SDK',
        () => checkPackageVersions(root, [...context.android.modules, ...context.ios.modules]),
      ],
      ['check the EAS build profiles', () => checkBuildProfiles(root)],
      ['check when the crash reporter is linked', () => checkCrashReporterLinking(copy, env)],
      [
        'check the privacy declarations per reporting setting',
        () => checkPrivacySettings(copy, env),
      ],
    ];
    for (const [title, check] of treeChecks) step(title, check);

    if (
      step('prebuild android', () =>
        run(copy, ['expo', 'prebuild', '--no-install', '--platform', 'android']),
      )
    ) {
      step('check the generated Android project', () =>
        checkAndroidProject(copy, { linked: context.android.modules, locales: context.locales }),
      );
      step('check the Android share filter', () => checkAndroidShareTarget(copy));
    }
    if (
      step('prebuild ios', () =>
        run(copy, ['expo', 'prebuild', '--no-install', '--platform', 'ios']),
      )
    ) {
      step('check the generated iOS project', () =>
        checkIosProject(copy, {
          linked: context.ios.modules,
          reactNativePath: context.ios.reactNativePath,
          locales: context.locales,
          services: context.services,
        }),
      );
      step('check the iOS share extension', () => checkIosShareExtension(copy, appName(root)));
    }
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
  step('check the native bundles for unused fonts', () =>
    checkBundleFonts(path.join(work, 'export'), root),
  );
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  process.stderr.write(`\ncheck:native failed:\n${failures.map((f) => `  - ${f}`).join('\n')}\n`);
  process.exit(1);
}
process.stdout.write('\ncheck:native passed\n');
