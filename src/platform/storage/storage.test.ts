/*
 * Checks the IndexedDB storage for exact round trips, call ordering, the one-time copy from
 * localStorage and large values. Each test builds its own `IDBFactory`, which holds a separate set
 * of databases, so all of them can use the default database name without seeing each other's data.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createIndexedDbStorage } from './index';

/** A localStorage of an older install. */
function legacyStore(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A getter, so the size stays current as keys are removed.
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
    clear: () => data.clear(),
  };
}

describe('key-value storage on IndexedDB', () => {
  it('gives back every key and text exactly, a read seeing the writes asked for before it', async () => {
    const storage = createIndexedDbStorage({ indexedDB: new IDBFactory() });
    // A NUL character, a surrogate pair and trailing spaces would reveal any trimming or
    // re-encoding.
    const odd = '{"a":"\u0000é\ud83d\ude95"}  ';
    // not awaited one by one: the order of the calls is the order of the effects
    const writes = [
      storage.setItem('rootKeyPersist', odd),
      storage.setItem('@driverLocation', ''),
      storage.setItem('gone', 'x'),
      storage.removeItem('gone'),
      storage.multiSet([
        ['a', '1'],
        ['b', '2'],
      ]),
    ];
    // Requested before any write is awaited: 'gone' must already read as null, while the empty
    // text stays '' and is not taken for missing.
    const read = storage.multiGet(['rootKeyPersist', '@driverLocation', 'gone', 'a', 'b']);
    await Promise.all(writes);
    expect(await read).toEqual([
      ['rootKeyPersist', odd],
      ['@driverLocation', ''],
      ['gone', null],
      ['a', '1'],
      ['b', '2'],
    ]);
    expect((await storage.getAllKeys()).sort()).toEqual(['@driverLocation', 'a', 'b', 'rootKeyPersist']);
    await storage.multiRemove(['a', 'b']);
    expect(await storage.getItem('a')).toBeNull();
    await storage.clear();
    expect(await storage.getAllKeys()).toEqual([]);
  });

  it('copies what an older install kept in localStorage once, then frees it there', async () => {
    const indexedDB = new IDBFactory();
    const legacy = legacyStore({
      rootKeyPersist: '{"themesReducer":{"theme":"night"}}',
      'app:theme': 'night',
    });
    const first = createIndexedDbStorage({ indexedDB, legacy });
    expect(await first.getItem('rootKeyPersist')).toBe('{"themesReducer":{"theme":"night"}}');
    expect(await first.getItem('app:theme')).toBe('night');
    // Removal runs in the open request's success handler, before the first read can resolve, so
    // nothing more needs awaiting here.
    expect(legacy.data.size).toBe(0);
    await first.setItem('rootKeyPersist', 'new');

    // a later start finds the database: a value that turned up in localStorage again is not copied
    legacy.setItem('rootKeyPersist', 'stale');
    // The same factory already holds version 1, so no upgrade runs and nothing is copied.
    const later = createIndexedDbStorage({ indexedDB, legacy });
    expect(await later.getItem('rootKeyPersist')).toBe('new');
  });

  it('holds far more than the 5 MB of localStorage', async () => {
    const storage = createIndexedDbStorage({ indexedDB: new IDBFactory() });
    // Three values of 3,000,000 characters make 9,000,000, above 5 MB even at one byte each.
    const big = 'x'.repeat(3_000_000);
    await storage.multiSet([
      ['one', big],
      ['two', big],
      ['three', big],
    ]);
    expect((await storage.getItem('three'))?.length).toBe(big.length);
  });
});
