import type { RoutesTable } from './Utils/RootNavigator';
import { LoginScreen } from './screens/login_screen';
import { SplashScreen } from './screens/splash_screen';

/**
 * The named routes: each builds its screen anew whenever it is opened. A screen joins the table
 * (one line) when it is built; `RouteName` already lists every name.
 */
export const routes: RoutesTable = {
  '/splash': SplashScreen,
  '/login': LoginScreen,
};
