/*
 * Tracks one request for the server's trip price: idle, pending, then success or failure, with a
 * reset back to idle. Each handled action replaces the whole state instead of patching it. At most
 * one of the three flags is therefore true, and distanceInfo is non-null only together with
 * success.
 */
import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { DistanceInfo } from '../../model/taximeterTypes';

export interface ServerPriceState {
  loading: boolean;
  error: boolean;
  success: boolean;
  /** The server's price of the trip, as received; `price` may be absent. */
  distanceInfo: DistanceInfo | null;
}

export const initialState: ServerPriceState = {
  loading: false,
  error: false,
  success: false,
  distanceInfo: null,
};

type Handled =
  | { type: typeof T.SERVER_PRICE_PENDING }
  | { type: typeof T.SERVER_PRICE_SUCCESS; distanceInfo: DistanceInfo }
  | { type: typeof T.SERVER_PRICE_ERROR }
  | { type: typeof T.SERVER_PRICE_RESET };

export type ServerPriceAction = Handled;

const failed: ServerPriceState = { loading: false, error: true, success: false, distanceInfo: null };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export default function serverPrice(
  state: ServerPriceState = initialState,
  action: AppAction,
): ServerPriceState {
  const a = action as Handled;
  switch (a.type) {
    case T.SERVER_PRICE_PENDING:
      // The previous price is dropped at once, so it cannot be shown as the answer to the new
      // request.
      return { loading: true, error: false, success: false, distanceInfo: null };
    case T.SERVER_PRICE_SUCCESS:
      // A body without `price` is a success; a value that is no record at all is not.
      if (!isRecord(a.distanceInfo)) {
        console.warn('SERVER_PRICE_SUCCESS: ignored a value that is not a price record');
        // A fresh copy each time keeps the module constant out of the store, and a repeated
        // failure still yields a new state object.
        return { ...failed };
      }
      return { loading: false, error: false, success: true, distanceInfo: { ...a.distanceInfo } };
    case T.SERVER_PRICE_ERROR:
      return { ...failed };
    case T.SERVER_PRICE_RESET:
      return initialState;
    default:
      return state;
  }
}
