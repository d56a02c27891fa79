// Hardware back of the phone: here the browser's back button and the Escape key.
// A modal or pushed screen shown after the newest handler was registered has no handler of its own: the
// navigation host closes it first. Otherwise handlers are asked last-registered first; the first that returns true consumes
// the press. When none does, the fallback runs (the navigation host closes the top modal or pops the top
// screen).
import { isInTextField } from '../toolkit/textField';

export type BackPressHandler = () => boolean | null | undefined;

export interface BackHandlerApi {
  addEventListener(event: 'hardwareBackPress', handler: BackPressHandler): { remove(): void };
  /** Leaves the app; a browser tab can only be closed when the app opened it itself. */
  exitApp(): void;
}

interface Registration {
  run: BackPressHandler;
  /** order of registration, from 1 */
  mark: number;
}

const handlers: Registration[] = [];
let registrations = 0;
let fallback: (() => boolean) | null = null;
let preemption: (() => boolean) | null = null;
let exitListener: (() => void) | null = null;

/** Runs one hardware back press; true when something consumed it. */
export function pressHardwareBack(): boolean {
  if (preemption?.()) return true;
  for (let i = handlers.length - 1; i >= 0; i--) {
    try {
      if (handlers[i].run() === true) return true;
    } catch (error) {
      console.warn('hardwareBackPress handler failed', error);
    }
  }
  return fallback ? fallback() : false;
}

/** How many handlers were ever registered: a later registration has a higher mark. */
export function backHandlerMark(): number {
  return registrations;
}

/** The mark of the newest handler still registered; 0 when none is. */
export function latestBackHandlerMark(): number {
  return handlers.length === 0 ? 0 : handlers[handlers.length - 1].mark;
}

/** What a press does when no handler consumes it; the navigation host sets it. */
export function setBackPressFallback(fn: (() => boolean) | null): void {
  fallback = fn;
}

/**
 * Asked before any handler; true consumes the press. The navigation host closes with it a modal or pushed
 * screen shown after the newest handler was registered, that is one without a handler of its own.
 */
export function setBackPressPreemption(fn: (() => boolean) | null): void {
  preemption = fn;
}

/** What replaces the app once it has quit but the window stayed open; the navigation host sets it. */
export function setExitListener(fn: (() => void) | null): void {
  exitListener = fn;
}

export const BackHandler = {
  addEventListener(event, handler) {
    if (event !== 'hardwareBackPress' || typeof handler !== 'function') {
      console.warn('BackHandler: only "hardwareBackPress" with a function is supported', event);
      return { remove() {} };
    }
    // each registration is its own entry, so the same function added twice is removed once per remove()
    const entry: Registration = { run: () => handler(), mark: ++registrations };
    handlers.push(entry);
    return {
      remove() {
        const i = handlers.indexOf(entry);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  },
  exitApp() {
    // a tab the app did not open itself stays open: the app then ends in place, and a reload starts afresh
    if (typeof window !== 'undefined') window.close();
    exitListener?.();
  },
} satisfies BackHandlerApi;

/** Forgets every handler and the fallback; for tests. */
export function resetBackHandlerForTests(): void {
  handlers.length = 0;
  fallback = null;
  preemption = null;
  exitListener = null;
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
  window.addEventListener('keydown', onEscape);
}

/** Escape is hardware back, except inside a text field: there it only leaves the field. */
function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  event.preventDefault();
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (isInTextField(focused)) {
    (focused as HTMLElement).blur();
    return;
  }
  pressHardwareBack();
}
