import { createNavigationContainerRef } from '@react-navigation/native';

import { getPlatform } from '../platform';
import type { RouteName } from './RouteName';
import { newRouteId, showRoute, type NavigatorKey, type RootStackParamList } from './routeStack';

/** Reaches the root navigator from code that has no screen of its own (push handling, start-up). */
export class NavigationService {
  readonly navigatorKey: NavigatorKey = createNavigationContainerRef<RootStackParamList>();

  /**
   * Goes to `routeName`: it becomes the only route on the stack. Completes with the route's result
   * once it closes; gives nothing when navigation is impossible. Never throws.
   */
  navigateTo(routeName: RouteName): Promise<unknown> | undefined {
    try {
      return showRoute(this.navigatorKey, routeName, newRouteId(), 'reset');
    } catch (error) {
      console.log('ERROR NAVIGATING :');
      try {
        getPlatform().debugLog.debug('ERROR NAVIGATING :', error);
      } catch {
        // The debug log is best effort; navigation failures must never reach the caller.
      }
      return undefined;
    }
  }
}
