// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { INCOMPLETE_LOGIN_REPLY } from '../../net/api/acl.ts';
import { resetAppSettings, setAppSettings } from '../../net/settings.ts';
import { sendJson, startHttpServer, type LocalServer } from '../../net/testing/localServer.ts';
import { saveLoginSession, signInWithCode } from './loginReply.ts';

describe('saveLoginSession', () => {
  // Each call logs its name before it may throw, so `writes` shows what was attempted while
  // `stored` shows what remains. With `failOn` set to 'info', `writes` ends as token, info, clear
  // and `stored` is empty again.
  function fakeStore(failOn?: 'token' | 'info') {
    const writes: string[] = [];
    const stored: { token?: string; info?: Record<string, unknown> } = {};
    return {
      writes,
      stored,
      async saveToken(token: string) {
        writes.push('token');
        if (failOn === 'token') throw new Error('disk full');
        stored.token = token;
      },
      async saveUserInfo(info: Record<string, unknown>) {
        writes.push('info');
        if (failOn === 'info') throw new Error('disk full');
        stored.info = info;
      },
      async clear() {
        writes.push('clear');
        delete stored.token;
        delete stored.info;
      },
    };
  }

  it('stores the token first and the user record second', async () => {
    const store = fakeStore();
    await saveLoginSession({ token: 'abc', info: { id: 3 } }, store);
    expect(store.writes).toEqual(['token', 'info']);
    expect(store.stored).toEqual({ token: 'abc', info: { id: 3 } });
  });

  describe('signing in with the code', () => {
    // The gateway handler reads this variable on each request, so a test sets it before signing in
    // and one server serves every case.
    let data: unknown = null;
    let gateway: LocalServer;

    beforeAll(async () => {
      gateway = await startHttpServer((_req, res) => sendJson(res, 200, { code: 20000, data }));
      // This must follow the server start, because the origin comes from the running gateway.
      setAppSettings({ apiBaseUrl: gateway.origin });
    });

    afterAll(async () => {
      resetAppSettings();
      await gateway.close();
    });

    afterEach(() => vi.restoreAllMocks());

    it.each([{ info: { id: 1 } }, { token: 'abc' }, { token: '', info: { id: 1 } }, null])(
      'stores nothing for the incomplete reply %j',
      async (reply) => {
        // Silences debug output for the incomplete replies; the `afterEach` hook puts the real
        // console method back.
        vi.spyOn(console, 'debug').mockImplementation(() => undefined);
        data = reply;
        const store = fakeStore();
        await expect(signInWithCode('13800000000', '123456', store)).rejects.toThrow(INCOMPLETE_LOGIN_REPLY);
        // An empty call log is stronger than an empty store: saving and then clearing would also
        // leave nothing stored, but would show up here.
        expect(store.writes).toEqual([]);
      },
    );

    it('stores the session of a whole reply', async () => {
      data = { token: 'abc', info: { id: 3 } };
      const store = fakeStore();
      await signInWithCode('13800000000', '123456', store);
      expect(store.stored).toEqual({ token: 'abc', info: { id: 3 } });
    });
  });

  it('takes the token back when the user record cannot be written', async () => {
    const store = fakeStore('info');
    await expect(saveLoginSession({ token: 'abc', info: { id: 3 } }, store)).rejects.toThrow('disk full');
    // The token 'abc' was written before the record failed, so only the `clear` call in the error
    // path can have emptied the store. The original 'disk full' error still reaches the caller.
    expect(store.stored).toEqual({});
  });
});
