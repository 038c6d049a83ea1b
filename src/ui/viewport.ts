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
/** Subscriptions that keep `cached` fresh from the window's resize events. */
let followers = 0;

function measure(): ScreenSize {
  if (typeof window === 'undefined') return cached;
  const { innerWidth: width, innerHeight: height } = window;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

/**
 * The window's size (the last one seen where there is no window); the same object while it holds.
 * While a screen follows the size, the events keep it fresh and a read does not touch the window:
 * reading the window's size after the page changed forces a layout, and screens read this on every
 * render (a simulator tick re-renders dozens of elements of a large diagram).
 */
export function windowSize(): ScreenSize {
  return followers > 0 ? cached : measure();
}

function subscribe(listener: () => void): () => void {
  const changed = () => {
    measure();
    listener();
  };
  followers += 1;
  measure();
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
  return () => {
    followers -= 1;
    window.removeEventListener('resize', changed);
    window.removeEventListener('orientationchange', changed);
  };
}

export function useViewportSize(): ScreenSize {
  const override = useContext(ViewportOverrideContext);
  const size = useSyncExternalStore(subscribe, windowSize, windowSize);
  return override ?? size;
}
