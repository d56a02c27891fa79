// The one secret the app keeps: the driver's password. It is encrypted with AES-GCM under a
// non-extractable key that never leaves IndexedDB, so no storage holds it in the clear.
import { requestResult, transactionDone } from '../indexedDb/requests';

// The one secret the app keeps: the driver's password. It is encrypted with AES-GCM under a
// non-extractable key that never leaves IndexedDB, so no storage holds it in the clear.
export interface SecureCredentialStore {
  setPassword(password: string): Promise<void>;
  getPassword(): Promise<string | null>;
  removePassword(): Promise<void>;
}

const KEY_ID = 'password-key';
const ENTRY_ID = 'password';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Table<T> {
  get(key: string): Promise<T | undefined>;
  put(value: T, key: string): Promise<void>;
  delete(key: string): Promise<void>;
}

interface SecureDb {
  keys: Table<CryptoKey>;
  entries: Table<SealedEntry>;
}

/**
 * IndexedDB's version of the database: it was first made through Dexie, whose schema version 1 is
 * IndexedDB version 10. The same stores (out-of-line keys) at the same version keep existing installs.
 */
const DB_VERSION = 10;
const STORES = ['keys', 'entries'] as const;

const settled = requestResult;
const committed = (tx: IDBTransaction) => transactionDone(tx, 'secure store');

// Plain IndexedDB: the first screen reads the password, and no database library need load for it.
async function openSecureDb(name: string): Promise<SecureDb> {
  const opening = indexedDB.open(name, DB_VERSION);
  opening.onupgradeneeded = () => {
    for (const store of STORES)
      if (!opening.result.objectStoreNames.contains(store)) opening.result.createObjectStore(store);
  };
  const db = await settled(opening);
  const table = <T>(store: (typeof STORES)[number]): Table<T> => ({
    get: (key) => settled(db.transaction(store, 'readonly').objectStore(store).get(key)) as Promise<T>,
    async put(value, key) {
      const tx = db.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      await committed(tx);
    },
    async delete(key) {
      const tx = db.transaction(store, 'readwrite');
      tx.objectStore(store).delete(key);
      await committed(tx);
    },
  });
  return { keys: table<CryptoKey>('keys'), entries: table<SealedEntry>('entries') };
}

export function createSecureStore(dbName = 'driver-secure-store'): SecureCredentialStore {
  let db: Promise<SecureDb> | undefined;
  const open = () =>
    (db ??= openSecureDb(dbName).catch((error: unknown) => {
      db = undefined; // the next use tries again
      throw error;
    }));

  async function key(): Promise<CryptoKey> {
    const keys = (await open()).keys;
    const held = await keys.get(KEY_ID);
    if (held) return held;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await keys.put(created, KEY_ID);
    return created;
  }

  return {
    async setPassword(password) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(password),
      );
      await (await open()).entries.put({ iv, data }, ENTRY_ID);
    },
    async getPassword() {
      const entry = await (await open()).entries.get(ENTRY_ID);
      if (!entry) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, await key(), entry.data);
      return new TextDecoder().decode(plain);
    },
    async removePassword() {
      await (await open()).entries.delete(ENTRY_ID);
    },
  };
}

export const secureStore = createSecureStore() satisfies SecureCredentialStore;
