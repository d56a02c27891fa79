// Asynchronous key-value storage shaped like React Native's AsyncStorage, on IndexedDB: writes leave the
// main thread and there is no 5 MB quota. Keys and texts are stored exactly as given. An install that
// kept its values in localStorage has them copied over once, when the database is first created.
import { requestResult, transactionDone } from '../indexedDb/requests';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  /** Writes every pair in one transaction: all of them or none. */
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
  clear(): Promise<void>;
}

export const STORAGE_DB_NAME = 'driverStorage';
const STORE = 'keyValue';

/** What the layer uses of localStorage: the older values to copy, and the fallback without IndexedDB. */
type LocalStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'clear' | 'length'>;

export interface IndexedDbStorageOptions {
  indexedDB: IDBFactory;
  /** where an older install kept its values; nothing is copied without one */
  legacy?: LocalStore;
  name?: string;
}

const done = (request: IDBRequest): Promise<void> => requestResult(request).then(() => undefined);
const result = requestResult;
const committed = (tx: IDBTransaction) => transactionDone(tx, 'storage');

function localEntries(local: LocalStore): [string, string][] {
  const entries: [string, string][] = [];
  for (let i = 0; i < local.length; i++) {
    const key = local.key(i);
    const value = key === null ? null : local.getItem(key);
    if (key !== null && value !== null) entries.push([key, value]);
  }
  return entries;
}

export function createIndexedDbStorage(options: IndexedDbStorageOptions): KeyValueStore {
  let opened: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = options.indexedDB.open(options.name ?? STORAGE_DB_NAME, 1);
      let copied: string[] = [];
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(STORE);
        // the first start on this database: what an older install kept comes along, in the same
        // transaction that creates the store
        if (!options.legacy) return;
        try {
          const entries = localEntries(options.legacy);
          for (const [key, value] of entries) store.put(value, key);
          copied = entries.map(([key]) => key);
        } catch (error) {
          console.warn('storage: the older values could not be copied', error);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        // the copy is committed: the older values no longer take up the browser's small quota
        try {
          for (const key of copied) options.legacy?.removeItem(key);
        } catch (error) {
          console.warn('storage: the older values could not be removed', error);
        }
        db.onversionchange = () => {
          db.close();
          opened = null;
        };
        resolve(db);
      };
      request.onerror = () => {
        opened = null;
        reject(request.error);
      };
    });
    return opened;
  }

  // Transactions are created in call order, and IndexedDB runs overlapping ones in creation order, so a
  // read always sees the writes asked for before it.
  async function run<T>(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore) => Promise<T> | T,
  ): Promise<T> {
    const db = await open();
    const tx = db.transaction(STORE, mode);
    const finished = committed(tx);
    const value = body(tx.objectStore(STORE));
    await finished;
    return value;
  }

  return {
    getItem: (key) =>
      run('readonly', (store) => result(store.get(key)).then((v) => (typeof v === 'string' ? v : null))),
    setItem: (key, value) => run('readwrite', (store) => void store.put(value, key)),
    removeItem: (key) => run('readwrite', (store) => void store.delete(key)),
    multiGet: (keys) =>
      run('readonly', (store) =>
        Promise.all(
          keys.map((key) =>
            result(store.get(key)).then((v): [string, string | null] => [
              key,
              typeof v === 'string' ? v : null,
            ]),
          ),
        ),
      ),
    multiSet: (pairs) =>
      run('readwrite', (store) => {
        for (const [key, value] of pairs) store.put(value, key);
      }),
    multiRemove: (keys) =>
      run('readwrite', (store) => {
        for (const key of keys) store.delete(key);
      }),
    getAllKeys: () =>
      run('readonly', (store) => result(store.getAllKeys()).then((keys) => keys.map((k) => String(k)))),
    clear: () => run('readwrite', (store) => done(store.clear())),
  };
}

/** The same operations on localStorage, for a browser without IndexedDB. */
export function createLocalStorage(local: () => LocalStore): KeyValueStore {
  return {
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
    async multiSet(pairs) {
      for (const [key, value] of pairs) local().setItem(key, value);
    },
    async multiRemove(keys) {
      for (const key of keys) local().removeItem(key);
    },
    async getAllKeys() {
      return localEntries(local()).map(([key]) => key);
    },
    async clear() {
      local().clear();
    },
  };
}

// Chosen at the first call, so that importing this module never touches a missing global.
let chosen: KeyValueStore | null = null;
function app(): KeyValueStore {
  if (chosen) return chosen;
  const g = globalThis as { indexedDB?: IDBFactory; localStorage?: LocalStore };
  chosen = g.indexedDB
    ? createIndexedDbStorage({ indexedDB: g.indexedDB, legacy: g.localStorage })
    : createLocalStorage(() => g.localStorage as LocalStore);
  return chosen;
}

export const storage = {
  getItem: (key) => app().getItem(key),
  setItem: (key, value) => app().setItem(key, value),
  removeItem: (key) => app().removeItem(key),
  multiGet: (keys) => app().multiGet(keys),
  multiSet: (pairs) => app().multiSet(pairs),
  multiRemove: (keys) => app().multiRemove(keys),
  getAllKeys: () => app().getAllKeys(),
  clear: () => app().clear(),
} satisfies KeyValueStore;
