/*
 * Saves a fixed set of slices as one JSON record, keeps the password apart in the secure store,
 * and puts both back at start. persistStore reads and checks the record, dispatches one internal
 * action that persistReducer turns into replaced slices, and only then subscribes to changes. From
 * there on, changes to those slices go through a single write queue. The last written slices and
 * the last seen password are remembered to tell real changes from other actions.
 */
import type { Reducer, Store } from 'redux';
import type { KeyValueStore } from '../platform/storage';
import type { SecureCredentialStore } from '../platform/secureStore';
import type { AppAction } from './types';
import type { RootState } from './rootReducer';
import { persistedSliceSchemas } from './persistedSchemas';

export const PERSIST_KEY = 'rootKeyPersist';
export const PERSISTED_SLICES = [
  'contactPhonesReducer',
  'clientTarifs',
  'themesReducer',
  'fontSettings',
  'credentials',
  'asyncStorage',
] as const satisfies readonly (keyof RootState)[];

type PersistedName = (typeof PERSISTED_SLICES)[number];
type Restored = Partial<Pick<RootState, PersistedName>>;

// Internal to persistence: it replaces the restored slices and reaches no slice rule.
const REHYDRATE = 'persist/REHYDRATE';

export function persistReducer(inner: Reducer<RootState, AppAction>): Reducer<RootState, AppAction> {
  return (state, action) => {
    const next = inner(state, action);
    if (action.type !== REHYDRATE) return next;
    // Whole slices are replaced, not merged field by field, so a restored slice must already be
    // complete.
    return { ...next, ...(action.restored as Restored) };
  };
}

const warn = (...args: unknown[]) => console.warn(...args);

// A record that cannot be read starts the app from initial values; a slice that does not match its
// form is dropped on its own so the others still come back.
export function parseRecord(raw: string | null): Restored {
  // Null means nothing was stored, as on a first run, so it gives no warning.
  if (raw === null) return {};
  let record: unknown;
  try {
    record = JSON.parse(raw);
  } catch {
    warn(`${PERSIST_KEY}: stored record is not JSON, starting from initial values`);
    return {};
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    warn(`${PERSIST_KEY}: stored record is not an object, starting from initial values`);
    return {};
  }
  const restored: Record<string, unknown> = {};
  // A record whose themesReducer lacks autoTheme but whose fontSettings is valid restores only the
  // font. An absent slice is skipped silently, and keys outside the list are ignored.
  for (const name of PERSISTED_SLICES) {
    const value = (record as Record<string, unknown>)[name];
    if (value === undefined) continue;
    const parsed = persistedSliceSchemas[name].safeParse(value);
    if (parsed.success) restored[name] = parsed.data;
    else warn(`${PERSIST_KEY}: stored slice "${name}" is malformed and was skipped`);
  }
  return restored as Restored;
}

function recordOf(state: RootState): string {
  const record: Record<string, unknown> = {};
  for (const name of PERSISTED_SLICES) {
    if (name === 'credentials') {
      // The password lives in the secure store only.
      const { authPassword: _omit, ...rest } = state.credentials;
      record[name] = rest;
    } else {
      record[name] = state[name];
    }
  }
  return JSON.stringify(record);
}

export interface Persistence {
  /** Resolves when loading has ended and the rehydrate callback has run. */
  readonly loaded: Promise<void>;
  /** Resolves when every write queued so far has reached storage. */
  flush(): Promise<void>;
  stop(): void;
}

interface PersistOptions {
  storage: KeyValueStore;
  secureStore: SecureCredentialStore;
  onRehydrated: () => void;
}

export function persistStore(store: Store<RootState, AppAction>, options: PersistOptions): Persistence {
  const { storage, secureStore, onRehydrated } = options;
  let written: Pick<RootState, PersistedName> | undefined;
  let password = store.getState().credentials.authPassword;
  let queue: Promise<void> = Promise.resolve();
  let scheduled = false;
  let stopped = false;

  // Writes run one after another so a later value never lands before an earlier one.
  const enqueue = (step: () => Promise<unknown>) => {
    // A failed write becomes a warning, which leaves the chain resolved so that later steps still
    // run.
    queue = queue.then(step).then(
      () => undefined,
      (error: unknown) =>
        warn('persist write failed', error instanceof Error ? error.message : String(error)),
    );
  };

  // Compares references, so a slice changed in place would never be saved.
  const changed = (state: RootState) =>
    !written || PERSISTED_SLICES.some((name) => state[name] !== written?.[name]);

  const writeRecord = () => {
    scheduled = false;
    if (stopped) return;
    // Reads the state now, not when the write was scheduled, so three dispatches in one turn save
    // the result of the third.
    const state = store.getState();
    if (!changed(state)) return;
    written = Object.fromEntries(PERSISTED_SLICES.map((n) => [n, state[n]])) as Pick<
      RootState,
      PersistedName
    >;
    const text = recordOf(state);
    enqueue(() => storage.setItem(PERSIST_KEY, text));
  };

  const onChange = () => {
    const state = store.getState();
    const nextPassword = state.credentials.authPassword;
    if (nextPassword !== password) {
      password = nextPassword;
      // An empty password removes the stored one. Each queued step holds its own value, so fast
      // edits are stored in order.
      enqueue(() => (nextPassword ? secureStore.setPassword(nextPassword) : secureStore.removePassword()));
    }
    // A burst of changes in one turn is written once.
    if (!scheduled && changed(state)) {
      scheduled = true;
      queueMicrotask(writeRecord);
    }
  };

  let unsubscribe = () => {};

  const loaded = (async () => {
    let raw: string | null = null;
    try {
      raw = await storage.getItem(PERSIST_KEY);
    } catch (error) {
      warn(`${PERSIST_KEY}: stored record could not be read`, error instanceof Error ? error.message : '');
    }
    const restored = parseRecord(raw);
    let saved: string | null = null;
    try {
      saved = await secureStore.getPassword();
    } catch (error) {
      warn('saved password could not be read', error instanceof Error ? error.message : '');
    }
    // Without a usable saved slice the current one serves as the base, because the password needs
    // a complete slice around it.
    const credentials = restored.credentials ?? store.getState().credentials;
    restored.credentials = { ...credentials, authPassword: saved ?? '' };
    // The restore itself writes nothing back.
    password = restored.credentials.authPassword;
    store.dispatch({ type: REHYDRATE, restored });
    written = Object.fromEntries(PERSISTED_SLICES.map((n) => [n, store.getState()[n]])) as Pick<
      RootState,
      PersistedName
    >;
    // After stop() during loading the restored values stay in the store, but nothing is watched
    // and the callback does not run.
    if (stopped) return;
    // Subscribing before the callback means that changes it makes to saved slices are written too.
    unsubscribe = store.subscribe(onChange);
    onRehydrated();
  })();

  return {
    loaded,
    async flush() {
      await loaded;
      // Writes at once instead of waiting for the microtask, which then finds nothing changed.
      if (scheduled) writeRecord();
      await queue;
    },
    stop() {
      stopped = true;
      unsubscribe();
    },
  };
}
