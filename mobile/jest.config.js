/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // jest-expo's default list plus packages that Jest resolves to ESM (via their "react-native" field).
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|react-redux|@reduxjs/toolkit|immer|redux|reselect|lottie-react-native|firebase|@firebase|react-native-confirmation-code-field|react-native-toast-message|react-native-svg|@lottiefiles))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // Resolve react-native-worklets to its non-.native (JS) implementation under Jest.
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/scripts/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // @firebase/util's ESM build imports ./postinstall.mjs, which jest-expo's transform (.[jt]sx?) skips.
    '^\\./postinstall\\.mjs$': '<rootDir>/../node_modules/@firebase/util/dist/postinstall.js',
  },
};
