import { registerRootComponent } from 'expo';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { KeyboardProvider } from './platform/keyboard';
import { RootNavigator } from './Utils/RootNavigator';
import { theme } from './const/theme';
import { TextScaleProvider } from './custom/TextScale';
import { ToastHost } from './custom/Toast';
import { HoldersProvider } from './providers/holders';
import { routes } from './routes';
import { paperSettings } from './widget/decorativeIcon';
import { initializePushService } from './service/notification/push_handler';
import { setupLocator } from './setup';

export const appTitle = 'HALVO Purchase';

/**
 * The application root: the safe-area and keyboard trackers, the holders above every screen, the theme, the global overlay host
 * (paper's Portal host inside PaperProvider), the root stack, which starts at the splash, and the
 * one toast host, so any screen can show a toast.
 */
export function MyApp() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <KeyboardProvider>
          <HoldersProvider>
            <PaperProvider theme={theme} settings={paperSettings}>
              <TextScaleProvider>
                <RootNavigator routes={routes} initialRouteName="/splash" title={appTitle} />
              </TextScaleProvider>
              <ToastHost />
            </PaperProvider>
          </HoldersProvider>
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Starts the app. registerRootComponent prepares React Native's binding to the platform before
 * anything else runs on it.
 */
export function main(): void {
  // The push service starts now; the push set-up that the splash starts waits for it, so the
  // root is registered at once (a failed start only turns push off, with a logged reason).
  void initializePushService();
  setupLocator();
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
