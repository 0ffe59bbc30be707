import fs from 'node:fs';
import path from 'node:path';

// Fonts the app never draws with, which its dependencies would otherwise ship in every build: the
// router's Material Symbols (Android) and the icon sets' full fonts (the app has its own subset).
const UNUSED_FONTS = [/material-symbols/i, /vector-icons\/.*\.ttf$/];

/** Prints the size of each exported bundle; the problems are unused fonts among their assets. */
export function checkBundleFonts(exportDir, root, write = (line) => process.stdout.write(line)) {
  const assetMap = JSON.parse(fs.readFileSync(path.join(exportDir, 'assetmap.json'), 'utf8'));
  for (const platform of ['android', 'ios']) {
    const dir = path.join(exportDir, '_expo/static/js', platform);
    if (!fs.existsSync(dir)) continue;
    for (const file of fs.readdirSync(dir)) {
      write(`${platform} bundle ${file}: ${fs.statSync(path.join(dir, file)).size} bytes\n`);
    }
  }
  return Object.values(assetMap)
    .flatMap((asset) => asset.files ?? [])
    .filter((file) => UNUSED_FONTS.some((pattern) => pattern.test(file)))
    .map((file) => `${path.relative(root, file)} is in the bundles`);
}
