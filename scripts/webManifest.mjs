// Writes the web app manifest into the export, so browsers offer to install the app. Names and
// colours come from app.json's "web" section, which a test holds to the theme's colours.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The manifest for the app's web section of app.json. */
export function webManifest({ name, shortName, themeColor, backgroundColor }) {
  return {
    name,
    short_name: shortName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColor,
    background_color: backgroundColor,
    // Shares from other apps open the share route, which puts them in the composer.
    share_target: {
      action: '/share',
      method: 'GET',
      params: { title: 'title', text: 'text', url: 'url' },
    },
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      // The bubble sits inside the middle 80 %, so a launcher's round or squircle crop keeps it.
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/** The manifest's file as the export writes it and the development server serves it. */
export function webManifestText() {
  const { web } = JSON.parse(readFileSync(new URL('../app.json', import.meta.url), 'utf8')).expo;
  return `${JSON.stringify(webManifest(web), null, 2)}\n`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  writeFileSync(path.join(dir, 'manifest.webmanifest'), webManifestText());
}
