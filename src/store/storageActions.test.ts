/*
 * Runs the one-time copy of older stored texts and the log-out wipe against in-memory doubles of
 * plain storage and the secure store. Each copy test builds a real store through `started`, waits
 * until loading has ended, runs the thunk, then compares the slices with what the test expects.
 * Loading has to end first, because the copy fills a slice only where the restored state holds
 * nothing. The wipe tests give the thunk a different plain storage from the store's own, so
 * nothing the store saves can land in the map being checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../platform/storage/testing';
import { createSecureStoreDouble } from '../platform/secureStore/testing';
import { createAppStore } from './createAppStore';
import { clearStorage, transferDataFromAsyncStorage } from './storageActions';
import { infoForPrice } from './testing/fixtures';

const phones = [{ name: 'Диспетчер', phoneNumber: '+375 17 222-33-44', isDefault: true }];
const geoJson = {
  type: 'MultiPolygon',
  coordinates: [
    [
      [
        [27.4, 53.8],
        [27.7, 53.8],
        [27.7, 54.0],
        [27.4, 53.8],
      ],
    ],
  ],
};
/**
 * Storage holds only texts, so lists and records are stringified while the phone and password stay
 * raw. "night" is not JSON and is read as plain text; "true" and "1.4" parse to a boolean and a
 * number.
 */
const OLDER = {
  'app:auth:phone': '+375 291234567',
  'app:auth:password': 'старый-пароль',
  'app:phones': JSON.stringify(phones),
  'app:infoforprice': JSON.stringify(infoForPrice),
  'app:minskgeojson': JSON.stringify(geoJson),
  'app:theme': 'night',
  'app:autotheme': 'true',
  'app:fontmultiplier': '1.4',
};

async function started(raw: Record<string, string>, password: string | null = null) {
  const memory = createMemoryStorage(raw);
  const secure = createSecureStoreDouble(password);
  const { store, persistence } = createAppStore({ storage: memory.storage, secureStore: secure.secureStore });
  await persistence.loaded;
  // what the slices held at the moment the flag turned true
  let atFlag: ReturnType<typeof store.getState> | undefined;
  // Subscribers run after each dispatch, and only the first state with the flag set is kept. A
  // value copied after the flag would therefore make this snapshot differ from the final state.
  store.subscribe(() => {
    const state = store.getState();
    if (!atFlag && state.asyncStorage.dataWasTransferredFromAsyncStorage) atFlag = state;
  });
  // Taken after loading, so `changedSlices` reports only what the copy itself replaced. It
  // compares references: a slice whose reducer returned the same object counts as unchanged.
  const before = store.getState();
  const changedSlices = () =>
    (Object.keys(before) as (keyof typeof before)[]).filter(
      (name) => store.getState()[name] !== before[name],
    );
  // The thunk receives plain storage only; a copied password reaches the secure store through the
  // store's own persistence.
  const copy = () => store.dispatch(transferDataFromAsyncStorage({ storage: memory.storage }));
  return { store, persistence, memory, secure, copy, changedSlices, flagState: () => atFlag };
}

describe('copy of older stored values', () => {
  it('takes each older value into an empty slice once, then sets the flag', async () => {
    const { store, persistence, memory, secure, copy, flagState } = await started(OLDER);
    await copy();
    // The checks on the record and the secure store below need the pending writes to have ended.
    await persistence.flush();
    const state = store.getState();
    expect(state.credentials.authPhone).toBe('+375 291234567');
    expect(state.credentials.authPassword).toBe('старый-пароль');
    expect(state.contactPhonesReducer.contactPhones).toEqual(phones);
    expect(state.clientTarifs.infoForPrice).toEqual(infoForPrice);
    expect(state.minskGeoJson.geoJson).toEqual(geoJson);
    // The initial `false` counts as empty, so the stored "true" is taken. The font size 1 and the
    // palette "day" do not count as empty, so 1.4 and "night" are ignored.
    expect(state.themesReducer.autoTheme).toBe(true);
    // the palette name and the font size always hold a value, so they are never taken over
    expect(state.themesReducer.theme).toBe('day');
    expect(state.fontSettings.fontMultiplier).toBe(1);
    // the flag comes last: whoever waits for it sees every copied value
    expect(flagState()).toBe(state);
    // the password moved into the secure store and out of plain storage; the rest stays for the wipe
    expect(secure.state.password).toBe('старый-пароль');
    expect(memory.data.has('app:auth:password')).toBe(false);
    expect(memory.data.get(PERSIST_RECORD)).not.toContain('старый-пароль');
    expect(memory.data.has('app:phones')).toBe(true);
  });

  it('keeps values the slices already hold, and still drops the older password', async () => {
    const { store, memory, secure, copy } = await started(
      {
        ...OLDER,
        rootKeyPersist: JSON.stringify({
          credentials: { authPhone: '+375 447654321', apiType: 'PRODUCTION' },
        }),
      },
      'новый-пароль',
    );
    // The password slice is already filled, so the older text is not even read. The early return
    // still passes through `finally`, which removes the key.
    await copy();
    expect(store.getState().credentials).toMatchObject({
      authPhone: '+375 447654321',
      authPassword: 'новый-пароль',
    });
    expect(secure.state.password).toBe('новый-пароль');
    expect(memory.data.has('app:auth:password')).toBe(false);
  });

  // "false" parses to the boolean false. An empty text returns before any action is made, leaving
  // the initial false. "yes" fails to parse, stays a non-blank text and so turns the setting on.
  it.each([
    ['"false" stays off', { 'app:autotheme': 'false' }, false],
    ['an empty text counts as absent', { 'app:autotheme': '' }, false],
    ['a plain word counts as on', { 'app:autotheme': 'yes' }, true],
  ])('older texts are read as the values they hold: %s', async (_, raw, expected) => {
    const { store, copy } = await started(raw);
    await copy();
    expect(store.getState().themesReducer.autoTheme).toBe(expected);
  });

  it('sets the flag even when reads fail or texts cannot be read, and sends nothing for them', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Two ways to be unreadable: the price text is cut off, so parsing falls back to the raw
    // string and the schema refuses it; "42" parses, but a number is no city outline.
    const { store, memory, copy } = await started({
      ...OLDER,
      'app:infoforprice': '{"tarifsPrices": "broken"',
      'app:minskgeojson': '42',
    });
    // A rejected read is caught inside its own entry, so `Promise.all` still resolves, the other
    // entries go on and the flag is sent.
    memory.failingKeys.add('app:phones');
    memory.failingKeys.add('app:auth:phone');
    await copy();
    const state = store.getState();
    expect(state.asyncStorage.dataWasTransferredFromAsyncStorage).toBe(true);
    expect(state.credentials.authPhone).toBe('');
    expect(state.clientTarifs.infoForPrice).toBeNull();
    expect(state.minskGeoJson.geoJson).toBeNull();
    expect(state.clientTarifs.error).toBe(false);
    expect(state.contactPhonesReducer.contactPhones).toBeNull();
    expect(state.credentials.authPassword).toBe('старый-пароль');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('with no older keys only sets the flag', async () => {
    const { store, copy, changedSlices } = await started({});
    await copy();
    expect(changedSlices()).toEqual(['asyncStorage']);
    expect(store.getState().asyncStorage.dataWasTransferredFromAsyncStorage).toBe(true);
  });
});

/**
 * Used in a test further up; that works because test callbacks run after the whole module has been
 * evaluated.
 */
const PERSIST_RECORD = 'rootKeyPersist';

describe('clearStorage', () => {
  it('removes every key and the saved password', async () => {
    const memory = createMemoryStorage({ ...OLDER, rootKeyPersist: '{}', '@driverLocation': '[]' });
    const secure = createSecureStoreDouble('pw');
    const { store } = createAppStore({
      storage: createMemoryStorage().storage,
      secureStore: secure.secureStore,
    });
    await store.dispatch(clearStorage({ storage: memory.storage, secureStore: secure.secureStore }));
    expect(memory.data.size).toBe(0);
    expect(secure.state.password).toBeNull();
  });

  it('logs a failure as a warning and changes nothing else', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const memory = createMemoryStorage({ a: '1' });
    // Replaced before the thunk runs, which looks up `clear` at call time. The rejection ends as a
    // warning, so awaiting the dispatch does not throw.
    memory.storage.clear = () => Promise.reject(new Error('disk full'));
    const secure = createSecureStoreDouble();
    const { store } = createAppStore({
      storage: createMemoryStorage().storage,
      secureStore: secure.secureStore,
    });
    await store.dispatch(clearStorage({ storage: memory.storage, secureStore: secure.secureStore }));
    expect(warn).toHaveBeenCalledWith('clearStorage disk full');
    warn.mockRestore();
  });
});
