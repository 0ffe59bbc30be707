// Native code built against another version than the SDK's is caught nowhere else before a
// device runs it: compare every installed copy of a package the SDK lists, and every linked
// module, with expo/bundledNativeModules.json. `expo install --check` looks at direct
// dependencies only and misses a second copy nested under another package.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

// Linked installs (npm link, pnpm) are symbolic links to folders.
const isFolder = (file) => fs.statSync(file, { throwIfNoEntry: false })?.isDirectory() ?? false;

/** Every installed package under node_modules, nested copies included: [name, version, folder]. */
export function installedPackages(nodeModules, names) {
  const found = [];
  const visit = (dir) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const folder = path.join(dir, entry.name);
      if (entry.name.startsWith('.') || !isFolder(folder)) continue;
      if (entry.name.startsWith('@')) {
        for (const scoped of fs.readdirSync(folder, { withFileTypes: true })) {
          if (isFolder(path.join(folder, scoped.name)))
            visitPackage(`${entry.name}/${scoped.name}`, path.join(folder, scoped.name));
        }
      } else {
        visitPackage(entry.name, folder);
      }
    }
  };
  const visitPackage = (name, folder) => {
    const manifest = path.join(folder, 'package.json');
    if (names.has(name) && fs.existsSync(manifest))
      found.push([name, readJson(manifest).version, folder]);
    visit(path.join(folder, 'node_modules'));
  };
  visit(nodeModules);
  return found;
}

/**
 * Problems with the native packages' versions. A package named in package.json's
 * expo.install.exclude (where `expo install --check` is told to let it be) may differ in its
 * patch release only, and is reported as a note.
 * @param {{ name: string, version: string, root: string }[]} linked
 */
export function checkPackageVersions(root, linked) {
  const projectRequire = createRequire(path.join(root, 'package.json'));
  const semver = projectRequire('semver');
  const expected = readJson(projectRequire.resolve('expo/bundledNativeModules.json'));
  const excluded = new Set(readJson(path.join(root, 'package.json')).expo?.install?.exclude ?? []);

  const copies = new Map();
  for (const [name, version, folder] of installedPackages(
    path.join(root, 'node_modules'),
    new Set(Object.keys(expected)),
  )) {
    copies.set(fs.realpathSync(folder), { name, version, folder });
  }
  for (const module of linked)
    copies.set(fs.realpathSync(module.root), { ...module, folder: module.root });

  const problems = [];
  const notes = [];
  for (const { name, version, folder } of copies.values()) {
    const range = expected[name];
    if (!range || semver.satisfies(version, range)) continue;
    const where = path.relative(root, fs.realpathSync(folder)) || folder;
    const lowest = semver.minVersion(range);
    const samePatchLine =
      lowest !== null &&
      semver.major(version) === semver.major(lowest) &&
      semver.minor(version) === semver.minor(lowest);
    if (excluded.has(name) && samePatchLine) {
      notes.push(`${name} ${version}: expected ${range}, let be by expo.install.exclude`);
    } else {
      problems.push(
        `${name} ${version} (${where}) does not satisfy ${range}, what the installed expo expects`,
      );
    }
  }
  const unlisted = linked.filter((module) => !expected[module.name]).map((m) => m.name);
  process.stdout.write(
    `${copies.size} native packages compared with expo/bundledNativeModules.json` +
      (unlisted.length
        ? `; linked but not listed there (pinned by the packages that pull them in): ${[...new Set(unlisted)].join(', ')}`
        : '') +
      (notes.length ? `\nnote: ${notes.join('\nnote: ')}` : '') +
      '\n',
  );
  return problems;
}
