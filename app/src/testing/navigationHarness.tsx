// Test helpers: the real root stack with stand-in screens, and a look at what is on it.
import 'react-native-gesture-handler/jestSetup';

import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigationService } from '../Utils/NavigationService';
import { RootNavigator, type RoutesTable } from '../Utils/RootNavigator';
import type { RouteName } from '../Utils/RouteName';
import { locator } from '../Utils/ServiceLocator';
import { routeNames } from '../Utils/routeStack';
import { theme } from '../const/theme';
import { setupLocator } from '../setup';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A screen that only shows its route name. */
export function standIn(name: string) {
  return function StandInScreen() {
    return <Text>{`screen ${name}`}</Text>;
  };
}

export const standInRoutes: RoutesTable = {
  '/splash': standIn('/splash'),
  '/login': standIn('/login'),
  '/dashboard': standIn('/dashboard'),
  '/vendor_list': standIn('/vendor_list'),
  '/cart': standIn('/cart'),
};

/** A fresh locator (so a fresh navigator key) for every case. */
export function freshLocator(): NavigationService {
  locator.reset();
  setupLocator();
  return locator.get(NavigationService);
}

export async function renderStack(
  routes: RoutesTable = standInRoutes,
  initialRouteName: RouteName = '/splash',
) {
  const service = freshLocator();
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <RootNavigator routes={routes} initialRouteName={initialRouteName} animated={false} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ...view, service, stack: () => routeNames(service.navigatorKey) };
}

/** Runs `action` and lets the stack finish the frames it schedules for it. */
export async function inStack(action: () => unknown): Promise<void> {
  await act(async () => {
    action();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}
