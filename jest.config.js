const { DEFAULT_INSTITUTION } = require('./institutions/chosen.cjs');

// Tests take the first institution's settings and pictures where Metro maps the chosen one's.
const moduleNameMapper = {
  '^@institution/(.*)$': `<rootDir>/institutions/${DEFAULT_INSTITUTION}/$1`,
};

/** @type {import('jest').Config} */
module.exports = {
  // Tests that start a fresh app process load every module anew; on a busy machine the first of a
  // file can take several seconds. The browser tests set their own, longer limit.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/src/testing/app_environment.js',
      roots: ['<rootDir>/src'],
      moduleNameMapper,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@notifee/.*))',
      ],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      moduleNameMapper,
      roots: ['<rootDir>/sandbox', '<rootDir>/scripts', '<rootDir>/institutions'],
    },
    {
      // Browser tests: the exported web preview and the sandbox in Debian's Chromium.
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      moduleNameMapper,
      testMatch: ['**/*.test.ts'],
      // Server output keeps modern syntax, so functions handed to the browser run as written.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          { caller: { name: 'metro', bundler: 'metro', platform: 'web', isServer: true } },
        ],
      },
      globalSetup: '<rootDir>/e2e/support/global_setup.ts',
      globalTeardown: '<rootDir>/e2e/support/global_teardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/jest_setup.ts'],
    },
  ],
};
