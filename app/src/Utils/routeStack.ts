import {
  CommonActions,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';

/**
 * Every route pushed through the app carries an id of its own, so that the code which opened it can
 * wait until exactly that route has left the stack, however it left (its own button, back, a pop
 * from below, a go-to that removed everything).
 */
export interface RouteParams {
  routeId: string;
}

export type RootStackParamList = Record<string, RouteParams | undefined>;

export type NavigatorKey = NavigationContainerRefWithCurrent<RootStackParamList>;

export type ShowMode = 'push' | 'reset';

interface OpenRoute {
  resolve: (result: unknown) => void;
  result: unknown;
}

const openRoutes = new Map<string, OpenRoute>();
let lastRouteId = 0;

export function newRouteId(): string {
  lastRouteId += 1;
  return `route-${lastRouteId}`;
}

function routeIdOf(route: NavigationState['routes'][number]): string | undefined {
  const params = route.params as Partial<RouteParams> | undefined;
  return typeof params?.routeId === 'string' ? params.routeId : undefined;
}

function currentState(key: NavigatorKey): NavigationState {
  if (!key.isReady()) throw new Error('The root navigator is not mounted');
  const state = key.getRootState();
  if (!state) throw new Error('The root navigator has no state');
  return state;
}

/** Completes the wait of every tracked route that is no longer on the stack. */
export function sweep(key: NavigatorKey): void {
  const state = key.isReady() ? key.getRootState() : undefined;
  const present = new Set((state?.routes ?? []).map(routeIdOf));
  for (const [routeId, open] of [...openRoutes]) {
    if (present.has(routeId)) continue;
    openRoutes.delete(routeId);
    open.resolve(open.result);
  }
}

/**
 * Shows `name` as a new route with the id `routeId`: pushed on top, or (`reset`) as the only route,
 * which removes every route below. Completes with the route's result once it has left the stack.
 * Throws when the navigator is not mounted or knows no such route.
 */
export function showRoute<T>(
  key: NavigatorKey,
  name: string,
  routeId: string,
  mode: ShowMode,
): Promise<T | undefined> {
  const state = currentState(key);
  if (!state.routeNames.includes(name)) throw new Error(`There is no route named "${name}"`);
  const closed = new Promise<T | undefined>((resolve) => {
    openRoutes.set(routeId, { resolve: resolve as (result: unknown) => void, result: undefined });
  });
  const params: RouteParams = { routeId };
  key.dispatch(
    mode === 'reset'
      ? CommonActions.reset({ index: 0, routes: [{ name, params }] })
      : StackActions.push(name, params),
  );
  sweep(key);
  return closed;
}

function close(key: NavigatorKey, index: number, result: unknown): boolean {
  const state = currentState(key);
  // The bottom route is never closed: the stack would be left empty.
  if (index <= 0 || index >= state.routes.length) return false;
  const route = state.routes[index];
  const routeId = routeIdOf(route);
  const open = routeId === undefined ? undefined : openRoutes.get(routeId);
  if (open) open.result = result;
  key.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  sweep(key);
  return true;
}

/** Closes the top-most route (screen or dialog) with `result`; false when only one route is left. */
export function closeTop(key: NavigatorKey, result?: unknown): boolean {
  return close(key, currentState(key).routes.length - 1, result);
}

/** Closes exactly the route `routeId`, wherever it is in the stack; false when it is not there. */
export function closeById(key: NavigatorKey, routeId: string, result?: unknown): boolean {
  if (!key.isReady()) return false;
  const routes = key.getRootState()?.routes ?? [];
  return close(
    key,
    routes.findIndex((route) => routeIdOf(route) === routeId),
    result,
  );
}

/** The id of the top-most route; nothing when it has none or the navigator is not mounted. */
export function topRouteId(key: NavigatorKey): string | undefined {
  if (!key.isReady()) return undefined;
  const routes = key.getRootState()?.routes ?? [];
  const top = routes[routes.length - 1];
  return top === undefined ? undefined : routeIdOf(top);
}

/** How many routes lie above the bottom one. */
export function stackDepth(key: NavigatorKey): number {
  return Math.max(0, routeNames(key).length - 1);
}

/** The names of the routes on the stack, bottom first (for logs and tests). */
export function routeNames(key: NavigatorKey): string[] {
  if (!key.isReady()) return [];
  return (key.getRootState()?.routes ?? []).map((route) => route.name);
}
