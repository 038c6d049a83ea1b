import { appClock, type TimerHandle } from '../platform/clock.ts';
import { UserUtil } from './UserUtil.ts';

/** How long one sign-out holds off the next: replies that fail together sign out once. */
export const SIGN_OUT_GUARD_MS = 2000;

/** Text of the notice the app shell shows when the session has ended. */
export const SIGN_OUT_NOTICE = '登录失效，请重新登录';

/** Shows the sign-in page and the notice; registered by the app shell, which owns navigation. */
export type SignOutPresenter = () => void;

let guard = false;
let presenter: SignOutPresenter | null = null;
const pendingTimers = new Set<TimerHandle>();

export function setSignOutPresenter(next: SignOutPresenter | null): void {
  presenter = next;
}

function later(callback: () => void, ms: number): void {
  const clock = appClock();
  const handle = clock.setTimeout(() => {
    pendingTimers.delete(handle);
    callback();
  }, ms);
  pendingTimers.add(handle);
}

/**
 * Ends the session after the server refused it (HTTP 401). Requests failing together within the
 * guard time sign out once: one navigation, one notice, one clearing.
 */
export function _handleUnauthorized(): void {
  if (guard) return;
  guard = true;
  // Navigation waits for the current frame so that a page that is still building is not torn down.
  later(() => {
    const show = presenter;
    if (!show) return;
    try {
      show();
    } catch (error) {
      console.debug('[Sign-out] presenter failed', { error: String(error) });
    }
  }, 0);
  UserUtil.clear().catch(() => {
    // The session is dead on the server either way; a store that cannot forget it changes nothing.
  });
  later(() => {
    guard = false;
  }, SIGN_OUT_GUARD_MS);
}

/** Whether a sign-out happened within the guard time. */
export function isSignOutGuarded(): boolean {
  return guard;
}

/** Back to the start state: no guard, no presenter, no pending timers. */
export function resetSignOutForTests(): void {
  const clock = appClock();
  for (const handle of pendingTimers) clock.clearTimeout(handle);
  pendingTimers.clear();
  guard = false;
  presenter = null;
}
