/**
 * Push messaging: the cloud messaging client (device token, incoming messages) and the local
 * notifications that show a message while the app is in front. The phone build talks to the push
 * service (push.ts); the browser build has none (push.web.ts). Types only, so both twins and the
 * facility list can share them.
 */

/** The push service project's options for this platform (deployment settings). */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  /** The push library checks both when it starts an app from options, though push uses neither. */
  databaseURL: string;
  storageBucket: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

/** One message as the app sees it: its id and its data map (texts only). */
export interface PushMessage {
  /** Empty when the service gave none. */
  messageId: string;
  data: Readonly<Record<string, string>>;
  /**
   * The message carries a notification of its own (title and text besides the data). Apple
   * platforms present such a notification themselves, also while the app is in front.
   */
  hasNotification?: boolean;
}

/** What the permission prompt asks for (the Apple kinds; Android asks to notify at all). */
export interface NotificationPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

/** How the system presents a notification while the app is in front (Apple platforms). */
export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;

export interface CloudMessaging {
  /** Starts the service's default app with `options`; fails when the service is not there. */
  initializeApp(options: FirebaseOptions): Promise<void>;
  requestPermission(request: NotificationPermissionRequest): Promise<void>;
  /** Apple platforms only; does nothing elsewhere. */
  setForegroundPresentationOptions(presentation: ForegroundPresentation): Promise<void>;
  /** This device's token, or nothing when the service gave none. */
  getToken(): Promise<string | null>;
  /** The message whose notification opened the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface LocalNotificationSettings {
  /** Android resource of the small icon, such as "@mipmap/ic_launcher". */
  androidSmallIcon: string;
  apple: {
    requestAlert: boolean;
    requestSound: boolean;
    requestBadge: boolean;
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
  };
}

/** The Android channel and look of a local notification. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
  priority: 'max' | 'high' | 'default' | 'low' | 'min';
  /** Local path of a large picture; empty for none. */
  largeIconPath: string;
  ticker: string;
}

export interface LocalNotification {
  /** A notification with the same id replaces the one shown before. */
  id: number;
  title?: string;
  body?: string;
  android: AndroidNotificationDetails;
  payload: string;
}

export interface LocalNotifications {
  /**
   * Sets up local notifications; `onTap` runs with the payload of a tapped notification. Showing
   * waits for this set-up by itself, so callers need not.
   */
  initialize(settings: LocalNotificationSettings, onTap: (payload?: string) => void): Promise<void>;
  /** Shows the notification, creating its Android channel first if it does not exist. */
  show(notification: LocalNotification): Promise<void>;
}

export interface PushFacility {
  messaging: CloudMessaging;
  localNotifications: LocalNotifications;
}
