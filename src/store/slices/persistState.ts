import * as T from '../actionTypes';
import type { AppAction } from '../types';

export interface PersistStateState {
  /** the persisted slices have been loaded; true once per process, never back (kept across log-out) */
  isRehydrate: boolean;
}

export const initialState: PersistStateState = { isRehydrate: false };

type Handled = { type: typeof T.STORE_REHYDRATE_SUCCESS };

export type PersistStateAction = Handled;

export default function persistState(
  state: PersistStateState = initialState,
  action: AppAction,
): PersistStateState {
  const a = action as Handled;
  switch (a.type) {
    case T.STORE_REHYDRATE_SUCCESS:
      return { ...state, isRehydrate: true };
    default:
      return state;
  }
}
