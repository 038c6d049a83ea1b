/*
 * Exercises LandscapeScopeController without React, against a fake platform that logs its requests
 * and turns the screen on demand. A test creates one or more scopes, moves fake time through the
 * frames, fades and bounds the controller waits for, and then compares its state and the order of
 * the logged requests. The scopes share one live count in the module, which decides when portrait
 * is requested, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceOrientation, OrientationPlatform } from '../platform/orientation.ts';
import {
  LandscapeScopeController,
  liveLandscapeScopeCount,
  resetLandscapeScopeCount,
} from './landscapeScope.ts';

interface FakeOptions {
  startLandscape?: boolean;
  /** Whether the platform accepts an orientation lock. */
  honoursLock?: boolean;
  /** Turns the screen by itself right after an accepted landscape request. */
  turnsAtOnce?: boolean;
}

function fakePlatform({ startLandscape = false, honoursLock = true, turnsAtOnce = false }: FakeOptions = {}) {
  let landscape = startLandscape;
  const listeners = new Set<() => void>();
  const calls: string[] = [];
  const turn = (toLandscape: boolean) => {
    landscape = toLandscape;
    for (const listener of [...listeners]) listener();
  };
  const platform: OrientationPlatform = {
    async setPreferredOrientations(orientations: readonly DeviceOrientation[]) {
      const wantsLandscape = orientations.includes('landscapeLeft');
      calls.push(wantsLandscape ? 'landscape' : 'portrait');
      // The turn is queued before the returned promise resolves, so the screen is already in
      // landscape when the awaiting controller resumes, and it needs no waiter.
      if (wantsLandscape && honoursLock && turnsAtOnce) queueMicrotask(() => turn(true));
      if (!wantsLandscape && honoursLock) queueMicrotask(() => turn(false));
      // Only a landscape request can be refused; a portrait request answers true even without a
      // lock.
      return wantsLandscape ? honoursLock : true;
    },
    async setImmersive(on) {
      calls.push(on ? 'immersive' : 'bars');
      return true;
    },
    physicalSize: () => (landscape ? { width: 2340, height: 1080 } : { width: 1080, height: 2340 }),
    subscribeMetrics(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    endOfNextFrame: () => new Promise<void>((resolve) => setTimeout(resolve, 16)),
    afterCurrentFrame: (callback) => void setTimeout(callback, 16),
  };
  return { platform, calls, turn, listenerCount: () => listeners.size };
}

function scope(platform: OrientationPlatform, animateCover = false) {
  // A bare spy: it does not remove the scope as a real route closing would, so tests call
  // dispose() themselves.
  const closeRoute = vi.fn();
  const controller = new LandscapeScopeController(platform, { animateCover, closeRoute });
  controller.create();
  return { controller, closeRoute };
}

const settle = (ms = 200) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  resetLandscapeScopeCount();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('entering the landscape frame', () => {
  it('keeps the page covered until the screen has turned, immersive mode is on and a frame has passed', async () => {
    const fake = fakePlatform();
    const { controller } = scope(fake.platform);
    // Still inside the 1500 ms bound, so the controller is waiting for the turn and has not asked
    // for immersive mode.
    await settle(500);
    expect(controller.getState().coverVisible).toBe(true);
    expect(fake.calls).toEqual(['landscape']);

    fake.turn(true);
    // turn(true) completes the waiter through the metrics listener. One 16 ms frame later
    // immersive mode is requested; the cover needs two more frames, so it lifts 48 ms after the
    // turn.
    await settle(16);
    expect(fake.calls).toEqual(['landscape', 'immersive']);
    await settle();
    expect(controller.getState()).toMatchObject({ coverVisible: false, rotated: false });
  });

  it('draws the page turned when the screen falls back to portrait while the page is open', async () => {
    const fake = fakePlatform({ turnsAtOnce: true });
    const { controller } = scope(fake.platform);
    await settle();
    expect(controller.getState()).toMatchObject({ coverVisible: false, rotated: false });
    fake.turn(false);
    // No time has to pass: the metrics listener sets `rotated` synchronously, since the cover is
    // already down and the scope is not exiting.
    expect(controller.getState().rotated).toBe(true);
  });

  it('waits only frames when the screen is already in landscape', async () => {
    const fake = fakePlatform({ startLandscape: true });
    const { controller } = scope(fake.platform);
    await settle(16 * 4);
    expect(controller.getState().coverVisible).toBe(false);
  });

  it('draws the page turned at once when the browser refuses the lock', async () => {
    const fake = fakePlatform({ honoursLock: false });
    const { controller } = scope(fake.platform);
    // A refused lock sets `rotated`, and from then on isLandscape() answers true whatever the
    // size. The three frames of entering, 48 ms, fit in these 64 ms and the 1500 ms bound never
    // comes into play.
    await settle(16 * 4);
    expect(controller.getState()).toMatchObject({ coverVisible: false, rotated: true });
  });

  it('never waits longer than the bound for a turn that does not come', async () => {
    const fake = fakePlatform();
    const { controller } = scope(fake.platform);
    await settle(1400);
    expect(controller.getState().coverVisible).toBe(true);
    // Time now stands at 1700 ms. The bound ran out at 1500, the page was marked as turned, and
    // the three remaining frames lifted the cover at 1548.
    await settle(300);
    expect(controller.getState()).toMatchObject({ coverVisible: false, rotated: true });
  });
});

describe('leaving and the count of open scopes', () => {
  it('on the last scope: covers, fades, returns to portrait with both bars, and only then closes', async () => {
    const fake = fakePlatform({ turnsAtOnce: true });
    const { controller, closeRoute } = scope(fake.platform, true);
    await settle();
    expect(controller.onBackRequest()).toBe(false);
    // The state changes before the exit's first await, so the cover is already requested when
    // onBackRequest() returns.
    expect(controller.getState()).toMatchObject({ coverVisible: true, exiting: true });
    await settle(300);
    expect(fake.calls).not.toContain('portrait');
    // The fade ends at 360 ms, between the check at 300 and this one at 400. Asking for portrait
    // earlier would turn the page while it is still partly visible.
    await settle(100);
    expect(fake.calls.slice(-2)).toEqual(['portrait', 'bars']);
    await settle(20);
    expect(closeRoute).toHaveBeenCalledTimes(1);
    expect(controller.onBackRequest()).toBe(true);

    controller.dispose();
    await settle();
    expect(liveLandscapeScopeCount()).toBe(0);
    // The exit marked the scope as restored, so disposing of it at count zero does not ask for
    // portrait a second time.
    expect(fake.calls.filter((call) => call === 'portrait')).toHaveLength(1);
  });

  it('with another simulator page below: closes after a frame and stays in landscape', async () => {
    const fake = fakePlatform({ turnsAtOnce: true });
    scope(fake.platform, true);
    const upper = scope(fake.platform);
    await settle();
    expect(liveLandscapeScopeCount()).toBe(2);
    // With two scopes alive the exit skips the return to portrait, and without a fade only the 16
    // ms frame remains before the route closes.
    upper.controller.onBackRequest();
    await settle(20);
    expect(upper.closeRoute).toHaveBeenCalledTimes(1);
    upper.controller.dispose();
    await settle();
    expect(liveLandscapeScopeCount()).toBe(1);
    expect(fake.calls).not.toContain('portrait');
  });

  it('a page replaced by another simulator page never lets the count reach portrait', async () => {
    const fake = fakePlatform({ turnsAtOnce: true });
    const process = scope(fake.platform);
    await settle();
    // The replacing scope may appear in the same update just after the old one is disposed.
    process.controller.dispose();
    // No await may come before this. The disposal took the count to zero but only queued its check
    // as a microtask; creating the new scope now makes the count 1 again before that check runs.
    const result = scope(fake.platform);
    await settle();
    expect(liveLandscapeScopeCount()).toBe(1);
    expect(fake.calls).not.toContain('portrait');
    result.controller.dispose();
    await settle();
    expect(fake.calls).toContain('portrait');
    expect(fake.calls.at(-1)).toBe('bars');
  });

  it('restores portrait when the last scope is removed without a back request', async () => {
    const fake = fakePlatform({ turnsAtOnce: true });
    const first = scope(fake.platform);
    const second = scope(fake.platform);
    await settle();
    first.controller.dispose();
    second.controller.dispose();
    await settle();
    expect(liveLandscapeScopeCount()).toBe(0);
    expect(fake.calls.filter((call) => call === 'portrait')).toHaveLength(1);
    // Each disposal must also drop its metrics subscription, or a later turn would still call into
    // a dead controller.
    expect(fake.listenerCount()).toBe(0);
  });

  it('a back while the screen is still turning stops the entering steps and closes after the exit', async () => {
    const fake = fakePlatform();
    const { controller, closeRoute } = scope(fake.platform);
    await settle(100);
    controller.onBackRequest();
    // The back releases the pending wait, and the entering steps stop when they find the scope
    // exiting. Running past the 1500 ms bound shows that the abandoned timeout no longer sets
    // `rotated`.
    await settle(2000);
    expect(fake.calls).not.toContain('immersive');
    expect(controller.getState()).toMatchObject({ coverVisible: true, rotated: false, canPop: true });
    expect(closeRoute).toHaveBeenCalledTimes(1);
  });
});
