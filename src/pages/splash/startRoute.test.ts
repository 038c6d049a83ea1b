/*
 * Checks the start decision in two steps. A table drives the pure choice over flag, token and
 * record; the other tests go through the store, where the order of calls matters because a first
 * call rewrites the flag that the next one reads. Each of those builds its own memory store, so no
 * flag carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, createStorageStore } from '../../platform/keyValueStore.ts';
import { chooseStartRoute, FIRST_LAUNCH_KEY, resolveStartRoute } from './startRoute.ts';

describe('chooseStartRoute', () => {
  // With null or true the flag wins whatever the session holds; with false, "/" needs both a token
  // and a non-empty record.
  it.each([
    [null, 'tok', { id: 1 }, 'guide'],
    [true, 'tok', { id: 1 }, 'guide'],
    [null, '', {}, 'guide'],
    [false, 'tok', { id: 1 }, '/'],
    [false, 'tok', {}, 'login'],
    [false, '', { id: 1 }, 'login'],
    [false, '', {}, 'login'],
  ] as const)('flag %s, token %j, record %j → %s', (flag, token, info, route) => {
    expect(chooseStartRoute(flag, token, info)).toBe(route);
  });
});

describe('resolveStartRoute', () => {
  const session = (token: string, info: Record<string, unknown>) => ({
    getToken: async () => token,
    getUserInfo: async () => info,
  });

  it('shows the guide once, even with a stored session, and marks it as seen', async () => {
    const store = createStorageStore(createMemoryStorage());
    await expect(resolveStartRoute(store, session('tok', { id: 1 }))).resolves.toBe('guide');
    expect(await store.getBool(FIRST_LAUNCH_KEY)).toBe(false);
    // The same store again: its flag is now false, so the session decides, and the empty record
    // below leads to sign-in despite the token.
    await expect(resolveStartRoute(store, session('tok', { id: 1 }))).resolves.toBe('/');
    await expect(resolveStartRoute(store, session('tok', {}))).resolves.toBe('login');
  });

  it('treats a stored true like a first start', async () => {
    const store = createStorageStore(createMemoryStorage());
    await store.setBool(FIRST_LAUNCH_KEY, true);
    await expect(resolveStartRoute(store, session('', {}))).resolves.toBe('guide');
    expect(await store.getBool(FIRST_LAUNCH_KEY)).toBe(false);
  });

  it('shows the guide again after the whole store was cleared', async () => {
    const store = createStorageStore(createMemoryStorage());
    await resolveStartRoute(store, session('', {}));
    await store.clear();
    await expect(resolveStartRoute(store, session('', {}))).resolves.toBe('guide');
  });
});
