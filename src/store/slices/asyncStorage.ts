/*
 * Keeps a single flag that says whether the one-time copy of stored values is done, and changes it
 * on one action.
 */
import * as T from '../actionTypes';
import type { AppAction } from '../types';

export interface AsyncStorageState {
  /** the one-time copy of older stored values has finished (persisted, kept across log-out) */
  dataWasTransferredFromAsyncStorage: boolean;
}

export const initialState: AsyncStorageState = { dataWasTransferredFromAsyncStorage: false };

type Handled = { type: typeof T.SET_DATA_TRANSFER_STATUS; payload: boolean };

export type AsyncStorageAction = Handled;

export default function asyncStorage(
  state: AsyncStorageState = initialState,
  action: AppAction,
): AsyncStorageState {
  const a = action as Handled;
  switch (a.type) {
    case T.SET_DATA_TRANSFER_STATUS:
      // Just a literal `true` sets the flag; a missing or merely truthy payload stores false,
      // which reads as not yet copied.
      return { ...state, dataWasTransferredFromAsyncStorage: a.payload === true };
    default:
      return state;
  }
}
