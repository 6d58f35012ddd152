// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Device and SDK packages are reached only through the adapters in src/platform.
const devicePackages = [
  'expo-camera',
  'expo-file-system',
  'expo-file-system/*',
  'expo-sqlite',
  'expo-sqlite/*',
  'expo-secure-store',
  'expo-speech-recognition',
  'expo-media-library',
  'expo-sharing',
  'expo-image-picker',
  'expo-haptics',
  'expo-keep-awake',
  'expo-video',
  'expo-web-browser',
  'expo-application',
  'expo-crypto',
  '@react-native-async-storage/async-storage',
  'react-native-google-mobile-ads',
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-stack/*',
      '.expo/*',
      'coverage/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: devicePackages,
              message: 'Device APIs are reached through the adapters in src/platform.',
            },
          ],
        },
      ],
    },
  },
]);
