/*
 * Drives the API clients, sign-in, log-out and version check over HTTP against a local stand,
 * whose control object injects failures and lists the requests it received. Most tests call setup
 * for a fresh store, test storage, fake reporters and a server access wired to them, then send a
 * request and compare the caller's result with the stand's request log, the store and the reports.
 * The version check instead runs on the app-wide clients and the mocked app-wide store. The stand
 * and the navigation state are shared by all tests, so both are reset before each one.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStand, type Stand } from '../../stand/index';
import { createFakeCrashReporter, createFakeErrorReports } from '../platform/errorReports/testing';
import { Navigation } from '../platform/navigation';
import { hierarchy, resetForTests } from '../platform/navigation/testing';
import { SPLASH_SCREEN } from '../shell/screens';
import { SET_AUTH_TOKEN, UPDATE_SYSTEM_SETTINGS } from '../store/actionTypes';
import { clearStorage } from '../store/storageActions';
import { logOut } from './realtime/logout';
import { ApiError, NoResponseError } from '../api/httpClient';
import { createServerAccess } from '../api/serverAccess';
import { createTestStore, textOf } from '../api/testing/fixtures';
import { checkVersions } from './realtime/versions';
import { store as bareStore } from '../store/store';
import { setAuthPassword, setAuthPhone } from '../store/credentialActions';
import type { AppStore } from '../store/createAppStore';
import { standTarget } from './testing/standEnvironment';

// The log-out reaches the app's own modules (clients, connectivity watch); they get a bare store here
// instead of the app's persisted one.
vi.mock('../store/store', async () => {
  // The imports sit inside the factory because vi.mock is moved above the file's own imports. The
  // thunk middleware is needed for dispatching functions such as checkVersions().
  const { applyMiddleware, legacy_createStore } = await import('redux');
  const { thunk } = await import('redux-thunk');
  const { rootReducer } = await import('../store/rootReducer');
  return { store: legacy_createStore(rootReducer, applyMiddleware(thunk)) };
});

// The app's own clients (the version check's default) reach the stand of this file.
vi.mock('../shell/environments', async () => {
  // The constants and parsing functions stay real, while standEnvironments() supplies the rest and
  // is spread last, so it wins over an equal name. The stand's addresses reach that helper module
  // through standTarget once beforeAll has started the stand.
  const { API_TYPE } = await import('../shell/constants');
  const { parseLocationMode, resolveApiType } = await import('../shell/environmentTable');
  const { standEnvironments } = await import('../services/testing/standEnvironment');
  return { API_TYPE, parseLocationMode, resolveApiType, ...standEnvironments() };
});

const PROFILE = '/driver/api/Profile';
const appStore = bareStore as unknown as AppStore;
const SIGN_IN = '/auth/api/driver/token';
/** ms: short enough for a test, the app's clients wait 10000 */
const TEST_TIMEOUT_MS = 400;

let stand: Stand;
let closedPort: number;

beforeAll(async () => {
  // One stand serves the whole file. Its addresses are known only after the start, so code that
  // needs them must run inside a test or hook, not while the tests are being collected.
  stand = await startStand({ port: 0, distDir: false });
  standTarget.addresses = stand.addresses;
  // a port nothing listens on: its connections are refused
  closedPort = await new Promise<number>((resolve) => {
    // Port 0 lets the system pick a free port. The promise resolves in the close callback, so the
    // listener is already gone when a test connects to that port.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
});
afterAll(() => stand.close());

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Clears what the previous test left on the shared stand; the exact request counts below depend
  // on starting from none.
  stand.control.reset();
  resetForTests();
  // The log-out makes this screen the root, so it is registered with an empty component after the
  // navigation reset.
  Navigation.registerComponent(SPLASH_SCREEN, () => () => null);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

interface SetupOptions {
  /**
   * "demo" puts the demo driver's phone and password into the store, which makes a silent
   * re-sign-in possible; "none" leaves the store without them.
   */
  credentials?: 'demo' | 'none';
  /** "valid": signed in; "refused": a token the driver server refuses from now on */
  token?: 'none' | 'valid' | 'refused';
  appVersion?: string;
  /**
   * Replaces the stand's driver address, for example with the closed port; the auth address stays
   * that of the stand.
   */
  driverUrl?: string;
}

/**
 * Builds one isolated client set per test. The order matters for tokens: the token is issued and
 * stored first and expired afterwards, so the store holds a token the driver server refuses, while
 * one issued by a later sign-in is accepted.
 */
async function setup({ credentials = 'demo', token = 'none', appVersion, driverUrl }: SetupOptions = {}) {
  const demo = stand.demoDriver;
  const test = await createTestStore(
    credentials === 'demo' ? { phone: demo.phone, password: demo.password } : {},
  );
  const { store, storage, secure } = test;
  // Seeds local storage and the secure store with a value each, so that expectLoggedOut can see
  // them disappear; without the seeds its storage checks would pass even if nothing was wiped.
  storage.data.set('rootKeyPersist', '{}');
  secure.state.password = demo.password;
  const reports = createFakeErrorReports();
  const crash = createFakeCrashReporter();
  // The log-out and the plain storage clearing get the same two stores, which are also the ones
  // returned to the test for inspection.
  const wipe = { storage: storage.storage, secureStore: secure.secureStore };
  const access = createServerAccess({
    getStore: () => store,
    environment: {
      getAuthApiUrl: () => stand.addresses.AUTH_API,
      getDriverApiUrl: () => driverUrl ?? stand.addresses.DRIVER_API,
    },
    logOut: () => logOut(wipe),
    clearStorage: () => clearStorage(wipe),
    errorReports: reports,
    crashReporter: crash,
    timeoutMs: TEST_TIMEOUT_MS,
  });
  access.setBaseUrls();
  let held: string | undefined;
  if (token !== 'none') {
    held = stand.control.issueToken();
    store.dispatch({ type: SET_AUTH_TOKEN, token: held });
    if (token === 'refused') stand.control.expireTokens();
  }
  if (appVersion) store.dispatch({ type: UPDATE_SYSTEM_SETTINGS, systemSettings: { appVersion } });
  // heldToken is the token issued here and stays undefined for "none". It does not follow the
  // store, so tests can compare it with the token after a re-sign-in.
  return { ...test, access, reports, crash, heldToken: held };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * The reported messages in order, which lets a test check the text and the number of reports in
 * one comparison.
 */
const reported = (t: Setup) => t.reports.exceptions.map((e) => (e.error as Error).message);
const profileRequests = () => stand.control.requests(PROFILE, { method: 'GET' });

/** The log-out ran: the store reset, local storage wiped, the start screen the root. */
async function expectLoggedOut(t: Setup) {
  // Polls, because the caller's request can be rejected before the log-out has finished; the
  // secure store is polled below for the same reason.
  await vi.waitFor(() => expect(hierarchy().root).toEqual([SPLASH_SCREEN]));
  expect(t.store.getState().auth.token).toBeNull();
  expect(t.store.getState().credentials).toMatchObject({ authPhone: '', authPassword: '' });
  await vi.waitFor(() => expect(t.secure.state.password).toBeNull());
  expect(t.storage.data.has('rootKeyPersist')).toBe(false);
}

describe('driver client', () => {
  it('200: resolves with status and body, nothing reported', async () => {
    const t = await setup({ token: 'valid' });
    const response = await t.access.driverApiClient.get('Profile');
    expect(response).toEqual({ status: 200, data: expect.objectContaining({ callSign: '142' }) });
    // toEqual ignores keys whose value is undefined, so the key list is compared as well: the
    // caller gets status and data and nothing else of the response.
    expect(Object.keys(response)).toEqual(['status', 'data']);
    expect(t.reports.exceptions).toEqual([]);
  });

  it('401: one silent re-sign-in, one repeat with the new bearer token, then its 200', async () => {
    const t = await setup({ token: 'refused' });
    const response = await t.access.driverApiClient.get('Profile');

    expect(response.status).toBe(200);
    expect(stand.control.requestCount(SIGN_IN, 'POST')).toBe(1);
    // the re-sign-in still carries the refused token
    expect(stand.control.lastRequest(SIGN_IN)?.headers.authorization).toBe(`Bearer ${t.heldToken}`);
    // The log keeps the order of arrival: the first entry is the refused request with the old
    // token, the second its repeat with the token now in the store.
    const [first, repeat] = profileRequests();
    const fresh = t.store.getState().auth.token;
    expect(fresh).not.toBe(t.heldToken);
    expect([first.headers.authorization, first.status]).toEqual([`Bearer ${t.heldToken}`, 401]);
    expect([repeat.headers.authorization, repeat.status]).toEqual([`Bearer ${fresh}`, 200]);
    expect(profileRequests()).toHaveLength(2);
    expect(t.reports.exceptions).toEqual([]);
  });

  it('401 twice: the log-out, never a second re-sign-in; the caller gets a rejection', async () => {
    const t = await setup({ token: 'valid' });
    // The held token is valid, so both 401s come from the injection. A count of 2 covers the
    // original request and the repeat after the re-sign-in, which itself succeeds.
    stand.control.failNext({ path: PROFILE, status: 401, count: 2 });

    // The catch turns the rejection into a value to inspect. Had the request resolved, failure
    // would be the response and the instance check below would fail.
    const failure = await t.access.driverApiClient.get('Profile').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(NoResponseError);
    expect((failure as NoResponseError).reason).toBe('signedOut');
    expect(stand.control.requestCount(SIGN_IN, 'POST')).toBe(1);
    expect(profileRequests()).toHaveLength(2);
    await expectLoggedOut(t);
    expect(t.reports.exceptions).toEqual([]);
  });

  it('401 without saved credentials: straight to the log-out, nothing sent to the auth server', async () => {
    const t = await setup({ credentials: 'none', token: 'refused' });
    await expect(t.access.driverApiClient.get('Profile')).rejects.toBeInstanceOf(NoResponseError);
    // The wildcard covers every path of the auth server, so a request to any address there would
    // be counted, not just a sign-in.
    expect(stand.control.requestCount('/auth/*')).toBe(0);
    expect(profileRequests()).toHaveLength(1);
    await expectLoggedOut(t);
    expect(t.reports.exceptions).toEqual([]);
  });

  it('401, then a repeat that gets no answer: the log-out as well', async () => {
    const t = await setup({ token: 'valid' });
    stand.control.failNext({ path: PROFILE, status: 401 });
    // The injected failures are used up in order: the first Profile request gets the 401, and the
    // repeat after the re-sign-in has its connection dropped.
    stand.control.failNext({ path: PROFILE, drop: true });
    await expect(t.access.driverApiClient.get('Profile')).rejects.toBeInstanceOf(NoResponseError);
    await expectLoggedOut(t);
  });

  it('500: reported as "Request error: ..." and passed on', async () => {
    const t = await setup({ token: 'valid' });
    stand.control.failNext({ path: PROFILE, status: 500 });
    const failure = await t.access.driverApiClient.get('Profile').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 500, message: 'Request failed with status code 500' });
    expect((failure as ApiError).response?.data).toMatchObject({ error: 'injected_failure' });
    // The report carries the prefix "Request error: ", while the error handed to the caller keeps
    // its plain message.
    expect(reported(t)).toEqual(['Request error: Request failed with status code 500']);
    expect(t.reports.exceptions[0].context).toEqual({ extra: { status: 500 } });
    // the caller's failure holds no request settings, so neither the token nor the body
    expect(textOf(failure)).not.toContain(t.heldToken);
    expect(stand.control.requestCount(SIGN_IN)).toBe(0);
  });

  it.each([
    ['a refused connection', () => ({ driverUrl: `http://127.0.0.1:${closedPort}/driver/` }), () => {}],
    ['a dropped connection', () => ({}), () => stand.control.failNext({ path: PROFILE, drop: true })],
  ])('%s: no value and no report', async (_, options, arrange) => {
    // options is a function because the table is built while the tests are collected, before
    // beforeAll has set closedPort; a plain object would hold "undefined" as the port.
    const t = await setup({ token: 'valid', ...options() });
    arrange();
    const failure = await t.access.driverApiClient.get('Profile').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NoResponseError);
    expect((failure as NoResponseError).reason).toBe('network');
    expect(t.reports.exceptions).toEqual([]);
    expect(t.crash.recordedErrors()).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('a server that does not answer: the time-out rejects and is reported', async () => {
    const t = await setup({ token: 'valid' });
    // The answer is held back for 5000 ms, well beyond the client's 400 ms, so the time-out ends
    // the request first. Unlike a lost connection, this gives an ApiError, with a null status, and
    // a report.
    stand.control.failNext({ path: PROFILE, delayMs: 5_000 });
    const failure = await t.access.driverApiClient.get('Profile').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: 'ECONNABORTED', status: null });
    expect(reported(t)).toEqual([`Request error: timeout of ${TEST_TIMEOUT_MS}ms exceeded`]);
  });

  it('an absolute address is used as it is; a relative path goes below "api/"', async () => {
    const t = await setup({ token: 'valid' });
    // The version address lies beside "api/", not below it, so the request count on
    // /driver/version shows that no "api/" was inserted.
    const versions = await t.access.driverApiClient.get(`${stand.addresses.DRIVER_API}version`);
    expect(versions.data).toEqual(stand.control.versions());
    expect(stand.control.requestCount('/driver/version')).toBe(1);
  });

  it('a body goes as JSON, and JSON text goes unchanged', async () => {
    const t = await setup({ token: 'valid' });
    const settings = { orderSearchTime: 30, playFreeOrderMelody: true };
    await t.access.driverApiClient.post('Profile/settings', settings);
    const asObject = stand.control.lastRequest('/driver/api/Profile/settings');
    await t.access.driverApiClient.post('Profile/settings', JSON.stringify(settings));
    const asText = stand.control.lastRequest('/driver/api/Profile/settings');
    // The object is compared after parsing, as its exact text does not matter. The text is
    // compared as it stands: encoding it a second time would wrap it in quotes and escape it.
    expect(JSON.parse(asObject!.body)).toEqual(settings);
    expect(asText!.body).toBe(JSON.stringify(settings));
    expect(asText!.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('headers', () => {
  it('neither "Authorization" nor "AppVersion" before a token and the device settings', async () => {
    const t = await setup();
    await t.access.driverApiClient.get(`${stand.addresses.DRIVER_API}version`);
    const { headers } = stand.control.lastRequest('/driver/version')!;
    expect(headers.authorization).toBeUndefined();
    // Node delivers header names in lower case, so "AppVersion" arrives as appversion.
    expect(headers.appversion).toBeUndefined();
    expect(headers.accept).toMatch(/^application\/json/);
  });

  it('both, on both clients, once the store holds them; read again for every request', async () => {
    const t = await setup({ token: 'valid', appVersion: '2.7.1' });
    await t.access.driverApiClient.get('Profile');
    await t.access.authApiClient.get('api/token/carrot-token');
    for (const path of [PROFILE, '/auth/api/token/carrot-token']) {
      const { headers } = stand.control.lastRequest(path)!;
      expect([headers.authorization, headers.appversion]).toEqual([`Bearer ${t.heldToken}`, '2.7.1']);
    }
    // Changes the version after the clients have sent requests. A header fixed at creation or at
    // first use would still say 2.7.1 in the next request.
    t.store.dispatch({ type: UPDATE_SYSTEM_SETTINGS, systemSettings: { appVersion: '2.8.0' } });
    await t.access.driverApiClient.get('Profile');
    expect(stand.control.lastRequest(PROFILE)!.headers.appversion).toBe('2.8.0');
  });
});

describe('auth client and sign-in', () => {
  it('a 401 from the auth server reaches the caller as a rejection: no re-sign-in, no repeat, no report', async () => {
    const t = await setup({ token: 'valid' });
    // The store holds valid credentials and a token, so a re-sign-in would be possible here; the
    // single sign-in request counted below shows that none followed.
    stand.control.failNext({ path: SIGN_IN, status: 401 });
    const failure = await t.access.authApiClient
      .post('api/driver/token', { phone: 'x', password: 'y' })
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'ApiError', status: 401 });
    expect(stand.control.requestCount(SIGN_IN)).toBe(1);
    expect(t.reports.exceptions).toEqual([]);
  });

  it('signIn and getAuthToken against the auth server', async () => {
    const t = await setup({ credentials: 'none' });
    const { phone, password, id } = stand.demoDriver;
    await t.store.dispatch(t.access.signIn(phone, password));
    const auth = t.store.getState().auth;
    expect(auth).toMatchObject({ driverId: id, authorizationError: false });
    expect(auth.carrotAuthHash).toMatch(/^[0-9a-f]{64}$/);
    // Resolves to the token the sign-in has just put into the store.
    await expect(t.store.dispatch(t.access.getAuthToken())).resolves.toBe(auth.token);
  });

  it('a wrong password: LOGIN_ERROR; nothing logged, reported or stored holds the password or a token', async () => {
    // Starts with a valid token so that there is one to lose: the failed sign-in must set it to
    // null, and its text must not turn up in any output either.
    const t = await setup({ token: 'valid' });
    const wrong = 'wrong-Pa55word';
    await t.store.dispatch(t.access.signIn(stand.demoDriver.phone, wrong));

    const state = t.store.getState();
    expect(state.auth).toMatchObject({ token: null, authorizationError: true, errorStatus: 400 });
    expect(reported(t)).toEqual(['signIn error: Request failed with status code 400']);
    expect(t.crash.recordedErrors()).toHaveLength(1);
    expect(warn).toHaveBeenCalled();
    // Joins the state, both kinds of report and the console warnings into one text, so a leak in
    // any of them is found by the same two searches. The length and call checks above make sure
    // there is output to search.
    const everything = textOf(state, t.reports.exceptions, t.crash.recordedErrors(), warn.mock.calls);
    expect(everything).not.toContain(wrong);
    expect(everything).not.toContain(t.heldToken);
  });
});

describe('the version check', () => {
  it('a 401 is a failed check: no re-sign-in, no log-out, the token kept', async () => {
    // the check runs on the app's own clients, over the app's store: signed in as the demo driver
    const demo = stand.demoDriver;
    // Credentials and a token are stored first, so that a re-sign-in could work; without them, the
    // zero sign-in requests below would prove little.
    appStore.dispatch(setAuthPhone(demo.phone));
    appStore.dispatch(setAuthPassword(demo.password));
    const token = stand.control.issueToken();
    appStore.dispatch({ type: SET_AUTH_TOKEN, token });
    // Two failures are prepared although one request is expected: if the check did repeat, the
    // second 401 would lead on to a log-out and show up below.
    stand.control.failNext({ path: '/driver/version', status: 401, count: 2 });

    await appStore.dispatch(checkVersions());

    expect(appStore.getState().versions).toMatchObject({ error: true, success: false, loading: false });
    expect(stand.control.requestCount('/driver/version', 'GET')).toBe(1);
    expect(stand.control.requestCount(SIGN_IN, 'POST')).toBe(0);
    // A log-out started in the background could finish after the check has resolved, so the test
    // waits 100 ms before looking at the token and the root screen.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(appStore.getState().auth.token).toBe(token);
    expect(hierarchy().root).not.toEqual([SPLASH_SCREEN]);
  });
});
