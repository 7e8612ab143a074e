// Shared test set-up: keeps the console quiet about expected noise only where a test asks for it.

// AsyncStorage throws on import without its native module; the library's own mock stands in, so
// that any module reaching the platform registry can load. Tests use the fakes of platform/testing.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
