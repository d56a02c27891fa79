/*
 * Drives the browser permission layer with a fake environment in place of navigator, so no real
 * prompt appears. The fake holds one geolocation state, which the layer reads before asking and
 * may read again afterwards, and which a prompt can change. Tests compare the resulting permission
 * values and, where it matters, whether and how often the user was asked.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  PERMISSIONS,
  RESULTS,
  SystemPage,
  createBrowserPermissions,
  type BrowserPermissionsEnv,
} from './index';

const LOCATION = [
  PERMISSIONS.ACCESS_BACKGROUND_LOCATION,
  PERMISSIONS.ACCESS_FINE_LOCATION,
  PERMISSIONS.ACCESS_COARSE_LOCATION,
] as const;

/**
 * A null state plays a browser without the Permissions API. It stays null through a prompt, so the
 * layer has to judge by the code that askForPosition gives.
 */
function browser(state: string | null, { hasGeolocation = true, refusal = false } = {}) {
  let current = state;
  const env: BrowserPermissionsEnv = {
    geolocationState: async () => current,
    hasGeolocation: () => hasGeolocation,
    askForPosition: vi.fn(async () => {
      if (refusal) {
        if (current !== null) current = 'denied';
        // The Geolocation API's code for a refused permission.
        return 1;
      }
      if (current !== null) current = 'granted';
      return null;
    }),
  };
  return { env, permissions: createBrowserPermissions(env) };
}

describe('browser permissions', () => {
  // Both 'prompt' and null give DENIED, which still allows asking; 'denied' gives BLOCKED, which
  // does not.
  it.each([
    ['granted', RESULTS.GRANTED],
    ['prompt', RESULTS.DENIED],
    ['denied', RESULTS.BLOCKED],
    [null, RESULTS.DENIED],
  ])('geolocation %s: every location permission is %s', async (state, result) => {
    const { permissions } = browser(state);
    expect(await permissions.checkMultiple(LOCATION)).toEqual({
      [PERMISSIONS.ACCESS_BACKGROUND_LOCATION]: result,
      [PERMISSIONS.ACCESS_FINE_LOCATION]: result,
      [PERMISSIONS.ACCESS_COARSE_LOCATION]: result,
    });
  });

  it('has no location permission without geolocation; motion needs none', async () => {
    // The state says granted on purpose: missing geolocation must win over it.
    const { permissions } = browser('granted', { hasGeolocation: false });
    expect(await permissions.check(PERMISSIONS.ACCESS_FINE_LOCATION)).toBe(RESULTS.UNAVAILABLE);
    expect(await permissions.check(PERMISSIONS.ACTIVITY_RECOGNITION)).toBe(RESULTS.GRANTED);
  });

  it('asks once for all location permissions and reports the answer', async () => {
    const { env, permissions } = browser('prompt');
    expect(await permissions.requestMultiple(LOCATION)).toEqual({
      [PERMISSIONS.ACCESS_BACKGROUND_LOCATION]: RESULTS.GRANTED,
      [PERMISSIONS.ACCESS_FINE_LOCATION]: RESULTS.GRANTED,
      [PERMISSIONS.ACCESS_COARSE_LOCATION]: RESULTS.GRANTED,
    });
    // The first permission starts the request and the other two wait on the same promise.
    expect(env.askForPosition).toHaveBeenCalledOnce();
  });

  it.each([
    ['a refusal is final', 'prompt', true, RESULTS.BLOCKED],
    ['without a Permissions API a position means granted', null, false, RESULTS.GRANTED],
  ])('%s', async (_name, state, refusal, result) => {
    // A refusal gives BLOCKED from the error code alone, before the state is read again.
    const { permissions } = browser(state, { refusal });
    expect(await permissions.request(PERMISSIONS.ACCESS_FINE_LOCATION)).toBe(result);
  });

  it('does not ask again once granted or blocked', async () => {
    // The first look already gives BLOCKED, and only DENIED leads on to a prompt.
    const { env, permissions } = browser('denied');
    expect(await permissions.request(PERMISSIONS.ACCESS_FINE_LOCATION)).toBe(RESULTS.BLOCKED);
    expect(env.askForPosition).not.toHaveBeenCalled();
  });

  it('records the system pages it is asked to open', async () => {
    const { permissions } = browser('granted');
    await permissions.openSettings();
    await permissions.openSystemPage(SystemPage.wifi);
    // openSettings goes through openSystemPage, so it leaves an entry too.
    expect(permissions.openedSystemPages()).toEqual([SystemPage.appSettings, SystemPage.wifi]);
  });
});
