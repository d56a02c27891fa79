/*
 * Runs the real connectivity watch against the real navigation module and a test store, with only
 * the sign-in replaced. Each test sets a root screen, dispatches connection results, lets pending
 * promises finish and then reads the resulting hierarchy of root and modals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation, navigationHost } from '../platform/navigation';
import { hierarchy, resetForTests } from '../platform/navigation/testing';
import {
  ALERT_NO_INTERNET_CONNECTED_COMPONENT,
  LOGIN_SCREEN,
  MAIN_SCREEN_NEW,
  SPLASH_SCREEN,
  VERSION_SCREEN,
} from '../shell/screens';
import { setRootLoginScreen, setRootSplashScreen, setRootVersionScreen } from '../shell/navigation';
import { handleConnectionChange } from './connectivity';
import { createTestStore, makeJwt } from './testing/fixtures';

const TOKEN = makeJwt({ id: 5 });
// Vitest hoists this call above the imports. The factory still may mention TOKEN, because it is
// read only when the inner function runs, after the constant has been set.
vi.mock('./clients', () => ({ getAuthToken: () => async () => TOKEN }));

/**
 * A zero timeout fires after the queued promise callbacks, so the mocked sign-in and its follow-up
 * are done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Navigation state is shared by the whole module, so roots and modals of one test would
  // otherwise leak into the next.
  resetForTests();
  for (const name of [
    SPLASH_SCREEN,
    LOGIN_SCREEN,
    VERSION_SCREEN,
    MAIN_SCREEN_NEW,
    ALERT_NO_INTERNET_CONNECTED_COMPONENT,
  ]) {
    Navigation.registerComponent(name, () => () => null);
  }
});

describe("the app's connectivity watch", () => {
  it('lays the overlay over the screen as a transparent modal without animations', async () => {
    const { store } = await createTestStore();
    setRootLoginScreen({ isStageMode: false });
    store.dispatch(handleConnectionChange(false));
    await settle();
    expect(hierarchy().modals).toEqual([[ALERT_NO_INTERNET_CONNECTED_COMPONENT]]);
    const overlay = navigationHost.getSnapshot().modals[0].children[0];
    expect(overlay.passProps).toEqual({});
    expect(overlay.options).toMatchObject({
      modalPresentationStyle: 'overCurrentContext',
      layout: { backgroundColor: 'transparent' },
      animations: { showModal: { enabled: false }, dismissModal: { enabled: false } },
    });
    expect(overlay.options.topBar).toBeUndefined();
  });

  // All three cases get a token on reconnection, but only the login root gives way to the main
  // screen; the version and splash roots must stay.
  it.each([
    [LOGIN_SCREEN, () => setRootLoginScreen({ isStageMode: false }), MAIN_SCREEN_NEW],
    [VERSION_SCREEN, setRootVersionScreen, VERSION_SCREEN],
    [SPLASH_SCREEN, setRootSplashScreen, SPLASH_SCREEN],
  ])('reconnecting on %s: overlay gone, then root %s', async (_, showRoot, expectedRoot) => {
    const { store } = await createTestStore();
    showRoot();
    store.dispatch(handleConnectionChange(false));
    store.dispatch(handleConnectionChange(true));
    await settle();
    expect(hierarchy()).toEqual({ root: [expectedRoot], modals: [] });
  });
});
