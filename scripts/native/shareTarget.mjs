// Where the phones offer the app in their share sheets: the intent filter of Android's main
// activity, and iOS's share extension with the App Group it shares with the app. Both must ask for
// text and links only.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import {
  SHARE_ACTIVATION_RULES,
  SHARE_APP_GROUP,
  SHARE_EXTENSION_BUNDLE_ID,
  SHARE_MIME_TYPES,
} from './expectations.mjs';

/**
 * A filter with either action counts as a share filter; those with neither, such as the
 * launcher's, are not looked at.
 */
const SEND_ACTIONS = ['android.intent.action.SEND', 'android.intent.action.SEND_MULTIPLE'];
/**
 * Lists one attribute's values over all tags of a kind, in document order, and is empty when there
 * are none. Only values in double quotes are matched.
 */
const values = (block, tag, name) =>
  [...block.matchAll(new RegExp(`<${tag}\\b[^>]*\\b${name}="([^"]*)"`, 'g'))].map((m) => m[1]);

/** What the manifest's share filters lack, or offer beyond text. */
export function shareIntentFilterProblems(manifest) {
  // The lazy body ends at the first closing tag, so each filter is read separately and its actions
  // are never mixed with the next one's types.
  const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)]
    .map(([, block]) => ({
      actions: values(block, 'action', 'android:name'),
      categories: values(block, 'category', 'android:name'),
      mimeTypes: values(block, 'data', 'android:mimeType'),
    }))
    .filter((filter) => filter.actions.some((action) => SEND_ACTIONS.includes(action)));
  const problems = [];
  // One filter has to hold all three: split over two filters they do not count. Without DEFAULT,
  // Android does not match an activity to the implicit intents that other apps send.
  const text = filters.find(
    (filter) =>
      filter.actions.includes('android.intent.action.SEND') &&
      filter.categories.includes('android.intent.category.DEFAULT') &&
      SHARE_MIME_TYPES.every((type) => filter.mimeTypes.includes(type)),
  );
  if (!text) {
    problems.push(`no intent filter takes ACTION_SEND of ${SHARE_MIME_TYPES.join(', ')}`);
  }
  for (const filter of filters) {
    const others = filter.mimeTypes.filter((type) => !SHARE_MIME_TYPES.includes(type));
    if (filter.actions.includes('android.intent.action.SEND_MULTIPLE')) {
      problems.push('an intent filter takes ACTION_SEND_MULTIPLE: several files at once');
    }
    // A filter without any type has no others to list, so it needs its own test, and the message
    // then says "any type".
    if (others.length > 0 || filter.mimeTypes.length === 0) {
      problems.push(`a share filter takes ${others.join(', ') || 'any type'}, not only text`);
    }
  }
  return problems;
}

/**
 * What the share extension lacks: its target, embedded in the app, with the share sheet's
 * extension point, text-and-link rules, the app's name, and the App Group on both sides.
 * @param {{ project: string, appName: string, appInfo: object, appEntitlements: object,
 *   extensionInfo: object | undefined, extensionEntitlements: object | undefined,
 *   viewController: string }} parts
 */
export function shareExtensionProblems(parts) {
  const { project, appName, appInfo, appEntitlements, extensionInfo, extensionEntitlements } =
    parts;
  const problems = [];
  // The extension's own NSLog, which writes nothing, shadows Foundation's in its module.
  if (!/^func NSLog\(_ format: String, _ args: CVarArg\.\.\.\) \{\}$/m.test(parts.viewController)) {
    // The function must stand on one unindented line with an empty body. A missing source file
    // arrives as empty text and is reported here too.
    problems.push('the share extension writes what it receives to the system log');
  }
  if (!/productType = "com\.apple\.product-type\.app-extension"/.test(project)) {
    problems.push('the Xcode project has no app extension target');
  }
  // Searches for the build phase's name beside the .appex file; any of the three phase names will
  // do.
  if (!/\.appex in (Copy Files|Embed (App|Foundation) Extensions)/.test(project)) {
    problems.push('the share extension is not embedded in the app');
  }
  if (!project.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${SHARE_EXTENSION_BUNDLE_ID}"`)) {
    problems.push(`no target has the bundle id ${SHARE_EXTENSION_BUNDLE_ID}`);
  }
  // Everything below reads this Info.plist, so the check ends here with the problems found so far;
  // the entitlements are then not compared.
  if (extensionInfo === undefined) return [...problems, 'no share extension Info.plist'];
  const extension = extensionInfo.NSExtension ?? {};
  if (extension.NSExtensionPointIdentifier !== 'com.apple.share-services') {
    problems.push(
      `the extension point is ${extension.NSExtensionPointIdentifier}, not the share sheet's`,
    );
  }
  const rules = extension.NSExtensionAttributes?.NSExtensionActivationRule;
  // Compared as JSON text, so an extra key, another key order or 1 in place of true is a
  // difference. Missing rules are undefined, which differs from the expected text and is reported
  // as well.
  if (JSON.stringify(rules) !== JSON.stringify(SHARE_ACTIVATION_RULES)) {
    problems.push(`the extension activates for ${JSON.stringify(rules)}, not text and links only`);
  }
  if (extensionInfo.CFBundleDisplayName !== appName) {
    problems.push(
      `the share sheet names the extension "${extensionInfo.CFBundleDisplayName}", not "${appName}"`,
    );
  }
  // A missing file or key becomes an empty list, which is reported as a missing group instead of
  // throwing.
  const groups = (entitlements) => entitlements?.['com.apple.security.application-groups'] ?? [];
  if (!groups(appEntitlements).includes(SHARE_APP_GROUP)) {
    problems.push(`the app's entitlements lack the App Group ${SHARE_APP_GROUP}`);
  }
  if (!groups(extensionEntitlements).includes(SHARE_APP_GROUP)) {
    problems.push(`the extension's entitlements lack the App Group ${SHARE_APP_GROUP}`);
  }
  // The entitlements only grant access; each side also names the group in its Info.plist, and both
  // must name the same one.
  for (const [side, info] of [
    ['app', appInfo],
    ['extension', extensionInfo],
  ]) {
    if (info.AppGroupIdentifier !== SHARE_APP_GROUP) {
      problems.push(`the ${side}'s Info.plist names the App Group ${info.AppGroupIdentifier}`);
    }
  }
  return problems;
}

/**
 * Expects the generated android folder; without its manifest, that is the one problem returned.
 */
export function checkAndroidShareTarget(projectDir) {
  const file = path.join(projectDir, 'android/app/src/main/AndroidManifest.xml');
  if (!fs.existsSync(file)) return ['no android/app/src/main/AndroidManifest.xml generated'];
  return shareIntentFilterProblems(fs.readFileSync(file, 'utf8'));
}

/**
 * The plist parser is resolved from the project's own package.json, so its dependencies must be
 * installed or this throws. The appName serves both as the name of the generated Xcode files and
 * as the display name expected of the extension.
 */
export function checkIosShareExtension(projectDir, appName) {
  const plist = createRequire(path.join(projectDir, 'package.json'))('@expo/plist').default;
  const ios = path.join(projectDir, 'ios');
  const read = (file) =>
    fs.existsSync(path.join(ios, file))
      ? plist.parse(fs.readFileSync(path.join(ios, file), 'utf8'))
      : undefined;
  // Gives empty text, not undefined, for a missing file, because the result goes straight into a
  // pattern test.
  const readText = (file) =>
    fs.existsSync(path.join(ios, file)) ? fs.readFileSync(path.join(ios, file), 'utf8') : '';
  const projectFile = path.join(ios, `${appName}.xcodeproj/project.pbxproj`);
  if (!fs.existsSync(projectFile)) return [`no ios/${appName}.xcodeproj generated`];
  // Only the app's Info.plist needs a fallback object, as its group is read without a guard; the
  // other plists may be undefined.
  return shareExtensionProblems({
    project: fs.readFileSync(projectFile, 'utf8'),
    appName,
    appInfo: read(`${appName}/Info.plist`) ?? {},
    appEntitlements: read(`${appName}/${appName}.entitlements`),
    extensionInfo: read('ShareExtension/ShareExtension-Info.plist'),
    extensionEntitlements: read('ShareExtension/ShareExtension.entitlements'),
    viewController: readText('ShareExtension/ShareViewController.swift'),
  });
}
