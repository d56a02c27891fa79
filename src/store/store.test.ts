/*
 * Exercises the assembled store: how it loads the saved record and password, what it writes back,
 * and what a reset leaves. Tests create a store over in-memory doubles, await `persistence.loaded`
 * before dispatching, and await `persistence.flush()` before looking at what was stored. A restart
 * is imitated by building a second store from the first one's stored entries and password. Loading
 * has to end with `isRehydrate` true even when the record is damaged or cannot be read, since that
 * flag opens the screens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../platform/storage/testing';
import { createSecureStoreDouble } from '../platform/secureStore/testing';
import { createAppStore } from './createAppStore';
import { PERSIST_KEY, PERSISTED_SLICES } from './persistence';
import { SLICE_NAMES } from './rootReducer';
import * as T from './actionTypes';

// A token the auth slice can decode; its signature is not checked on the device.
const TOKEN = ['{"alg":"HS256"}', '{"id":"42","userId":"7"}']
  .map((part) => Buffer.from(part).toString('base64url'))
  .concat('sig')
  .join('.');

/**
 * Builds one store and records two things beside it: the environment and gate state seen by the
 * rehydrate callback, and the types of the plain actions sent through the store object.
 */
function start(raw: Record<string, string> = {}, password: string | null = null) {
  const memory = createMemoryStorage(raw);
  const secure = createSecureStoreDouble(password);
  const baseUrlsSetWith: string[] = [];
  // The callback reads `store`, which is assigned only when `createAppStore` returns. This works
  // as long as loading calls it later, never during creation.
  const { store, persistence } = createAppStore({
    storage: memory.storage,
    secureStore: secure.secureStore,
    // the clients take the restored environment while the gate is still closed
    beforeRehydrateSuccess: () =>
      baseUrlsSetWith.push(
        `${store.getState().credentials.apiType} ${store.getState().persistState.isRehydrate}`,
      ),
  });
  const dispatched: string[] = [];
  const original = store.dispatch;
  // Swapped in after creation, so it sees only actions sent through `store.dispatch` from here on.
  // Thunks are functions and are passed on without being recorded.
  store.dispatch = ((action: { type: string }) => {
    if (typeof action === 'object') dispatched.push(action.type);
    return original(action as never);
  }) as unknown as typeof store.dispatch;
  return { store, persistence, memory, secure, dispatched, baseUrlsSetWith };
}

afterEach(() => vi.restoreAllMocks());

describe('store', () => {
  it('combines the 36 slices in the fixed order', () => {
    // Array equality also checks order, so adding, renaming or moving a slice has to be matched
    // here.
    expect(SLICE_NAMES).toEqual([
      'auth',
      'themesReducer',
      'profileReducer',
      'mqtt',
      'location',
      'driver',
      'filtersReducer',
      'ordersReducer',
      'activeOrderPath',
      'availableCars',
      'contactPhonesReducer',
      'settings',
      'persistState',
      'mqttMessageReducer',
      'alertWithProgressReducer',
      'alertNoInternetConnectedReducer',
      'checkParametersReducer',
      'versions',
      'areas',
      'freeOrders',
      'notifications',
      'systemSettings',
      'clientTarifs',
      'minskGeoJson',
      'pathInfo',
      'serverPrice',
      'orderLocations',
      'candyAreas',
      'addressForLocation',
      'autocompleteAddress',
      'fontSettings',
      'autoTheme',
      'currentPathInfo',
      'rates',
      'credentials',
      'asyncStorage',
    ]);
  });

  it('first start without a record: initial values, the rehydrate callback runs once', async () => {
    const { store, persistence, dispatched, baseUrlsSetWith } = start();
    // Read before anything is awaited, so the gate is seen closed even though there is no record
    // to restore.
    expect(store.getState().persistState.isRehydrate).toBe(false);
    await persistence.loaded;
    // One entry means one call, and "false" means it ran before the success action opened the
    // gate. Requests started by the first screen thus already find their base addresses.
    expect(baseUrlsSetWith).toEqual(['PRODUCTION false']);
    const state = store.getState();
    expect(state.persistState.isRehydrate).toBe(true);
    expect(state.credentials).toEqual({ authPhone: '', authPassword: '', apiType: 'PRODUCTION' });
    expect(dispatched.filter((t) => t === T.STORE_REHYDRATE_SUCCESS)).toHaveLength(1);
  });

  it('keeps exactly the six slices in one record, never the password, and restores them after a restart', async () => {
    const first = start();
    await first.persistence.loaded;
    const { store } = first;
    store.dispatch({ type: T.SET_AUTH_PHONE, payload: '+375 291234567' });
    store.dispatch({ type: T.SET_AUTH_PASSWORD, payload: 'секрет' });
    store.dispatch({ type: T.SET_API_TYPE, payload: 'STAGE' });
    store.dispatch({ type: T.SET_AUTO_THEME, autoTheme: true });
    store.dispatch({ type: T.SET_FONT_MULTIPLIER, fontMultiplier: 1.4 });
    store.dispatch({ type: T.SET_DATA_TRANSFER_STATUS, payload: true });
    // The token goes into a slice outside the record. It serves as the counterexample: still in
    // the first store at the end, null after the restart.
    store.dispatch({ type: T.SET_AUTH_TOKEN, token: TOKEN });
    await first.persistence.flush();

    // A single key shows that slices are not stored one by one, and that the password has no plain
    // entry of its own.
    expect([...first.memory.data.keys()]).toEqual([PERSIST_KEY]);
    const raw = first.memory.data.get(PERSIST_KEY)!;
    expect(raw).not.toContain('секрет');
    expect(raw).not.toContain('authPassword');
    const record = JSON.parse(raw);
    // Compares the names in order too, so the record is expected to list its slices just as
    // `PERSISTED_SLICES` does.
    expect(Object.keys(record)).toEqual([...PERSISTED_SLICES]);
    expect(first.secure.state.password).toBe('секрет');

    // Copies the stored entries into a fresh map, so the second store shares no memory with the
    // first and can know only what was written.
    const restarted = start(Object.fromEntries(first.memory.data), first.secure.state.password);
    await restarted.persistence.loaded;
    // The callback has to see the restored "STAGE" instead of the initial "PRODUCTION"; otherwise
    // the clients would be pointed at the wrong environment after a restart.
    expect(restarted.baseUrlsSetWith).toEqual(['STAGE false']);
    const state = restarted.store.getState();
    for (const name of PERSISTED_SLICES) expect(state[name]).toEqual(store.getState()[name]);
    expect(state.credentials).toEqual({
      authPhone: '+375 291234567',
      authPassword: 'секрет',
      apiType: 'STAGE',
    });
    expect(store.getState().auth.token).toBe(TOKEN);
    expect(state.auth.token).toBeNull();
    // the restore wrote nothing back
    expect(restarted.secure.state.calls).toEqual(['get']);
  });

  it('restores a slice that was loading as it was stored', async () => {
    const first = start();
    await first.persistence.loaded;
    // Both slices are saved in the middle of a request. No request survives a restart, yet the
    // loading state comes back as it was written, so code that reads it cannot assume a request is
    // running.
    first.store.dispatch({ type: T.CLIENT_TARIFS_PENDING });
    first.store.dispatch({ type: T.CONTACT_PHONES_PENDING });
    await first.persistence.flush();
    const restarted = start(Object.fromEntries(first.memory.data));
    await restarted.persistence.loaded;
    expect(restarted.store.getState().clientTarifs).toEqual(first.store.getState().clientTarifs);
    expect(restarted.store.getState().contactPhonesReducer.loading).toBe(
      first.store.getState().contactPhonesReducer.loading,
    );
  });

  it('"CLEAR_ALL" resets every slice but persistState and asyncStorage and removes the saved password', async () => {
    const { store, persistence, secure, memory } = start();
    await persistence.loaded;
    // Taken after loading, so it is the state of a started app with nothing saved. The reset
    // slices are compared with this.
    const initial = store.getState();
    store.dispatch({ type: T.SET_DATA_TRANSFER_STATUS, payload: true });
    store.dispatch({ type: T.SET_AUTH_PHONE, payload: '+375 291234567' });
    store.dispatch({ type: T.SET_AUTH_PASSWORD, payload: 'pw' });
    store.dispatch({ type: T.SET_API_TYPE, payload: 'DEV' });
    store.dispatch({ type: T.SET_AUTO_THEME, autoTheme: true });
    store.dispatch({ type: T.SET_FONT_MULTIPLIER, fontMultiplier: 1.2 });
    store.dispatch({ type: T.SET_AUTH_TOKEN, token: TOKEN });
    store.dispatch({ type: T.CLEAR_ALL });
    await persistence.flush();

    const state = store.getState();
    for (const name of SLICE_NAMES) {
      // These two describe the device's start-up and not the user. Resetting the first would close
      // the gate on the screens, and resetting the second would let the copy of older values run
      // again.
      if (name === 'persistState' || name === 'asyncStorage') continue;
      expect(state[name], name).toEqual(initial[name]);
    }
    expect(state.persistState.isRehydrate).toBe(true);
    expect(state.asyncStorage.dataWasTransferredFromAsyncStorage).toBe(true);
    expect(state.credentials.apiType).toBe('PRODUCTION');
    // The reset reaches the secure store through persistence: emptying the password in the slice
    // removes the saved one as well.
    expect(secure.state.password).toBeNull();
    expect(JSON.parse(memory.data.get(PERSIST_KEY)!).credentials).toEqual({
      authPhone: '',
      apiType: 'PRODUCTION',
    });
  });

  // The first text breaks off and fails to parse. The second is valid JSON but a list, so parsing
  // alone is not enough to accept a record.
  it.each([
    ['not JSON', '{"themesReducer":'],
    ['not an object', '[1,2,3]'],
  ])('a record that is %s starts from initial values with a warning', async (_, raw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, persistence } = start({ [PERSIST_KEY]: raw });
    await persistence.loaded;
    expect(store.getState().persistState.isRehydrate).toBe(true);
    expect(store.getState().credentials.apiType).toBe('PRODUCTION');
    expect(warn).toHaveBeenCalled();
  });

  it('skips a malformed slice, keeps the sound ones, and ignores a password smuggled into the record', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One record with two kinds of trouble: a font size of the wrong type, which costs only its
    // own slice, and a password, which is dropped while the phone and environment beside it are
    // kept. The secure double holds no password, so the slice ends with "".
    const raw = JSON.stringify({
      fontSettings: { fontMultiplier: 'huge' },
      credentials: { authPhone: '+375 291112233', authPassword: 'leaked', apiType: 'DEV' },
    });
    const { store, persistence } = start({ [PERSIST_KEY]: raw });
    await persistence.loaded;
    expect(store.getState().fontSettings.fontMultiplier).toBe(1);
    expect(store.getState().credentials).toEqual({
      authPhone: '+375 291112233',
      authPassword: '',
      apiType: 'DEV',
    });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('fontSettings'));
  });

  it('loading still ends when storage and the secure store cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const memory = createMemoryStorage();
    // Only reads of the record's key fail here, and the secure store fails separately, so loading
    // has to get past both failures.
    memory.failingKeys.add(PERSIST_KEY);
    const secure = createSecureStoreDouble('pw');
    secure.state.failReads = true;
    const { store, persistence } = createAppStore({
      storage: memory.storage,
      secureStore: secure.secureStore,
    });
    await persistence.loaded;
    expect(store.getState().persistState.isRehydrate).toBe(true);
    // The double does hold "pw", but the failed read leaves the initial empty password instead of
    // stopping the start.
    expect(store.getState().credentials.authPassword).toBe('');
  });
});
