/**
 * Time and randomness from outside, so that tests can step countdowns and timers by hand.
 */
export type TimerHandle = number | ReturnType<typeof setTimeout>;

/**
 * A handle belongs to the clock that issued it, so clear a timer through that same clock even if
 * `setAppClock` has run since.
 */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

export const systemClock: Clock = {
  // Wall-clock milliseconds: a change of the system time can make a later reading smaller than an
  // earlier one.
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  // The cast only satisfies the compiler; an undefined handle passes through and clears nothing.
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

let clock: Clock = systemClock;

export function appClock(): Clock {
  return clock;
}

/**
 * Affects later `appClock()` calls only; timers already started keep running on the previous
 * clock.
 */
export function setAppClock(next: Clock): void {
  clock = next;
}
