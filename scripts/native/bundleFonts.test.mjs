/*
 * Runs the font check on a hand-written asset map in a temporary folder, which is removed after
 * the tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, it } from 'node:test';

import { checkBundleFonts } from './bundleFonts.mjs';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-fonts-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

it('names the unused fonts among the bundles’ assets and passes the app’s own', () => {
  // Nothing exists under /app: the check tests these paths only as text and reports them relative
  // to that root.
  const asset = (file) => ({ files: [path.join('/app', file)] });
  fs.writeFileSync(
    path.join(dir, 'assetmap.json'),
    JSON.stringify({
      a: asset('assets/fonts/icons.ttf'),
      b: asset('node_modules/@expo-google-fonts/material-symbols/400Regular/MaterialSymbols.ttf'),
      c: asset('node_modules/@expo/vector-icons/build/vendor/Fonts/MaterialIcons.ttf'),
      d: asset('node_modules/expo-router/assets/error.png'),
    }),
  );
  // The app's icons.ttf passes because the .ttf pattern also needs vector-icons/ earlier in the
  // path.
  const problems = checkBundleFonts(dir, '/app', () => {});
  assert.deepEqual(problems, [
    'node_modules/@expo-google-fonts/material-symbols/400Regular/MaterialSymbols.ttf is in the bundles',
    'node_modules/@expo/vector-icons/build/vendor/Fonts/MaterialIcons.ttf is in the bundles',
  ]);
});
