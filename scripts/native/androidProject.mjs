// The generated Android project, read as Google Play would see the release build: the permissions
// after the libraries' manifests are merged in, the launcher and notification icons, the languages.
import fs from 'node:fs';
import path from 'node:path';

import {
  ALLOWED_PERMISSIONS,
  BLOCKED_PERMISSIONS,
  PERMISSION_MAX_SDK,
  REQUIRED_PERMISSIONS,
} from './expectations.mjs';

/**
 * The manifest's meta-data entry of this name must point at ICON_RESOURCE, whose picture is then
 * looked for in each of the DENSITIES folders.
 */
const ICON_META_DATA = 'expo.modules.notifications.default_notification_icon';
const ICON_RESOURCE = '@drawable/ic_notif';
/**
 * Kept in upper case because checkSplash upper-cases the project's value before comparing, so
 * #2196f3 in colors.xml passes too.
 */
const SPLASH_BACKGROUND = '#2196F3';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Gives undefined when the tag lacks the attribute, which callers rely on for "not set". Only
 * double-quoted values match, and the name goes into the pattern unescaped.
 */
const attribute = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

/** The uses-permission tags of a manifest: name, maxSdkVersion, and whether it removes one. */
export function permissionTags(manifest) {
  // [^>] also matches line breaks, so a tag spread over several lines is read whole. \b matches
  // before a hyphen as well, so uses-permission-sdk-23 tags are included.
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    tag,
    name: attribute(tag, 'android:name'),
    maxSdk: attribute(tag, 'android:maxSdkVersion'),
    removes: attribute(tag, 'tools:node') === 'remove',
  }));
}

/**
 * The release build's permissions: the app's own and every linked library's, less those the app
 * removes. Each comes with who asks for it.
 */
export function mergedPermissions(appManifest, libraryManifests) {
  const appTags = permissionTags(appManifest);
  // Removals are gathered before anything is added, so one wins wherever it stands in the manifest
  // and whichever library asks for the permission.
  const removed = new Set(appTags.filter((t) => t.removes).map((t) => t.name));
  const merged = new Map();
  // Sources pile up in the order they are added: INTERNET asked for by the app and then by one
  // library becomes ['app', library].
  const add = (name, source) => {
    if (removed.has(name)) return;
    merged.set(name, [...(merged.get(name) ?? []), source]);
  };
  for (const tag of appTags) if (!tag.removes) add(tag.name, 'app');
  for (const [library, manifest] of libraryManifests) {
    // A library's own removal tag is passed over: it neither counts as a request nor cancels
    // anyone else's.
    for (const tag of permissionTags(manifest)) if (!tag.removes) add(tag.name, library);
  }
  return merged;
}

/**
 * Returns [name, text] pairs, not a Map, because a module with several native folders can
 * contribute several manifests under one name. Folders without a manifest at this path are
 * skipped.
 */
function libraryManifests(linked) {
  const manifests = [];
  for (const module of linked) {
    for (const dir of module.nativeDirs) {
      const file = path.join(dir, 'src/main/AndroidManifest.xml');
      if (fs.existsSync(file)) manifests.push([module.name, fs.readFileSync(file, 'utf8')]);
    }
  }
  return manifests;
}

function checkPermissions(manifest, linked) {
  const problems = [];
  const tags = permissionTags(manifest);
  for (const permission of REQUIRED_PERMISSIONS) {
    // Only the app's manifest counts here, so a library asking for the permission does not satisfy
    // the requirement. Both 0 and 2 tags are reported.
    const own = tags.filter((t) => t.name === permission && !t.removes);
    if (own.length !== 1) {
      problems.push(`permission ${permission} appears ${own.length} times in the manifest`);
      // With no tag there is no own[0] to read, and with several there is no single limit to
      // compare.
      continue;
    }
    // Both sides are strings or undefined, and undefined on both means no limit is wanted and none
    // is set. SCHEDULE_EXACT_ALARM without the attribute is reported as "none, not 32".
    if (own[0].maxSdk !== PERMISSION_MAX_SDK[permission]) {
      problems.push(
        `permission ${permission} has maxSdkVersion ${own[0].maxSdk ?? 'none'}, not ${PERMISSION_MAX_SDK[permission] ?? 'none'}`,
      );
    }
  }
  const merged = mergedPermissions(manifest, libraryManifests(linked));
  const wanted = new Set([...REQUIRED_PERMISSIONS, ...ALLOWED_PERMISSIONS]);
  // Being absent from the merged set is not enough: the app must also carry the removal tag, or
  // the second branch reports it. That tag keeps the permission out when a library added later
  // asks for it.
  for (const permission of BLOCKED_PERMISSIONS) {
    if (merged.has(permission)) {
      problems.push(
        `permission ${permission} reaches the release build (from ${merged.get(permission).join(', ')}): list it in android.blockedPermissions`,
      );
    } else if (!tags.some((t) => t.name === permission && t.removes)) {
      problems.push(
        `permission ${permission} is not in android.blockedPermissions, so a library can bring it in`,
      );
    }
  }
  for (const [permission, sources] of merged) {
    // Blocked permissions that got through were reported in the loop above, so they are left out
    // here to avoid naming them twice.
    if (!wanted.has(permission) && !BLOCKED_PERMISSIONS.includes(permission)) {
      problems.push(
        `permission ${permission} (from ${sources.join(', ')}) is not one the app is known to need: block it, or add it to the allowed list if it is wanted`,
      );
    }
  }
  process.stdout.write(
    `release permissions: ${[...merged.keys()].sort().join(', ')}\n` +
      `(Maven libraries such as the crash reporter's Android SDK can add normal permissions that are not read here)\n`,
  );
  return problems;
}

function checkNotificationIcon(manifest, res) {
  const problems = [];
  // The manifest can hold other meta-data tags, so the one with this name is picked out first. The
  // resource is then tested separately, which lets the two attributes come in either order.
  const metaData = [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map((match) => match[0])
    .find((tag) => tag.includes(`android:name="${ICON_META_DATA}"`));
  if (!metaData) {
    problems.push(`meta-data ${ICON_META_DATA} missing from the manifest`);
  } else if (!metaData.includes(`android:resource="${ICON_RESOURCE}"`)) {
    problems.push(`meta-data ${ICON_META_DATA} does not point at ${ICON_RESOURCE}: ${metaData}`);
  }
  for (const density of DENSITIES) {
    const file = path.join(res, `drawable-${density}`, 'ic_notif.png');
    // An empty file counts as missing, since it would hold no picture.
    if (!fs.existsSync(file) || fs.statSync(file).size === 0) {
      problems.push(`drawable-${density}/ic_notif.png missing`);
    }
  }
  return problems;
}

// Android 13's themed icons take the adaptive icon's monochrome layer; without it the launcher
// shows the full-colour icon among tinted ones.
function checkLauncherIcon(res) {
  const problems = [];
  const adaptive = path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  // A missing file reads as empty text, so it ends in the same finding as an icon without the
  // layer.
  const xml = fs.existsSync(adaptive) ? fs.readFileSync(adaptive, 'utf8') : '';
  const drawable = /<monochrome\b[^>]*android:drawable="@mipmap\/([^"]+)"/.exec(xml)?.[1];
  if (!drawable)
    return [
      'the adaptive launcher icon has no monochrome layer (android.adaptiveIcon.monochromeImage)',
    ];
  for (const density of DENSITIES) {
    const folder = path.join(res, `mipmap-${density}`);
    const files = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
    // Compares names without their extension, so a .webp serves as well as a .png. A missing
    // folder lists no files and is reported the same way.
    if (!files.some((file) => path.parse(file).name === drawable)) {
      problems.push(`mipmap-${density}/${drawable} missing`);
    }
  }
  return problems;
}

// The splash comes from the splash-screen plugin's settings; without them the template's own
// image on white is built in.
function checkSplash(res) {
  const colors = path.join(res, 'values/colors.xml');
  const splashColor = fs.existsSync(colors)
    ? /name="splashscreen_background">([^<]*)</.exec(fs.readFileSync(colors, 'utf8'))?.[1]
    : undefined;
  // A missing file or colour leaves splashColor undefined, which fails the comparison and is
  // reported as "missing".
  return splashColor?.toUpperCase() === SPLASH_BACKGROUND
    ? []
    : [`splash background is ${splashColor ?? 'missing'}, not ${SPLASH_BACKGROUND}`];
}

// Android 13's per-app language setting lists the languages named in the locale config.
function checkLocales(manifest, res, locales) {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (attribute(application, 'android:localeConfig') !== '@xml/locales_config') {
    return ['the application has no android:localeConfig="@xml/locales_config"'];
  }
  const file = path.join(res, 'xml/locales_config.xml');
  const listed = fs.existsSync(file)
    ? [...fs.readFileSync(file, 'utf8').matchAll(/<locale android:name="([^"]+)"/g)].map(
        (m) => m[1],
      )
    : [];
  // Checked one way only: languages in the config beyond the app's own are accepted, and a missing
  // file lacks them all.
  const missing = locales.filter((locale) => !listed.includes(locale));
  return missing.length ? [`xml/locales_config.xml lacks ${missing.join(', ')}`] : [];
}

/** @param {{ linked: { name: string, nativeDirs: string[] }[], locales: string[] }} context */
export function checkAndroidProject(projectDir, { linked, locales }) {
  const manifestPath = path.join(projectDir, 'android/app/src/main/AndroidManifest.xml');
  // Stops here because the permission, icon and locale checks all need the manifest's text.
  if (!fs.existsSync(manifestPath))
    return ['no android/app/src/main/AndroidManifest.xml generated'];
  const manifest = fs.readFileSync(manifestPath, 'utf8');
  const res = path.join(projectDir, 'android/app/src/main/res');
  return [
    ...checkPermissions(manifest, linked),
    ...checkNotificationIcon(manifest, res),
    ...checkLauncherIcon(res),
    ...checkSplash(res),
    ...checkLocales(manifest, res, locales),
  ];
}
