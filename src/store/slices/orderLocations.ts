/*
 * Keeps two lists of locations with the flags of the fetch that fills the first. A pending,
 * successful or failed fetch rewrites the whole record and so empties the additional list, which
 * has to be sent after the success it belongs to. Lists from actions are checked and copied before
 * they are stored.
 */
import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { CalculationLocation } from '../../model/calculation';

// Nothing sends this slice anything but its reset; it is kept for the shape of the store.
export interface OrderLocationsState {
  loading: boolean;
  error: boolean;
  success: boolean;
  /**
   * Filled by a successful fetch and empty in every other fetch state.
   */
  locations: CalculationLocation[];
  /**
   * Replaced as a whole by ORDER_ADDITIONAL_LOCATIONS, not appended to.
   */
  additionalLocations: CalculationLocation[];
}

export const initialState: OrderLocationsState = {
  loading: false,
  error: false,
  success: false,
  locations: [],
  additionalLocations: [],
};

type Handled =
  | { type: typeof T.ORDER_LOCATIONS_PENDING }
  | { type: typeof T.ORDER_LOCATIONS_SUCCESS; locations: CalculationLocation[] }
  | { type: typeof T.ORDER_ADDITIONAL_LOCATIONS; locations: CalculationLocation[] }
  | { type: typeof T.ORDER_LOCATIONS_ERROR }
  | { type: typeof T.ORDER_LOCATIONS_RESET };

export type OrderLocationsAction = Handled;

/**
 * Template for the failed state. Its arrays are module-wide, so the cases below spread it and put
 * in fresh ones.
 */
const failed: OrderLocationsState = {
  loading: false,
  error: true,
  success: false,
  locations: [],
  additionalLocations: [],
};

export default function orderLocations(
  state: OrderLocationsState = initialState,
  action: AppAction,
): OrderLocationsState {
  const a = action as Handled;
  switch (a.type) {
    case T.ORDER_LOCATIONS_PENDING:
      return { loading: true, error: false, success: false, locations: [], additionalLocations: [] };
    case T.ORDER_LOCATIONS_SUCCESS:
      // A success whose payload is not a list becomes a failure, so success is never true beside a
      // missing list.
      if (!Array.isArray(a.locations)) {
        console.warn('ORDER_LOCATIONS_SUCCESS: ignored a value that is not a list');
        return { ...failed, locations: [], additionalLocations: [] };
      }
      // The array is copied, so later changes to the sender's list do not reach the store. The
      // locations themselves are still shared.
      return {
        loading: false,
        error: false,
        success: true,
        locations: [...a.locations],
        additionalLocations: [],
      };
    case T.ORDER_ADDITIONAL_LOCATIONS:
      // Unlike a bad success, a bad additional list is dropped without touching the flags or the
      // locations already held.
      if (!Array.isArray(a.locations)) {
        console.warn('ORDER_ADDITIONAL_LOCATIONS: ignored a value that is not a list');
        return state;
      }
      return { ...state, additionalLocations: [...a.locations] };
    case T.ORDER_LOCATIONS_ERROR:
      return { ...failed, locations: [], additionalLocations: [] };
    case T.ORDER_LOCATIONS_RESET:
      // Gives back the shared initial object, so a second reset in a row changes no reference.
      return initialState;
    default:
      return state;
  }
}
