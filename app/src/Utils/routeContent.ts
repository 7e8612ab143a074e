import type { ReactNode } from 'react';

/** What a dialog or page route shows; kept here because route params should stay plain data. */
export interface RouteContent {
  render: (close: (result?: unknown) => void) => ReactNode;
  /** A tap on the dimmed area around a dialog closes it. */
  dismissible: boolean;
  /** The system back button closes it. */
  backClosable: boolean;
}

const contents = new Map<string, RouteContent>();

export function putRouteContent(routeId: string, content: RouteContent): void {
  contents.set(routeId, content);
}

export function getRouteContent(routeId: string | undefined): RouteContent | undefined {
  return routeId === undefined ? undefined : contents.get(routeId);
}

export function dropRouteContent(routeId: string): void {
  contents.delete(routeId);
}
