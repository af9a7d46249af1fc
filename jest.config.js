/*
 * Two kinds of run. The first (web and tests) runs every unit, service and screen test with the layers that
 * run here: `@/platform/*` is the web or in-memory twin. The device runs ("iOS", "Android") run the
 * `*.device.test.ts(x)` files under jest-expo's platform presets, where `@/platform/*` resolves to the
 * `.native` twin and each device library is played by the mock of `jest.device.setup.ts`.
 */
const TRANSFORM_ALLOWED = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-community',
  '@react-native-picker',
  '@react-native-async-storage',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-flash-message',
  'react-redux',
  'redux-saga',
  '@redux-saga/.*',
  'redux-persist',
  'redux',
  'immer',
  'reselect',
];

const DEVICE_TESTS = '\\.device\\.test\\.tsx?$';

/** What every kind of run shares. */
const shared = {
  testEnvironment: '<rootDir>/jest/env.js',
  setupFiles: ['<rootDir>/jest/setupEnv.js'],
  transform: {
    // Before the preset's asset transformer, which would give every packaged file the same dummy id.
    '\\.html$': '<rootDir>/jest/textAssetTransformer.js',
  },
  transformIgnorePatterns: [`node_modules/(?!(${TRANSFORM_ALLOWED.join('|')}))`],
};

/** @param {'ios' | 'android'} platform */
const device = (platform) => ({
  ...shared,
  displayName: platform === 'ios' ? 'iOS' : 'Android',
  preset: `jest-expo/${platform}`,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.device.setup.ts'],
  // No mapping of the platform layers: the preset's resolver picks each folder's `.native` file.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testMatch: ['<rootDir>/src/**/*.device.test.ts?(x)'],
});

/** @type {import('jest').Config} */
module.exports = {
  // The first render of a suite loads the navigators and fonts; on a busy machine that alone can pass 5 s.
  testTimeout: 30000,
  // A worker that ends the run with a heap of a gigabyte or more (the device runs draw whole apps) takes
  // longer than jest's half second to exit and is killed with a warning: such a worker is started
  // afresh after its file instead.
  workerIdleMemoryLimit: '1GB',
  globalSetup: '<rootDir>/jest/globalSetup.js',
  projects: [
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: {
        // Tests run the layer that runs here, never the device library's (.native) file.
        '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/index.ts',
        '^@/(.*)$': '<rootDir>/src/$1',
      },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/standin/**/*.test.js', '<rootDir>/settings/**/*.test.ts', '<rootDir>/scripts/**/*.test.js'],
      testPathIgnorePatterns: ['/node_modules/', DEVICE_TESTS],
    },
    device('ios'),
    device('android'),
  ],
};
