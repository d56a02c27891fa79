/*
 * Tests the connectivity watch by itself, with a reachability double and recorded callbacks in
 * place of the real screens and sign-in. `setup` builds a fresh store and watch for each test;
 * `change` feeds in one connection result, `events` keeps the order of the side effects, and
 * `state` reads the reducer's flags. The sign-in stays pending until a test settles it, which lets
 * the order around it be checked.
 */
import { describe, expect, it } from 'vitest';
import { createReachabilityDouble } from '../platform/reachability/testing';
import { SET_AUTH_TOKEN } from '../store/actionTypes';
import { createConnectivityWatch } from './connectivityWatch';
import { createTestStore, makeJwt } from './testing/fixtures';

const TOKEN = makeJwt({ id: 42, userId: 7 });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred<T>() {
  // The executor runs synchronously inside `new Promise`, so both functions are assigned before
  // the return; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function setup({
  online = true,
  token = false,
  mayOpenMainScreen = true,
}: { online?: boolean | null; token?: boolean; mayOpenMainScreen?: boolean } = {}) {
  const { store } = await createTestStore();
  // Dispatched before the watch is created, so the very first result already meets a signed-in
  // store.
  if (token) store.dispatch({ type: SET_AUTH_TOKEN, token: TOKEN });
  const reachability = createReachabilityDouble(online);
  const events: string[] = [];
  const signIn = deferred<string>();
  const watch = createConnectivityWatch({
    reachability,
    // The event is recorded when the thunk is dispatched, not when the sign-in answers, so its
    // place in `events` marks the start of the attempt.
    getAuthToken: () => async () => {
      events.push('getAuthToken');
      return signIn.promise;
    },
    showOverlay: () => events.push('showOverlay'),
    dismissAllModals: () => events.push('dismissAllModals'),
    setRootMainScreen: () => events.push('setRootMainScreen'),
    mayOpenMainScreen: () => mayOpenMainScreen,
  });
  const state = () => store.getState().alertNoInternetConnectedReducer;
  const change = (isConnected: boolean | null | undefined) =>
    store.dispatch(watch.handleConnectionChange(isConnected));
  return {
    store,
    reachability,
    watch,
    events,
    state,
    change,
    signIn: () => signIn,
  };
}

describe('handleConnectionChange', () => {
  it('losing the connection while signed in only updates the flag', async () => {
    const t = await setup({ token: true });
    // Puts the flag at true first, so the false asserted below is a real change and not a leftover
    // initial value.
    t.change(true);
    t.change(false);
    expect(t.state()).toEqual({ isConnectedInternet: false, isShowAlert: false });
    expect(t.events).toEqual([]);
  });

  it.each([false, null, undefined])('a result %s without a token opens the overlay once', async (flag) => {
    const t = await setup();
    t.change(true);
    t.change(flag);
    // The repeat checks that an overlay already showing is not opened again: `events` must hold a
    // single entry.
    t.change(flag);
    expect(t.state()).toEqual({ isConnectedInternet: false, isShowAlert: true });
    expect(t.events).toEqual(['showOverlay']);
  });

  it('regaining it closes the overlay at once, signs in silently and then opens the main screen', async () => {
    const t = await setup();
    t.change(false);
    t.change(true);
    // Checked with no await in between: the alert flag drops within the same dispatch, while the
    // sign-in is still pending.
    expect(t.state()).toEqual({ isConnectedInternet: true, isShowAlert: false });
    // the modals are dismissed before the sign-in has answered
    expect(t.events).toEqual(['showOverlay', 'getAuthToken', 'dismissAllModals']);
    t.signIn().resolve(TOKEN);
    // The new root is set in a promise continuation, so it cannot be seen until the queue has
    // drained.
    await flush();
    expect(t.events.at(-1)).toBe('setRootMainScreen');
  });

  it('a failed silent sign-in on reconnection leaves the root alone', async () => {
    const t = await setup();
    t.change(false);
    t.change(true);
    // The rejection must also be handled inside the watch, since nothing in the test catches it.
    t.signIn().reject(new Error('no saved phone or password'));
    await flush();
    expect(t.events).toEqual(['showOverlay', 'getAuthToken', 'dismissAllModals']);
  });

  it('a token won while a forced update or the start screen shows leaves that root in place', async () => {
    const t = await setup({ mayOpenMainScreen: false });
    t.change(false);
    t.change(true);
    t.signIn().resolve(TOKEN);
    await flush();
    // Only the root change is ruled out here; the sign-in itself still runs.
    expect(t.events).not.toContain('setRootMainScreen');
  });

  it('regaining it with a token held closes the overlay without a sign-in or a new root', async () => {
    const t = await setup();
    t.change(false);
    // The token arrives while the overlay is up, so the overlay was opened signed out but is
    // closed signed in. That is why no `getAuthToken` appears in the events.
    t.store.dispatch({ type: SET_AUTH_TOKEN, token: TOKEN });
    t.change(true);
    await flush();
    expect(t.state().isShowAlert).toBe(false);
    expect(t.events).toEqual(['showOverlay', 'dismissAllModals']);
  });

  it('a connected result without the overlay only updates the flag', async () => {
    const t = await setup();
    t.change(true);
    t.change(true);
    expect(t.events).toEqual([]);
    expect(t.state().isConnectedInternet).toBe(true);
  });
});

describe('checkInternetConnect and removeEventListener', () => {
  it('handles the queried state and the first reported one, then every change', async () => {
    const t = await setup({ online: false });
    await t.store.dispatch(t.watch.checkInternetConnect());
    await flush();
    expect(t.reachability.calls).toEqual({ fetch: 1, subscribe: 1 });
    // handled twice; the second pass changes nothing
    expect(t.events).toEqual(['showOverlay']);
    // The double passes the change to the subscribed listener synchronously, so the state can be
    // read on the next line.
    t.reachability.setConnected(true);
    expect(t.state()).toEqual({ isConnectedInternet: true, isShowAlert: false });
    expect(t.events).toEqual(['showOverlay', 'getAuthToken', 'dismissAllModals']);
  });

  it('a second call replaces the subscription; removeEventListener ends it', async () => {
    const t = await setup();
    await t.store.dispatch(t.watch.checkInternetConnect());
    // Without replacement the count below would be 2, and each change would be handled twice.
    await t.store.dispatch(t.watch.checkInternetConnect());
    expect(t.reachability.listenerCount()).toBe(1);

    t.store.dispatch(t.watch.removeEventListener());
    // The second removal checks that ending an already ended subscription is harmless.
    t.store.dispatch(t.watch.removeEventListener());
    expect(t.reachability.listenerCount()).toBe(0);
    t.reachability.setConnected(false);
    // The flag was set to true by the online results above; staying true after the double goes
    // offline shows that no listener is left.
    expect(t.state().isConnectedInternet).toBe(true);
    expect(t.events).toEqual([]);
  });

  it('removeEventListener before any subscription does nothing', async () => {
    const t = await setup();
    // Nothing has been subscribed yet, so there is no unsubscribe function to call.
    expect(() => t.store.dispatch(t.watch.removeEventListener())).not.toThrow();
  });
});
