// Hardware back of the phone: here the browser's back button and the Escape key.
// Handlers are asked last-registered first; the first that returns true consumes the press. When none does,
// the fallback runs (the navigation host closes the top modal or pops the top screen).

export type BackPressHandler = () => boolean | null | undefined;

export interface BackHandlerApi {
  addEventListener(event: 'hardwareBackPress', handler: BackPressHandler): { remove(): void };
  /** Leaves the app; a browser tab can only be closed when the app opened it itself. */
  exitApp(): void;
}

const handlers: BackPressHandler[] = [];
let fallback: (() => boolean) | null = null;

/** Runs one hardware back press; true when something consumed it. */
export function pressHardwareBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    try {
      if (handlers[i]() === true) return true;
    } catch (error) {
      console.warn('hardwareBackPress handler failed', error);
    }
  }
  return fallback ? fallback() : false;
}

/** What a press does when no handler consumes it; the navigation host sets it. */
export function setBackPressFallback(fn: (() => boolean) | null): void {
  fallback = fn;
}

export const BackHandler = {
  addEventListener(event, handler) {
    if (event !== 'hardwareBackPress' || typeof handler !== 'function') {
      console.warn('BackHandler: only "hardwareBackPress" with a function is supported', event);
      return { remove() {} };
    }
    // each registration is its own entry, so the same function added twice is removed once per remove()
    const entry: BackPressHandler = () => handler();
    handlers.push(entry);
    return {
      remove() {
        const i = handlers.indexOf(entry);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  },
  exitApp() {
    if (typeof window !== 'undefined') window.close();
  },
} satisfies BackHandlerApi;

/** Forgets every handler and the fallback; for tests. */
export function resetBackHandlerForTests(): void {
  handlers.length = 0;
  fallback = null;
}

// ---- browser wiring ----

const GUARD = { driverAppBackGuard: true };
let installed = false;

/**
 * Listens for Escape and the browser's back button. A guard entry in the history keeps browser back inside
 * the app: each back lands on the entry below it, and the guard is put back at once.
 */
export function installBrowserBackButton(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.history.pushState(GUARD, '');
  window.addEventListener('popstate', () => {
    window.history.pushState(GUARD, '');
    pressHardwareBack();
  });
  window.addEventListener('keydown', (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    pressHardwareBack();
  });
}
