/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/tests/jest/environment.js',
  setupFiles: ['<rootDir>/tests/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/tests/jest/setup-after-env.ts'],
  globalSetup: '<rootDir>/tests/jest/global-setup.js',
  globalTeardown: '<rootDir>/tests/jest/global-teardown.js',
  // Tests that make a fresh backend database can take a few seconds on a busy machine.
  testTimeout: 20000,
  maxWorkers: 3,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/local-backend/(?!test/)'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@stripe|@supabase|isows))',
  ],
};
