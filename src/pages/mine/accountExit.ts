import { appNavigator } from '../../app/navigation.ts';
import { logout } from '../../net/api/acl.ts';
import { logoff } from '../../net/api/home.ts';
import { isJsonObject, textForm } from '../../net/json.ts';
import { USER_INFO_KEY, UserUtil } from '../../net/UserUtil.ts';
import { appClock, type TimerHandle } from '../../platform/clock.ts';
import { keyValueStore } from '../../platform/keyValueStore.ts';

/** After leaving the account nothing of it stays reachable: the whole stack gives way to "login". */
export function resetToLogin(): void {
  void appNavigator().pushNamedAndRemoveUntil('login', () => false);
}

/** How long signing out waits for the server before it signs out on the device all the same. */
export const SIGN_OUT_WAIT_MS = 3000;

/**
 * Signs out: the server ends the session first, then the device forgets it, whatever the server
 * answered, or when it cannot be reached (a phone without network can still sign out).
 */
export async function signOut(): Promise<void> {
  let timer: TimerHandle | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = appClock().setTimeout(resolve, SIGN_OUT_WAIT_MS);
  });
  try {
    await Promise.race([logout().catch(() => undefined), waited]);
  } finally {
    appClock().clearTimeout(timer);
  }
  try {
    await UserUtil.clear();
  } catch {
    // The session may be half gone; the sign-in page is the right place either way.
  }
}

/** Signs out (see `signOut`), then "login". */
export async function signOutToLogin(): Promise<void> {
  await signOut();
  resetToLogin();
}

export const UNREADABLE_RECORD = '用户信息无效，请重新登录后再试';

/**
 * Deletes the account on the server and then empties the device's store completely, the
 * first-start marker included, so the next start shows the guide. Fails, with nothing cleared,
 * when the server refuses or the session has ended (the client has signed out already then).
 */
export async function deleteAccount(): Promise<void> {
  const stored = await keyValueStore().getString(USER_INFO_KEY);
  let userId = '';
  if (stored) {
    let record: unknown;
    try {
      record = JSON.parse(stored);
    } catch {
      record = null;
    }
    if (!isJsonObject(record)) throw new Error(UNREADABLE_RECORD);
    userId = textForm(record.id);
  }
  await logoff(userId);
  await keyValueStore().clear();
  UserUtil.notifyCleared();
}
