/**
 * The device's push token as the login sends it ("fcm"). Push registration is not wired up yet, so
 * the token is not known and the login sends empty text; once the push handler holds a token, this
 * is the one place that hands it over.
 */
export function currentPushToken(): string {
  return '';
}
