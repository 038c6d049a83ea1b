/**
 * Persistent key-value preferences. The browser build keeps them in localStorage; an Android wrapper
 * can provide its own store through `setKeyValueStore`. Values are stored as JSON text so that a
 * flag stays a flag and a text stays a text.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the store. */
  clear(): Promise<void>;
}

interface RawStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export function createStorageStore(storage: RawStorage): KeyValueStore {
  const read = (key: string): unknown => {
    const raw = storage.getItem(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      // A value written by something else than this store: take it as plain text.
      return raw;
    }
  };
  return {
    async getString(key) {
      const value = read(key);
      return typeof value === 'string' ? value : value === null ? null : String(value);
    },
    async setString(key, value) {
      storage.setItem(key, JSON.stringify(value));
    },
    async getBool(key) {
      const value = read(key);
      return typeof value === 'boolean' ? value : null;
    },
    async setBool(key, value) {
      storage.setItem(key, JSON.stringify(value));
    },
    async remove(key) {
      storage.removeItem(key);
    },
    async clear() {
      storage.clear();
    },
  };
}

export function createMemoryStorage(): RawStorage {
  const map = new Map<string, string>();
  return {
    getItem: (key) => (map.has(key) ? (map.get(key) as string) : null),
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}

function defaultStorage(): RawStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage can be blocked (private mode, sandboxed frame): fall back to memory.
  }
  return createMemoryStorage();
}

let current: KeyValueStore = createStorageStore(defaultStorage());

export function keyValueStore(): KeyValueStore {
  return current;
}

/** Replaces the store, for tests and for native wrappers. */
export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}
