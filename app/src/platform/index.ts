import { createDefaultPlatform } from './defaultPlatform';
import type { Platform } from './facilities';

export * from './facilities';

let current: Platform | undefined;

/** The facilities in use: the real ones unless a test has put fakes in their place. */
export function getPlatform(): Platform {
  current ??= createDefaultPlatform();
  return current;
}

/** Replaces some or all facilities; the ones not given stay as they are. */
export function setPlatform(facilities: Partial<Platform>): void {
  // A complete set never builds the real facilities, so tests need no native modules.
  current = isComplete(facilities) ? { ...facilities } : { ...getPlatform(), ...facilities };
}

function isComplete(facilities: Partial<Platform>): facilities is Platform {
  return Boolean(
    facilities.preferences &&
    facilities.secureStore &&
    facilities.connectivity &&
    facilities.device &&
    facilities.debugLog &&
    facilities.http &&
    facilities.imagePicker &&
    facilities.barcodeScanner &&
    facilities.position &&
    facilities.files &&
    facilities.scanFeedback &&
    facilities.push,
  );
}

/** Back to the real facilities (for tests that swapped them). */
export function resetPlatform(): void {
  current = undefined;
}
