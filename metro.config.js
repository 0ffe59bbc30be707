const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { observabilityCacheVersion, seedObservabilityEnv } = require('./scripts/observabilityEnv');

seedObservabilityEnv();

const config = getDefaultConfig(__dirname);

// Transforms inline the crash-report and analytics settings, and the transform cache is shared
// by every build on the machine: keying it by them keeps a build without keys from reusing
// modules transformed with keys, and the other way round.
config.cacheVersion = [config.cacheVersion, observabilityCacheVersion(createHash)].join(':');

// The router's native tabs draw Material Symbols through expo-symbols, which bundles a 976 KB
// font on Android; the app draws no symbol, so the font module resolves to nothing.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith('@expo-google-fonts/material-symbols')) return { type: 'empty' };
  // lib0's phone build of its webcrypto module needs a package the app does not carry.
  if (moduleName === 'lib0/webcrypto' && platform !== 'web') {
    return {
      type: 'sourceFile',
      filePath: require.resolve('./src/platform/secureRandom/lib0Webcrypto.native.ts'),
    };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The page links the install manifest, which the export writes as a file; the development
// server answers its address from the same source, so no visit asks for a missing file.
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const rest = enhanceMiddleware ? enhanceMiddleware(middleware, server) : middleware;
  return (request, response, next) => {
    if (request.url?.split('?')[0] !== '/manifest.webmanifest') {
      return rest(request, response, next);
    }
    import('./scripts/webManifest.mjs').then(({ webManifestText }) => {
      response.setHeader('Content-Type', 'application/manifest+json');
      response.end(webManifestText());
    }, next);
  };
};

module.exports = config;
