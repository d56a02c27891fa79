import type { Table } from 'dexie';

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

interface SecureDb {
  keys: Table<CryptoKey, string>;
  entries: Table<SealedEntry, string>;
}

// the database library is fetched with the first use, not with the app's first screen
async function openSecureDb(name: string): Promise<SecureDb> {
  const { default: Dexie } = await import('dexie');
  const db = new Dexie(name);
  db.version(1).stores({ keys: '', entries: '' });
  return { keys: db.table('keys'), entries: db.table('entries') };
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
