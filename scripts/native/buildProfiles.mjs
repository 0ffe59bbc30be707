// The EAS build profiles must be buildable from this tree and must not leave it changed.
import fs from 'node:fs';
import path from 'node:path';

const DEV_CLIENT = 'expo-dev-client';

export function checkBuildProfiles(root) {
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  const problems = [];
  const profiles = Object.entries(eas.build ?? {});

  for (const [name, profile] of profiles) {
    if (profile.developmentClient && !pkg.dependencies?.[DEV_CLIENT]) {
      problems.push(
        `profile ${name} makes a development build, but ${DEV_CLIENT} is not a dependency (EAS stops before building)`,
      );
    }
  }

  const source = eas.cli?.appVersionSource ?? 'local';
  const incrementing = profiles
    .filter(([, profile]) => profile.autoIncrement)
    .map(([name]) => name);
  if (source !== 'remote' && incrementing.length) {
    problems.push(
      `profile ${incrementing.join(', ')} increments the build number with appVersionSource "${source}", which rewrites app.json at every build; use "remote"`,
    );
  }
  if (source === 'remote') {
    // EAS ignores these then, and a number in app.json that no build uses misleads.
    if (app.ios?.buildNumber) problems.push('app.json sets ios.buildNumber, which EAS ignores');
    if (app.android?.versionCode)
      problems.push('app.json sets android.versionCode, which EAS ignores');
  }
  return problems;
}
