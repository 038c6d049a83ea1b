import { createContext, useContext, useSyncExternalStore } from 'react';

/** A width and height in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a page lays itself out in. Normally the window; a page that is drawn turned by 90°
 * (the landscape fallback where the browser refuses an orientation lock) gets the turned size.
 */
export const ViewportOverrideContext = createContext<ScreenSize | null>(null);

let cached: ScreenSize = { width: 0, height: 0 };

/** The window's size now (the last one seen where there is no window); the same object while it holds. */
export function windowSize(): ScreenSize {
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
