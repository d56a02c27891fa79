/*
 * Holds the outcome of one price calculation as three flags and a record. Each handled action
 * replaces the whole slice and nothing is merged from the previous one, so at most one flag is
 * true and info is filled only together with success. Results carry no request identity: the last
 * one to arrive wins.
 */
import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { ApplicationCalculation } from '../../model/calculation';

export interface PathInfoState {
  loading: boolean;
  error: boolean;
  success: boolean;
  /** The app's own final price of the trip. */
  info: ApplicationCalculation | null;
}

export const initialState: PathInfoState = {
  loading: false,
  error: false,
  success: false,
  info: null,
};

type Handled =
  | { type: typeof T.PATH_INFO_PENDING }
  | { type: typeof T.PATH_INFO_SUCCESS; pathInfo: ApplicationCalculation }
  | { type: typeof T.PATH_INFO_ERROR }
  | { type: typeof T.PATH_INFO_RESET };

export type PathInfoAction = Handled;

/**
 * Shared by a reported error and an unusable success; each use spreads it into a new object.
 */
const failed: PathInfoState = { loading: false, error: true, success: false, info: null };

/**
 * Arrays are excluded because typeof calls them objects too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export default function pathInfo(state: PathInfoState = initialState, action: AppAction): PathInfoState {
  // The cast checks nothing at run time, which is why the success payload is tested below.
  const a = action as Handled;
  switch (a.type) {
    case T.PATH_INFO_PENDING:
      // The old price is dropped at once, so it can't be read while a new one is calculated.
      return { loading: true, error: false, success: false, info: null };
    case T.PATH_INFO_SUCCESS:
      // The payment screen reads the price of a success: one without a record is a failure.
      if (!isRecord(a.pathInfo)) {
        console.warn('PATH_INFO_SUCCESS: ignored a value that is not a price record');
        return { ...failed };
      }
      return { loading: false, error: false, success: true, info: { ...a.pathInfo } };
    case T.PATH_INFO_ERROR:
      return { ...failed };
    case T.PATH_INFO_RESET:
      return initialState;
    default:
      return state;
  }
}
