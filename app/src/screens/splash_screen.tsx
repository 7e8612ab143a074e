import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { SafeScreen } from '../custom/SafeScreen';
import type { BuildContext } from '../Utils/BuildContext';
import { goTo } from '../Utils/navigation';
import { colors } from '../const/colors';
import { useHolders, type Holders } from '../providers/holders';
import { SessionManager } from '../service/SessionManager';
import { chooseBaseUrl } from '../service/baseUrl';
import { firebaseCloudMessaging } from '../service/notification/push_handler';
import { splashShownForMs } from '../platform/launchClock';
import { preloadScreensAfterLogin } from './afterLogin';
import { splashPicture } from './splash/splashPicture';

const splashContext: BuildContext = { name: 'SplashScreen' };

/** How long the splash shows before the start-up decision. */
export const splashDelayMs = 3000;

/** What is left of the splash's time once it has been shown for `shownForMs`. */
export function remainingSplashMs(shownForMs: number): number {
  return Math.max(0, splashDelayMs - shownForMs);
}

/**
 * Decides from the stored session where the app starts, and picks the server for every later
 * request: the dashboard once it has loaded, otherwise the login screen.
 */
/** Runs `task` in the second idle time from now: after the screen just opened has been drawn. */
function afterNextScreen(task: () => void): void {
  const idle = (then: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(then) : setTimeout(then, 0);
  idle(() => idle(task));
}

export async function startUpDecision(
  context: BuildContext,
  holders: Pick<Holders, 'dashboardProvider' | 'loginProvider'>,
): Promise<void> {
  const sessionManager = new SessionManager();
  const isLoggedIn = sessionManager.getIsLoggedIn();
  // Keep the read from being reported as unhandled before it is awaited below.
  isLoggedIn.catch(() => undefined);
  try {
    chooseBaseUrl(await sessionManager.getIsTesting());
    if (await isLoggedIn) {
      // The dashboard's code arrives while its data does.
      void preloadScreensAfterLogin();
      const { dashboardProvider } = holders;
      dashboardProvider.dashboardLoaded = false;
      await dashboardProvider.getDashboardDetailsResponse(context);
      // Without a reply the splash stays under the dialog that the failure showed.
      if (dashboardProvider.dashboardLoaded) void goTo('/dashboard');
    } else {
      holders.loginProvider.clearData();
      void goTo('/login');
      // The rest of the app arrives while the buyer reads the login, once it has been drawn.
      afterNextScreen(() => void preloadScreensAfterLogin());
    }
  } catch (error) {
    console.log(error);
  }
}

export function SplashScreen() {
  const holders = useHolders();
  useEffect(() => {
    // Push set-up runs alongside the start-up decision; nothing waits for it.
    void firebaseCloudMessaging().initializeService();
    // The splash's three seconds count from when it first appeared: in the browser the page drew
    // it before the app's script had run.
    const timer = setTimeout(
      () => void startUpDecision(splashContext, holders),
      remainingSplashMs(splashShownForMs()),
    );
    return () => clearTimeout(timer);
  }, [holders]);

  return (
    <SafeScreen edges="all" style={styles.page}>
      <View style={styles.centre}>
        <Image
          source={splashPicture}
          style={styles.picture}
          accessibilityIgnoresInvertColors
          accessible
          accessibilityRole="image"
          accessibilityLabel="Purchases"
        />
        <Text style={styles.title}>HALVO PURCHASE APP</Text>
      </View>
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 150, height: 150 },
  title: { color: colors.black, fontSize: 20, fontWeight: 'bold' },
});
