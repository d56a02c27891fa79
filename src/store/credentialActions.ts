// Builders of the actions that fill the `credentials` slice. Each returns the action; the caller sends it.
import { SET_API_TYPE, SET_AUTH_PASSWORD, SET_AUTH_PHONE } from './actionTypes';
import type { ApiType } from './slices/credentials';

/** "+375 " and the national number, as the phone screen builds it. */
export const setAuthPhone = (payload: string) => ({ type: SET_AUTH_PHONE, payload });

/** The password as typed; the store keeps it in the secure credential store, never in the saved record. */
export const setAuthPassword = (payload: string) => ({ type: SET_AUTH_PASSWORD, payload });

/** The server environment; the HTTP clients follow only after the next `setBaseUrls()`. */
export const setApiType = (payload: ApiType) => ({ type: SET_API_TYPE, payload });
