/*
 * Folds profile, photo and home-address actions into one record: the driver's profile plus the
 * flags of its requests. A profile request and a photo upload each have a loading flag, but they
 * share one error flag. Payloads are checked at run time before they are stored, because the
 * action's type alone proves nothing about what the server sent. Unusable profiles and photo paths
 * take the failure path, while an unusable address changes nothing.
 */
import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { DriverProfile, HomeAddress } from '../../model/menuTypes';

export interface ProfileReducerState {
  /** The driver's profile; null until loaded. */
  profile: DriverProfile | null;
  loading: boolean;
  loadingPhoto: boolean;
  /** The last profile request or photo upload failed. */
  authorizationError: boolean;
}

export const initialState: ProfileReducerState = {
  profile: null,
  loading: false,
  loadingPhoto: false,
  authorizationError: false,
};

type Handled =
  | { type: typeof T.PROFILE_PENDING }
  | { type: typeof T.PROFILE_SUCCESS; profile: DriverProfile }
  | { type: typeof T.PROFILE_ERROR }
  | { type: typeof T.PHOTO_PENDING_START }
  | { type: typeof T.PHOTO_SUCCESS; photoUrl: string }
  | { type: typeof T.HOME_ADDRESS_SUCCESS; homeAddress: HomeAddress }
  | { type: typeof T.PROFILE_RESET };

export type ProfileReducerAction = Handled;

function isRecord(value: unknown): value is Record<string, unknown> {
  // Both null and arrays report typeof 'object', so each needs its own test.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A failed request keeps the held profile and the photo flag.
function failed(state: ProfileReducerState): ProfileReducerState {
  return { ...state, authorizationError: true, loading: false };
}

export default function profileReducer(
  state: ProfileReducerState = initialState,
  action: AppAction,
): ProfileReducerState {
  // The cast only gives the switch its types; an action of another slice reaches default and gets
  // the same state object back.
  const a = action as Handled;
  switch (a.type) {
    case T.PROFILE_PENDING:
      return { ...state, loading: true, authorizationError: false };
    case T.PROFILE_SUCCESS:
      if (!isRecord(a.profile)) {
        console.warn('PROFILE_SUCCESS: a value that is not a profile counts as a failed request');
        return failed(state);
      }
      // Builds the state whole, without spreading the old one, so a late photo flag or error
      // cannot survive. The copy is shallow: nested objects stay shared with the action.
      return { profile: { ...a.profile }, loading: false, loadingPhoto: false, authorizationError: false };
    case T.PROFILE_ERROR:
      return failed(state);
    case T.PHOTO_PENDING_START:
      return { ...state, loadingPhoto: true };
    case T.PHOTO_SUCCESS:
      if (typeof a.photoUrl !== 'string') {
        console.warn('PHOTO_SUCCESS: a photo path that is not a text counts as a failed upload');
        return failed(state);
      }
      return {
        ...state,
        profile: { ...state.profile, driverPhotoUrl: a.photoUrl },
        loading: false,
        loadingPhoto: false,
      };
    case T.HOME_ADDRESS_SUCCESS:
      if (!isRecord(a.homeAddress)) {
        console.warn('HOME_ADDRESS_SUCCESS: ignored a value that is not an address');
        return state;
      }
      // Spreading a null profile adds nothing, so an address that arrives first gives a record
      // holding only homeAddress.
      return { ...state, profile: { ...state.profile, homeAddress: { ...a.homeAddress } } };
    case T.PROFILE_RESET:
      return initialState;
    default:
      return state;
  }
}
