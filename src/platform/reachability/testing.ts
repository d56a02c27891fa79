import type { Reachability, ReachabilityListener, ReachabilityState } from './index';

export interface ReachabilityDouble extends Reachability {
  /** Changes the connection and tells every subscriber; `null`/`undefined` stand for an unknown flag. */
  setConnected(isConnected: boolean | null | undefined): void;
  /** Subscriptions still active. */
  listenerCount(): number;
  /** How often `fetch` and `addEventListener` were called. */
  calls: { fetch: number; subscribe: number };
}

/**
 * A reachability service that changes state on command. Like the real one it reports the current state
 * to each new subscriber (after a microtask) unless `reportOnSubscribe` is false.
 */
export function createReachabilityDouble(
  initial: boolean | null | undefined = true,
  { reportOnSubscribe = true }: { reportOnSubscribe?: boolean } = {},
): ReachabilityDouble {
  // A missing flag is kept as missing, so callers' handling of it can be tested.
  let state = { isConnected: initial } as ReachabilityState;
  const listeners = new Set<ReachabilityListener>();
  const double: ReachabilityDouble = {
    calls: { fetch: 0, subscribe: 0 },
    async fetch() {
      double.calls.fetch += 1;
      return { ...state };
    },
    addEventListener(listener) {
      double.calls.subscribe += 1;
      const entry: ReachabilityListener = (s) => listener(s);
      listeners.add(entry);
      if (reportOnSubscribe) {
        queueMicrotask(() => {
          if (listeners.has(entry)) entry({ ...state });
        });
      }
      return () => {
        listeners.delete(entry);
      };
    },
    setConnected(isConnected) {
      state = { isConnected } as ReachabilityState;
      for (const listener of [...listeners]) listener({ ...state });
    },
    listenerCount: () => listeners.size,
  };
  return double;
}
