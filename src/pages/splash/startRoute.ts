import type { KeyValueStore } from '../../platform/keyValueStore.ts';

export const FIRST_LAUNCH_KEY = 'app_first_launch';

export type StartRoute = 'guide' | '/' | 'login';

/** Where the app opens: the guide once, then the main page with a whole session, else sign-in. */
export function chooseStartRoute(
  firstLaunch: boolean | null,
  token: string,
  userInfo: Record<string, unknown>,
): StartRoute {
  if (firstLaunch === null || firstLaunch === true) return 'guide';
  return token !== '' && Object.keys(userInfo).length > 0 ? '/' : 'login';
}

export interface SessionReader {
  getToken(): Promise<string>;
  getUserInfo(): Promise<Record<string, unknown>>;
}

/**
 * Reads the start state and, on a first start, marks the guide as seen before it opens, so an
 * unfinished guide is not shown again.
 */
export async function resolveStartRoute(store: KeyValueStore, session: SessionReader): Promise<StartRoute> {
  const firstLaunch = await store.getBool(FIRST_LAUNCH_KEY);
  if (firstLaunch === null || firstLaunch === true) {
    await store.setBool(FIRST_LAUNCH_KEY, false);
    return 'guide';
  }
  const [token, userInfo] = [await session.getToken(), await session.getUserInfo()];
  return chooseStartRoute(firstLaunch, token, userInfo);
}
