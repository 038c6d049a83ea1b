import { Suspense, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { orientationPlatform } from '../platform/orientation.ts';
import { LandscapeScopeController, type LandscapeScopeState } from './landscapeScope.ts';
import { useBackGuard, useNavigator, useRoute } from './RouteContext.tsx';
import type { AppStackNavigator } from './navigation.ts';
import { setTurnWanted } from './screenTurn.ts';

export { liveLandscapeScopeCount } from './landscapeScope.ts';
export { useLandscapeFrame, type LandscapeFrame } from './screenTurn.ts';

const initialState: LandscapeScopeState = {
  coverVisible: true,
  exiting: false,
  canPop: false,
  rotated: false,
};
const noController = { subscribe: () => () => {}, getState: () => initialState };

/**
 * The frame of the simulator routes: holds the screen in landscape and full screen while its page
 * is open, hides the page behind a black cover until the turn has happened, and on the system back
 * covers the page again and turns the screen back to portrait before the route closes (when no
 * other simulator page is left open). Where the browser will not turn the screen, the app frame
 * draws the page turned instead.
 */
export function OtsLandscapeRouteScope({
  children,
  animateCover,
}: {
  children: ReactNode;
  animateCover: boolean;
}) {
  const navigator = useNavigator() as AppStackNavigator;
  const route = useRoute();
  const [controller, setController] = useState<LandscapeScopeController | null>(null);
  const controllerRef = useRef<LandscapeScopeController | null>(null);

  useEffect(() => {
    const created = new LandscapeScopeController(orientationPlatform(), {
      animateCover,
      closeRoute: () => navigator.remove(route.key),
    });
    controllerRef.current = created;
    created.create();
    setController(created);
    return () => {
      created.dispose();
      controllerRef.current = null;
    };
    // The scope is made once per route; its options never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const source = controller ?? noController;
  const state = useSyncExternalStore(source.subscribe, source.getState, source.getState);

  useEffect(() => {
    setTurnWanted(route.key, state.rotated);
  }, [route.key, state.rotated]);
  useEffect(() => () => setTurnWanted(route.key, false), [route.key]);

  useBackGuard(() => controllerRef.current?.onBackRequest() ?? true);

  return (
    <div className="vorn-landscape-scope">
      {/* The page may arrive as a separate chunk; the scope itself must be on screen at once. */}
      <Suspense fallback={null}>{children}</Suspense>
      <div
        className="vorn-landscape-cover"
        data-testid="landscape-cover"
        aria-hidden="true"
        style={{
          opacity: state.coverVisible ? 1 : 0,
          transition: animateCover ? 'opacity 360ms ease-in-out' : 'none',
          pointerEvents: state.coverVisible ? 'auto' : 'none',
        }}
      />
    </div>
  );
}
