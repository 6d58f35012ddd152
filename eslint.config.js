// https://docs.expo.dev/guides/using-eslint/
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The repository root: the zones' paths and the TypeScript aliases are read from here.
const ROOT = path.dirname(require.resolve('./package.json'));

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
  'expo-video-thumbnails',
  'expo-clipboard',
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

const storeFactories = [
  [
    '@/model',
    [
      'createLocalStore',
      'createProjectStore',
      'createProjectFiles',
      'createTranscriptCache',
      'createCreatorPreset',
    ],
  ],
  ['@/render', ['createRenderClient']],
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

// The floors of ARCHITECTURE.md ("Layers") as restricted-path zones: a file may import its own
// floor and the floors below, never one above. Paths are matched after the aliases resolve.
const FEATURES = ['admin', 'editor', 'promos', 'record', 'screens', 'shell'];
const CORE = ['backend', 'magic', 'model', 'render', 'templates', 'timeline'];
const SUBSYSTEMS = [...FEATURES, ...CORE];
const inFolders = (folders) => `src/{${folders.join(',')}}`;
// Production files of some folders, leaving out the names given (without extension). Barrels
// (index.ts) export every floor of their folder by design.
const filesOf = (root, except = [], extensions = '{ts,tsx}') =>
  `${root}/**/!(${['*.test', 'index', ...except].join('|')}).${extensions}`;
// Stores and clients, the services floor; what their folders hold besides is controllers,
// views and pure domain.
const MODEL_STORES = ['project-store', 'local-store', 'local-records', 'project-files'];
const MODEL_SERVICES = [...MODEL_STORES, 'create-project-from-video'];
const RENDER_SERVICES = ['render-client', 'delivery'];
const SERVICES = [
  'src/backend/!(errors|roles|use-*).ts',
  `src/model/{${MODEL_SERVICES}}.ts`,
  `src/render/{${RENDER_SERVICES}}.ts`,
  'src/{admin/admin-services,promos/{promo,campaign}-services,promos/*-loader}.ts',
];
// The project's storage and the render client: screens reach them only through controllers.
const STORES = [`src/{model/{${MODEL_STORES}},render/render-client}.ts`];
// The kit's components have a zone of their own below; the adapters' views are adapters.
const VIEWS = ['src/!(ui|platform)/**/*.tsx', 'src/**/use-*.ts'];
const CONTROLLERS = ['src/**/*-controller.ts'];
// Code below the controllers: the core folders' non-visual files, the helpers and the contract.
const BELOW_CONTROLLERS = filesOf(
  inFolders([...CORE, 'lib', 'contract']),
  ['use-*', '*-controller'],
  'ts',
);
const floor = (message) => `Imports point down the floors of ARCHITECTURE.md: ${message}`;
const floorZones = [
  {
    target: 'src/!(app)/**',
    from: './src/app',
    message: floor('routes sit on top; nothing imports them.'),
  },
  {
    target: filesOf(inFolders([...SUBSYSTEMS, 'lib', 'contract']), ['use-*'], 'ts'),
    from: VIEWS,
    message: floor('screens, panels and hooks sit above controllers, services and domain.'),
  },
  {
    target: [filesOf('src/!(app-services|platform)', [], 'tsx'), 'src/!(app-services)/**/use-*.ts'],
    from: STORES,
    message: floor(
      'screens and panels never touch the stores or the render client; their controllers get them from useAppServices().',
    ),
  },
  {
    target: BELOW_CONTROLLERS,
    from: CONTROLLERS,
    message: floor('controllers sit above services and the pure domain.'),
  },
  {
    target: filesOf(inFolders(['model', 'timeline', 'render', 'magic', 'templates']), [
      ...MODEL_SERVICES,
      ...RENDER_SERVICES,
      '*-controller',
      'use-*',
    ]),
    from: SERVICES,
    message: floor(
      'stores and service clients sit above the pure domain, which gets them passed in.',
    ),
  },
  {
    target: BELOW_CONTROLLERS,
    from: ['./src/ui'],
    message: floor('the kit (src/ui) is for screens and panels; non-visual code uses src/lib.'),
  },
  {
    target: filesOf(inFolders(CORE)),
    from: FEATURES.map((folder) => `./src/${folder}`),
    message: floor(
      'the core folders sit below the feature folders (editor, screens, record, shell, admin, promos).',
    ),
  },
  {
    target: 'src/app-services/app-services.ts',
    from: [...VIEWS, ...CONTROLLERS],
    message: floor('the composition root builds services; screens create their controllers.'),
  },
  {
    target: filesOf('src/magic'),
    from: ['./src/editor'],
    message: floor('the editor hosts the magic panel, so magic sits below the editor.'),
  },
  {
    target: filesOf('src/{ui,lib,platform}'),
    from: [...SUBSYSTEMS, 'app', 'app-services'].map((folder) => `./src/${folder}`),
    message: floor('the kit, the helpers and the adapters import no subsystem.'),
  },
  {
    target: 'src/!(testing)/**/!(*.test).{ts,tsx}',
    from: './src/testing',
    message: 'Test harnesses and fixtures (src/testing) are for tests only.',
  },
];
// What both sides speak: the contract imports nothing outside itself, the services nothing of
// the app but the contract.
const contractZones = (contractMayUse) => [
  {
    target: './src/contract',
    from: './src',
    except: ['./contract', ...contractMayUse],
    message: 'The contract (src/contract) imports nothing outside itself.',
  },
  {
    target: './src/contract',
    from: './services',
    message: 'The contract (src/contract) imports nothing outside itself.',
  },
  {
    target: './services',
    from: './src',
    except: ['./contract'],
    message: 'The services import nothing of src/ but the contract (@contract/*).',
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
    // The aliases of tsconfig.json resolve, so the zones below see through them.
    settings: {
      'import/resolver': {
        typescript: { project: path.join(ROOT, 'tsconfig.json') },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx'] },
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        { basePath: ROOT, zones: [...floorZones, ...contractZones([])] },
      ],
    },
  },
  {
    // Tests may reach across floors, and the contract's tests use the shared test helpers.
    files: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: ROOT, zones: contractZones(['./testing']) },
      ],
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
    files: ['src/{contract,model,timeline,render,magic,templates}/**/*.ts'],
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
    // Tests and their harnesses (src/testing) drive the fakes directly.
    ignores: ['src/platform/**', 'src/app-services/**', '**/*.test.tsx', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: adapterImports(
            'Screens take adapters and the backend client from useAppServices(), into their controllers.',
          ),
          // The barrels hide the stores from the path zones, so their factories are named here.
          paths: storeFactories.map(([name, importNames]) => ({
            name,
            importNames,
            allowTypeImports: true,
            message:
              'Screens and panels never build stores or the render client; their controllers get them from useAppServices().',
          })),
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
