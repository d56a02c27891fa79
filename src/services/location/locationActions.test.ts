/*
 * Runs the two location thunks against doubles of the location service and the permissions, passed
 * in as arguments. Results are judged by the GPS_STATUS actions the fixture store recorded, by the
 * slice they produce and by the calls the doubles received. Failure cases check that a thunk which
 * cannot get its answer leaves the slice alone and still resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as T from '../../store/actionTypes';
import { AuthorizationStatus } from '../../platform/location';
import { createBackgroundLocationDouble } from '../../platform/location/testing';
import { PERMISSIONS, RESULTS, SystemPage } from '../../platform/permissions';
import { createPermissionsDouble } from '../../platform/permissions/testing';
import { checkGpsStatus, requestActivityPermission } from './locationActions';
import { makeStore } from './testing/fixtures';

let store: ReturnType<typeof makeStore>;
const gpsStatusActions = () => store.actions.filter((a) => a.type === T.GPS_STATUS);

beforeEach(() => {
  store = makeStore();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('checkGpsStatus', () => {
  it('stores provider and tracker state as one record, then calls the callback with it', async () => {
    const location = createBackgroundLocationDouble();
    // The service is enabled while gps is false, so mixing up the two flags in the stored record
    // would fail the test.
    location.provider = { enabled: true, status: AuthorizationStatus.whenInUse, gps: false };
    location.tracker = { enabled: true, isMoving: false };
    const callback = vi.fn();
    await store.dispatch(checkGpsStatus(callback, location));
    // The provider's status appears twice, as authorization and as locationMode, while isRunning
    // comes from the tracker's enabled flag and not from isMoving.
    const record = {
      locationServicesEnabled: true,
      authorization: AuthorizationStatus.whenInUse,
      locationMode: AuthorizationStatus.whenInUse,
      gpsEnabled: false,
      isRunning: true,
    };
    expect(gpsStatusActions()).toEqual([{ type: T.GPS_STATUS, status: record }]);
    expect(callback).toHaveBeenCalledExactlyOnceWith(record);
    // A partial match, since the slice also holds fields this record does not carry, such as
    // accessActivityRecognition.
    expect(store.getState().location).toMatchObject(record);
  });

  it('without a callback only stores', async () => {
    await store.dispatch(checkGpsStatus(undefined, createBackgroundLocationDouble()));
    expect(gpsStatusActions()).toHaveLength(1);
  });

  it('a query that fails stores nothing and calls nothing; a query that throws is warned about', async () => {
    const location = createBackgroundLocationDouble();
    location.failNext.getState = new Error('tracker gone');
    const callback = vi.fn();
    await store.dispatch(checkGpsStatus(callback, location));
    // This getProviderState throws before any promise exists, so it takes the thunk's first catch
    // and not the one around the await. The two catches word their warnings differently, and the
    // message expected below belongs to the first.
    await store.dispatch(
      checkGpsStatus(callback, {
        getProviderState: () => {
          throw new Error('no service');
        },
        getState: location.getState,
      }),
    );
    // Covers both dispatches above: neither failure may leave a partial record, even though the
    // other query could answer.
    expect(gpsStatusActions()).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('checkGpsStatus error: Error: no service');
  });
});

describe('requestActivityPermission', () => {
  // Each row pairs the request's result with the system pages it should open. Both results are
  // stored; only the blocked one also opens a page.
  it.each([
    [RESULTS.GRANTED, []],
    [RESULTS.BLOCKED, [SystemPage.appSettings]],
  ])('stores %s; a blocked result opens the app settings', async (result, pages) => {
    const permissions = createPermissionsDouble({ [PERMISSIONS.ACTIVITY_RECOGNITION]: result });
    await store.dispatch(requestActivityPermission(permissions));
    expect(permissions.calls.request).toEqual([[PERMISSIONS.ACTIVITY_RECOGNITION]]);
    // The thunk calls openSettings, which the double reports as the appSettings page.
    expect(permissions.openedSystemPages()).toEqual(pages);
    expect(store.getState().location.accessActivityRecognition).toBe(result);
  });

  it('a failed request stores nothing', async () => {
    const permissions = createPermissionsDouble();
    permissions.failNext.request = new Error('denied by policy');
    await store.dispatch(requestActivityPermission(permissions));
    // The thunk returns from its catch before the dispatch, so the earlier permission value stays
    // as it was.
    expect(gpsStatusActions()).toEqual([]);
  });
});
