import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../platform/navigation';
import { hierarchy, resetForTests } from '../../platform/navigation/testing';
import { LOGIN_SCREEN, SPLASH_SCREEN } from '../../shell/screens';
import { setRootLoginScreen } from '../../shell/navigation';
import { SET_API_TYPE, SET_AUTH_TOKEN } from '../../store/actionTypes';
import { createTestStore, makeJwt } from '../../api/testing/fixtures';
import { logOut, setRealtimeLogoutHooks } from './logout';

const steps = vi.hoisted(() => [] as string[]);
vi.mock('../../store/setBaseUrls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../store/setBaseUrls')>()),
  setBaseUrls: () => steps.push('setBaseUrls'),
}));
vi.mock('../../api/connectivity', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api/connectivity')>()),
  removeEventListener: () => () => steps.push('removeEventListener'),
}));

beforeEach(() => {
  steps.length = 0;
  resetForTests();
  for (const name of [SPLASH_SCREEN, LOGIN_SCREEN]) Navigation.registerComponent(name, () => () => null);
});
afterEach(() => {
  setRealtimeLogoutHooks(null);
  vi.restoreAllMocks();
});

async function signedInStore() {
  const t = await createTestStore({ phone: '+375 (29) 111-22-33', password: 'pw' });
  t.store.dispatch({ type: SET_AUTH_TOKEN, token: makeJwt({ id: 1 }) });
  t.store.dispatch({ type: SET_API_TYPE, payload: 'STAGE' });
  t.storage.data.set('app:theme', '"night"');
  t.secure.state.password = 'pw';
  setRootLoginScreen({ isStageMode: false });
  return t;
}

describe('logOut', () => {
  it('runs the realtime steps first, then resets, wipes, stops the watch and shows the start screen', async () => {
    const t = await signedInStore();
    setRealtimeLogoutHooks({
      beforeReset: async () => {
        // the link still sees the signed-in store
        steps.push(`realtime (token ${t.store.getState().auth.token ? 'held' : 'gone'})`);
      },
    });
    await t.store.dispatch(logOut({ storage: t.storage.storage, secureStore: t.secure.secureStore }));

    expect(steps).toEqual(['realtime (token held)', 'setBaseUrls', 'removeEventListener']);
    const state = t.store.getState();
    expect(state.auth.token).toBeNull();
    expect(state.credentials).toEqual({ authPhone: '', authPassword: '', apiType: 'PRODUCTION' });
    // the reset record may be written again after the wipe; nothing else survives it
    expect([...t.storage.data.keys()].filter((k) => k !== 'rootKeyPersist')).toEqual([]);
    expect(t.secure.state.password).toBeNull();
    await vi.waitFor(() => expect(hierarchy().root).toEqual([SPLASH_SCREEN]));
  });

  it('goes on when the realtime steps fail', async () => {
    const t = await signedInStore();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setRealtimeLogoutHooks({ beforeReset: () => Promise.reject(new Error('broker gone')) });
    await t.store.dispatch(logOut({ storage: t.storage.storage, secureStore: t.secure.secureStore }));
    expect(t.store.getState().auth.token).toBeNull();
    expect(warn).toHaveBeenCalledWith('logOut: realtime steps failed:', 'broker gone');
    await vi.waitFor(() => expect(hierarchy().root).toEqual([SPLASH_SCREEN]));
  });
});
