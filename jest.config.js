// Jest: the app's logic and screens under jest-expo; device services and SQLite swapped for test doubles.
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test/environment.js',
  // The time-out only catches a test that hangs. Screen tests take seconds of processor time, and npm test runs Jest
  // beside the bundler and the browser, so Jest's 5-second default failed sound tests on a busy machine.
  testTimeout: 60_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist'],
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/test/jestModules.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: {
    '^@/platform/(?!types$)(.*)$': '<rootDir>/test/fakes/$1',
    // The web view is a device service too: screens get a fake that a test plays the page with.
    // Its site-data module alone is what the start-up modules import, so they do not load the web view itself.
    '^@/components/webView(/siteData)?$': '<rootDir>/test/fakes/webView.tsx',
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^expo-sqlite$': '<rootDir>/test/sqlite/expoSqliteDouble.ts',
    '^@react-native-async-storage/async-storage$':
      '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|lottie-react-native|libphonenumber-js))',
  ],
};
