import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ScreenSize } from './panelSizing.ts';

/**
 * The size a page lays itself out in. Normally the window; a page that is drawn turned by 90°
 * (the landscape fallback where the browser refuses an orientation lock) gets the turned size.
 */
export const ViewportOverrideContext = createContext<ScreenSize | null>(null);

let cached: ScreenSize = { width: 0, height: 0 };

function windowSize(): ScreenSize {
  if (typeof window === 'undefined') return cached;
  const { innerWidth: width, innerHeight: height } = window;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

export function useViewportSize(): ScreenSize {
  const override = useContext(ViewportOverrideContext);
  const size = useSyncExternalStore(subscribe, windowSize, windowSize);
  return override ?? size;
}
