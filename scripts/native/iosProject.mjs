// The generated iOS project, read as App Store Connect would see the upload: Info.plist keys, the
// app's privacy manifest against the SDKs' own, and the entitlements.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import {
  COLLECTED_DATA,
  DOWNLOADED_SDK_API_TYPES,
  ENTITLEMENTS_NOT_WANTED,
  REQUIRED_API_REASONS,
} from './expectations.mjs';

/**
 * Used both to search the SDKs' folders and to find the app's own manifest, which lies directly in
 * the app folder.
 */
const MANIFEST = 'PrivacyInfo.xcprivacy';

/**
 * Resolves the package from the project's package.json, so the parser is the one that project
 * would load, wherever this script lies.
 */
function plistParser(projectDir) {
  return createRequire(path.join(projectDir, 'package.json'))('@expo/plist').default;
}

/** Required-reason API categories and their reasons, from a privacy manifest. */
export function accessedApiTypes(manifest) {
  const types = {};
  for (const entry of manifest.NSPrivacyAccessedAPITypes ?? []) {
    // A category listed twice gets the reasons of both entries. One listed without reasons still
    // gets a key with an empty list, so it counts as declared but lacks every required reason.
    types[entry.NSPrivacyAccessedAPIType] = [
      ...(types[entry.NSPrivacyAccessedAPIType] ?? []),
      ...(entry.NSPrivacyAccessedAPITypeReasons ?? []),
    ];
  }
  return types;
}

/**
 * Looks in dir itself and up to six levels of folders below it; a folder that does not exist
 * yields nothing.
 */
function findFiles(dir, name, depth = 6) {
  if (depth < 0 || !fs.existsSync(dir)) return [];
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    // Packages nested in node_modules would otherwise have their manifests credited to this SDK.
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    // A symbolic link is not a directory to isDirectory() here, so links are not followed and
    // cannot lead the search in circles.
    if (entry.isDirectory()) found.push(...findFiles(full, name, depth - 1));
    else if (entry.name === name) found.push(full);
  }
  return found;
}

/**
 * The required-reason APIs every linked SDK declares: from the manifests its package ships, and
 * for SDKs downloaded at build time from the table in expectations.mjs.
 */
export function sdkApiTypes(projectDir, linked, reactNativePath) {
  const plist = plistParser(projectDir);
  const sdks = [];
  // Adds one record for each manifest found, so an SDK that ships several appears several times in
  // the result.
  const read = (sdk, dir) => {
    for (const file of findFiles(dir, MANIFEST)) {
      sdks.push({ sdk, types: accessedApiTypes(plist.parse(fs.readFileSync(file, 'utf8'))) });
    }
  };
  if (reactNativePath) read('react-native', reactNativePath);
  for (const module of linked) {
    // The length before reading shows whether this module shipped any manifest; the table is used
    // only when it added none.
    const before = sdks.length;
    // A module can name the same folder more than once, and the Set keeps its manifests from being
    // read again.
    for (const dir of new Set(module.nativeDirs)) read(module.name, dir);
    if (sdks.length === before && DOWNLOADED_SDK_API_TYPES[module.name]) {
      sdks.push({ sdk: module.name, types: DOWNLOADED_SDK_API_TYPES[module.name] });
    }
  }
  return sdks;
}

/** What the app's privacy manifest lacks for the required-reason APIs the app and its SDKs use. */
export function apiTypeProblems(manifest, sdks) {
  const problems = [];
  const declared = accessedApiTypes(manifest);
  // Compared strictly, so a manifest that leaves the key out is reported as well as one that sets
  // it to true.
  if (manifest.NSPrivacyTracking !== false) problems.push('NSPrivacyTracking is not false');
  for (const [type, reasons] of Object.entries(REQUIRED_API_REASONS)) {
    for (const reason of reasons) {
      // A category that is not declared at all is reported here once for each reason it should
      // have.
      if (!declared[type]?.includes(reason)) problems.push(`${type} lacks the reason ${reason}`);
    }
  }
  for (const { sdk, types } of sdks) {
    // Only the categories are compared for SDKs, not their reasons: an SDK giving a reason the app
    // does not list raises nothing as long as the app declares that category.
    for (const type of Object.keys(types)) {
      if (!declared[type]) problems.push(`${sdk} uses ${type}, which the app does not declare`);
    }
  }
  return problems;
}

/** Whether the collected data the manifest declares matches the services that are on. */
export function collectedDataProblems(manifest, services) {
  const problems = [];
  const collected = (manifest.NSPrivacyCollectedDataTypes ?? []).map(
    (entry) => entry.NSPrivacyCollectedDataType,
  );
  for (const [service, types] of Object.entries(COLLECTED_DATA)) {
    for (const type of types) {
      // Finds what is missing, not what is surplus: with crash reports on and analytics off, a
      // declared ProductInteraction entry passes. Surplus entries are reported only when both
      // services are off, in the test after this loop.
      if (services[service] && !collected.includes(type)) {
        problems.push(`${service} is on but ${type} is not declared as collected`);
      }
    }
  }
  if (!services.crashReports && !services.analytics && collected.length > 0) {
    problems.push(
      `no service is on, yet the manifest declares collected data: ${collected.join(', ')}`,
    );
  }
  return problems;
}

/**
 * The folder is named after the app, so it is recognised by its Info.plist, with Pods ruled out.
 * The name is returned too because the entitlements file and the Xcode project are named after it.
 */
function appFolder(projectDir) {
  const ios = path.join(projectDir, 'ios');
  const name = fs
    .readdirSync(ios)
    .find((entry) => fs.existsSync(path.join(ios, entry, 'Info.plist')) && entry !== 'Pods');
  return name ? { dir: path.join(ios, name), name } : undefined;
}

/** @param {{ linked: object[], reactNativePath?: string, locales: string[], services: object }} context */
export function checkIosProject(projectDir, { linked, reactNativePath, locales, services }) {
  const app = appFolder(projectDir);
  // Everything below reads files from the app folder, so without one this is the only finding.
  if (!app) return ['no ios/<app>/Info.plist generated'];
  const plist = plistParser(projectDir);
  const problems = [];

  const info = plist.parse(fs.readFileSync(path.join(app.dir, 'Info.plist'), 'utf8'));
  // Must be present and exactly false; a missing key is reported too.
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    problems.push(
      'Info.plist lacks ITSAppUsesNonExemptEncryption = false (ios.config.usesNonExemptEncryption), so every TestFlight build waits for the export-compliance answer',
    );
  }
  const localizations = info.CFBundleLocalizations ?? [];
  const missing = locales.filter((locale) => !localizations.includes(locale));
  if (missing.length) {
    problems.push(
      `Info.plist's CFBundleLocalizations lacks ${missing.join(', ')}, so iOS shows its own prompts in English there`,
    );
  }
  if ((info.UIBackgroundModes ?? []).includes('remote-notification')) {
    problems.push('Info.plist asks for the remote-notification background mode');
  }

  const entitlementsFile = path.join(app.dir, `${app.name}.entitlements`);
  // Having no entitlements file means having no entitlements, so the loop below finds nothing to
  // report.
  const entitlements = fs.existsSync(entitlementsFile)
    ? plist.parse(fs.readFileSync(entitlementsFile, 'utf8'))
    : {};
  for (const key of ENTITLEMENTS_NOT_WANTED) {
    // The key's presence is the finding, whatever its value.
    if (key in entitlements) problems.push(`the entitlements carry ${key}: ${entitlements[key]}`);
  }

  const manifestFile = path.join(app.dir, MANIFEST);
  if (!fs.existsSync(manifestFile)) {
    problems.push(`no ${MANIFEST} in the app (ios.privacyManifests)`);
  } else {
    const project = fs.readFileSync(
      path.join(projectDir, 'ios', `${app.name}.xcodeproj`, 'project.pbxproj'),
      'utf8',
    );
    if (!project.includes(`${MANIFEST} in Resources`)) {
      problems.push(`${MANIFEST} is not in the app target's resources`);
    }
    const manifest = plist.parse(fs.readFileSync(manifestFile, 'utf8'));
    // The SDKs are read only when the app has a manifest to compare them with.
    const sdks = sdkApiTypes(projectDir, linked, reactNativePath);
    problems.push(...apiTypeProblems(manifest, sdks), ...collectedDataProblems(manifest, services));
    // The count is of records, the names are of distinct SDKs: two manifests from one SDK count as
    // 2 but show one name. Entries taken from the table are counted as well.
    process.stdout.write(
      `SDK privacy manifests read: ${sdks.length} (${[...new Set(sdks.map((s) => s.sdk))].join(', ')})\n`,
    );
    // Printed whether or not there are problems, with the common prefixes cut off:
    // NSPrivacyAccessedAPICategoryDiskSpace with E174.1 shows as "DiskSpace E174.1".
    process.stdout.write(
      `privacy manifest: ${Object.entries(accessedApiTypes(manifest))
        .map(
          ([type, reasons]) =>
            `${type.replace('NSPrivacyAccessedAPICategory', '')} ${reasons.join('/')}`,
        )
        .join(', ')}; collected: ${
        (manifest.NSPrivacyCollectedDataTypes ?? [])
          .map((t) => t.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''))
          .join(', ') || 'nothing'
      }\nentitlements: ${Object.keys(entitlements).join(', ') || 'none'}\n`,
    );
  }
  return problems;
}
