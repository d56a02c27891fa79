import * as T from '../actionTypes';
import type { AppAction } from '../types';
import { API_TYPE, type ApiTypeName } from '../../shell/constants';

/** Server environment name: "PRODUCTION", "STAGE" or "DEV". */
export type ApiType = ApiTypeName;

const API_TYPES: readonly string[] = Object.values(API_TYPE);

export function isApiType(value: unknown): value is ApiType {
  return typeof value === 'string' && API_TYPES.includes(value);
}

export interface CredentialsState {
  /** "+375 " and the national number, as the phone screen stores it */
  authPhone: string;
  /** never written into the persisted record; survives restarts in the secure credential store */
  authPassword: string;
  /** chosen server environment; every server address is taken from it at each use */
  apiType: ApiType;
}

export const initialState: CredentialsState = {
  authPhone: '',
  authPassword: '',
  apiType: API_TYPE.production,
};

type Handled =
  | { type: typeof T.SET_AUTH_PHONE; payload: string }
  | { type: typeof T.SET_AUTH_PASSWORD; payload: string }
  | { type: typeof T.SET_API_TYPE; payload: ApiType };

export type CredentialsAction = Handled;

export default function credentials(
  state: CredentialsState = initialState,
  action: AppAction,
): CredentialsState {
  const a = action as Handled;
  switch (a.type) {
    case T.SET_AUTH_PHONE:
      if (typeof a.payload !== 'string') {
        console.warn('SET_AUTH_PHONE: ignored a phone that is not text');
        return state;
      }
      return { ...state, authPhone: a.payload };
    case T.SET_AUTH_PASSWORD:
      if (typeof a.payload !== 'string') {
        console.warn('SET_AUTH_PASSWORD: ignored a password that is not text');
        return state;
      }
      return { ...state, authPassword: a.payload };
    case T.SET_API_TYPE:
      if (!isApiType(a.payload)) {
        console.warn('SET_API_TYPE: ignored an unknown environment', a.payload);
        return state;
      }
      return { ...state, apiType: a.payload };
    default:
      return state;
  }
}
