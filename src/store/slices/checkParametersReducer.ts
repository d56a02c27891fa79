/*
 * Keeps one flag for whether the checklist is open: the show action sets it, the hide action
 * clears it, and other actions return the same state object.
 */
import * as T from '../actionTypes';
import type { AppAction } from '../types';

export interface CheckParametersReducerState {
  /** the device-readiness checklist is open */
  isCheckParametersModalShow: boolean;
}

export const initialState: CheckParametersReducerState = { isCheckParametersModalShow: false };

type Handled = { type: typeof T.CHECK_PARAMETERS_SHOW } | { type: typeof T.CHECK_PARAMETERS_HIDE };

export type CheckParametersReducerAction = Handled;

export default function checkParametersReducer(
  state: CheckParametersReducerState = initialState,
  action: AppAction,
): CheckParametersReducerState {
  // The cast only satisfies the compiler: actions of other types still arrive here at run time and
  // must fall through to `default`.
  const a = action as Handled;
  switch (a.type) {
    case T.CHECK_PARAMETERS_SHOW:
      return { ...state, isCheckParametersModalShow: true };
    case T.CHECK_PARAMETERS_HIDE:
      return { ...state, isCheckParametersModalShow: false };
    default:
      return state;
  }
}
