// Reachability of the network, on `navigator.onLine` and the window's "online"/"offline" events.
// Shaped like the phone's reachability service: a one-off query, and a subscription that reports the
// current state to each new subscriber and every change after it.

export interface ReachabilityState {
  /** null when the platform cannot tell; callers count anything but true as not connected */
  isConnected: boolean | null;
}

export type ReachabilityListener = (state: ReachabilityState) => void;

/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

export interface Reachability {
  fetch(): Promise<ReachabilityState>;
  addEventListener(listener: ReachabilityListener): Unsubscribe;
}

interface OnlineTarget {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

// Read at call time so importing this module never touches a missing global (Node tests).
function current(): ReachabilityState {
  const online = globalThis.navigator?.onLine;
  return { isConnected: typeof online === 'boolean' ? online : null };
}

function eventTarget(): OnlineTarget | undefined {
  const target = (globalThis as { window?: OnlineTarget }).window;
  return typeof target?.addEventListener === 'function' ? target : undefined;
}

export const reachability = {
  async fetch() {
    return current();
  },
  addEventListener(listener) {
    let active = true;
    const report = () => {
      if (active) listener(current());
    };
    const target = eventTarget();
    target?.addEventListener('online', report);
    target?.addEventListener('offline', report);
    // The current state goes to the new subscriber too, after the caller's own step has run.
    queueMicrotask(report);
    return () => {
      if (!active) return;
      active = false;
      target?.removeEventListener('online', report);
      target?.removeEventListener('offline', report);
    };
  },
} satisfies Reachability;
