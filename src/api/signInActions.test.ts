/*
 * Runs the sign-in actions against a real store over in-memory storage and a client with scripted
 * answers, then reads the results from the `auth` slice, the recorded requests and the fake
 * reporters. Each test gets its own set from `setup`, so no token or recorded call passes from one
 * to the next. Interactive sign-in is expected to end in the slice even when it fails, while the
 * silent one must hand its failure to the caller. Work that an action starts without awaiting
 * needs a `flush` before its effects are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import { createFakeCrashReporter, createFakeErrorReports } from '../platform/errorReports/testing';
import * as T from '../store/actionTypes';
import { ApiError } from './httpClient';
import {
  CARROT_TOKEN_PATH,
  createSignInActions,
  MissingCredentialsError,
  SIGN_IN_PATH,
} from './signInActions';
import { createScriptedClient, createTestStore, makeJwt, textOf } from './testing/fixtures';

const PHONE = '+375 (29) 123-45-67';
/**
 * The outer spaces are deliberate test data: trimming anywhere on the way to the request would
 * break the equality checks on the sent body.
 */
const PASSWORD = ' s3cret-pass ';
/**
 * The driver id is a number and the user id a string, so the checks on the slice also show that
 * neither claim changes type.
 */
const TOKEN = makeJwt({ id: 42, userId: 'u-7' });

let warn: ReturnType<typeof vi.spyOn>;
// Keeps expected warnings out of the test output and lets the failure tests inspect their
// arguments; the spy is made anew for each test because the originals are restored afterwards.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** An axios failure as the raw library gives it: its settings carry the password and the token. */
function rawAxiosFailure(status: number): AxiosError {
  // One settings object serves both the error and its response, so the secrets can be reached by
  // two routes, as text inside the JSON body and as a header.
  const config = {
    headers: new AxiosHeaders({ Authorization: `Bearer ${TOKEN}` }),
    data: JSON.stringify({ phone: PHONE, password: PASSWORD }),
    url: SIGN_IN_PATH,
  };
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_REQUEST',
    config as never,
    {},
    {
      status,
      statusText: '',
      headers: {},
      config: config as never,
      data: { message: 'Неверный номер телефона или пароль' },
    },
  );
}

/**
 * Each default answer is a success, so a test overrides just the part it is about. Defaults
 * replace undefined alone: passing `{}` as credentials really means that nothing is saved.
 */
async function setup({
  credentials = { phone: PHONE, password: PASSWORD },
  tokenAnswer = () => ({ status: 200, data: { access_token: TOKEN } }) as { status: number; data: unknown },
  hashAnswer = () => ({ status: 200, data: 'hash-1' }) as { status: number; data: unknown },
}: {
  credentials?: { phone?: string; password?: string };
  /**
   * `Promise<never>` admits both a rejected request and one that never settles.
   */
  tokenAnswer?: () => { status: number; data: unknown } | Promise<never>;
  hashAnswer?: () => { status: number; data: unknown } | Promise<never>;
} = {}) {
  const { store } = await createTestStore(credentials);
  // Answers are looked up by path, and a request to any other path fails with an error naming it.
  const scripted = createScriptedClient({ [SIGN_IN_PATH]: tokenAnswer, [CARROT_TOKEN_PATH]: hashAnswer });
  const crash = createFakeCrashReporter();
  const reports = createFakeErrorReports();
  const actions = createSignInActions({
    authApiClient: scripted.client,
    errorReports: reports,
    crashReporter: crash,
  });
  return { store, scripted, reports, crash, actions };
}

/**
 * A timer callback runs after the pending promise callbacks, which gives the hash request that
 * `reSignIn` leaves unawaited time to reach the store.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const reportMessages = (reports: { exceptions: { error: unknown }[] }) =>
  reports.exceptions.map((e) => (e.error as Error).message);

describe('signIn', () => {
  it('stores the token, its claims and the support-chat hash; the password goes as typed', async () => {
    const { store, scripted, actions } = await setup();
    // No flush is needed after this: `signIn` awaits the hash request before it resolves.
    await store.dispatch(actions.signIn(PHONE, PASSWORD));
    expect(scripted.calls[0]).toEqual({
      method: 'POST',
      path: SIGN_IN_PATH,
      body: { phone: PHONE, password: PASSWORD },
    });
    expect(store.getState().auth).toMatchObject({
      token: TOKEN,
      driverId: 42,
      userId: 'u-7',
      isLoading: false,
      authorizationError: false,
      errorMessage: '',
      carrotAuthHash: 'hash-1',
    });
  });

  it('goes through LOGIN_PENDING first', async () => {
    // The answer never settles, so the action stays suspended in the token request and the
    // intermediate state can be read. Awaiting the dispatch here would hang; the pending action is
    // dispatched synchronously, before the first await.
    const { store, actions } = await setup({ tokenAnswer: () => new Promise<never>(() => {}) });
    void store.dispatch(actions.signIn(PHONE, PASSWORD));
    expect(store.getState().auth).toMatchObject({ isLoading: true, token: null, authorizationError: false });
  });

  it('keeps claim userId null when the token lacks it', async () => {
    // The id is text here, unlike the numeric one in `TOKEN`, and must be stored as it came.
    const token = makeJwt({ id: 'd-1' });
    const { store, actions } = await setup({
      tokenAnswer: () => ({ status: 200, data: { access_token: token } }),
    });
    await store.dispatch(actions.signIn(PHONE, PASSWORD));
    expect(store.getState().auth).toMatchObject({ token, driverId: 'd-1', userId: null });
  });

  // Each row holds a title, the answer to the token request and a text the failure message must
  // contain. The rows cover the separate ways to fail: the request rejects, the answer does not
  // fit the schema, the token cannot be decoded, or its claims are refused.
  const failures: [string, () => { status: number; data: unknown } | Promise<never>, string][] = [
    ['a refused password', () => Promise.reject(rawAxiosFailure(400)), 'Request failed with status code 400'],
    [
      'no network',
      () => Promise.reject(new ApiError('Network Error', { code: 'ERR_NETWORK' })),
      'Network Error',
    ],
    [
      'an answer without a token',
      () => ({ status: 200, data: { token_type: 'bearer' } }),
      'no readable access token',
    ],
    [
      'a token that is no JWT',
      () => ({ status: 200, data: { access_token: 'not-a-jwt' } }),
      'no readable access token',
    ],
    [
      'a token whose driver id would name other topics',
      () => ({ status: 200, data: { access_token: makeJwt({ id: '42/#', userId: 7 }) } }),
      'driver id with "/", "+" or "#"',
    ],
  ];

  it.each(failures)(
    '%s: LOGIN_ERROR, a report and a warning, by message and status only',
    async (_, answer, text) => {
      const { store, scripted, reports, crash, actions } = await setup({ tokenAnswer: answer });
      await store.dispatch(actions.signIn(PHONE, PASSWORD));

      const auth = store.getState().auth;
      expect(auth).toMatchObject({ token: null, authorizationError: true, isLoading: false });
      expect(auth.errorMessage).toContain(text);
      // The comparison with a one-element array also proves that the failure is reported once, not
      // again by an outer handler.
      expect(reportMessages(reports)).toEqual([expect.stringMatching(/^signIn error: /)]);
      expect(reportMessages(reports)[0]).toContain(text);
      // The crash reporter gets its own error, built without the prefix, so its count is checked
      // apart from the reports above.
      expect(crash.recordedErrors()).toHaveLength(1);
      // A failure without a status passes an empty string as the third argument;
      // `expect.anything()` accepts that but would refuse null or undefined.
      expect(warn).toHaveBeenCalledWith('signIn error:', expect.stringContaining(text), expect.anything());
      // nothing more is tried
      expect(scripted.calls.map((c) => c.path)).toEqual([SIGN_IN_PATH]);

      // Gathers each place where the failure leaves a trace, since a raw request error carries its
      // settings along wherever it is passed whole.
      const leaked = textOf(
        auth,
        reports.exceptions,
        reports.breadcrumbs,
        crash.recordedErrors(),
        warn.mock.calls,
      );
      // Searching for the trimmed text finds the password both as typed and without its outer
      // spaces.
      expect(leaked).not.toContain(PASSWORD.trim());
      expect(leaked).not.toContain(TOKEN);
    },
  );

  it('keeps the status of a refused sign-in', async () => {
    const { store, actions } = await setup({ tokenAnswer: () => Promise.reject(rawAxiosFailure(400)) });
    await store.dispatch(actions.signIn(PHONE, PASSWORD));
    expect(store.getState().auth.errorStatus).toBe(400);
  });

  it('a failing hash request leaves the driver signed in and is reported', async () => {
    // `getCarrotAuthHash` catches its own failure, so the rejection never reaches the catch block
    // of `signIn`, which would have raised the error flag.
    const { store, reports, actions } = await setup({
      hashAnswer: () => Promise.reject(new ApiError('Request failed with status code 500', { status: 500 })),
    });
    await store.dispatch(actions.signIn(PHONE, PASSWORD));
    expect(store.getState().auth).toMatchObject({
      token: TOKEN,
      authorizationError: false,
      carrotAuthHash: '',
    });
    expect(reportMessages(reports)).toEqual(['Carrot hash error: Request failed with status code 500']);
  });

  it('a hash answer that is no text is not stored and counts as a failed hash request', async () => {
    const { store, reports, actions } = await setup({
      // The request itself succeeds; the schema check throws inside the same try block, so the
      // outcome is that of a rejected request.
      hashAnswer: () => ({ status: 200, data: { hash: 1 } }),
    });
    await store.dispatch(actions.signIn(PHONE, PASSWORD));
    expect(store.getState().auth).toMatchObject({ token: TOKEN, carrotAuthHash: '' });
    expect(reportMessages(reports)).toEqual([expect.stringMatching(/^Carrot hash error: /)]);
  });
});

describe('reSignIn', () => {
  it.each([
    ['no phone', { password: PASSWORD }],
    ['no password', { phone: PHONE }],
    ['neither', {}],
  ])('%s saved: rejects at once, sends and reports nothing', async (_, credentials) => {
    const { store, scripted, reports, crash, actions } = await setup({ credentials });
    // The check for saved credentials stands before the try block that reports, hence the empty
    // lists below.
    await expect(store.dispatch(actions.reSignIn())).rejects.toBeInstanceOf(MissingCredentialsError);
    expect(scripted.calls).toEqual([]);
    expect(reports.exceptions).toEqual([]);
    expect(crash.recordedErrors()).toEqual([]);
  });

  it('resolves with the new token from the saved credentials, without the sign-in flags', async () => {
    const { store, scripted, actions } = await setup();
    // Raises the error flag beforehand, so the test can tell a silent sign-in that leaves the
    // flags alone from one that resets them.
    store.dispatch({ type: T.LOGIN_ERROR, errorMessage: 'earlier failure' });

    await expect(store.dispatch(actions.reSignIn())).resolves.toBe(TOKEN);
    // The promise resolves with the token while the hash request may still be running.
    await flush();

    expect(scripted.calls[0].body).toEqual({ phone: PHONE, password: PASSWORD });
    // "LOGIN_PENDING" would have cleared the error flag and raised the loading one
    expect(store.getState().auth).toMatchObject({
      token: TOKEN,
      authorizationError: true,
      isLoading: false,
      carrotAuthHash: 'hash-1',
    });
  });

  it('a failure rejects with it, is reported and leaves the last token', async () => {
    const failure = new ApiError('Request failed with status code 400', { status: 400 });
    const { store, actions, reports, crash, scripted } = await setup();
    // A first success puts a token in the store; without it the later check that the last token
    // survives would prove nothing.
    await store.dispatch(actions.reSignIn());
    // The client looks its handler up in this same object at each request, so replacing the entry
    // changes the next answer.
    scripted.handlers[SIGN_IN_PATH] = () => Promise.reject(failure);

    // `toBe` demands the very same error object: the caller gets the original failure, not the
    // copy made for reporting.
    await expect(store.dispatch(actions.reSignIn())).rejects.toBe(failure);
    expect(store.getState().auth.token).toBe(TOKEN);
    expect(reportMessages(reports)).toEqual(['reSignIn error: Request failed with status code 400']);
    expect(crash.recordedErrors()).toHaveLength(1);
  });
});

describe('getAuthToken', () => {
  it('gives the held token without a request', async () => {
    const { store, scripted, actions } = await setup();
    await store.dispatch(actions.signIn(PHONE, PASSWORD));
    // Empties the array in place, because the scripted client keeps pushing to this same array; a
    // new array would miss later calls.
    scripted.calls.length = 0;
    await expect(store.dispatch(actions.getAuthToken())).resolves.toBe(TOKEN);
    expect(scripted.calls).toEqual([]);
  });

  it('without a token signs in silently and asks for the hash twice', async () => {
    const { store, scripted, actions } = await setup();
    await expect(store.dispatch(actions.getAuthToken())).resolves.toBe(TOKEN);
    await flush();
    // `reSignIn` starts one hash request and `getAuthToken` another once the token is back.
    // Neither is awaited, so both are counted after the flush.
    expect(scripted.calls.map((c) => c.path)).toEqual([SIGN_IN_PATH, CARROT_TOKEN_PATH, CARROT_TOKEN_PATH]);
  });

  it("passes the re-sign-in's rejection on", async () => {
    // With nothing saved and no token held, the error comes from `reSignIn`, and `getAuthToken`
    // lets it through before asking for a hash.
    const { store, actions } = await setup({ credentials: {} });
    await expect(store.dispatch(actions.getAuthToken())).rejects.toBeInstanceOf(MissingCredentialsError);
  });
});
