/*
 * Exercises the checklist thunks and the location permission read against a new store per test,
 * with doubles in place of the device. The open and close tests follow one flag in the store:
 * showing sets it, hiding clears it, and each thunk reads it before acting. The permission tests
 * pass their dependencies in, await the thunk's promise and then read the location slice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as T from '../../store/actionTypes';
import { Navigation } from '../../platform/navigation';
import { createFakeDeviceInfo } from '../../platform/deviceInfo/testing';
import { PERMISSIONS, RESULTS } from '../../platform/permissions';
import { createPermissionsDouble } from '../../platform/permissions/testing';
import { PERMISSION_UNAVAILABLE } from '../../store/slices/location';
import { CHECK_PARAMETERS_MODAL } from '../../shell/screens';
import { checkLocationPermission, checkParametersHide, checkParametersShow } from './checkParameters';
import { makeToken } from '../../store/testing/fixtures';
import { makeStore } from './testing/fixtures';

let store: ReturnType<typeof makeStore>;
/**
 * Narrows the recorded actions to the two flag actions, so the sign-in dispatched during setup
 * does not disturb the exact comparisons.
 */
const flagActions = () =>
  store.actions
    .filter((a) => a.type === T.CHECK_PARAMETERS_SHOW || a.type === T.CHECK_PARAMETERS_HIDE)
    .map((a) => a.type);

beforeEach(() => {
  store = makeStore();
  // Without a token `checkParametersShow` returns early, and the tests that expect an opened
  // checklist would fail.
  store.dispatch({ type: T.SET_AUTH_TOKEN, token: makeToken() });
});
afterEach(() => vi.restoreAllMocks());

describe('checklist open and close', () => {
  it('two show requests in a row open one modal; the flag decides, not the modal', () => {
    const show = vi.fn();
    store.dispatch(checkParametersShow(show));
    store.dispatch(checkParametersShow(show));
    expect(show).toHaveBeenCalledOnce();
    expect(store.getState().checkParametersReducer.isCheckParametersModalShow).toBe(true);
    // Hiding only turns the flag false, which is enough for the next show request to call `show` a
    // second time.
    store.dispatch(checkParametersHide());
    store.dispatch(checkParametersShow(show));
    expect(show).toHaveBeenCalledTimes(2);
    expect(flagActions()).toEqual([
      T.CHECK_PARAMETERS_SHOW,
      T.CHECK_PARAMETERS_HIDE,
      T.CHECK_PARAMETERS_SHOW,
    ]);
  });

  it('a show request without a signed-in driver opens nothing: the screens left after a sign-out', () => {
    const show = vi.fn();
    // Undoes the sign-in from the setup, so the token is null while the flag is false; the token
    // check alone stops the request.
    store.dispatch({ type: T.CLEAR_ALL });
    store.dispatch(checkParametersShow(show));
    expect(show).not.toHaveBeenCalled();
    expect(flagActions()).toEqual([]);
  });

  it('a hide request while the flag is false dispatches nothing', () => {
    store.dispatch(checkParametersHide());
    expect(flagActions()).toEqual([]);
  });

  it('shows the checklist as a transparent modal without animations', () => {
    // The mock must return a promise, because the default opener chains `.catch` on the result.
    const showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('id');
    store.dispatch(checkParametersShow());
    expect(showModal).toHaveBeenCalledExactlyOnceWith({
      component: {
        name: CHECK_PARAMETERS_MODAL,
        options: {
          topBar: { drawBehind: true, elevation: 0 },
          modalPresentationStyle: 'overCurrentContext',
          layout: { backgroundColor: 'transparent' },
          animations: { showModal: { enabled: false }, dismissModal: { enabled: false } },
        },
      },
    });
  });
});

describe('checkLocationPermission', () => {
  // Returns the promise without awaiting it; by default only the background permission is set to
  // denied.
  const run = (
    apiLevel: number,
    permissions = createPermissionsDouble({ [PERMISSIONS.ACCESS_BACKGROUND_LOCATION]: RESULTS.DENIED }),
  ) => {
    const crashReporter = { recordError: vi.fn() };
    const done = store.dispatch(
      checkLocationPermission({ permissions, deviceInfo: createFakeDeviceInfo({ apiLevel }), crashReporter }),
    );
    return { done, crashReporter, permissions };
  };

  // The threshold is 29: at 28 the denied answer is replaced by granted, at 29 it is stored as it
  // came.
  it.each([
    [28, RESULTS.GRANTED],
    [29, RESULTS.DENIED],
  ])('API level %i with the background permission denied stores %s for it', async (apiLevel, background) => {
    const { done, permissions } = run(apiLevel);
    await done;
    // All three permissions are requested in one call, even at level 28, where the background
    // answer goes unused.
    expect(permissions.calls.check).toEqual([
      [
        PERMISSIONS.ACCESS_BACKGROUND_LOCATION,
        PERMISSIONS.ACCESS_FINE_LOCATION,
        PERMISSIONS.ACCESS_COARSE_LOCATION,
      ],
    ]);
    expect(store.getState().location).toMatchObject({
      accessBackgroundLocation: background,
      accessFineLocation: RESULTS.GRANTED,
      accessCoarseLocation: RESULTS.GRANTED,
    });
  });

  it('a failed check is recorded and stores nothing', async () => {
    const permissions = createPermissionsDouble();
    permissions.failNext.check = new Error('no service');
    const { done, crashReporter } = run(30, permissions);
    // Resolves despite the failure, since the thunk catches the rejection before anything is
    // dispatched.
    await done;
    expect(crashReporter.recordError).toHaveBeenCalledExactlyOnceWith(new Error('no service'));
    expect(store.getState().location.accessFineLocation).toBe(PERMISSION_UNAVAILABLE);
  });
});
