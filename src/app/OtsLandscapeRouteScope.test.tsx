/*
 * Runs the landscape frame through the navigator, host and app frame together, with a fake
 * orientation platform and fake timers. Each test starts on 'home', pushes simulator routes and
 * moves time forward until the scope's entering or leaving steps have run. The outcome is read
 * from the cover's style, the navigator's stack, the log of platform requests, the count of live
 * scopes and the turned state of the app frame.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setOrientationPlatform,
  browserOrientation,
  type OrientationPlatform,
} from '../platform/orientation.ts';
import { NavigatorHost } from './NavigatorHost.tsx';
import { AppFrame } from './AppFrame.tsx';
import { AppStackNavigator, platformTransition } from './navigation.ts';
import { OtsLandscapeRouteScope, liveLandscapeScopeCount } from './OtsLandscapeRouteScope.tsx';
import { resetLandscapeScopeCount } from './landscapeScope.ts';
import { instantTransition } from './routes.tsx';
import { render, type Rendered } from './testing/render.tsx';

const calls: string[] = [];
let landscape = false;
let honoursLock = true;

const platform: OrientationPlatform = {
  async setPreferredOrientations(orientations) {
    const wantsLandscape = orientations.includes('landscapeLeft');
    calls.push(wantsLandscape ? 'landscape' : 'portrait');
    if (!honoursLock && wantsLandscape) return false;
    landscape = wantsLandscape;
    return true;
  },
  async setImmersive(on) {
    calls.push(on ? 'immersive' : 'bars');
    return true;
  },
  physicalSize: () => (landscape ? { width: 844, height: 390 } : { width: 390, height: 844 }),
  // Metrics listeners are never called, so the controller learns of a turn only by asking
  // physicalSize again. That is enough because `landscape` changes before the request's promise
  // resolves.
  subscribeMetrics: () => () => {},
  endOfNextFrame: () => new Promise<void>((resolve) => setTimeout(resolve, 16)),
  afterCurrentFrame: (callback) => void setTimeout(callback, 16),
};

let navigator: AppStackNavigator;
let view: Rendered;

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  landscape = false;
  honoursLock = true;
  // The count lives in the module and outlives a test, and a scope reads the platform once, when
  // it mounts; both must be set before a route is pushed.
  resetLandscapeScopeCount();
  setOrientationPlatform(platform);
  navigator = new AppStackNavigator({
    // Every name except 'home' opens a page inside a landscape scope, and only 'ots' fades its
    // cover.
    resolve: (name) =>
      name === 'home'
        ? { transition: platformTransition, build: () => <div>home</div> }
        : {
            transition: instantTransition,
            build: () => (
              <OtsLandscapeRouteScope animateCover={name === 'ots'}>
                <div data-sim={name}>{name}</div>
              </OtsLandscapeRouteScope>
            ),
          },
  });
  navigator.reset('home');
  view = render(
    <AppFrame navigator={navigator}>
      <NavigatorHost navigator={navigator} />
    </AppFrame>,
  );
});

afterEach(() => {
  view.unmount();
  setOrientationPlatform(browserOrientation);
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Lower routes stay mounted with covers of their own, so the lookup goes through the top entry's
 * key.
 */
const topCover = () =>
  view.container
    .querySelector(`[data-route-key="${navigator.stack.at(-1)!.key}"]`)!
    .querySelector<HTMLElement>('[data-testid="landscape-cover"]')!;

describe('landscape frame in the navigator', () => {
  it('uncovers the page once in landscape, and on back returns to portrait before the route closes', async () => {
    act(() => void navigator.pushNamed('ots'));
    expect(topCover().style.opacity).toBe('1');
    // Entering takes three 16 ms frames, 48 ms in all: one in each of the two landscape waits and
    // one before the cover lifts.
    await advance(100);
    expect(topCover().style.opacity).toBe('0');
    expect(topCover().style.transition).toContain('360ms');

    await act(async () => void (await navigator.maybePop()));
    expect(navigator.stack).toHaveLength(2);
    expect(topCover().style.opacity).toBe('1');
    // The 360 ms fade and one more 16 ms frame end at 376 ms, when the scope removes its own
    // route.
    await advance(500);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['home']);
    expect(calls.slice(-2)).toEqual(['portrait', 'bars']);
    expect(liveLandscapeScopeCount()).toBe(0);
  });

  it('stays in landscape when the result page replaces the process page', async () => {
    act(() => void navigator.pushNamed('ots'));
    act(() => void navigator.pushNamed('otsProcess'));
    await advance(100);
    act(() => void navigator.pushReplacementNamed('refineResult'));
    await advance(100);
    // These are 'ots', which stays open below, and 'refineResult', so the count cannot touch zero
    // during the swap.
    expect(liveLandscapeScopeCount()).toBe(2);
    expect(calls).not.toContain('portrait');
    expect(view.container.querySelector('[data-sim="refineResult"]')).not.toBeNull();
  });

  it('returns to portrait when every simulator page is removed at once (a sign-out)', async () => {
    act(() => void navigator.pushNamed('ots'));
    act(() => void navigator.pushNamed('otsProcess'));
    await advance(100);
    act(() => void navigator.pushNamedAndRemoveUntil('home', () => false));
    // The page that was on top stays under the new one until that has faded in.
    await advance(400);
    expect(liveLandscapeScopeCount()).toBe(0);
    // Only the disposal that brings the count to zero queues the return to portrait, so two
    // removed pages make one request.
    expect(calls.filter((call) => call === 'portrait')).toHaveLength(1);
  });

  it('draws the app turned while a simulator page is on top where the browser refuses to turn', async () => {
    honoursLock = false;
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    act(() => void window.dispatchEvent(new Event('resize')));
    const frame = () => view.container.querySelector<HTMLElement>('.vorn-app')!;
    act(() => void navigator.pushNamed('otsProcess'));
    await advance(100);
    expect(topCover().style.opacity).toBe('0');
    expect(frame().dataset.turned).toBe('true');
    expect(frame().style.width).toBe('844px');

    // A dialog over the page turns with it; a portrait page over it does not.
    act(() => void navigator.showDialog(() => <div>dialog</div>));
    expect(frame().dataset.turned).toBe('true');
    act(() => navigator.pop());
    act(() => void navigator.pushNamed('home'));
    // The scope below is still mounted with `rotated` set, so the frame has to follow the route on
    // top.
    expect(frame().dataset.turned).toBeUndefined();
    act(() => navigator.pop());
    expect(frame().dataset.turned).toBe('true');

    await act(async () => void (await navigator.maybePop()));
    // 'otsProcess' has no fade, so its route closes one frame after the return to portrait. The
    // exit leaves `rotated` set; it is the unmount that withdraws the wish for a turned frame.
    await advance(100);
    expect(frame().dataset.turned).toBeUndefined();
  });
});
