// Generates the export's service worker: it precaches the app's own files so a second visit
// opens with no network, and answers clicks on the reminders it shows. Run after the manifest.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';
import { generateSW } from 'workbox-build';

const CLICKS_SOURCE = new URL('../src/serviceWorker/notificationClicks.ts', import.meta.url);
const CLICKS_SCRIPT = 'notification-clicks.js';
const SYNC_ENGINE_GLOB = '_expo/static/js/web/syncSession-*.js';
const SYNC_ENGINE_URL = /\/_expo\/static\/js\/web\/syncSession-[0-9a-f]+\.js$/;

/**
 * The click handling is written as a module so Jest can test it; the worker loads it as a
 * classic script, so it is compiled on its own with a local `exports` and installed on `self`.
 */
function writeClickScript(dir) {
  const { outputText } = ts.transpileModule(readFileSync(CLICKS_SOURCE, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const script = `(() => {\nconst exports = {};\n${outputText}\nexports.installNotificationClicks(self);\n})();\n`;
  writeFileSync(path.join(dir, CLICKS_SCRIPT), script);
}

export async function writeServiceWorker(dir) {
  writeClickScript(dir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    // The pages, the bundle, the icon font, images and the manifest; not the router's sitemap
    // (a development page) nor its route list.
    globPatterns: ['**/*.{html,js,css,ttf,woff,woff2,png,ico,webmanifest}'],
    // The sync engine loads only on devices that sync: those keep it once fetched (below), and
    // a person who never syncs never downloads it.
    globIgnores: ['_sitemap.html', 'sw.js', 'workbox-*.js', CLICKS_SCRIPT, SYNC_ENGINE_GLOB],
    swDest: path.join(dir, 'sw.js'),
    importScripts: [`/${CLICKS_SCRIPT}`],
    // The one bundle holds the whole app; a worker that left it out would open nothing offline.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names change with their content and need no revision of their own.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
    // A notification opens "/?note=<id>"; the page behind it is the precached "/".
    ignoreURLParametersMatching: [/^note$/, /^snooze$/],
    // Any other address gets the app's own not-found page, as the static host answers it.
    navigateFallback: '/404.html',
    // A new export takes over as soon as it has cached itself; the page already running keeps
    // its bundle in memory, and what it stored lives in the browser's storage, not the cache.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Only the sync engine is cached as it is used; requests to other hosts (crash reports,
    // analytics) never meet a cache.
    runtimeCaching: [
      {
        urlPattern: SYNC_ENGINE_URL,
        handler: 'CacheFirst',
        options: { cacheName: 'sync-engine', expiration: { maxEntries: 2 } },
      },
    ],
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await writeServiceWorker(process.argv[2] ?? 'dist');
}
