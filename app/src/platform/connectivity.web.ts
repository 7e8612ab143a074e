/*
 * Reads the global navigator at call time and lets the shared browser mapping judge it.
 */
import { browserConnectionKind, type BrowserNavigator } from './browserConnection';
import type { Connectivity } from './facilities';

export function createConnectivity(): Connectivity {
  return {
    async connectionKind() {
      // The typeof test avoids a ReferenceError where no navigator exists.
      const nav: BrowserNavigator | undefined =
        typeof navigator === 'undefined' ? undefined : (navigator as BrowserNavigator);
      return browserConnectionKind(nav);
    },
  };
}
