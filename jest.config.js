/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  // The animation library's own resolver: under Jest it runs its web implementation, which needs
  // no native part.
  resolver: 'react-native-reanimated/jest/resolver',
  roots: ['<rootDir>/src'],
  clearMocks: true,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|standard-navigation|react-native-svg|i18next|react-i18next|zustand|jwt-decode|fast-check|pure-rand)',
  ],
};
