// Asynchronous key-value storage shaped like React Native's AsyncStorage, on localStorage here.
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
  clear(): Promise<void>;
}

// Read at call time so importing this module never touches a missing global.
const local = (): Storage => globalThis.localStorage;

export const storage = {
  async getItem(key) {
    return local().getItem(key);
  },
  async setItem(key, value) {
    local().setItem(key, value);
  },
  async removeItem(key) {
    local().removeItem(key);
  },
  async multiGet(keys) {
    return keys.map((key) => [key, local().getItem(key)] as [string, string | null]);
  },
  async multiRemove(keys) {
    for (const key of keys) local().removeItem(key);
  },
  async getAllKeys() {
    const store = local();
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  },
  async clear() {
    local().clear();
  },
} satisfies KeyValueStore;
