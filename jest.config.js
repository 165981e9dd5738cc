/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  // The animation library's own resolver: under Jest it runs its web implementation, which needs
  // no native part.
  resolver: 'react-native-reanimated/jest/resolver',
  roots: ['<rootDir>/src'],
  clearMocks: true,
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The gesture library runs its native code path beside the animation library's web one under
    // Jest; binding gestures to a UI runtime has no meaning there.
    '^\\./installUIRuntimeBindings$': '<rootDir>/jest/install-ui-runtime-bindings.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|standard-navigation|react-native-svg|i18next|react-i18next|zustand|jwt-decode|fast-check|pure-rand)',
  ],
};
