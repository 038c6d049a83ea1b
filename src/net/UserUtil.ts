import { keyValueStore } from '../platform/keyValueStore.ts';
import { isJsonObject, textForm } from './json.ts';

export const TOKEN_KEY = 'token';
export const USER_INFO_KEY = 'userInfo';

const clearedListeners = new Set<() => void>();

/** The stored user record: the "info" object of the sign-in reply, as the server sent it. */
export type UserInfo = Record<string, unknown>;

/** The record in `text`, or null when the text is not the JSON of an object. */
function decodeRecord(text: string | null): UserInfo | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The signed-in user's session in the key-value store. Nothing is kept in memory: every call reads
 * or writes the store, so a sign-out elsewhere is seen at once. Reads never fail (missing or
 * damaged values read as "" or an empty record); write failures reach the caller.
 */
export class UserUtil {
  static async getToken(): Promise<string> {
    try {
      return (await keyValueStore().getString(TOKEN_KEY)) ?? '';
    } catch {
      return '';
    }
  }

  static async saveToken(token: string): Promise<void> {
    await keyValueStore().setString(TOKEN_KEY, token);
  }

  static async getUserInfo(): Promise<UserInfo> {
    try {
      return decodeRecord(await keyValueStore().getString(USER_INFO_KEY)) ?? {};
    } catch {
      return {};
    }
  }

  static async saveUserInfo(info: UserInfo): Promise<void> {
    await keyValueStore().setString(USER_INFO_KEY, JSON.stringify(info));
  }

  static async getUserId(): Promise<string> {
    return textForm((await UserUtil.getUserInfo()).id);
  }

  /** Sets one field of the stored record; no record, or one that cannot be read, is left alone. */
  static async updateField(key: string, value: string): Promise<void> {
    try {
      const store = keyValueStore();
      const record = decodeRecord(await store.getString(USER_INFO_KEY));
      if (!record) return;
      record[key] = value;
      await store.setString(USER_INFO_KEY, JSON.stringify(record));
    } catch {
      // A profile change the server accepted must not fail the page over the local copy.
    }
  }

  /** Removes the record and the token; both removals run together and both are awaited. */
  static async clear(): Promise<void> {
    const store = keyValueStore();
    const results = await Promise.allSettled([store.remove(USER_INFO_KEY), store.remove(TOKEN_KEY)]);
    UserUtil.notifyCleared();
    const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /**
   * Runs `listener` whenever the session is cleared, so copies of the user's data kept in memory
   * (the profile tab's) go with it. Returns the removal.
   */
  static onCleared(listener: () => void): () => void {
    clearedListeners.add(listener);
    return () => clearedListeners.delete(listener);
  }

  /** Tells the listeners that the session is gone; also for code that empties the whole store. */
  static notifyCleared(): void {
    for (const listener of [...clearedListeners]) {
      try {
        listener();
      } catch (error) {
        console.debug('[UserUtil] cleared listener failed', { error: String(error) });
      }
    }
  }
}
