/*
 * Draws the element around the whole app and decides on every render whether it is turned. The
 * decision joins three sources that each cause a redraw: the navigator's view, the set of route
 * keys that want a turn, and the window size. The result sets the class and inline size, and
 * reaches the pages through two contexts, one that converts window points to frame points and one
 * that replaces the viewport size.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ViewportOverrideContext } from '../ui/viewport.ts';
import type { AppStackNavigator } from './navigation.ts';
import {
  LandscapeFrameContext,
  routesWantingTurn,
  subscribeTurn,
  uprightFrame,
  type LandscapeFrame,
} from './screenTurn.ts';

function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const update = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    // Both listeners are removed with the same function that was added; another one would leave
    // them attached.
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return size;
}

/**
 * The app's outer frame. It is drawn turned by 90° while the top page asks for it and the window
 * is portrait; the same element either way, so turning never remounts anything.
 */
export function AppFrame({ navigator, children }: { navigator: AppStackNavigator; children: ReactNode }) {
  const view = useSyncExternalStore(navigator.subscribe, navigator.getView, navigator.getView);
  const wanting = useSyncExternalStore(subscribeTurn, routesWantingTurn, routesWantingTurn);
  const windowSize = useWindowSize();
  // The list is copied because `reverse` works in place and the view belongs to the navigator.
  // Dialogs are passed over, so one opened above a turned page does not turn it back.
  const topPage = [...view.records].reverse().find((record) => record.entry.kind === 'page');
  const turn =
    topPage !== undefined && wanting.has(topPage.entry.key) && windowSize.height > windowSize.width;

  // In a window 400 wide, the point (390, 20) near the top right corner becomes (20, 10), near the
  // top left of the turned frame.
  const frame = useMemo<LandscapeFrame>(
    () =>
      turn ? { rotated: true, toFramePoint: (x, y) => ({ x: y, y: windowSize.width - x }) } : uprightFrame,
    [turn, windowSize.width],
  );
  // Kept between renders because it is a context value: a new object each time would redraw every
  // reader.
  const turnedSize = useMemo(() => ({ width: windowSize.height, height: windowSize.width }), [windowSize]);

  return (
    <div
      className={turn ? 'vorn-app vorn-app-turned' : 'vorn-app'}
      data-turned={turn ? 'true' : undefined}
      style={
        turn ? { left: windowSize.width, width: windowSize.height, height: windowSize.width } : undefined
      }
    >
      <LandscapeFrameContext.Provider value={frame}>
        <ViewportOverrideContext.Provider value={turn ? turnedSize : null}>
          {children}
        </ViewportOverrideContext.Provider>
      </LandscapeFrameContext.Provider>
    </div>
  );
}
