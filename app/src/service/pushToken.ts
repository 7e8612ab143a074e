import { currentFcmToken } from './notification/push_handler';

/** The device's push token as the login sends it ("fcm"): empty text until push hands one over. */
export function currentPushToken(): string {
  return currentFcmToken();
}
