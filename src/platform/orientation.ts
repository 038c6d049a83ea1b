import { afterCurrentFrame, endOfNextFrame } from './frame.ts';

/**
 * Screen orientation and immersive (full-screen) mode. Browsers lock the orientation only in full
 * screen and only after a user gesture, and some never do (desktop, iOS): every call here answers
 * within a bound and reports refusal instead of hanging, so callers can fall back.
 */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface PhysicalSize {
  readonly width: number;
  readonly height: number;
}

export interface OrientationPlatform {
  /** Allows only the given orientations. Resolves true when the platform honoured the request. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<boolean>;
  /** Immersive on hides the system bars (full screen); off shows both bars again. */
  setImmersive(on: boolean): Promise<boolean>;
  /** Physical pixels of the view, or null where there is no view. */
  physicalSize(): PhysicalSize | null;
  /** Calls back whenever the view's size or orientation changes. */
  subscribeMetrics(listener: () => void): () => void;
  endOfNextFrame(): Promise<void>;
  afterCurrentFrame(callback: () => void): void;
}

const platformCallBoundMs = 1000;

function bounded<T>(work: Promise<T>, fallback: T, ms = platformCallBoundMs): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

interface LockableOrientation extends ScreenOrientation {
  lock?(orientation: string): Promise<void>;
}

function screenOrientation(): LockableOrientation | null {
  if (typeof screen === 'undefined' || !screen.orientation) return null;
  return screen.orientation as LockableOrientation;
}

function isFullscreen(): boolean {
  return (
    typeof document !== 'undefined' &&
    document.fullscreenElement !== null &&
    document.fullscreenElement !== undefined
  );
}

async function enterFullscreen(): Promise<boolean> {
  if (isFullscreen()) return true;
  const root = typeof document !== 'undefined' ? document.documentElement : null;
  if (!root || typeof root.requestFullscreen !== 'function' || document.fullscreenEnabled === false)
    return false;
  return bounded(
    root.requestFullscreen({ navigationUI: 'hide' }).then(() => true),
    false,
  );
}

async function exitFullscreen(): Promise<boolean> {
  if (!isFullscreen()) return true;
  if (typeof document.exitFullscreen !== 'function') return false;
  return bounded(
    document.exitFullscreen().then(() => true),
    false,
  );
}

function lockTarget(orientations: readonly DeviceOrientation[]): string | null {
  const landscape = orientations.every((o) => o === 'landscapeLeft' || o === 'landscapeRight');
  const portrait = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
  if (landscape && orientations.length === 2) return 'landscape';
  if (portrait && orientations.length === 2) return 'portrait';
  if (orientations.length === 1) {
    return {
      portraitUp: 'portrait-primary',
      portraitDown: 'portrait-secondary',
      landscapeLeft: 'landscape-primary',
      landscapeRight: 'landscape-secondary',
    }[orientations[0]];
  }
  return null;
}

export const browserOrientation: OrientationPlatform = {
  async setPreferredOrientations(orientations) {
    const orientation = screenOrientation();
    const target = lockTarget(orientations);
    const wantsPortrait = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
    if (wantsPortrait) {
      // The app's own layout is portrait; outside full screen the browser follows the device,
      // so releasing the lock is all there is to do.
      try {
        orientation?.unlock();
      } catch {
        // No lock held, or no API: nothing to release.
      }
      return true;
    }
    if (!orientation?.lock || !target) return false;
    // Browsers lock only in full screen.
    await enterFullscreen();
    return bounded(
      orientation.lock(target).then(() => true),
      false,
    );
  },
  async setImmersive(on) {
    return on ? enterFullscreen() : exitFullscreen();
  },
  physicalSize() {
    if (typeof window === 'undefined') return null;
    const ratio = window.devicePixelRatio || 1;
    return { width: window.innerWidth * ratio, height: window.innerHeight * ratio };
  },
  subscribeMetrics(listener) {
    if (typeof window === 'undefined') return () => {};
    const orientation = screenOrientation();
    window.addEventListener('resize', listener);
    window.addEventListener('orientationchange', listener);
    orientation?.addEventListener?.('change', listener);
    return () => {
      window.removeEventListener('resize', listener);
      window.removeEventListener('orientationchange', listener);
      orientation?.removeEventListener?.('change', listener);
    };
  },
  endOfNextFrame,
  afterCurrentFrame,
};

let current: OrientationPlatform = browserOrientation;

export function orientationPlatform(): OrientationPlatform {
  return current;
}

/** Replaces the platform, for tests and native wrappers. */
export function setOrientationPlatform(platform: OrientationPlatform): void {
  current = platform;
}
