import type { ImageSourcePropType } from 'react-native';
import * as T from '../actionTypes';
import type { AppAction } from '../types';

export interface AlertWithProgressReducerState {
  /** the bottom toast is showing */
  isShowAlert: boolean;
  message: string | null;
  /** picture source of the toast, or none (the palette's icon is shown then) */
  avatar: ImageSourcePropType | null;
}

export const initialState: AlertWithProgressReducerState = {
  isShowAlert: false,
  message: null,
  avatar: null,
};

type Handled =
  | { type: typeof T.ALERT_WITH_PROGRESS_START; message?: string | null; avatar?: ImageSourcePropType | null }
  | { type: typeof T.ALERT_WITH_PROGRESS_END };

export type AlertWithProgressReducerAction = Handled;

export default function alertWithProgressReducer(
  state: AlertWithProgressReducerState = initialState,
  action: AppAction,
): AlertWithProgressReducerState {
  const a = action as Handled;
  switch (a.type) {
    case T.ALERT_WITH_PROGRESS_START:
      return { ...state, isShowAlert: true, message: a.message ?? null, avatar: a.avatar ?? null };
    case T.ALERT_WITH_PROGRESS_END:
      // The last message and picture stay.
      return { ...state, isShowAlert: false };
    default:
      return state;
  }
}
