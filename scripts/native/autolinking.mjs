// The native modules a build links, as the build itself finds them: the Podfile and Gradle run
// these same two autolinking commands (Expo modules, then React Native modules).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

function autolinking(projectDir, env, args) {
  const result = spawnSync(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      ...args,
    ],
    { cwd: projectDir, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`expo-modules-autolinking ${args.join(' ')} failed: ${result.stderr.trim()}`);
  }
  return JSON.parse(result.stdout);
}

function packageRoot(dir) {
  for (let current = dir; path.dirname(current) !== current; current = path.dirname(current)) {
    if (fs.existsSync(path.join(current, 'package.json'))) return current;
  }
  return dir;
}

/**
 * Every module linked into one platform's build: its name, version, package folder and the
 * folders its native code is built from.
 * @param {'android' | 'ios'} platform
 */
export function linkedModules(projectDir, platform, env) {
  const modules = new Map();
  const add = (name, version, root, nativeDirs) => {
    const entry = modules.get(name) ?? { name, version, root, nativeDirs: [] };
    entry.nativeDirs.push(...nativeDirs);
    modules.set(name, entry);
  };

  const expo = autolinking(projectDir, env, [
    'resolve',
    '--json',
    '--platform',
    platform === 'ios' ? 'apple' : 'android',
  ]);
  for (const module of expo.modules) {
    const dirs =
      platform === 'ios'
        ? (module.pods ?? []).map((pod) => pod.podspecDir)
        : (module.projects ?? []).map((project) => project.sourceDir);
    if (dirs.length === 0) continue;
    add(module.packageName, module.packageVersion, packageRoot(dirs[0]), dirs);
  }

  const community = autolinking(projectDir, env, [
    'react-native-config',
    '--json',
    '--platform',
    platform,
  ]);
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const native = dependency.platforms?.[platform];
    if (!native) continue;
    const dir = platform === 'ios' ? path.dirname(native.podspecPath) : native.sourceDir;
    const { version } = JSON.parse(
      fs.readFileSync(path.join(dependency.root, 'package.json'), 'utf8'),
    );
    add(name, version, dependency.root, [dir]);
  }
  return { modules: [...modules.values()], reactNativePath: community.reactNativePath };
}

const CRASH_REPORTER = '@sentry/react-native';

/**
 * The crash reporter's native SDK is linked exactly when a DSN is configured, on both platforms,
 * whatever the environment of this run: tried once without a DSN and once with one.
 */
export function checkCrashReporterLinking(projectDir, env) {
  const problems = [];
  const cases = [
    ['without a DSN', { ...env, EXPO_PUBLIC_SENTRY_DSN: '' }, false],
    ['with a DSN', { ...env, EXPO_PUBLIC_SENTRY_DSN: 'https://key@example.invalid/1' }, true],
  ];
  for (const [label, caseEnv, wanted] of cases) {
    for (const platform of ['android', 'ios']) {
      const linked = linkedModules(projectDir, platform, caseEnv).modules.some(
        (module) => module.name === CRASH_REPORTER,
      );
      if (linked !== wanted) {
        problems.push(
          `${label}, ${CRASH_REPORTER} is ${linked ? '' : 'not '}linked into the ${platform} build`,
        );
      }
    }
  }
  return problems;
}
