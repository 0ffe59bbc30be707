const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const deviceModules = [
  'expo-notifications',
  'expo-sqlite',
  'expo-sqlite/*',
  'expo-clipboard',
  'expo-localization',
  'expo-crypto',
  'expo-application',
  'expo-constants',
  'expo-linking',
  'expo-file-system',
  'expo-sharing',
  'expo-document-picker',
  'expo-share-intent',
];

/**
 * The layers of src, top first: each imports only from the layers below it. The worker script in
 * serviceWorker imports nothing; utils and i18n need nothing of the app; the ports in platform
 * carry the moment type.
 */
const layers = [
  'app',
  'screens',
  'widgets',
  'components',
  'providers',
  'models',
  'platform',
  'utils',
  'i18n',
  'serviceWorker',
];
// The root's own modules build the app from every layer; no layer reaches back up to them.
const appRoot = ['./src/MyApp.tsx', './src/startup.ts', './src/backgroundResponses.ts'];

const layerZones = layers.slice(1).map((layer, i) => ({
  target: `./src/${layer}`,
  from: [...layers.slice(0, i + 1).map((above) => `./src/${above}`), ...appRoot],
  message: `${layer} is below these layers and may not import from them.`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json matches the web files' pattern but is no script.
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      '*.json',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests, and the ports' fakes they build, may take from any layer.
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
      'src/platform/*/memory.ts',
      'src/platform/*/*Contract.ts',
    ],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Draw icons with Icon from '@/components/Icon': the package root bundles every icon font.",
            },
            {
              name: '@expo/vector-icons/MaterialIcons',
              message:
                "Draw icons with Icon from '@/components/Icon': this set brings the whole 350 KB font for a few glyphs.",
            },
          ],
          patterns: [
            {
              group: deviceModules,
              message: 'Device modules are reached only through the ports in src/platform.',
            },
          ],
        },
      ],
    },
  },
]);
