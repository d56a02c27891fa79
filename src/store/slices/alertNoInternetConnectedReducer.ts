/*
 * Holds two independent flags: the last reported connectivity and whether the overlay is open. A
 * connectivity report neither opens nor closes the overlay; that takes a separate show or hide
 * action, which in turn leaves the connectivity flag alone.
 */
import * as T from '../actionTypes';
import type { AppAction } from '../types';

export interface AlertNoInternetConnectedReducerState {
  /** the no-internet overlay is open */
  isShowAlert: boolean;
  /** the last connectivity report said online; offline until the first report */
  isConnectedInternet: boolean;
}

export const initialState: AlertNoInternetConnectedReducerState = {
  isShowAlert: false,
  isConnectedInternet: false,
};

type Handled =
  | { type: typeof T.ALERT_NO_INTERNET_CONNECTED; isConnectedInternet: boolean }
  | { type: typeof T.ALERT_NO_INTERNET_CONNECTED_SHOW }
  | { type: typeof T.ALERT_NO_INTERNET_CONNECTED_HIDE };

export type AlertNoInternetConnectedReducerAction = Handled;

export default function alertNoInternetConnectedReducer(
  state: AlertNoInternetConnectedReducerState = initialState,
  action: AppAction,
): AlertNoInternetConnectedReducerState {
  // The cast narrows the type for the switch without checking anything; an action of another type
  // falls through to `default` and gets the same state object back.
  const a = action as Handled;
  switch (a.type) {
    case T.ALERT_NO_INTERNET_CONNECTED:
      // A missing flag counts as offline.
      return { ...state, isConnectedInternet: a.isConnectedInternet === true };
    case T.ALERT_NO_INTERNET_CONNECTED_SHOW:
      return { ...state, isShowAlert: true };
    case T.ALERT_NO_INTERNET_CONNECTED_HIDE:
      return { ...state, isShowAlert: false };
    default:
      return state;
  }
}
