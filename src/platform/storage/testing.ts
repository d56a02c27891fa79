/*
 * Keeps key-value pairs in a `Map` behind the asynchronous storage interface, and hands that map
 * and the set of failing keys to the test, which can change both at any time.
 */
import type { KeyValueStore } from './index';

// In-memory storage for tests; `data` is the raw content, `failingKeys` makes reads of those keys reject.
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const data = new Map<string, string>(Object.entries(initial));
  const failingKeys = new Set<string>();
  // Throws synchronously, but its callers are async, so they reject; one failing key rejects a
  // whole `multiGet`. Writes, removals and `getAllKeys` ignore `failingKeys`.
  const read = (key: string) => {
    if (failingKeys.has(key)) throw new Error(`read failed: ${key}`);
    return data.get(key) ?? null;
  };
  const storage = {
    async getItem(key) {
      return read(key);
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
    async multiGet(keys) {
      return keys.map((key) => [key, read(key)] as [string, string | null]);
    },
    async multiSet(pairs) {
      for (const [key, value] of pairs) data.set(key, value);
    },
    async multiRemove(keys) {
      for (const key of keys) data.delete(key);
    },
    async getAllKeys() {
      return [...data.keys()];
    },
    async clear() {
      data.clear();
    },
  } satisfies KeyValueStore;
  return { storage, data, failingKeys };
}
