// The app's foreground state, as the phone's AppState reports it: "active" while the driver sees the
// app, "background" while not. A browser tab says so through the Page Visibility API.
export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppStateApi {
  readonly currentState: AppStateStatus;
  /** The listener hears each change of state, with the new one. */
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

function visibleState(): AppStateStatus {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const webAppState = {
  get currentState() {
    return visibleState();
  },
  addEventListener(type, listener) {
    if (type !== 'change' || typeof document === 'undefined') return { remove() {} };
    let last = visibleState();
    const onChange = () => {
      const next = visibleState();
      if (next === last) return;
      last = next;
      try {
        listener(next);
      } catch (error) {
        console.warn('AppState: a listener failed', error);
      }
    };
    document.addEventListener('visibilitychange', onChange);
    return { remove: () => document.removeEventListener('visibilitychange', onChange) };
  },
} satisfies AppStateApi;

let current: AppStateApi = webAppState;

/** The state the screens read; every call goes to the implementation in place at that moment. */
export const AppState: AppStateApi = {
  get currentState() {
    return current.currentState;
  },
  addEventListener: (type, listener) => current.addEventListener(type, listener),
};

/** Replaces the implementation behind `AppState`; returns a function that restores the previous one. */
export function setAppStateImplementation(next: AppStateApi): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
