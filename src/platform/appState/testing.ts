// A foreground state moved by the test.
import { setAppStateImplementation, type AppStateApi, type AppStateStatus } from './index';

export interface AppStateDouble extends AppStateApi {
  /** Moves the app to `state`, telling every listener. */
  set(state: AppStateStatus): void;
  listenerCount(): number;
  restore(): void;
}

export function installAppStateDouble(initial: AppStateStatus = 'active'): AppStateDouble {
  let state = initial;
  const listeners = new Set<(state: AppStateStatus) => void>();
  const double: AppStateDouble = {
    get currentState() {
      return state;
    },
    addEventListener(_type, listener) {
      // A fresh wrapper per registration: the Set would merge one function added twice.
      const entry = (s: AppStateStatus) => listener(s);
      listeners.add(entry);
      return { remove: () => void listeners.delete(entry) };
    },
    set(next) {
      // Assigned before the calls, so a listener reading `currentState` sees the new value;
      // setting the same state again still notifies.
      state = next;
      [...listeners].forEach((listener) => listener(next));
    },
    listenerCount: () => listeners.size,
    // Looked up only when called, because the `restore` constant is assigned after this object is
    // built.
    restore: () => restore(),
  };
  const restore = setAppStateImplementation(double);
  return double;
}
