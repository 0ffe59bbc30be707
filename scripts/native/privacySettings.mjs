// The privacy manifest's collected data must follow the build's reporting settings: evaluated the
// way EAS evaluates the app config, once per combination.
import { spawnSync } from 'node:child_process';

import { collectedDataProblems } from './iosProject.mjs';

const OFF = {
  EXPO_PUBLIC_SENTRY_DSN: '',
  EXPO_PUBLIC_POSTHOG_KEY: '',
  EXPO_PUBLIC_POSTHOG_HOST: '',
};
const CASES = [
  [
    'with crash reports on',
    { EXPO_PUBLIC_SENTRY_DSN: 'https://key@example.invalid/1' },
    { crashReports: true, analytics: false },
  ],
  [
    'with analytics on',
    { EXPO_PUBLIC_POSTHOG_KEY: 'key', EXPO_PUBLIC_POSTHOG_HOST: 'https://example.invalid' },
    { crashReports: false, analytics: true },
  ],
  ['with both off', {}, { crashReports: false, analytics: false }],
];

function evaluatedConfig(projectDir, env) {
  const result = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: projectDir,
    env,
    encoding: 'utf8',
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`npx expo config failed: ${result.stderr.trim()}`);
  return JSON.parse(result.stdout);
}

export function checkPrivacySettings(projectDir, env) {
  const problems = [];
  for (const [label, settings, services] of CASES) {
    const config = evaluatedConfig(projectDir, { ...env, ...OFF, ...settings });
    const manifest = config.ios?.privacyManifests ?? {};
    // The required-reason APIs are checked in the generated project; here only the data.
    for (const problem of collectedDataProblems(manifest, services)) {
      problems.push(`${label}: ${problem}`);
    }
  }
  return problems;
}
