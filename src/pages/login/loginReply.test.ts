import { describe, expect, it } from 'vitest';
import { INCOMPLETE_LOGIN_REPLY, readLoginReply, saveLoginSession } from './loginReply.ts';

describe('readLoginReply', () => {
  it('takes the token and the user record of a whole reply', () => {
    const info = { id: 7, nickName: '张三' };
    expect(readLoginReply({ token: 'abc', info })).toEqual({ token: 'abc', info });
  });

  it.each([
    ['no data', undefined],
    ['a text', 'abc'],
    ['a list', [{ token: 'abc', info: { id: 1 } }]],
    ['no token', { info: { id: 1 } }],
    ['an empty token', { token: '', info: { id: 1 } }],
    ['a blank token', { token: '  ', info: { id: 1 } }],
    ['no user record', { token: 'abc' }],
    ['a user record that is a list', { token: 'abc', info: [1] }],
    ['a user record that is a text', { token: 'abc', info: '{"id":1}' }],
    ['an empty user record', { token: 'abc', info: {} }],
  ])('refuses a reply with %s', (_label, data) => {
    expect(() => readLoginReply(data)).toThrow(INCOMPLETE_LOGIN_REPLY);
  });
});

describe('saveLoginSession', () => {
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

  it.each([{ info: { id: 1 } }, { token: 'abc' }, { token: '', info: { id: 1 } }, null])(
    'stores nothing for the incomplete reply %j',
    async (data) => {
      const store = fakeStore();
      await expect(saveLoginSession(data, store)).rejects.toThrow(INCOMPLETE_LOGIN_REPLY);
      expect(store.writes).toEqual([]);
    },
  );

  it('takes the token back when the user record cannot be written', async () => {
    const store = fakeStore('info');
    await expect(saveLoginSession({ token: 'abc', info: { id: 3 } }, store)).rejects.toThrow('disk full');
    expect(store.stored).toEqual({});
  });
});
