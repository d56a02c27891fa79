// Doubles of the actions that talk to the servers, for the start screens' component tests. Kept apart from
// the screens (imports nothing of the app but action types and the base-address hook) so module mocks can
// load it.
import { registerBaseUrlSetter } from '../../store/setBaseUrls';
import * as T from '../../store/actionTypes';
import type { AppAction } from '../../store/types';

interface StateReader {
  getState(): { credentials: { apiType: string } };
}

type Dispatch = (action: AppAction) => unknown;

export interface PendingCheck {
  succeed(supported: unknown[] | null): void;
  fail(): void;
}

export interface PendingToken {
  resolve(token: string): void;
  reject(reason?: unknown): void;
}

/** What the server doubles were asked, and handles to answer them. */
export const server = {
  versionChecks: [] as PendingCheck[],
  tokenRequests: [] as PendingToken[],
  signIns: [] as { phone: string; password: string; savedPassword: string; dispatch: Dispatch }[],
  baseUrlCalls: [] as string[],
  store: null as StateReader | null,
  reset() {
    this.versionChecks = [];
    this.tokenRequests = [];
    this.signIns = [];
    this.baseUrlCalls = [];
    this.store = null;
  },
};

/** `checkVersions`: sends "GET_VERSIONS_PENDING" and waits for the test to answer. */
export function checkVersionsDouble() {
  return (dispatch: Dispatch) => {
    dispatch({ type: T.GET_VERSIONS_PENDING });
    server.versionChecks.push({
      succeed: (supported) =>
        dispatch({ type: T.GET_VERSIONS_SUCCESS, versions: { supported, latest: null } }),
      fail: () => dispatch({ type: T.GET_VERSIONS_ERROR }),
    });
    return Promise.resolve();
  };
}

/** `getAuthToken`: the held token at once, otherwise a silent sign-in the test answers. */
export function getAuthTokenDouble() {
  return (_dispatch: Dispatch, getState: () => { auth: { token: string | null } }) => {
    const held = getState().auth.token;
    if (held) return Promise.resolve(held);
    return new Promise<string>((resolve, reject) => server.tokenRequests.push({ resolve, reject }));
  };
}

/** `signIn`: sends "LOGIN_PENDING" and records what was sent and what was saved at that moment. */
export function signInDouble(phone: string, password: string) {
  return (dispatch: Dispatch, getState: () => { credentials: { authPassword: string } }) => {
    server.signIns.push({ phone, password, savedPassword: getState().credentials.authPassword, dispatch });
    dispatch({ type: T.LOGIN_PENDING });
  };
}

/** `setBaseUrls`: records the environment the test store holds at the call. */
export function setBaseUrlsDouble() {
  server.baseUrlCalls.push(server.store?.getState().credentials.apiType ?? '(no store)');
}

const unreachable = {
  get: () => Promise.reject(new Error('no server in this test')),
  post: () => Promise.reject(new Error('no server in this test')),
};

/**
 * The whole HTTP-clients module: sign-in actions are the doubles above, `setBaseUrls` records, and the two
 * clients reach no server. `httpClient` is the module's own helper exports.
 */
export function clientsModuleDouble(httpClient: object) {
  // the real clients register themselves the same way when they load
  registerBaseUrlSetter(setBaseUrlsDouble);
  return {
    ...httpClient,
    authApiClient: unreachable,
    driverApiClient: unreachable,
    setBaseUrls: setBaseUrlsDouble,
    signIn: signInDouble,
    getAuthToken: getAuthTokenDouble,
    reSignIn: () => () => Promise.reject(new Error('no silent sign-in in this test')),
    getCarrotAuthHash: () => () => undefined,
  };
}
