// Shared test set-up: keeps the console quiet about expected noise only where a test asks for it.

// AsyncStorage throws on import without its native module; the library's own mock stands in, so
// that any module reaching the platform registry can load. Tests use the fakes of platform/testing.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The push messaging library needs its native module as soon as it is imported. Tests of push
// handling use the fake push facility (platform/pushTesting); elsewhere push simply stays off.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [], initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({}));
