/**
 * The browser build has no push service: every messaging call fails with `PushUnavailableError`
 * and local notifications show nothing. Start-up never gets this far in practice, because the
 * browser has no push options either.
 */
import type { CloudMessaging, LocalNotifications, PushFacility } from './pushTypes';

export class PushUnavailableError extends Error {
  override name = 'PushUnavailableError';

  constructor() {
    super('The browser build has no push service');
  }
}

const unavailable = async (): Promise<never> => {
  throw new PushUnavailableError();
};

export function createPushFacility(): PushFacility {
  const messaging: CloudMessaging = {
    initializeApp: unavailable,
    requestPermission: unavailable,
    setForegroundPresentationOptions: unavailable,
    getToken: unavailable,
    getInitialMessage: unavailable,
    onForegroundMessage: () => () => undefined,
    onMessageOpenedApp: () => () => undefined,
    setBackgroundMessageHandler: () => undefined,
  };
  const localNotifications: LocalNotifications = {
    initialize: async () => undefined,
    show: async () => undefined,
  };
  return { messaging, localNotifications };
}
