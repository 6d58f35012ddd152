/** Two projects: the app (jest-expo) and the backend's SQL suite on a real PostgreSQL. */
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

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
  {
    displayName: 'db',
    testEnvironment: 'node',
    testMatch: ['<rootDir>/supabase/tests/**/*.test.ts'],
    globalSetup: '<rootDir>/supabase/tests/global-setup.ts',
    globalTeardown: '<rootDir>/supabase/tests/global-teardown.ts',
    transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  },
  {
    displayName: 'stack',
    testEnvironment: 'node',
    testMatch: ['<rootDir>/services/local-{auth,stack}/**/*.test.ts'],
    globalSetup: '<rootDir>/services/local-stack/testing/global-setup.ts',
    globalTeardown: '<rootDir>/services/local-stack/testing/global-teardown.ts',
    transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  },
  {
    displayName: 'renderer',
    testEnvironment: 'node',
    moduleNameMapper,
    testMatch: ['<rootDir>/services/render/src/renderer/**/*.test.ts'],
    transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  },
  {
    displayName: 'render',
    testEnvironment: 'node',
    moduleNameMapper,
    testMatch: ['<rootDir>/services/render/test/**/*.test.ts'],
    globalSetup: '<rootDir>/services/render/src/test-support/global-setup.ts',
    globalTeardown: '<rootDir>/services/render/src/test-support/global-teardown.ts',
    transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  },
];

// Service suites start real servers and hash real passwords; a loaded machine needs the margin.
module.exports = { projects, testTimeout: 30_000 };
