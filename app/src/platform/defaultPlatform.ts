/*
 * Assembles the app's full set of facilities by calling one factory for each. The imports name no
 * platform, so the bundler's choice between a module and its `.web.ts` twin decides which
 * implementation each factory gives.
 */
import { createBarcodeScanner } from './barcodeScanner';
import { createConnectivity } from './connectivity';
import { createDebugLog } from './debugLog';
import { createDeviceInfo } from './device';
import type { Platform } from './facilities';
import { createHttpTransport } from './http';
import { createImagePicker } from './imagePicker';
import { createPosition } from './position';
import { createPreferences } from './preferences';
import { createPushFacility } from './push';
import { createScanFeedback } from './scanFeedback';
import { createSecureStore } from './secureStore';
import { createFileStore } from './tempFiles';

/** The facilities the shipped app runs on; `.web.ts` twins take over in the browser build. */
export function createDefaultPlatform(): Platform {
  // Every call builds a new set; `getPlatform()` keeps the first one, so callers there share the
  // same facilities.
  return {
    preferences: createPreferences(),
    secureStore: createSecureStore(),
    connectivity: createConnectivity(),
    device: createDeviceInfo(),
    debugLog: createDebugLog(),
    http: createHttpTransport(),
    imagePicker: createImagePicker(),
    barcodeScanner: createBarcodeScanner(),
    position: createPosition(),
    files: createFileStore(),
    scanFeedback: createScanFeedback(),
    push: createPushFacility(),
  };
}
