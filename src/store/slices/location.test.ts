import { describe, expect, it } from 'vitest';
import * as T from '../actionTypes';
import { deepFreeze } from '../testing/deepFreeze';
import type { LocationFix } from '../../model/realtimeTypes';
import location, { PERMISSION_UNAVAILABLE, initialState } from './location';
import { clearAll } from '../testing/clearAll';

const frozen = deepFreeze({ ...initialState, gpsEnabled: true, authorization: 3 });

const fix: LocationFix = {
  lt: 53.9023,
  lg: 27.5619,
  bearing: null,
  accuracy: 5,
  speed: 12,
  takenOn: '2024-05-20T12:00:00.000Z',
  time: 1716206400000,
  activeOrderId: null,
  activeOrderStatus: 0,
  polygonIndex: null,
  motionStatus: 2,
};

describe('location slice', () => {
  it('starts with every permission unavailable', () => {
    expect(initialState.accessFineLocation).toBe(PERMISSION_UNAVAILABLE);
  });

  it('a status report replaces only the members it carries and keeps unknown ones', () => {
    // One member overwrites a held value and the other, isRunning, is absent from the initial
    // state. The authorization of 3 must survive, as the report does not carry it.
    const next = location(frozen, { type: T.GPS_STATUS, status: { gpsEnabled: false, isRunning: true } });
    expect(next).toEqual({ ...frozen, gpsEnabled: false, isRunning: true });
  });

  // The missing values are skipped silently, while the text is refused with a warning; none of
  // them may create a new state.
  it.each([undefined, null, 'on'])('a status report of %s changes nothing', (status) => {
    expect(location(frozen, { type: T.GPS_STATUS, status })).toBe(frozen);
  });

  it('keeps the fix, tracking and idle flags; CLEAR_ALL resets', () => {
    let s = location(frozen, { type: T.UPDATE_LOCATION, location: fix });
    // The fix is stored by reference, not copied.
    expect(s.currentLocation).toBe(fix);
    s = location(deepFreeze(s), { type: T.START_LOCATION_TRACKING });
    s = location(deepFreeze(s), { type: T.IDLE_STATUS, isIdle: true });
    expect([s.isActive, s.isIdle]).toEqual([true, true]);
    expect(location(deepFreeze(s), { type: T.STOP_LOCATION_TRACKING }).isActive).toBe(false);
    expect(location(s, { type: T.UPDATE_LOCATION })).toBe(s);
    expect(clearAll('location', s)).toBe(initialState);
  });
});
