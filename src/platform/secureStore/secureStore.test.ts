/*
 * Exercises the credential store against the in-memory IndexedDB that the first import installs as
 * a global. One test stays with the public methods, while the others go around them, reading the
 * raw records or writing them beforehand through Dexie. Each test has its own database name,
 * because the databases outlive a single test and a shared name would carry a password over.
 */
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { createSecureStore } from './index';

describe('secure credential store', () => {
  it('writes, reads back across instances, replaces and removes the password', async () => {
    const first = createSecureStore('secure-test-1');
    expect(await first.getPassword()).toBeNull();
    await first.setPassword('s3cret');
    // The second write reuses the stored key with a fresh IV and replaces the single entry; the
    // Cyrillic text also checks the UTF-8 round trip.
    await first.setPassword('пароль-2');
    // a second instance over the same database stands for a restart
    const restarted = createSecureStore('secure-test-1');
    expect(await restarted.getPassword()).toBe('пароль-2');
    await restarted.removePassword();
    expect(await first.getPassword()).toBeNull();
  });

  it('keeps only ciphertext and a non-extractable key in IndexedDB', async () => {
    const store = createSecureStore('secure-test-2');
    await store.setPassword('visible-if-leaked');
    const raw = await new Promise<unknown[]>((resolve, reject) => {
      // Without a version, `open` takes the existing database as it is, so `setPassword` must have
      // created the stores first.
      const open = indexedDB.open('secure-test-2');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction(['keys', 'entries'], 'readonly');
        const keys = tx.objectStore('keys').getAll();
        const entries = tx.objectStore('entries').getAll();
        tx.oncomplete = () => resolve([...keys.result, ...entries.result]);
      };
    });
    const key = raw.find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    const entry = raw.find((v) => !(v instanceof CryptoKey)) as { data: ArrayBuffer };
    expect(new TextDecoder().decode(entry.data)).not.toContain('visible-if-leaked');
  });

  it('reads the password an earlier install kept through the database library', async () => {
    const earlier = new Dexie('secure-test-3');
    earlier.version(1).stores({ keys: '', entries: '' });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode('old-pass'),
    );
    // These ids must match the store's own: under another entry id, `getPassword` would return
    // null.
    await earlier.table('keys').put(key, 'password-key');
    await earlier.table('entries').put({ iv, data }, 'password');
    earlier.close();

    const store = createSecureStore('secure-test-3');
    expect(await store.getPassword()).toBe('old-pass');
    await store.setPassword('new-pass');
    expect(await createSecureStore('secure-test-3').getPassword()).toBe('new-pass');
  });
});
