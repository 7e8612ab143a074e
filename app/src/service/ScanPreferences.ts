import { getPlatform } from '../platform';

/**
 * The scanner's "Scan continuously" switch, remembered on this device. It belongs to the phone, not
 * to whoever is logged in, so it is kept beside the session entries rather than among them.
 */
export const scanContinuouslyKey = 'scanContinuously';

/** False until the buyer has turned the switch on; an unreadable entry counts as off. */
export async function getScanContinuously(): Promise<boolean> {
  try {
    return (await getPlatform().preferences.getItem(scanContinuouslyKey)) === 'true';
  } catch (error) {
    getPlatform().debugLog.debug(`Could not read "${scanContinuouslyKey}"`, error);
    return false;
  }
}

/** Stored without waiting; a failed write only costs the choice on the next start. */
export function setScanContinuously(on: boolean): void {
  getPlatform()
    .preferences.setItem(scanContinuouslyKey, String(on))
    .catch((error: unknown) => {
      getPlatform().debugLog.debug(`Could not store "${scanContinuouslyKey}"`, error);
    });
}
