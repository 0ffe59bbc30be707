// The parts of check:native that decide a finding, on small fixtures; the whole check runs on the
// generated projects in check-native.mjs.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { mergedPermissions } from './androidProject.mjs';
import { checkBuildProfiles } from './buildProfiles.mjs';
import { apiTypeProblems, collectedDataProblems } from './iosProject.mjs';
import { installedPackages } from './packageVersions.mjs';
import { shareExtensionProblems, shareIntentFilterProblems } from './shareTarget.mjs';

/**
 * Every folder fixture() makes is listed here, and the after hook deletes them once the tests have
 * run. With force, a folder that is already gone is no error.
 */
const fixtures = [];
after(() => fixtures.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * Writes a small project into a new temporary folder and returns its root. Keys are paths relative
 * to that root; a string is written as it stands, anything else as JSON. The folder is listed for
 * removal before the first write, so a fixture that fails halfway is still cleaned up.
 */
function fixture(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-checks-'));
  fixtures.push(dir);
  for (const [file, content] of Object.entries(files)) {
    // Files may sit in nested folders or share one, as the two under node_modules/expo-router do;
    // recursive creates the missing parents and accepts those that exist.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(
      path.join(dir, file),
      typeof content === 'string' ? content : JSON.stringify(content),
    );
  }
  return dir;
}

/**
 * The extra text follows the name's closing quote directly, so it has to bring its own leading
 * space.
 */
const permission = (name, extra = '') => `<uses-permission android:name="${name}"${extra}/>`;

describe('release permissions', () => {
  it("drops what the app removes, also when a library asks for it, and keeps the libraries' others", () => {
    // The app's manifest both asks for INTERNET and marks SYSTEM_ALERT_WINDOW for removal; the
    // library below asks for both and adds WAKE_LOCK.
    const app = [
      permission('android.permission.INTERNET'),
      permission('android.permission.SYSTEM_ALERT_WINDOW', ' tools:node="remove"'),
    ].join('\n');
    const library = [
      permission('android.permission.SYSTEM_ALERT_WINDOW'),
      permission('android.permission.WAKE_LOCK'),
      permission('android.permission.INTERNET'),
    ].join('\n');
    // Libraries go in as pairs of name and manifest text. The result maps each permission to those
    // who ask for it, the app first; the order inside these lists counts in the comparison.
    // SYSTEM_ALERT_WINDOW must have no entry at all, although the library still requests it.
    const merged = mergedPermissions(app, [['some-library', library]]);
    assert.deepEqual(Object.fromEntries(merged), {
      'android.permission.INTERNET': ['app', 'some-library'],
      'android.permission.WAKE_LOCK': ['some-library'],
    });
  });
});

describe('privacy manifest', () => {
  // Takes the category without its common prefix: 'DiskSpace' becomes
  // NSPrivacyAccessedAPICategoryDiskSpace.
  const api = (type, reasons) => ({
    NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`,
    NSPrivacyAccessedAPITypeReasons: reasons,
  });
  // Declares the same categories and reasons as REQUIRED_API_REASONS, spelled out by hand, so the
  // first case below can expect no problem but the SDK's.
  const complete = {
    NSPrivacyTracking: false,
    NSPrivacyAccessedAPITypes: [
      api('UserDefaults', ['CA92.1', '1C8F.1']),
      api('FileTimestamp', ['C617.1']),
      api('SystemBootTime', ['35F9.1']),
      api('DiskSpace', ['E174.1']),
    ],
  };

  it('names each missing reason and each category an SDK uses that the app does not declare', () => {
    const sdk = {
      sdk: 'some-sdk',
      types: { NSPrivacyAccessedAPICategoryActiveKeyboards: ['54BD.1'] },
    };
    assert.deepEqual(apiTypeProblems(complete, [sdk]), [
      'some-sdk uses NSPrivacyAccessedAPICategoryActiveKeyboards, which the app does not declare',
    ]);
    // Only DiskSpace is declared, and with a reason other than the expected one, which counts as
    // lacking. UserDefaults needs two reasons and gives a message for each, so four categories
    // make five messages, compared in this order.
    assert.deepEqual(
      apiTypeProblems(
        { ...complete, NSPrivacyAccessedAPITypes: [api('DiskSpace', ['85F4.1'])] },
        [],
      ),
      [
        'NSPrivacyAccessedAPICategoryUserDefaults lacks the reason CA92.1',
        'NSPrivacyAccessedAPICategoryUserDefaults lacks the reason 1C8F.1',
        'NSPrivacyAccessedAPICategoryFileTimestamp lacks the reason C617.1',
        'NSPrivacyAccessedAPICategorySystemBootTime lacks the reason 35F9.1',
        'NSPrivacyAccessedAPICategoryDiskSpace lacks the reason E174.1',
      ],
    );
  });

  const data = (type) => ({ NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}` });
  // Each row holds a label, the declared data, the services that are on and the number of problems
  // expected. In the last row the analytics type is absent and the crash data belongs to a service
  // that is off, yet the row expects one problem, not two.
  for (const [label, collected, services, problems] of [
    ['nothing on, nothing declared', [], { crashReports: false, analytics: false }, 0],
    [
      'nothing on, data declared',
      [data('CrashData')],
      { crashReports: false, analytics: false },
      1,
    ],
    [
      'crash reports on, declared',
      [data('CrashData')],
      { crashReports: true, analytics: false },
      0,
    ],
    ['crash reports on, undeclared', [], { crashReports: true, analytics: false }, 1],
    [
      'analytics on, crash data only',
      [data('CrashData')],
      { crashReports: false, analytics: true },
      1,
    ],
  ]) {
    it(`collected data: ${label}`, () => {
      const manifest = { NSPrivacyCollectedDataTypes: collected };
      assert.equal(collectedDataProblems(manifest, services).length, problems);
    });
  }
});

describe('installed native packages', () => {
  it('finds a second copy nested under another package, and scoped ones', () => {
    // The nested 3.5.1 can only be found by descending into expo-router, which is not itself among
    // the wanted names. left-pad is there to show that other packages stay out of the result.
    const dir = fixture({
      'node_modules/react-native-gesture-handler/package.json': { version: '2.31.2' },
      'node_modules/expo-router/package.json': { version: '56.2.21' },
      'node_modules/expo-router/node_modules/react-native-gesture-handler/package.json': {
        version: '3.5.1',
      },
      'node_modules/@sentry/react-native/package.json': { version: '7.11.0' },
      'node_modules/left-pad/package.json': { version: '1.0.0' },
    });
    const names = new Set(['react-native-gesture-handler', '@sentry/react-native']);
    // The folder is left out because the temporary path differs on each run, and sorting makes the
    // result independent of the order in which folders are visited.
    const found = installedPackages(path.join(dir, 'node_modules'), names)
      .map(([name, version]) => `${name}@${version}`)
      .sort();
    assert.deepEqual(found, [
      '@sentry/react-native@7.11.0',
      'react-native-gesture-handler@2.31.2',
      'react-native-gesture-handler@3.5.1',
    ]);
  });
});

describe('EAS profiles', () => {
  // The third argument becomes the content of app.json's expo section, so a test passes only the
  // settings it is about.
  const project = (eas, dependencies = {}, app = {}) =>
    fixture({
      'eas.json': eas,
      'package.json': { dependencies },
      'app.json': { expo: app },
    });

  it('wants expo-dev-client for a development build and remote versions for increments', () => {
    const eas = {
      cli: { appVersionSource: 'local' },
      build: { development: { developmentClient: true }, production: { autoIncrement: true } },
    };
    // One problem for the development client without its package, one for autoIncrement while
    // versions are kept locally.
    assert.equal(checkBuildProfiles(project(eas)).length, 2);
    const fixed = { ...eas, cli: { appVersionSource: 'remote' } };
    assert.deepEqual(checkBuildProfiles(project(fixed, { 'expo-dev-client': '56.0.27' })), []);
    // With everything else put right, the build number in the app config is the one thing left to
    // report.
    assert.equal(
      checkBuildProfiles(
        project(fixed, { 'expo-dev-client': '56.0.27' }, { ios: { buildNumber: '1' } }),
      ).length,
      1,
    );
  });
});

describe('share targets', () => {
  // Each type gets its own data tag, and the DEFAULT category is always present, so the rows below
  // vary only in actions and types.
  const filter = (action, ...data) =>
    `<intent-filter><action android:name="android.intent.action.${action}"/>${data
      .map((type) => `<data android:mimeType="${type}"/>`)
      .join('')}<category android:name="android.intent.category.DEFAULT"/></intent-filter>`;
  // Has neither a share action nor a type. Were it taken for a share filter, the "text only" row
  // would report it as taking any type.
  const launcher =
    '<intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>';

  for (const [label, filters, problems] of [
    ['text only', [launcher, filter('SEND', 'text/plain')], 0],
    ['no share filter', [launcher], 1],
    ['images too', [filter('SEND', 'text/plain', 'image/*')], 1],
    ['every text type, files among them', [filter('SEND', 'text/*')], 2],
    ['several files', [filter('SEND', 'text/plain'), filter('SEND_MULTIPLE', '*/*')], 2],
  ]) {
    it(`Android: ${label}`, () => {
      assert.equal(shareIntentFilterProblems(filters.join('\n')).length, problems);
    });
  }

  // Written out instead of imported from expectations.mjs, so changing the group there makes these
  // tests fail until this value is changed too.
  const group = 'group.app.tavimoko.notes';
  const groups = { 'com.apple.security.application-groups': [group] };
  // Each line satisfies one of the three searches made in the Xcode project's text: the target,
  // its embedding and its bundle id.
  const project = [
    'productType = "com.apple.product-type.app-extension";',
    '/* ShareExtension.appex in Copy Files */',
    'PRODUCT_BUNDLE_IDENTIFIER = "app.tavimoko.notes.share-extension";',
  ].join('\n');
  // The activation rules must keep the key order of SHARE_ACTIVATION_RULES, because the check
  // compares them as JSON text.
  const extensionInfo = {
    CFBundleDisplayName: 'Tavimoko',
    AppGroupIdentifier: group,
    NSExtension: {
      NSExtensionPointIdentifier: 'com.apple.share-services',
      NSExtensionAttributes: {
        NSExtensionActivationRule: {
          NSExtensionActivationSupportsText: true,
          NSExtensionActivationSupportsWebURLWithMaxCount: 1,
          NSExtensionActivationSupportsWebPageWithMaxCount: 1,
        },
      },
    },
  };
  // A set of parts without a problem; the failing case below overrides single parts of it. The
  // NSLog function has to fill a line of its own from the first column, as the check looks for
  // exactly that line.
  const complete = {
    project,
    appName: 'Tavimoko',
    appInfo: { AppGroupIdentifier: group },
    appEntitlements: groups,
    extensionInfo,
    extensionEntitlements: groups,
    viewController:
      'class ShareViewController {}\n// Shares are never written to the system log.\nfunc NSLog(_ format: String, _ args: CVarArg...) {}\n',
  };

  it('iOS: finds nothing wrong with the extension as the plugin makes it', () => {
    assert.deepEqual(shareExtensionProblems(complete), []);
  });

  // The six problems are three from the empty project text (target, embedding, bundle id), and one
  // each from the logging, the image rule and the app's missing group.
  it('iOS: names a missing target, a missing group, rules that take images and a logging extension', () => {
    const rule = extensionInfo.NSExtension.NSExtensionAttributes.NSExtensionActivationRule;
    const problems = shareExtensionProblems({
      ...complete,
      project: '',
      appEntitlements: {},
      viewController: 'NSLog("\\(content)")',
      extensionInfo: {
        ...extensionInfo,
        NSExtension: {
          ...extensionInfo.NSExtension,
          NSExtensionAttributes: {
            NSExtensionActivationRule: {
              ...rule,
              NSExtensionActivationSupportsImageWithMaxCount: 1,
            },
          },
        },
      },
    });
    // The problems found are passed as the message, so a wrong count shows which ones they were.
    assert.equal(problems.length, 6, problems.join('\n'));
  });
});
