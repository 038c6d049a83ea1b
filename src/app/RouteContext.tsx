import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { appNavigator, type AppStackNavigator, type RouteEntry, type StackNavigator } from './navigation.ts';

export interface RouteScope {
  readonly entry: RouteEntry;
  readonly navigator: AppStackNavigator;
}

export const RouteContext = createContext<RouteScope | null>(null);

/** True while the route lies hidden under a page that has finished entering above it. */
export const RouteHiddenContext = createContext(false);

/**
 * Whether the calling page is hidden under another page. Every route stays mounted, so a page
 * with timers or animations of its own can hold its renders while nobody sees them, and bring its
 * latest state on screen once it shows again. False outside a route.
 */
export function useRouteHidden(): boolean {
  return useContext(RouteHiddenContext);
}

/** The route the calling page or dialog lives in. */
export function useRoute(): RouteEntry {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute() called outside a route');
  return scope.entry;
}

/** The argument the route was opened with. */
export function useRouteArgs<T = unknown>(): T | undefined {
  const scope = useContext(RouteContext);
  return scope?.entry.args as T | undefined;
}

export function useNavigator(): StackNavigator {
  return useContext(RouteContext)?.navigator ?? appNavigator();
}

/**
 * A check for "still shown" after an await: false once the component has unmounted or its route
 * has left the stack (a closing page stays mounted while it animates out, but must not act).
 */
export function useIsMounted(): () => boolean {
  const scope = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    if (!mounted.current) return false;
    return scope ? scope.navigator.contains(scope.entry.key) : true;
  }, [scope]);
}

/**
 * Lets the calling page decide about the system back (browser back, Android back gesture).
 * The handler answers true to let the route close, false to keep it (it may act on its own then).
 * Pass null to remove the guard.
 */
export function useBackGuard(handler: (() => boolean | Promise<boolean>) | null): void {
  const scope = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!scope || !active) return;
    return scope.navigator.addBackGuard(scope.entry.key, () => (latest.current ? latest.current() : true));
  }, [scope, active]);
}
