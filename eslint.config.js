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
