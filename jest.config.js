/**
 * The app (jest-expo) and the Node suites: the backend's SQL on a real PostgreSQL, the local
 * stack, the render service and its renderer.
 */
// The path aliases of tsconfig.json: the shared contract and the app's source.
const moduleNameMapper = {
  '^@contract/(.*)$': '<rootDir>/src/contract/$1',
  '^@/(.*)$': '<rootDir>/src/$1',
};

// The db and render suites share one throwaway cluster: whichever starts first starts it.
const sharedDatabase = {
  globalSetup: '<rootDir>/supabase/tests/global-setup.ts',
  globalTeardown: '<rootDir>/supabase/tests/global-teardown.ts',
};

const nodeProject = (displayName, testMatch, options = {}) => ({
  displayName,
  testEnvironment: 'node',
  moduleNameMapper,
  testMatch: [testMatch].flat(),
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  ...options,
});

const projects = [
  {
    displayName: 'app',
    preset: 'jest-expo',
    moduleNameMapper,
    testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|react-native-svg|standard-navigation|zod)',
    ],
  },
  nodeProject('db', '<rootDir>/supabase/tests/**/*.test.ts', sharedDatabase),
  nodeProject('stack', '<rootDir>/services/local-{auth,stack}/**/*.test.ts', {
    globalSetup: '<rootDir>/services/local-stack/testing/global-setup.ts',
    globalTeardown: '<rootDir>/services/local-stack/testing/global-teardown.ts',
  }),
  nodeProject('renderer', '<rootDir>/services/render/src/renderer/**/*.test.ts'),
  // The render service's suites, and the app's own clients against the service on the stack.
  nodeProject(
    'render',
    ['<rootDir>/services/render/test/**/*.test.ts', '<rootDir>/integration/**/*.test.ts'],
    sharedDatabase,
  ),
];

// Service suites start real servers and hash real passwords; a loaded machine needs the margin.
module.exports = { projects, testTimeout: 30_000 };
