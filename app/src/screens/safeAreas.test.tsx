import 'react-native-gesture-handler/jestSetup';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { RootNavigator } from '../Utils/RootNavigator';
import type { RouteName } from '../Utils/RouteName';
import { theme } from '../const/theme';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { createHolders, setHolders } from '../providers/holders';
import { routes } from '../routes';
import { freshLocator } from '../testing/navigationHarness';
import { preloadScreensAfterLogin } from './afterLogin';
import { ViewImageScreen } from './view_image_screen';

// A phone with a notch and a home indicator.
const top = 47;
const bottom = 34;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top, left: 0, right: 0, bottom },
};

// The screens after the login arrive on demand; here they are all drawn at once.
beforeAll(() => preloadScreensAfterLogin());

beforeEach(() => {
  const platform = createFakePlatform({ preferences: { userCode: '10001' } });
  // Screens that load on opening get no answer, so nothing covers them.
  platform.http.handler = () => new Promise(() => undefined);
  setPlatform(platform);
  setHolders(createHolders());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

type Side = 'Top' | 'Bottom';

/** What keeps an element clear of one edge: the padding and margin of it and all its ancestors. */
function clearance(element: TestInstance, side: Side): number {
  let sum = 0;
  for (let at: TestInstance | null = element; at; at = at.parent) {
    const style = (StyleSheet.flatten(at.props.style as ViewStyle) ?? {}) as ViewStyle;
    for (const key of [`padding${side}`, 'paddingVertical', 'padding', `margin${side}`] as const) {
      const value = style[key as keyof ViewStyle];
      if (typeof value === 'number') {
        sum += value;
        if (key.startsWith('padding')) break;
      }
    }
  }
  return sum;
}

/** The first screen of the stack: the one the test opened, under whatever it opened itself. */
function firstScreen(): TestInstance {
  const [card] = screen.container.queryAll((node) => node.type === 'RNSScreen');
  return card ?? screen.container;
}

function hostNodes(root: TestInstance, keep: (node: TestInstance) => boolean) {
  return root.queryAll(keep);
}

/** Its app bar's content, or for a screen without one its first text. */
function topmost(card: TestInstance): TestInstance {
  const [bar] = hostNodes(card, (node) => node.props.testID === 'appbar-header');
  const [first] = hostNodes(bar ?? card, (node) => node.type === 'Text');
  if (!first) throw new Error('nothing on the screen');
  return first;
}

/** The last thing on the screen that can be pressed or typed into. */
function lastControl(card: TestInstance): TestInstance | undefined {
  const controls = hostNodes(
    card,
    (node) => node.props.accessibilityRole === 'button' || node.type === 'TextInput',
  );
  return controls[controls.length - 1];
}

async function renderRoute(name: RouteName) {
  freshLocator();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <RootNavigator routes={routes} initialRouteName={name} animated={false} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const routeNames = Object.keys(routes) as RouteName[];

describe.each(routeNames)('%s under a notch and a home indicator', (name) => {
  test('its app bar is below the top inset and its last control above the bottom one', async () => {
    await renderRoute(name);
    const card = firstScreen();
    expect(clearance(topmost(card), 'Top')).toBeGreaterThanOrEqual(top);
    const control = lastControl(card);
    // The splash has nothing to press.
    if (name !== '/splash') expect(control).toBeDefined();
    if (control) expect(clearance(control, 'Bottom')).toBeGreaterThanOrEqual(bottom);
  });
});

test('the picture viewer keeps its close button and dots clear of both edges', async () => {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ViewImageScreen imageUrls={['http://x/a.png']} onClose={() => undefined} />
    </SafeAreaProvider>,
  );
  const close = screen.getByLabelText('Close pictures');
  expect(clearance(close, 'Top')).toBeGreaterThanOrEqual(top);
  expect(clearance(screen.getByLabelText('Picture 1, shown'), 'Bottom')).toBeGreaterThanOrEqual(
    bottom,
  );
});
