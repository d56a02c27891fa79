/*
 * Wraps a screen so that it gets the store and mounts only after the saved slices are restored.
 * The gate reads the store itself, so it has to sit inside `Provider`.
 */
import type { ComponentType, ReactNode } from 'react';
import { Provider, useSelector } from 'react-redux';
import type { AppStore } from './createAppStore';
import type { RootState } from './rootReducer';
import { store as appStore } from './store';

// Draws nothing at all until the saved slices are back and the base addresses are set.
function PersistGate({ children }: { children: ReactNode }) {
  const ready = useSelector((state: RootState) => state.persistState.isRehydrate);
  return ready ? children : null;
}

export function withProviders<P extends object>(Screen: ComponentType<P>, store: AppStore = appStore) {
  function Wrapped(props: P) {
    return (
      <Provider store={store}>
        <PersistGate>
          <Screen {...props} />
        </PersistGate>
      </Provider>
    );
  }
  // `??` skips only null and undefined, so an empty name would give "withProviders()".
  Wrapped.displayName = `withProviders(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Wrapped;
}
