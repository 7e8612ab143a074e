/**
 * A fake push facility for tests: records every call in order, hands out a steerable token, and
 * lets a test deliver messages and taps as the platform would.
 */
import type {
  CloudMessaging,
  FirebaseOptions,
  ForegroundPresentation,
  LocalNotification,
  LocalNotificationSettings,
  LocalNotifications,
  NotificationPermissionRequest,
  PushFacility,
  PushMessage,
} from '../platform/facilities';

/**
 * Every call through `messaging`, and the set-up of local notifications, is appended to the shared
 * `calls` before anything else happens, so a call that then fails is still on record. The
 * listeners and handlers passed in are kept in private fields, and the deliver and tap methods
 * invoke them directly. The code under test must therefore register first: a background delivery
 * or a tap throws without a handler, while a foreground or opened delivery reaches nobody.
 * Notifications shown go to `shown`, not to `calls`.
 */
export type PushCall =
  | { call: 'initializeApp'; options: FirebaseOptions }
  | { call: 'requestPermission'; request: NotificationPermissionRequest }
  | { call: 'setForegroundPresentationOptions'; presentation: ForegroundPresentation }
  | { call: 'getToken' }
  | { call: 'initializeLocalNotifications'; settings: LocalNotificationSettings }
  | { call: 'getInitialMessage' }
  | { call: 'onForegroundMessage' }
  | { call: 'onMessageOpenedApp' }
  | { call: 'setBackgroundMessageHandler' };

type Listener = (message: PushMessage) => void;

export class FakePushFacility implements PushFacility {
  readonly calls: PushCall[] = [];
  /** What getToken gives: a token, nothing, or an error it fails with. */
  token: string | null | Error = 'fake-device-token-0123456789';
  /**
   * Reading it through `getInitialMessage` does not clear it, so repeated calls give the same
   * message until a test changes the field.
   */
  initialMessage: PushMessage | null = null;
  /** When set, initializeApp fails with it. */
  initializeError?: Error;
  readonly shown: LocalNotification[] = [];

  private readonly foreground: Listener[] = [];
  private readonly opened: Listener[] = [];
  private backgroundHandler?: (message: PushMessage) => Promise<void>;
  private tapCallback?: (payload?: string) => void;

  readonly messaging: CloudMessaging = {
    initializeApp: async (options) => {
      this.calls.push({ call: 'initializeApp', options });
      if (this.initializeError) throw this.initializeError;
    },
    requestPermission: async (request) => {
      this.calls.push({ call: 'requestPermission', request });
    },
    setForegroundPresentationOptions: async (presentation) => {
      this.calls.push({ call: 'setForegroundPresentationOptions', presentation });
    },
    getToken: async () => {
      this.calls.push({ call: 'getToken' });
      if (this.token instanceof Error) throw this.token;
      return this.token;
    },
    getInitialMessage: async () => {
      this.calls.push({ call: 'getInitialMessage' });
      return this.initialMessage;
    },
    onForegroundMessage: (listener) => {
      this.calls.push({ call: 'onForegroundMessage' });
      return subscribe(this.foreground, listener);
    },
    onMessageOpenedApp: (listener) => {
      this.calls.push({ call: 'onMessageOpenedApp' });
      return subscribe(this.opened, listener);
    },
    setBackgroundMessageHandler: (handler) => {
      this.calls.push({ call: 'setBackgroundMessageHandler' });
      // A later registration replaces the earlier one, unlike the foreground and opened listeners,
      // which add up.
      this.backgroundHandler = handler;
    },
  };

  readonly localNotifications: LocalNotifications = {
    initialize: async (settings: LocalNotificationSettings, onTap) => {
      this.calls.push({ call: 'initializeLocalNotifications', settings });
      this.tapCallback = onTap;
    },
    show: async (notification) => {
      this.shown.push(notification);
    },
  };

  /** The names of the calls so far, in order. */
  callNames(): PushCall['call'][] {
    return this.calls.map((entry) => entry.call);
  }

  deliverForeground(message: PushMessage): void {
    // Iterates over a copy because a listener may unsubscribe while it runs: with two listeners,
    // the first removing itself from the live array would shift the second to index 0 and the loop
    // would skip it.
    for (const listener of [...this.foreground]) listener(message);
  }

  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  deliverBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('No background handler registered');
    // Hands back the handler's own promise, so a test can await the background work and see its
    // rejection.
    return this.backgroundHandler(message);
  }

  tapLocalNotification(payload?: string): void {
    if (!this.tapCallback) throw new Error('Local notifications are not set up');
    this.tapCallback(payload);
  }
}

function subscribe(listeners: Listener[], listener: Listener): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    // Once the listener is gone `indexOf` gives -1, and without the check `splice(-1, 1)` would
    // remove the last remaining listener. A function registered twice is called twice per message,
    // and one unsubscribe takes out its first entry.
    if (index >= 0) listeners.splice(index, 1);
  };
}
