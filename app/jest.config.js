// The screen and unit tests run twice: under the iOS and the Android presets of jest-expo, so
// platform-specific code paths (and Android-only modules) are exercised on both.
const shared = {
  setupFiles: ['<rootDir>/jest.setup.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.effects.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  // Reanimated and its worklets pick their JavaScript stand-ins under jest with this resolver.
  resolver: 'react-native-reanimated/jest/resolver',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|lossless-json|@shopify/flash-list)',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    { ...shared, preset: 'jest-expo/ios', displayName: 'ios' },
    { ...shared, preset: 'jest-expo/android', displayName: 'android' },
  ],
};
