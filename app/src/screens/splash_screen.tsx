import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { SafeScreen } from '../custom/SafeScreen';
import type { BuildContext } from '../Utils/BuildContext';
import { goTo } from '../Utils/navigation';
import { colors } from '../const/colors';
import { getHolders } from '../providers/holders';
import { SessionManager } from '../service/SessionManager';
import { chooseBaseUrl } from '../service/baseUrl';
import { firebaseCloudMessaging } from '../service/notification/push_handler';

const splashContext: BuildContext = { name: 'SplashScreen' };

/** How long the splash shows before the start-up decision. */
export const splashDelayMs = 3000;

/**
 * Decides from the stored session where the app starts, and picks the server for every later
 * request: the dashboard once it has loaded, otherwise the login screen.
 */
export async function startUpDecision(context: BuildContext): Promise<void> {
  const sessionManager = new SessionManager();
  const isLoggedIn = sessionManager.getIsLoggedIn();
  // Keep the read from being reported as unhandled before it is awaited below.
  isLoggedIn.catch(() => undefined);
  try {
    chooseBaseUrl(await sessionManager.getIsTesting());
    if (await isLoggedIn) {
      const dashboardProvider = getHolders().dashboardProvider;
      dashboardProvider.dashboardLoaded = false;
      await dashboardProvider.getDashboardDetailsResponse(context);
      // Without a reply the splash stays under the dialog that the failure showed.
      if (dashboardProvider.dashboardLoaded) void goTo('/dashboard');
    } else {
      getHolders().loginProvider.clearData();
      void goTo('/login');
    }
  } catch (error) {
    console.log(error);
  }
}

export function SplashScreen() {
  useEffect(() => {
    // Push set-up runs alongside the start-up decision; nothing waits for it.
    void firebaseCloudMessaging().initializeService();
    const timer = setTimeout(() => void startUpDecision(splashContext), splashDelayMs);
    return () => clearTimeout(timer);
  }, []);

  return (
    <SafeScreen edges="all" style={styles.page}>
      <View style={styles.centre}>
        <Image
          source={require('../../assets/gif/purchases.gif')}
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
