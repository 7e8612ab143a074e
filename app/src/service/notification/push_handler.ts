/**
 * Push messages: registers the phone with the push service, holds the device token the login
 * sends, shows messages that arrive while the app is in front as a local notification, and turns
 * a tapped notification into a move to the refreshed dashboard (or to the login screen).
 */
import { rootContext, type BuildContext } from '../../Utils/BuildContext';
import { NavigationService } from '../../Utils/NavigationService';
import { locator } from '../../Utils/ServiceLocator';
import {
  getPlatform,
  type AndroidNotificationDetails,
  type CloudMessaging,
  type LocalNotifications,
  type PushFacility,
  type PushMessage,
} from '../../platform';
import { SessionManager } from '../SessionManager';
import { DefaultFirebaseOptions } from './firebase_options';

export const androidNotificationDetails: AndroidNotificationDetails = {
  channelId: 'your channel id',
  channelName: 'your channel name',
  channelDescription: 'your channel description',
  importance: 'max',
  priority: 'high',
  largeIconPath: '',
  ticker: 'ticker',
};

/** Every notification has this id, so a new one replaces the one before. */
export const notificationId = 0;
export const notificationPayload = 'item x';
export const androidSmallIcon = '@mipmap/ic_launcher';
const launchErrorLine = 'ERROR LAUNCH NOTIFICATION HISTORY :';

/**
 * The token is a credential (whoever holds it can send messages to this phone), so logs show only
 * its first and last four characters.
 */
export function maskToken(token: string): string {
  return token.length > 12 ? `${token.slice(0, 4)}...${token.slice(-4)}` : '...';
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let serviceReady: Promise<boolean> | undefined;

/** What a tapped notification brings back: the app tells at start-up how to load the dashboard. */
export interface PushLaunch {
  loadDashboard(context: BuildContext): Promise<void>;
}

let launch: PushLaunch = { loadDashboard: async () => undefined };

export function setPushLaunch(next: PushLaunch): void {
  launch = next;
}

/**
 * Starts the push service with this platform's options, once per run; `initializeService` waits
 * for it. Completes with false, after logging why, where push is off (the browser, a phone built
 * without push settings, a service that fails to start): the rest of the app works without it.
 */
export function initializePushService(push: PushFacility = getPlatform().push): Promise<boolean> {
  serviceReady ??= (async () => {
    try {
      await push.messaging.initializeApp(DefaultFirebaseOptions.currentPlatform);
      return true;
    } catch (error) {
      console.log(`Push messages are off: ${reasonOf(error)}`);
      return false;
    }
  })();
  return serviceReady;
}

/** The root navigator's context, or nothing while the navigator does not exist. */
function rootNavigatorContext(): BuildContext | undefined {
  if (!locator.isRegistered(NavigationService)) return undefined;
  return locator.get(NavigationService).navigatorKey.isReady() ? rootContext : undefined;
}

function isApplePlatform(): boolean {
  const { device } = getPlatform();
  return !device.isAndroid() && !device.isWeb();
}

export class FirebaseCloudMessaging {
  readonly messaging: CloudMessaging;
  /** This device's token; empty until the set-up has obtained it. */
  fcmToken = '';
  readonly sessionManager = new SessionManager();
  localNotifications: LocalNotifications | undefined;

  private readonly push: PushFacility;
  private lastForegroundId = '';
  private lastOpenedId = '';

  constructor(push: PushFacility = getPlatform().push) {
    this.push = push;
    this.messaging = push.messaging;
  }

  /**
   * The whole set-up, each step after the one before. Stops quietly where push is off or no
   * token comes: no notifications and no message handling for this run, and logins send "".
   */
  async initializeService(): Promise<void> {
    try {
      if (!(await initializePushService(this.push))) return;
      await this.requestPermissions();
      if (!(await this.getToken())) return;
      this.initializeSettings();
      void this.handlePushNotifications().catch((error: unknown) =>
        console.log(`Push message handling failed: ${reasonOf(error)}`),
      );
    } catch (error) {
      console.log(`Push set-up failed: ${reasonOf(error)}`);
    }
  }

  async requestPermissions(): Promise<void> {
    await this.messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: true,
      carPlay: true,
      criticalAlert: true,
      provisional: false,
    });
    await this.messaging.setForegroundPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    });
  }

  /** Holds the device token; false when the service gave none or failed. */
  async getToken(): Promise<boolean> {
    let token: string | null;
    try {
      token = await this.messaging.getToken();
    } catch (error) {
      console.log(`Push messages are off: no device token (${reasonOf(error)})`);
      return false;
    }
    if (!token) {
      console.log('Push messages are off: the service gave no device token');
      return false;
    }
    this.fcmToken = token;
    console.log(`FIREBASE TOKEN : ${maskToken(token)}`);
    return true;
  }

  /** Sets up local notifications and their tap; does not wait for the platform to finish. */
  initializeSettings(): void {
    const local = this.push.localNotifications;
    this.localNotifications = local;
    void local
      .initialize(
        {
          androidSmallIcon,
          apple: {
            requestAlert: true,
            requestSound: true,
            requestBadge: true,
            presentAlert: true,
            presentSound: true,
            presentBadge: true,
          },
        },
        () => this.launchWithRootNavigator(),
      )
      .catch((error: unknown) =>
        console.log(`Local notifications could not be set up: ${reasonOf(error)}`),
      );
  }

  async handlePushNotifications(): Promise<void> {
    console.log('calling HANDLE PUSH');
    this.lastForegroundId = '';
    this.lastOpenedId = '';

    const initialMessage = await this.messaging.getInitialMessage();
    if (initialMessage) {
      console.log('calling initial message');
      if (initialMessage.messageId !== '') this.launchWithRootNavigator();
    }

    this.messaging.onForegroundMessage((message) => {
      console.log(`messageId foreground: ${message.messageId}`);
      if (message.messageId === this.lastForegroundId) return;
      this.lastForegroundId = message.messageId;
      // Apple platforms already present a message's own notification in front (the presentation
      // options asked for at set-up); a local one would show it twice. Android shows it only
      // while the app is in the background.
      if (message.hasNotification && isApplePlatform()) return;
      void this.showNotification(message.data);
    });

    this.messaging.onMessageOpenedApp((message) => {
      if (message.messageId === this.lastOpenedId) return;
      this.lastOpenedId = message.messageId;
      this.handleBackgroundNotification();
    });

    this.messaging.setBackgroundMessageHandler((message) =>
      this._firebaseMessagingBackgroundHandler(message),
    );
  }

  /** Shows notification 0 built from a message's data; nothing before local notifications exist. */
  async showNotification(data: Readonly<Record<string, string>>): Promise<void> {
    const local = this.localNotifications;
    if (!local) return;
    try {
      await local.show({
        id: notificationId,
        title: data.header,
        body: data.description,
        android: androidNotificationDetails,
        payload: notificationPayload,
      });
    } catch (error) {
      console.log(`The notification could not be shown: ${reasonOf(error)}`);
    }
  }

  handleBackgroundNotification(): void {
    console.log('got a message in background');
    this.launchWithRootNavigator();
  }

  async _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    console.log(`Handling a background message: ${message.messageId}`);
    this.launchWithRootNavigator();
  }

  /**
   * The launch step shared by every kind of tap: the refreshed dashboard for a logged-in buyer
   * (also when its request fails: the go-to removes the failure's alert), otherwise the login.
   */
  async launchNotificationPage(context: BuildContext): Promise<void> {
    let isLoggedIn: boolean;
    try {
      isLoggedIn = await this.sessionManager.getIsLoggedIn();
    } catch (error) {
      console.log(error);
      return;
    }
    try {
      const navigation = locator.get(NavigationService);
      if (isLoggedIn) {
        try {
          await launch.loadDashboard(context);
        } catch (error) {
          logLaunchError(error);
        }
        void navigation.navigateTo('/dashboard');
      } else {
        void navigation.navigateTo('/login');
      }
    } catch (error) {
      logLaunchError(error);
    }
  }

  /** Runs the launch step with the root navigator's context; skipped while there is none. */
  private launchWithRootNavigator(): void {
    const context = rootNavigatorContext();
    if (context) void this.launchNotificationPage(context);
  }
}

function logLaunchError(error: unknown): void {
  console.log(launchErrorLine);
  try {
    getPlatform().debugLog.debug(launchErrorLine, error);
  } catch {
    // The debug log is best effort; launch failures never reach the buyer.
  }
}

let instance: FirebaseCloudMessaging | undefined;

/** The app-wide push handler, created at its first use. */
export function firebaseCloudMessaging(): FirebaseCloudMessaging {
  instance ??= new FirebaseCloudMessaging();
  return instance;
}

/** The device token the login sends as "fcm": empty text until the set-up has obtained it. */
export function currentFcmToken(): string {
  return instance?.fcmToken ?? '';
}

/** Forgets the handler and the service start (tests begin each case afresh). */
export function resetPushHandler(): void {
  instance = undefined;
  serviceReady = undefined;
}
