const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Prettier runs once, on its own (`prettier --check` in `npm run lint`); this only turns off
// the style rules it owns.
const prettier = require('eslint-config-prettier/flat');

// Device libraries are reached only through the adapters in src/platform.
const deviceModules = [
  'expo-audio',
  'expo-clipboard',
  'expo-file-system',
  'expo-linking',
  'expo-web-browser',
  'expo-tracking-transparency',
  'react-native-google-mobile-ads',
  'firebase/*',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['node_modules/', 'dist/', 'dist-e2e/', '.expo/', 'coverage/', '**/*.json'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: deviceModules }],
    },
  },
]);
