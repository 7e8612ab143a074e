import type { ReactNode } from 'react';

import { NavigationService } from './NavigationService';
import type { RouteName } from './RouteName';
import { locator } from './ServiceLocator';
import { dropRouteContent, getRouteContent, putRouteContent } from './routeContent';
import {
  closeById,
  closeTop,
  newRouteId,
  showRoute,
  topRouteId,
  type NavigatorKey,
} from './routeStack';

/** The route that shows a page pushed directly with its settings. */
export const PAGE_ROUTE = 'page';
/** The transparent route on which every dialog and the progress overlay are shown. */
export const DIALOG_ROUTE = 'dialog';

function navigatorKey(): NavigatorKey {
  return locator.get(NavigationService).navigatorKey;
}

/** Go to `route`: it becomes the only screen, every route below is removed. */
export function goTo(route: RouteName): Promise<unknown> {
  return showRoute(navigatorKey(), route, newRouteId(), 'reset');
}

/** Open `route` on top of the current stack; back returns to the screen below. */
export function open(route: RouteName): Promise<unknown> {
  return showRoute(navigatorKey(), route, newRouteId(), 'push');
}

function showContent<T>(
  name: string,
  content: {
    render: (close: (result?: T) => void) => ReactNode;
    dismissible: boolean;
    backClosable: boolean;
  },
): { routeId: string; closed: Promise<T | undefined> } {
  const routeId = newRouteId();
  putRouteContent(routeId, content as Parameters<typeof putRouteContent>[1]);
  try {
    const closed = showRoute<T>(navigatorKey(), name, routeId, 'push');
    void closed.finally(() => dropRouteContent(routeId));
    return { routeId, closed };
  } catch (error) {
    dropRouteContent(routeId);
    throw error;
  }
}

/**
 * Open a page that is not a named route (a screen with settings of its own), on top of the stack.
 * `render` gets the function that closes this page with a result.
 */
export function openPage<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return showContent<T>(PAGE_ROUTE, { render, dismissible: false, backClosable: true }).closed;
}

export interface DialogOptions {
  /** A tap outside the dialog closes it (default true). */
  dismissible?: boolean;
  /** The system back button closes it (default true). */
  backClosable?: boolean;
}

export interface OpenDialog<T> {
  routeId: string;
  /** Completes with the dialog's result (nothing when closed otherwise) once it has closed. */
  closed: Promise<T | undefined>;
}

/** Shows a dialog above every route; `render` gets the function that closes it with a result. */
export function showDialog<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): OpenDialog<T> {
  return showContent<T>(DIALOG_ROUTE, {
    render,
    dismissible: options.dismissible ?? true,
    backClosable: options.backClosable ?? true,
  });
}

/** `showDialog`, awaited until the dialog has closed. */
export function openDialog<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  return showDialog(render, options).closed;
}

/** Closes the top-most route, screen or dialog, with `result`. False when it is the last route. */
export function closeTopRoute(result?: unknown): boolean {
  return closeTop(navigatorKey(), result);
}

/** Closes the route `routeId` wherever it is; false when it is no longer on the stack. */
export function closeRoute(routeId: string, result?: unknown): boolean {
  return closeById(navigatorKey(), routeId, result);
}

/**
 * A phone's back: closes the top-most route, unless it is a dialog that back may not close (the
 * progress overlay). False when nothing closed. The browser's Back comes here.
 */
export function goBack(): boolean {
  const routeId = topRouteId(navigatorKey());
  if (routeId !== undefined && getRouteContent(routeId)?.backClosable === false) return false;
  return closeTopRoute();
}
