import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { Coordinate, LatLng } from '../../model/taximeterTypes';

/** The routes of the active order that the map draws, with the address points they were built for. */
export interface ActiveOrderPathState {
  /** The route through the order's addresses. */
  orderPath: LatLng[];
  /** The approach from the car to the pickup; empty once the client is on board or when there is none. */
  pathToOrder: LatLng[];
  orderAddressesPoints: Coordinate[];
  pathLoading: boolean;
  getPathError: boolean;
  /** No route is held (initially and after a clear). */
  pathHasClear: boolean;
}

export const initialState: ActiveOrderPathState = {
  orderPath: [],
  pathToOrder: [],
  orderAddressesPoints: [],
  pathLoading: false,
  getPathError: false,
  pathHasClear: true,
};

type Handled =
  | { type: typeof T.ACTIVE_ORDER_PATH_PENDING }
  | {
      type: typeof T.ACTIVE_ORDER_PATH_SUCCESS;
      orderPath?: LatLng[] | null;
      pathToOrder?: LatLng[] | null;
      orderAddressesPoints?: Coordinate[] | null;
    }
  | { type: typeof T.ACTIVE_ORDER_PATH_ERROR }
  | { type: typeof T.ACTIVE_ORDER_PATH_CLEAR };

export type ActiveOrderPathAction = Handled;

// The held routes are always lists: a missing one is stored empty.
function list<P>(value: P[] | null | undefined): P[] {
  return Array.isArray(value) ? [...value] : [];
}

export default function activeOrderPath(
  state: ActiveOrderPathState = initialState,
  action: AppAction,
): ActiveOrderPathState {
  const a = action as Handled;
  switch (a.type) {
    case T.ACTIVE_ORDER_PATH_PENDING:
      return { ...state, getPathError: false, pathLoading: true };
    case T.ACTIVE_ORDER_PATH_SUCCESS:
      return {
        orderPath: list(a.orderPath),
        pathToOrder: list(a.pathToOrder),
        orderAddressesPoints: list(a.orderAddressesPoints),
        pathLoading: false,
        getPathError: false,
        pathHasClear: false,
      };
    case T.ACTIVE_ORDER_PATH_ERROR:
      return { ...state, getPathError: true, pathLoading: false };
    case T.ACTIVE_ORDER_PATH_CLEAR:
      return initialState;
    default:
      return state;
  }
}
