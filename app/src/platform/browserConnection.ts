import type { ConnectionKind } from './facilities';

/** The Network Information API, where a browser offers it (mostly Chrome on Android). */
interface NetworkInformation {
  type?: string;
}

export interface BrowserNavigator {
  onLine?: boolean;
  connection?: NetworkInformation;
}

/**
 * A browser tells whether it is online, but a desktop browser never says through which link. An
 * online browser therefore counts as Wi-Fi (a local network link), unless it plainly reports mobile
 * data; otherwise the browser build could never send a request.
 */
export function browserConnectionKind(nav: BrowserNavigator | undefined): ConnectionKind {
  if (!nav || nav.onLine === false) return 'none';
  const type = nav.connection?.type;
  if (type === 'none') return 'none';
  if (type === 'cellular') return 'mobile';
  return 'wifi';
}
