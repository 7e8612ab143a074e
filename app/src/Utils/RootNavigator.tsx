import {
  DefaultTheme,
  NavigationContainer,
  useFocusEffect,
  useIsFocused,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../const/colors';
import { NavigationService } from './NavigationService';
import type { RouteName } from './RouteName';
import { locator } from './ServiceLocator';
import { BrowserHistory } from './browserHistory';
import { DIALOG_ROUTE, PAGE_ROUTE, goBack } from './navigation';
import { getRouteContent } from './routeContent';
import { closeById, stackDepth, sweep, type RootStackParamList } from './routeStack';

/** The screen of each named route: all of them in the app; tests may give only the ones they use. */
export type RoutesTable = Partial<Record<RouteName, ComponentType>>;

const Stack = createStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.white, primary: colors.primary },
};

type ContentRouteProps = { route: RouteProp<RootStackParamList, string> };

/** Captures the route's content once, so that it keeps rendering while the route animates away. */
function useRouteContent(route: ContentRouteProps['route']) {
  const routeId = route.params?.routeId;
  const [content] = useState(() => getRouteContent(routeId));
  const close = useCallback(
    (result?: unknown) => {
      if (routeId !== undefined) {
        closeById(locator.get(NavigationService).navigatorKey, routeId, result);
      }
    },
    [routeId],
  );
  return { content, close };
}

function PageRoute({ route }: ContentRouteProps) {
  const { content, close } = useRouteContent(route);
  return content ? <>{content.render(close)}</> : null;
}

function DialogRoute({ route }: ContentRouteProps) {
  const { content, close } = useRouteContent(route);
  const backClosable = content?.backClosable ?? true;
  useFocusEffect(
    useCallback(() => {
      // Only Android has a system back button (the browser's Back comes through `goBack`).
      if (backClosable || Platform.OS !== 'android') return undefined;
      // Swallow the system back button while this dialog is the top-most route.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, [backClosable]),
  );
  if (!content) return null;
  return (
    <View style={styles.dialogRoute}>
      {content.dismissible ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
          onPress={() => close()}
        />
      ) : (
        // Blocks every touch to the screens below.
        <View
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onStartShouldSetResponder={() => true}
        />
      )}
      {content.render(close)}
    </View>
  );
}

/**
 * A route that is not on top (a screen under another, or under a dialog) is hidden from screen
 * readers by the stack; in the browser it is made inert too, so the keyboard cannot reach into it.
 */
function InertWhenCovered({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const node = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // In the browser build a View is drawn as a DOM element.
    const element: unknown = node.current;
    if (element instanceof HTMLElement) element.inert = !focused;
  }, [focused]);
  return (
    <View ref={node} style={styles.card}>
      {children}
    </View>
  );
}

export interface RootNavigatorProps {
  routes: RoutesTable;
  initialRouteName: RouteName;
  /** The browser tab's title. */
  title?: string;
  /** Screen and dialog transitions (tests turn them off). */
  animated?: boolean;
}

/**
 * The one root stack: named screens as cards, directly pushed pages, and dialogs as transparent
 * routes on the same stack, so that "close the top-most route" counts dialogs as well as screens.
 */
export function RootNavigator({
  routes,
  initialRouteName,
  title,
  animated = true,
}: RootNavigatorProps) {
  const { navigatorKey } = locator.get(NavigationService);
  // In the browser, one history entry per route above the bottom one: Back closes the top route.
  const [history] = useState(() => new BrowserHistory());
  useEffect(() => history.attach(goBack, () => stackDepth(navigatorKey)), [history, navigatorKey]);
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={navigationTheme}
      onStateChange={() => {
        sweep(navigatorKey);
        history.stackChanged(stackDepth(navigatorKey));
      }}
      documentTitle={{ enabled: title !== undefined, formatter: () => title ?? '' }}
    >
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenLayout={({ children }) => <InertWhenCovered>{children}</InertWhenCovered>}
        screenOptions={{
          headerShown: false,
          // In the browser a pushed screen slides in and fades as on a recent Android phone: the
          // browser's default grows it from the centre, and a list that measures its width while
          // the screen is scaled keeps the scaled width.
          animation: animated ? (Platform.OS === 'web' ? 'fade_from_right' : 'default') : 'none',
          // In the browser a card would otherwise grow with its content, so a long list would
          // draw every row and never scroll; held to the window, lists stay virtualised.
          cardStyle: styles.card,
        }}
      >
        {Object.entries(routes).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
        <Stack.Screen name={PAGE_ROUTE} component={PageRoute} />
        <Stack.Screen
          name={DIALOG_ROUTE}
          component={DialogRoute}
          options={{
            presentation: 'transparentModal',
            animation: animated ? 'fade' : 'none',
            gestureEnabled: false,
            cardStyle: [styles.card, styles.transparent],
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  dialogRoute: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scrim: { backgroundColor: colors.scrim },
  transparent: { backgroundColor: 'transparent' },
});
