import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { darkPalette, lightPalette } from '@/theme';

// The web page around the app: a phone-like viewport and the app's name as the page title.
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta
          name="viewport"
          content="width=device-width, initial-scale=1, shrink-to-fit=no, interactive-widget=resizes-content"
        />
        <title>Tavimoko</title>
        {/* Installable: the manifest for browsers that offer it, the rest for iOS's home screen. */}
        <link rel="manifest" href="/manifest.webmanifest" />
        {/* The first that matches wins: each names the appearance it is for. */}
        <meta
          name="theme-color"
          media="(prefers-color-scheme: light)"
          content={lightPalette.primary}
        />
        <meta
          name="theme-color"
          media="(prefers-color-scheme: dark)"
          content={darkPalette.background}
        />
        {/* The browser's own parts (scroll bars, the page before the app draws) follow too. */}
        <meta name="color-scheme" content="light dark" />
        <style dangerouslySetInnerHTML={{ __html: pageBackground }} />
        <meta name="mobile-web-app-capable" content="yes" />
        <meta name="apple-mobile-web-app-capable" content="yes" />
        <meta name="apple-mobile-web-app-title" content="Tavimoko" />
        <meta name="apple-mobile-web-app-status-bar-style" content="default" />
        <link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />
        <ScrollViewStyleReset />
      </head>
      <body>{children}</body>
    </html>
  );
}

const pageBackground = `body { background-color: ${lightPalette.background}; }
@media (prefers-color-scheme: dark) { body { background-color: ${darkPalette.background}; } }`;
