import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { ServiceFilter } from '../../model/menuTypes';

export interface FiltersReducerState {
  /** Filters the driver may switch (`isEditable` true), in the server's order. */
  driverFilters: ServiceFilter[];
  /** Filters set by the dispatcher. */
  dispatcherFilters: ServiceFilter[];
  loading: boolean;
  /**
   * Raised by a failed or malformed read. A save result leaves it as it is; a new pending action,
   * a good read, a toggle or a reset lowers it.
   */
  getError: boolean;
  setError: boolean;
  setSuccess: boolean;
}

export const initialState: FiltersReducerState = {
  driverFilters: [],
  dispatcherFilters: [],
  loading: false,
  getError: false,
  setError: false,
  setSuccess: false,
};

type Handled =
  | { type: typeof T.FILTERS_PENDING }
  | { type: typeof T.GET_FILTERS_SUCCESS; driverFilters: ServiceFilter[]; dispatcherFilters: ServiceFilter[] }
  | { type: typeof T.GET_FILTERS_ERROR }
  | { type: typeof T.SET_FILTERS_SUCCESS }
  | { type: typeof T.SET_FILTERS_ERROR }
  | { type: typeof T.CHANGE_DRIVER_FILTER; driverFilters: ServiceFilter[] }
  | { type: typeof T.CHANGE_DISPATCHER_FILTER; dispatcherFilters: ServiceFilter[] }
  | { type: typeof T.FILTERS_RESET };

export type FiltersReducerAction = Handled;

/**
 * Shared by the error action and by a read with malformed lists, so both end in the same state.
 * The save flags are left untouched.
 */
function readFailed(state: FiltersReducerState): FiltersReducerState {
  return { ...state, driverFilters: [], dispatcherFilters: [], getError: true, loading: false };
}

export default function filtersReducer(
  state: FiltersReducerState = initialState,
  action: AppAction,
): FiltersReducerState {
  // The cast checks nothing at run time, which is why the list-carrying cases below test their
  // payload with Array.isArray.
  const a = action as Handled;
  switch (a.type) {
    case T.FILTERS_PENDING:
      // The lists stay in place while a request runs; only the flags change.
      return { ...state, loading: true, getError: false, setError: false, setSuccess: false };
    case T.GET_FILTERS_SUCCESS:
      // Both lists must be present, since a read replaces them as a pair. An empty array passes.
      if (!Array.isArray(a.driverFilters) || !Array.isArray(a.dispatcherFilters)) {
        console.warn('GET_FILTERS_SUCCESS: filters that are not lists count as a failed read');
        return readFailed(state);
      }
      return {
        ...state,
        driverFilters: [...a.driverFilters],
        dispatcherFilters: [...a.dispatcherFilters],
        getError: false,
        loading: false,
      };
    case T.GET_FILTERS_ERROR:
      return readFailed(state);
    case T.SET_FILTERS_SUCCESS:
      return { ...state, setError: false, setSuccess: true, loading: false };
    case T.SET_FILTERS_ERROR:
      // The lists are not rolled back: a toggle applied before the save stays in the state after
      // the save fails.
      return { ...state, setError: true, setSuccess: false, loading: false };
    case T.CHANGE_DRIVER_FILTER:
      if (!Array.isArray(a.driverFilters)) {
        console.warn('CHANGE_DRIVER_FILTER: ignored filters that are not a list');
        return state;
      }
      // Loading is deliberately absent from the reset flags, so a toggle during a running request
      // does not end its pending state.
      return {
        ...state,
        driverFilters: [...a.driverFilters],
        getError: false,
        setError: false,
        setSuccess: false,
      };
    case T.CHANGE_DISPATCHER_FILTER:
      if (!Array.isArray(a.dispatcherFilters)) {
        console.warn('CHANGE_DISPATCHER_FILTER: ignored filters that are not a list');
        return state;
      }
      return {
        ...state,
        dispatcherFilters: [...a.dispatcherFilters],
        getError: false,
        setError: false,
        setSuccess: false,
      };
    case T.FILTERS_RESET:
      // Hands back the shared initial object itself, so a second reset in a row yields the same
      // reference.
      return initialState;
    default:
      return state;
  }
}
