/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The first render of a suite loads the navigators and fonts; on a busy machine that alone can pass 5 s.
  testTimeout: 30000,
  testEnvironment: '<rootDir>/jest/env.js',
  globalSetup: '<rootDir>/jest/globalSetup.js',
  setupFiles: ['<rootDir>/jest/setupEnv.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transform: {
    // Before the preset's asset transformer, which would give every packaged file the same dummy id.
    '\\.html$': '<rootDir>/jest/textAssetTransformer.js',
  },
  moduleNameMapper: {
    // Tests run the layer that runs here, never the device library's (.native) file.
    '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/index.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/standin/**/*.test.js', '<rootDir>/settings/**/*.test.ts', '<rootDir>/scripts/**/*.test.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-community|@react-native-picker|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-flash-message|react-redux|redux-saga|@redux-saga/.*|redux-persist|redux|immer|reselect))',
  ],
};
