import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { Car, CarId } from '../../model/menuTypes';

export interface AvailableCarsState {
  items: Car[];
  loading: boolean;
  /** The car chosen last; kept after the change succeeded, cleared by its failure. */
  newCarId: CarId | null;
}

export const initialState: AvailableCarsState = {
  items: [],
  loading: false,
  newCarId: null,
};

type Handled =
  | { type: typeof T.AVAILABLE_CARS_PENDING }
  | { type: typeof T.AVAILABLE_CARS_SUCCESS; items: Car[] }
  | { type: typeof T.AVAILABLE_CARS_ERROR }
  | { type: typeof T.UPDATE_SELECTED_CAR_PENDING; carId: CarId }
  | { type: typeof T.UPDATE_SELECTED_CAR_ERROR };

export type AvailableCarsAction = Handled;

/**
 * NaN and the infinities are refused, while 0 and an empty string pass.
 */
function isCarId(value: unknown): value is CarId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

export default function availableCars(
  state: AvailableCarsState = initialState,
  action: AppAction,
): AvailableCarsState {
  const a = action as Handled;
  switch (a.type) {
    case T.AVAILABLE_CARS_PENDING:
      return { ...state, loading: true };
    case T.AVAILABLE_CARS_SUCCESS:
      if (!Array.isArray(a.items)) {
        console.warn('AVAILABLE_CARS_SUCCESS: cars that are not a list count as a failed read');
        // Ends the loading state as the error action does, and the earlier cars stay.
        return { ...state, loading: false };
      }
      return { ...state, items: [...a.items], loading: false };
    case T.AVAILABLE_CARS_ERROR:
      return { ...state, loading: false };
    case T.UPDATE_SELECTED_CAR_PENDING:
      if (!isCarId(a.carId)) {
        console.warn('UPDATE_SELECTED_CAR_PENDING: ignored a car id that is neither a text nor a number');
        // An earlier choice stays in `newCarId` when the new id is refused.
        return state;
      }
      return { ...state, newCarId: a.carId };
    case T.UPDATE_SELECTED_CAR_ERROR:
      // Goes back to null, not to the car chosen before.
      return { ...state, newCarId: null };
    default:
      return state;
  }
}
