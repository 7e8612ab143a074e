import * as Haptics from 'expo-haptics';

import { createDebugLog } from './debugLog';
import type { ScanFeedback } from './facilities';

/** A tap of the phone's haptic engine for a read, a double buzz when the code needs a look. */
export function createScanFeedback(): ScanFeedback {
  const log = createDebugLog();
  // Feedback is a courtesy: a phone without a vibrator (or with it turned off) just stays still.
  const quietly = (buzz: Promise<void>) =>
    void buzz.catch((error: unknown) => log.debug('Haptic feedback failed', error));
  return {
    read: () => quietly(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
    warning: () => quietly(Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning)),
  };
}
