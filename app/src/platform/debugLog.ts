import type { DebugLog } from './facilities';

/** Debug-level lines only: nothing is written to files or sent anywhere. */
export function createDebugLog(): DebugLog {
  return {
    debug(message, error) {
      if (error === undefined) console.debug(message);
      else console.debug(message, error);
    },
  };
}
