// Sign-in with phone and password: interactively from the password screen, and silently from the saved
// credentials. The token lives only in the store's `auth` slice. Failures are logged and reported by
// message and status only: the failure of a sign-in request holds the password that was sent.
import { z } from 'zod';
import * as T from '../store/actionTypes';
import type { AppThunk } from '../store/createAppStore';
import { tokenClaimsProblem, UNREADABLE_TOKEN_MESSAGE } from '../store/slices/auth';
import type { CrashReporterApi, ErrorReportClient } from '../platform/errorReports';
import { describeFailure, reportableError, type ApiClient } from './httpClient';

export const SIGN_IN_PATH = 'api/driver/token';
export const CARROT_TOKEN_PATH = 'api/token/carrot-token';

// ---- plain action creators ----

export const loginPending = () => ({ type: T.LOGIN_PENDING });

/** `errorMessage`: the failure; the slice keeps its text and status. */
export const loginError = (errorMessage: unknown) => ({ type: T.LOGIN_ERROR, errorMessage });

export const setCarrotAuthHash = (hash: string) => ({ type: T.SET_CARROT_AUTH_HASH, hash });

/** true once the support-chat service has signed the driver in */
export const setCarrotAuth = (payload: boolean) => ({ type: T.SET_CARROT_AUTH, payload });

/** whether the floating support-chat button shows */
export const setCarrotButtonVisibility = (payload: boolean) => ({
  type: T.SET_CARROT_BUTTON_VISIBILITY,
  payload,
});

/** Stores the token and its claims `id` and `userId`. */
export const setAuthToken =
  (token: string): AppThunk =>
  (dispatch) => {
    dispatch({ type: T.SET_AUTH_TOKEN, token });
  };

/** Drops the token; the driver and user ids stay. */
export const clearAccount = (): AppThunk => (dispatch) => {
  dispatch({ type: T.CLEAR_AUTH_TOKEN });
};

/** A silent re-sign-in was asked for while no phone or no password is saved; nothing was sent. */
export class MissingCredentialsError extends Error {
  override name = 'MissingCredentialsError';
  constructor() {
    super('no saved phone or password');
  }
}

const TokenAnswerSchema = z.looseObject({ access_token: z.string().min(1) });
const CarrotHashSchema = z.string();

export interface SignInDeps {
  authApiClient: ApiClient;
  errorReports: Pick<ErrorReportClient, 'captureException'>;
  crashReporter: Pick<CrashReporterApi, 'recordError'>;
}

export interface SignInActions {
  /** Outcome only in the `auth` slice; the promise (never rejecting) is for tests and may be ignored. */
  signIn(phone: string, password: string): AppThunk<Promise<void>>;
  /** Resolves with the new token; rejects with the failure, or MissingCredentialsError before any request. */
  reSignIn(): AppThunk<Promise<string>>;
  /** The held token, or a new one from `reSignIn`. */
  getAuthToken(): AppThunk<Promise<string>>;
  /** Stores the support-chat hash; a failure is only reported. Never rejects. */
  getCarrotAuthHash(): AppThunk<Promise<void>>;
}

export function createSignInActions({
  authApiClient,
  errorReports,
  crashReporter,
}: SignInDeps): SignInActions {
  /** The token of a sign-in answer; an answer without a decodable one counts as a failed sign-in. */
  async function requestToken(phone: string, password: string): Promise<string> {
    const { data } = await authApiClient.post(SIGN_IN_PATH, { phone, password });
    const answer = TokenAnswerSchema.safeParse(data);
    if (!answer.success) throw new Error('the sign-in answer holds no readable access token');
    // a token the store would refuse is a failed sign-in, never half taken
    const problem = tokenClaimsProblem(answer.data.access_token);
    if (problem === UNREADABLE_TOKEN_MESSAGE)
      throw new Error('the sign-in answer holds no readable access token');
    if (problem !== null) throw new Error(`the sign-in answer's access token is refused: ${problem}`);
    return answer.data.access_token;
  }

  function report(prefix: string, failure: unknown): void {
    crashReporter.recordError(reportableError(failure));
    const error = reportableError(failure, prefix);
    errorReports.captureException(
      error,
      error.status === null ? undefined : { extra: { status: error.status } },
    );
  }

  const getCarrotAuthHash = (): AppThunk<Promise<void>> => async (dispatch) => {
    try {
      const { data } = await authApiClient.get(CARROT_TOKEN_PATH);
      const hash = CarrotHashSchema.safeParse(data);
      if (!hash.success) throw new Error('the answer holds no hash text');
      dispatch(setCarrotAuthHash(hash.data));
    } catch (failure) {
      report('Carrot hash error: ', failure);
    }
  };

  const signIn =
    (phone: string, password: string): AppThunk<Promise<void>> =>
    async (dispatch) => {
      dispatch(loginPending());
      try {
        const token = await requestToken(phone, password);
        dispatch(setAuthToken(token));
        await dispatch(getCarrotAuthHash());
      } catch (failure) {
        const summary = describeFailure(failure);
        dispatch(loginError(summary));
        report('signIn error: ', failure);
        console.warn('signIn error:', summary.message, summary.status ?? '');
      }
    };

  const reSignIn = (): AppThunk<Promise<string>> => async (dispatch, getState) => {
    const { authPhone, authPassword } = getState().credentials;
    if (!authPhone || !authPassword) throw new MissingCredentialsError();
    let token: string;
    try {
      token = await requestToken(authPhone, authPassword);
    } catch (failure) {
      report('reSignIn error: ', failure);
      throw failure;
    }
    dispatch(setAuthToken(token));
    void dispatch(getCarrotAuthHash());
    return token;
  };

  const getAuthToken = (): AppThunk<Promise<string>> => async (dispatch, getState) => {
    const held = getState().auth.token;
    if (held) return held;
    const token = await dispatch(reSignIn());
    void dispatch(getCarrotAuthHash());
    return token;
  };

  return { signIn, reSignIn, getAuthToken, getCarrotAuthHash };
}
