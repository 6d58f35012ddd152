// https://docs.expo.dev/guides/using-eslint/
const path = require('node:path');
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

// The layers of ARCHITECTURE.md. Type-only imports of adapter interfaces stay allowed: stores
// and controllers receive their adapters and only need the types.
const adapterImports = (message) => [
  { regex: '^(@/|(\\.\\.?/)+)platform(/|$)', allowTypeImports: true, message },
  { regex: '(^@/|/)backend/client$|^@supabase/', allowTypeImports: true, message },
];

const frameworkImports = [
  {
    regex:
      '^(react|react-dom|react-native)(/|$)|^react-native-|^expo(-|/|$)|^@expo/|^@react-native|^@react-navigation/',
    message: 'Pure code imports no React, React Native or Expo module.',
  },
  {
    regex: '^@/(lib/use-|app-services/app-services-context$)',
    message: 'Pure code imports no React binding.',
  },
  {
    regex: '^@/app-services(/|$)',
    allowTypeImports: true,
    message: 'Pure code receives its services; it never builds them.',
  },
];

// The rules of ARCHITECTURE.md that no stock rule covers.
// File and folder names are kebab-case; under src/app also the router's own names.
const KEBAB = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const ROUTE_NAME = /^(?:_layout|\+[a-z]+(?:-[a-z]+)*|\([a-z0-9-]+\)|\[(?:\.\.\.)?[a-zA-Z]+\])$/;
const architecture = {
  rules: {
    'kebab-case': {
      meta: { type: 'suggestion', schema: [] },
      create(context) {
        return {
          Program(node) {
            const relative = path.relative(context.cwd, context.filename).split(path.sep);
            const inRoutes = relative[0] === 'src' && relative[1] === 'app';
            relative.forEach((segment, index) => {
              const name = index === relative.length - 1 ? segment.split('.')[0] : segment;
              if (KEBAB.test(name) || (inRoutes && ROUTE_NAME.test(name))) return;
              context.report({ node, message: `Name "${segment}" is not kebab-case.` });
            });
          },
        };
      },
    },
    // Route files only re-export a screen; navigation options and guards live in _layout files.
    'route-re-exports': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        return {
          Program(node) {
            for (const statement of node.body) {
              const reExport =
                (statement.type === 'ExportNamedDeclaration' && statement.source) ||
                statement.type === 'ExportAllDeclaration';
              if (reExport) continue;
              context.report({
                node: statement,
                message: 'A route file only re-exports its screen from a subsystem folder.',
              });
            }
          },
        };
      },
    },
  },
};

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
  {
    // Pure domain: the non-visual files of these folders (React bindings are use-*.ts).
    files: ['src/{model,timeline,render,magic,templates}/**/*.ts'],
    ignores: ['**/*.test.ts', '**/test-*.ts', '**/use-*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...frameworkImports,
            ...adapterImports(
              'Pure code gets adapters and the backend client through its constructor (types only here).',
            ),
          ],
        },
      ],
    },
  },
  {
    // Screens, panels and the kit reach services only through useAppServices().
    files: ['src/**/*.tsx'],
    // Tests and their helpers (test-*.tsx) drive the fakes directly.
    ignores: ['src/platform/**', 'src/app-services/**', '**/*.test.tsx', '**/test-*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: adapterImports(
            'Screens take adapters and the backend client from useAppServices(), into their controllers.',
          ),
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    plugins: { architecture },
    rules: { 'architecture/kebab-case': 'error' },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['**/_layout.tsx', '**/*.test.{ts,tsx}'],
    plugins: { architecture },
    rules: { 'architecture/route-re-exports': 'error' },
  },
]);
