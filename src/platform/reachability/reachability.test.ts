/*
 * Runs the reachability service against stubbed `navigator` and `window` globals. The service
 * reads them at call time, so stubbing after the import is enough.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reachability, type ReachabilityState } from './index';

afterEach(() => vi.unstubAllGlobals());

function browser(onLine: boolean) {
  const nav = { onLine };
  const win = new EventTarget();
  vi.stubGlobal('navigator', nav);
  vi.stubGlobal('window', win);
  return {
    go(online: boolean) {
      // The flag changes before the event goes out, because the service re-reads
      // `navigator.onLine` instead of looking at the event type.
      nav.onLine = online;
      win.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
}

describe('reachability on navigator.onLine', () => {
  it('answers a query with the current flag', async () => {
    browser(false);
    await expect(reachability.fetch()).resolves.toEqual({ isConnected: false });
  });

  it('reports the current state to a new subscriber, then each change, until unsubscribed', async () => {
    const net = browser(true);
    const seen: ReachabilityState[] = [];
    const unsubscribe = reachability.addEventListener((s) => seen.push(s));
    // The first report waits in a microtask, so nothing has arrived yet. Without the await below,
    // the list would end as false, true, because the initial state would never be seen.
    expect(seen).toEqual([]);
    await Promise.resolve();
    net.go(false);
    net.go(true);
    unsubscribe();
    unsubscribe();
    net.go(false);
    expect(seen.map((s) => s.isConnected)).toEqual([true, false, true]);
  });

  it('cannot tell without a navigator (and does not throw)', async () => {
    vi.stubGlobal('navigator', undefined);
    vi.stubGlobal('window', undefined);
    await expect(reachability.fetch()).resolves.toEqual({ isConnected: null });
    const seen: ReachabilityState[] = [];
    const unsubscribe = reachability.addEventListener((s) => seen.push(s));
    await Promise.resolve();
    unsubscribe();
    expect(seen).toEqual([{ isConnected: null }]);
  });
});
