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
                "Import the one icon set by its path ('@expo/vector-icons/MaterialIcons'): the package root bundles every icon font.",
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
