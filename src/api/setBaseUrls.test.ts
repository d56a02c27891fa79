/*
 * Checks both paths of `setBaseUrls`, the deferred one and the immediate one, against a bare
 * reducer store and a mutable `env`; the first case must run first, while the clients are still
 * unloaded.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories move above ordinary declarations; the getters read it per
 * call, so later changes show.
 */
const env = vi.hoisted(() => ({ auth: 'https://auth.prod/', driver: 'https://driver.prod/' }));
vi.mock('../shell/environments', () => ({
  getAuthApiUrl: () => env.auth,
  getDriverApiUrl: () => env.driver,
}));
vi.mock('../store/store', async () => {
  const { legacy_createStore } = await import('redux');
  const { rootReducer } = await import('../store/rootReducer');
  return { store: legacy_createStore(rootReducer) };
});

describe('setBaseUrls', () => {
  it('before the clients have loaded: loads them and points them', async () => {
    const { setBaseUrls } = await import('../store/setBaseUrls');
    setBaseUrls();
    const clients = await import('./clients');
    // `setBaseUrls` returns before its own import settles, hence the polling.
    await vi.waitFor(() => expect(clients.authApiClient.baseUrl()).toBe('https://auth.prod/'));
    expect(clients.driverApiClient.baseUrl()).toBe('https://driver.prod/api/');
    // loading the clients' modules is slow on a busy machine
  }, 20_000);

  it('afterwards: points both clients at the environment of the moment, at once', async () => {
    const { setBaseUrls } = await import('../store/setBaseUrls');
    const { authApiClient, driverApiClient } = await import('./clients');
    env.auth = 'https://auth.stage/';
    env.driver = 'https://driver.stage/';
    setBaseUrls();
    // No waiting here: the loaded clients have registered their setter, so the call is
    // synchronous.
    expect([authApiClient.baseUrl(), driverApiClient.baseUrl()]).toEqual([
      'https://auth.stage/',
      'https://driver.stage/api/',
    ]);
  });
});
