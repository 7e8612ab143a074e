// Shared test set-up: keeps the console quiet about expected noise only where a test asks for it.

// Gesture handler's own stand-ins for its native module and components.
import 'react-native-gesture-handler/jestSetup';

// FlashList's own stand-ins for measuring: jest lays nothing out, so its lists would draw no rows.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@shopify/flash-list/jestSetup');

// AsyncStorage throws on import without its native module; the library's own mock stands in, so
// that any module reaching the platform registry can load. Tests use the fakes of
// testing/fakePlatform.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The push messaging library needs its native module as soon as it is imported, and the platform
// registry imports it. Tests of push handling steer the fake of testing/fakePush; elsewhere push
// simply stays off.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [], initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({}));

// Worklets' own stand-in: worklets run as plain JavaScript and there is no UI runtime.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// The swipeable row keeps its hidden action untouchable until a real swipe, which jest cannot
// make: the stand-in lays the action out beside the row, as gesture-handler's older row did.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const methods = { close: () => undefined, openLeft: () => undefined, openRight: () => undefined };
  return {
    __esModule: true,
    default: ({
      children,
      renderRightActions,
    }: {
      children: React.ReactNode;
      renderRightActions?: (
        progress: unknown,
        translation: unknown,
        swipeable: typeof methods,
      ) => React.ReactNode;
    }) => (
      <View>
        {renderRightActions?.({ value: 1 }, { value: 0 }, methods)}
        {children}
      </View>
    ),
  };
});

// The keyboard tracker's own stand-in (plain views, no native keyboard events).
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

// expo-notifications' warning that Expo Go has no remote push does not apply: the app runs as a
// development build.
jest.mock('expo-notifications/build/DevicePushTokenAutoRegistration.fx', () => ({}));
// Android-only native modules that jest-expo's preset does not stand in for. Tests of push use the
// fake push facility, so these are only loaded, never called.
for (const manager of ['NotificationChannelManager', 'NotificationChannelGroupManager']) {
  jest.mock(`expo-notifications/build/${manager}`, () => ({ __esModule: true, default: {} }));
}
