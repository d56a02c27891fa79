/*
 * Checks which parts of the profile slice survive each action. Most cases start from a held
 * profile with all four members and compare the whole slice afterwards, so a member lost or a flag
 * changed by accident fails the test. The remaining ones start from the empty slice, where a patch
 * has nothing to build on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import profileReducer, { initialState, type ProfileReducerState } from './profileReducer';
import { deepFreeze } from '../testing/deepFreeze';
import type { AppAction } from '../types';

// Without this the silenced console.warn of the last test would stay in place for tests added
// after it.
afterEach(() => vi.restoreAllMocks());

const run = (state: ProfileReducerState, action: AppAction) =>
  profileReducer(deepFreeze(state), deepFreeze(action));
const profile = {
  fullName: 'Иван',
  driverPhone: '375291234567',
  driverPhotoUrl: 'old.jpg',
  homeAddress: null,
};
const home = { name: 'ул. Ленина, 1', coordinate: { latitude: 53.9, longitude: 27.56 } };
const held: ProfileReducerState = { ...initialState, profile };

describe('profileReducer', () => {
  // PROFILE_PENDING clears the earlier error but not the profile. The failure then ends loading
  // only: loadingPhoto stays true, because a photo upload may run beside the profile request.
  it('keeps the held profile while it loads and after a failure', () => {
    const pending = run({ ...held, authorizationError: true }, { type: 'PROFILE_PENDING' });
    expect(pending).toEqual({ ...held, loading: true });
    expect(run({ ...pending, loadingPhoto: true }, { type: 'PROFILE_ERROR' })).toEqual({
      ...held,
      loadingPhoto: true,
      authorizationError: true,
    });
  });

  // The fresh profile has no driverPhone or homeAddress, and the expected one has neither, which
  // proves that the answer is not merged into the held profile.
  it('replaces the whole profile and ends every indicator on success', () => {
    const busy = { ...held, loading: true, loadingPhoto: true, authorizationError: true };
    const fresh = { fullName: 'Пётр', driverPhotoUrl: 'server.jpg' };
    expect(run(busy, { type: 'PROFILE_SUCCESS', profile: fresh })).toEqual({
      ...initialState,
      profile: fresh,
    });
  });

  // Only driverPhotoUrl changes, from old.jpg to new.jpg; the name, phone and address must come
  // through untouched.
  it('patches the photo path into the held profile', () => {
    const uploading = run(held, { type: 'PHOTO_PENDING_START' });
    expect(uploading.loadingPhoto).toBe(true);
    expect(run(uploading, { type: 'PHOTO_SUCCESS', photoUrl: 'new.jpg' })).toEqual({
      ...held,
      profile: { ...profile, driverPhotoUrl: 'new.jpg' },
    });
  });

  // The first entry of each row is both the action type and the %s in the title.
  it.each([
    ['PHOTO_SUCCESS', { photoUrl: 'new.jpg' }, { driverPhotoUrl: 'new.jpg' }],
    ['HOME_ADDRESS_SUCCESS', { homeAddress: home }, { homeAddress: home }],
  ])('%s with no profile held gives a profile holding only that member', (type, payload, expected) => {
    expect(run(initialState, { type, ...payload }).profile).toEqual(expected);
  });

  it('sets the home address of the held profile whole', () => {
    expect(run(held, { type: 'HOME_ADDRESS_SUCCESS', homeAddress: home }).profile).toEqual({
      ...profile,
      homeAddress: home,
    });
  });

  it('takes an unusable answer as a failure and keeps the held profile', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(run({ ...held, loading: true }, { type: 'PROFILE_SUCCESS', profile: null })).toEqual({
      ...held,
      authorizationError: true,
    });
    // toBe compares identity: a rejected photo path hands on the very same profile object, not an
    // equal copy.
    expect(run(held, { type: 'PHOTO_SUCCESS' }).profile).toBe(profile);
  });
});
