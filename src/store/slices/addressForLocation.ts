import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { LatLng } from '../../model/taximeterTypes';

export interface AddressForLocationState {
  /** The point of the latest lookup. */
  location: LatLng | null;
  /** Address line of the last successful lookup. */
  address: string | null;
  /** Sequence number of the latest lookup; a lookup stores its answer only while it is still the latest. */
  requestsCount: number;
  loading: boolean;
  error: boolean;
  success: boolean;
}

export const initialState: AddressForLocationState = {
  location: null,
  address: null,
  requestsCount: 0,
  loading: false,
  error: false,
  success: false,
};

type Handled =
  | { type: typeof T.ADDRESS_FOR_LOCATION_PENDING; location: LatLng }
  | { type: typeof T.ADDRESS_FOR_LOCATION_SUCCESS; address: string }
  | { type: typeof T.ADDRESS_FOR_LOCATION_ERROR }
  | { type: typeof T.ADDRESS_FOR_LOCATION_RESET };

export type AddressForLocationAction = Handled;

/**
 * Looks at the types of the two fields, not at their range.
 */
function isPoint(value: unknown): value is LatLng {
  if (typeof value !== 'object' || value === null) return false;
  const { latitude, longitude } = value as Partial<LatLng>;
  return typeof latitude === 'number' && typeof longitude === 'number';
}

/**
 * Shared by the error action and by a success with an unusable address. `location` and
 * `requestsCount` stay, so the failed lookup remains the latest one.
 */
function failed(state: AddressForLocationState): AddressForLocationState {
  return { ...state, address: null, error: true, success: false, loading: false };
}

export default function addressForLocation(
  state: AddressForLocationState = initialState,
  action: AppAction,
): AddressForLocationState {
  const a = action as Handled;
  switch (a.type) {
    case T.ADDRESS_FOR_LOCATION_PENDING:
      // The count moves whatever the point: the lookup has already taken its number.
      if (!isPoint(a.location)) console.warn('ADDRESS_FOR_LOCATION_PENDING: a lookup without a point');
      // The point is copied, so the state doesn't share an object with the action. Without a valid
      // point the lookup still counts as running, with a null location.
      return {
        location: isPoint(a.location) ? { ...a.location } : null,
        address: null,
        requestsCount: state.requestsCount + 1,
        loading: true,
        success: false,
        error: false,
      };
    case T.ADDRESS_FOR_LOCATION_SUCCESS:
      // The declared type isn't enforced at run time, hence the check; an empty string passes it.
      if (typeof a.address !== 'string') {
        console.warn('ADDRESS_FOR_LOCATION_SUCCESS: an address that is not a text counts as a failed lookup');
        return failed(state);
      }
      return { ...state, address: a.address, success: true, error: false, loading: false };
    case T.ADDRESS_FOR_LOCATION_ERROR:
      return failed(state);
    case T.ADDRESS_FOR_LOCATION_RESET:
      // The count starts again too: after a reset the next lookup is number 1.
      return initialState;
    default:
      return state;
  }
}
