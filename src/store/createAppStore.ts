/*
 * Builds the Redux store with thunk support and ties it to saved state. The root reducer is
 * wrapped so that a restore can replace slices, and loading starts as soon as the store exists.
 * Once it ends, the optional hook runs first and the success action follows.
 */
import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import type { KeyValueStore } from '../platform/storage';
import type { SecureCredentialStore } from '../platform/secureStore';
import { rootReducer, type RootState } from './rootReducer';
import { persistReducer, persistStore, type Persistence } from './persistence';
import { storeRehydrateSuccess } from './persistActions';
import type { AppAction } from './types';

export type AppDispatch = ThunkDispatch<RootState, unknown, AppAction>;
export type AppStore = Store<RootState, AppAction> & { dispatch: AppDispatch };
export type AppThunk<R = void> = (dispatch: AppDispatch, getState: () => RootState) => R;

export interface AppStoreDeps {
  storage: KeyValueStore;
  secureStore: SecureCredentialStore;
  /** Runs once loading has ended, before "STORE_REHYDRATE_SUCCESS": the app points its HTTP clients here. */
  beforeRehydrateSuccess?: () => void;
}

export function createAppStore({ storage, secureStore, beforeRehydrateSuccess }: AppStoreDeps): {
  store: AppStore;
  persistence: Persistence;
} {
  const store = createStore(persistReducer(rootReducer), applyMiddleware(thunk)) as AppStore;
  // Loading is asynchronous, so createAppStore returns while the store still holds initial values.
  // Code that needs restored state has to await persistence.loaded or wait for the success action.
  const persistence = persistStore(store, {
    storage,
    secureStore,
    onRehydrated: () => {
      // Both clients must know the restored environment before any screen draws.
      beforeRehydrateSuccess?.();
      store.dispatch(storeRehydrateSuccess());
    },
  });
  return { store, persistence };
}
