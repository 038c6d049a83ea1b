// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppClock, systemClock } from '../platform/clock.ts';
import {
  createMemoryStorage,
  createStorageStore,
  setKeyValueStore,
  type KeyValueStore,
} from '../platform/keyValueStore.ts';
import { ManualClock } from './testing/manualClock.ts';
import {
  _handleUnauthorized,
  isSignOutGuarded,
  resetSignOutForTests,
  setSignOutPresenter,
} from './unauthorized.ts';
import { UserUtil } from './UserUtil.ts';

let clock: ManualClock;
let store: KeyValueStore;

beforeEach(async () => {
  // The manual clock goes in first, since sign-out timers are set on whichever clock is current
  // when they are scheduled.
  clock = new ManualClock();
  setAppClock(clock);
  store = createStorageStore(createMemoryStorage());
  setKeyValueStore(store);
  await UserUtil.saveToken('t');
  await UserUtil.saveUserInfo({ id: 3 });
  // A flag outside the session, there to show that clearing leaves it alone.
  await store.setBool('app_first_launch', false);
});

afterEach(() => {
  // Must run before the system clock returns: the pending handles belong to the manual clock, and
  // the reset clears them through the current one.
  resetSignOutForTests();
  setAppClock(systemClock);
});

describe('_handleUnauthorized', () => {
  it('without a presenter only clears the session', async () => {
    _handleUnauthorized();
    clock.advance(0);
    // The clearing is started but not awaited by the handler, so the test polls until the token is
    // gone.
    await vi.waitFor(async () => expect(await UserUtil.getToken()).toBe(''));
    expect(await UserUtil.getUserInfo()).toEqual({});
    expect(await store.getBool('app_first_launch')).toBe(false);
  });

  it('presents after the current frame, and holds off further sign-outs for 2 s', () => {
    const presenter = vi.fn();
    setSignOutPresenter(presenter);
    _handleUnauthorized();
    expect(presenter).not.toHaveBeenCalled();
    clock.advance(0);
    expect(presenter).toHaveBeenCalledTimes(1);
    expect(isSignOutGuarded()).toBe(true);
    // The guard was set at time 0 and lifts at 2000. At 1999 the second call is still ignored, and
    // one more millisecond lets the third through.
    clock.advance(1999);
    _handleUnauthorized();
    clock.advance(0);
    expect(presenter).toHaveBeenCalledTimes(1);
    clock.advance(1);
    expect(isSignOutGuarded()).toBe(false);
    _handleUnauthorized();
    clock.advance(0);
    expect(presenter).toHaveBeenCalledTimes(2);
  });

  it('survives a store that cannot forget and a presenter that throws', async () => {
    // Makes removal fail, so the clearing can reject inside the handler, which has to absorb it.
    store.remove = () => Promise.reject(new Error('disk full'));
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      setSignOutPresenter(() => {
        throw new Error('no navigator');
      });
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      _handleUnauthorized();
      expect(() => clock.advance(0)).not.toThrow();
      // A real timer, since only the app's clock is manual; it gives Node time to report an
      // unhandled rejection before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(rejections).toEqual([]);
      // The guard has its own timer, so it lifts even though the presenter threw.
      clock.advance(2000);
      expect(isSignOutGuarded()).toBe(false);
    } finally {
      process.off('unhandledRejection', onRejection);
      vi.restoreAllMocks();
    }
  });
});
