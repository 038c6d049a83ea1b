// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createMemoryStorage,
  createStorageStore,
  setKeyValueStore,
  type KeyValueStore,
} from '../platform/keyValueStore.ts';
import { UserUtil } from './UserUtil.ts';

/**
 * The same object is handed to `setKeyValueStore`, so a test can inspect the raw text behind
 * `UserUtil` or replace one store method to simulate a failure.
 */
let store: KeyValueStore;

// A new store per test keeps saved text and replaced methods from leaking into the next one.
beforeEach(() => {
  store = createStorageStore(createMemoryStorage());
  setKeyValueStore(store);
});

describe('UserUtil', () => {
  it('reads "" and an empty record when nothing is stored', async () => {
    expect(await UserUtil.getToken()).toBe('');
    expect(await UserUtil.getUserInfo()).toEqual({});
    expect(await UserUtil.getUserId()).toBe('');
  });

  it('stores the token and the record as JSON text under their keys', async () => {
    await UserUtil.saveToken('abc');
    await UserUtil.saveUserInfo({ id: 15, nickName: '小王', gender: '1' });
    expect(await store.getString('token')).toBe('abc');
    // Read straight from the store to pin the storage format, and parsed first so that the order
    // of keys in the text does not matter.
    expect(JSON.parse((await store.getString('userInfo')) as string)).toEqual({
      id: 15,
      nickName: '小王',
      gender: '1',
    });
    expect(await UserUtil.getUserInfo()).toEqual({ id: 15, nickName: '小王', gender: '1' });
  });

  // The text `[1,2]` parses but is no object, so `decodeRecord` gives null, the record reads as
  // `{}` and its absent `id` becomes "". An id of 42 stays a number in the record and turns into
  // "42" in `getUserId`.
  it.each([
    ['a JSON array', '[1,2]', {}, ''],
    ['no JSON at all', 'not json', {}, ''],
    ['an empty text', '', {}, ''],
    ['JSON null', 'null', {}, ''],
    ['a numeric id', '{"id":42}', { id: 42 }, '42'],
    ['a text id', '{"id":"u-7"}', { id: 'u-7' }, 'u-7'],
    ['a null id', '{"id":null}', { id: null }, ''],
    ['no id', '{"nickName":"a"}', { nickName: 'a' }, ''],
  ])('a stored "userInfo" of %s', async (_case, text, info, id) => {
    await store.setString('userInfo', text);
    expect(await UserUtil.getUserInfo()).toEqual(info);
    expect(await UserUtil.getUserId()).toBe(id);
  });

  it('does not fail when the store cannot be read', async () => {
    store.getString = () => Promise.reject(new Error('blocked'));
    expect(await UserUtil.getToken()).toBe('');
    expect(await UserUtil.getUserInfo()).toEqual({});
  });

  it('passes on a failure of the store while writing', async () => {
    // `saveToken` has no catch, unlike the reads and `updateField`, so the rejection reaches the
    // caller unchanged.
    store.setString = () => Promise.reject(new Error('quota'));
    await expect(UserUtil.saveToken('x')).rejects.toThrow('quota');
  });

  describe('updateField', () => {
    it('sets one field and keeps the others', async () => {
      await UserUtil.saveUserInfo({ id: 1, nickName: 'a', company: 'c' });
      await UserUtil.updateField('nickName', 'b');
      expect(await UserUtil.getUserInfo()).toEqual({ id: 1, nickName: 'b', company: 'c' });
    });

    it.each([
      ['nothing is stored', null],
      ['an empty text is stored', ''],
      ['the text is no JSON', '{broken'],
      ['the text is a JSON array', '["a"]'],
    ])('leaves the store alone when %s', async (_case, text) => {
      if (text !== null) await store.setString('userInfo', text);
      await UserUtil.updateField('nickName', 'b');
      // With null standing for an absent key, one check covers both "still absent" and "text
      // unchanged".
      expect(await store.getString('userInfo')).toBe(text);
    });

    it('swallows a failing write', async () => {
      await UserUtil.saveUserInfo({ id: 1 });
      // Replaced after the record is saved: that first write needs the working method, and without
      // a record `updateField` would return before it tries to write.
      store.setString = () => Promise.reject(new Error('quota'));
      await expect(UserUtil.updateField('nickName', 'b')).resolves.toBeUndefined();
    });
  });

  it('clear removes the session and keeps the first-start flag', async () => {
    await UserUtil.saveToken('abc');
    await UserUtil.saveUserInfo({ id: 1 });
    await store.setBool('app_first_launch', false);
    await UserUtil.clear();
    expect(await store.getString('token')).toBeNull();
    expect(await store.getString('userInfo')).toBeNull();
    expect(await store.getBool('app_first_launch')).toBe(false);
  });

  it('clear waits for both removals even when one fails', async () => {
    await UserUtil.saveUserInfo({ id: 1 });
    // Kept before the replacement below, which still needs the real removal for other keys;
    // calling `store.remove` there would call itself.
    const remove = store.remove.bind(store);
    store.remove = async (key) => {
      if (key === 'token') throw new Error('locked');
      await remove(key);
    };
    await expect(UserUtil.clear()).rejects.toThrow('locked');
    // `clear` rethrows after both removals have settled, so the record is already gone when the
    // rejection arrives.
    expect(await store.getString('userInfo')).toBeNull();
  });
});
