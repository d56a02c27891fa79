/*
 * Tests the sign-in, device and alert-flag reducers as plain functions, without a store. Actions
 * go through `run`, which freezes both the state and the action, or through `reduceAll`, which
 * folds a list of them from the reducer's own initial state or a given one; resets on log-out go
 * through `clearAll`. An ignored action is asserted with `toBe`, so the reducer must return the
 * very object it was given, while a handled one is compared by value or by chosen fields.
 */
import { describe, expect, it, vi } from 'vitest';
import * as T from '../actionTypes';
import type { AppAction } from '../types';
import { deepFreeze } from '../testing/deepFreeze';
import auth, { initialState as authInitial, summariseFailure, type AuthState } from './auth';
import credentials, { initialState as credentialsInitial } from './credentials';
import persistState, { initialState as persistInitial } from './persistState';
import asyncStorage, { initialState as asyncInitial } from './asyncStorage';
import versions, { initialState as versionsInitial, type VersionsState } from './versions';
import systemSettings, { initialState as settingsInitial } from './systemSettings';
import alertNoInternetConnectedReducer, {
  initialState as noInternetInitial,
} from './alertNoInternetConnectedReducer';
import alertWithProgressReducer, { initialState as toastInitial } from './alertWithProgressReducer';
import checkParametersReducer, { initialState as checkInitial } from './checkParametersReducer';
import { clearAll } from '../testing/clearAll';

// Reducers that reject a value log a warning; the stub keeps the deliberately bad inputs below out
// of the test output. No case here asserts on the calls.
vi.spyOn(console, 'warn').mockImplementation(() => {});

// Every previous state and every action is frozen: a reducer that writes into either throws.
function run<S>(reducer: (s: S | undefined, a: AppAction) => S, state: S, action: AppAction): S {
  // The `toBe(state)` checks below rely on `deepFreeze` freezing in place and returning the same
  // object; a freezing copy would fail them even when the reducer ignored the action.
  return reducer(deepFreeze(state), deepFreeze(action));
}

/**
 * Without `from`, the reducer is called with an undefined state so that its default parameter
 * supplies the initial value. Each result is frozen by `run` before the next action, so a write
 * into an intermediate state throws too. An empty action list returns the starting state itself.
 */
function reduceAll<S>(reducer: (s: S | undefined, a: AppAction) => S, actions: AppAction[], from?: S): S {
  return actions.reduce<S>((s, a) => run(reducer, s, a), from ?? reducer(undefined, { type: '@@INIT' }));
}

/**
 * Base64url output contains no dot, so the dots that `jwt` adds are the only separators in a
 * token.
 */
const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The last segment is the same fixed text for every payload, so two tokens built here differ only
 * in their middle part.
 */
const jwt = (payload: unknown) => `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url(payload)}.c2lnbmF0dXJl`;

/**
 * A `never` state parameter lets reducers with different state types share one table; the price is
 * that a row must be cast before it can be called.
 */
type AnyReducer = (s: never, a: AppAction) => unknown;
/**
 * Adding a row here puts a slice under the common rules: it starts from its exported initial value
 * and passes foreign actions through.
 */
const slices: [string, AnyReducer, unknown][] = [
  ['auth', auth, authInitial],
  ['credentials', credentials, credentialsInitial],
  ['persistState', persistState, persistInitial],
  ['asyncStorage', asyncStorage, asyncInitial],
  ['versions', versions, versionsInitial],
  ['systemSettings', systemSettings, settingsInitial],
  ['alertNoInternetConnectedReducer', alertNoInternetConnectedReducer, noInternetInitial],
  ['alertWithProgressReducer', alertWithProgressReducer, toastInitial],
  ['checkParametersReducer', checkParametersReducer, checkInitial],
];

describe('sign-in and device slices: common rules', () => {
  it.each(slices)(
    '%s starts from its initial value and ignores foreign actions',
    (_name, reducer, initial) => {
      const r = reducer as (s: unknown, a: AppAction) => unknown;
      // Identity, not equality: the default parameter must hand out the exported object itself.
      expect(r(undefined, { type: '@@INIT' })).toBe(initial);
      // The clone equals the initial value but is another object, so a reducer that answered a
      // foreign action with its own `initialState` would fail the next check.
      const state = deepFreeze(structuredClone(initial));
      expect(r(state, { type: T.UPDATE_DRIVER })).toBe(state);
    },
  );

  it('starts offline, with no token and every device setting null in the known order', () => {
    expect(authInitial).toMatchObject({ token: null, driverId: null, userId: null, errorMessage: '' });
    expect(noInternetInitial).toEqual({ isShowAlert: false, isConnectedInternet: false });
    expect(credentialsInitial).toEqual({ authPhone: '', authPassword: '', apiType: 'PRODUCTION' });
    // String keys keep insertion order, so this list follows `SYSTEM_SETTINGS_MEMBERS`. A member
    // added there changes the expected length of 25, and one added at the end also changes the
    // last name.
    const members = Object.keys(settingsInitial.systemSettings);
    expect(members).toHaveLength(25);
    expect(members.slice(0, 3)).toEqual(['createdDate', 'appVersion', 'systemVersion']);
    expect(members.at(-1)).toBe('wifiSleepPolicy');
    expect(Object.values(settingsInitial.systemSettings).every((v) => v === null)).toBe(true);
  });

  it('CLEAR_ALL resets every slice but persistState and asyncStorage', () => {
    // These two slices must come through a log-out with their flags still true; the slices after
    // them are each started from a used state, since a reset from the initial value would prove
    // nothing.
    expect(clearAll('persistState', { isRehydrate: true })).toEqual({ isRehydrate: true });
    expect(clearAll('asyncStorage', { dataWasTransferredFromAsyncStorage: true })).toEqual({
      dataWasTransferredFromAsyncStorage: true,
    });
    // The environment is part of the reset: DEV goes back to PRODUCTION together with the phone
    // and password.
    const used = clearAll('credentials', {
      authPhone: '+375 (29) 111-22-33',
      authPassword: 'pw',
      apiType: 'DEV',
    });
    expect(used).toEqual({ authPhone: '', authPassword: '', apiType: 'PRODUCTION' });
    const signedIn = reduceAll(auth, [{ type: T.SET_AUTH_TOKEN, token: jwt({ id: 7 }) }]);
    expect(clearAll('auth', signedIn)).toEqual(authInitial);
    const checked = reduceAll(versions, [{ type: T.GET_VERSIONS_SUCCESS, versions: { supported: [1] } }]);
    expect(clearAll('versions', checked)).toEqual(versionsInitial);
    // The used record has a single member, so equality with the initial state shows that the full
    // set of null members is rebuilt.
    const read = reduceAll(systemSettings, [
      { type: T.UPDATE_SYSTEM_SETTINGS, systemSettings: { autoTime: 1 } },
    ]);
    expect(clearAll('systemSettings', read)).toEqual(settingsInitial);
    expect(
      clearAll('alertNoInternetConnectedReducer', { isShowAlert: true, isConnectedInternet: true }),
    ).toEqual(noInternetInitial);
    expect(clearAll('alertWithProgressReducer', { isShowAlert: true, message: 'm', avatar: 3 })).toEqual(
      toastInitial,
    );
    expect(clearAll('checkParametersReducer', { isCheckParametersModalShow: true })).toEqual(checkInitial);
  });
});

describe('auth', () => {
  // An id keeps the type it has in the token: 42 stays a number and '42' stays text. A claim that
  // is missing, null or of an unusable form is stored as null, yet the token is still accepted.
  it.each([
    ['both claims', { id: 42, userId: 'u-9' }, 42, 'u-9'],
    ['no userId', { id: '42' }, '42', null],
    ['null claims', { id: null, userId: null }, null, null],
    ['claims of no usable form', { id: { x: 1 }, userId: [1] }, null, null],
  ])('SET_AUTH_TOKEN with %s', (_case, payload, driverId, userId) => {
    const token = jwt(payload);
    // The starting state carries a running request and an old 401, so the expected false, empty
    // text and null are real changes and not leftovers of the initial state.
    const state = run(
      auth,
      { ...authInitial, isLoading: true, errorMessage: 'old', errorStatus: 401 },
      {
        type: T.SET_AUTH_TOKEN,
        token,
      },
    );
    expect(state).toMatchObject({
      token,
      driverId,
      userId,
      isLoading: false,
      errorMessage: '',
      errorStatus: null,
    });
  });

  // The payload 5 is valid JSON but no object, so it is refused, unlike an object with unusable
  // claims. The last row is a number that turns into a wildcard: from 1e21 upwards JavaScript
  // writes numbers with an exponent, and the text "1e+21" contains a plus. The tuple annotation
  // keeps the mapped rows as pairs, and `JSON.stringify` makes the control character readable in
  // the test name.
  it.each([
    ['no token', undefined],
    ['empty text', ''],
    ['not a JWT', 'abc.def'],
    ['a payload that is no object', `${b64url({ alg: 'none' })}.${b64url(5)}.x`],
    ['a number', 12],
    // a driver id that would name other topics (a level separator or a wildcard in its text)
    ...['42/#', '+', '#', 'a/b', '\u0000'].map((id): [string, string] => [
      `driver id ${JSON.stringify(id)}`,
      jwt({ id }),
    ]),
    ['a driver id whose text is "1e+21"', jwt({ id: 1e21 })],
  ])('SET_AUTH_TOKEN with %s leaves auth unchanged', (_case, token) => {
    // Starting signed in as driver 1 makes a partial write visible: a reducer that dropped the old
    // token or ids before refusing the new token would not return the same object.
    const state = reduceAll(auth, [{ type: T.SET_AUTH_TOKEN, token: jwt({ id: 1, userId: 2 }) }]);
    expect(run(auth, state, { type: T.SET_AUTH_TOKEN, token })).toBe(state);
  });

  it('keeps authorizationError through a later token; only LOGIN_PENDING clears it', () => {
    const failed = reduceAll(auth, [
      { type: T.LOGIN_PENDING },
      { type: T.LOGIN_ERROR, errorMessage: 'Bad password' },
    ]);
    expect(failed).toMatchObject({
      token: null,
      authorizationError: true,
      isLoading: false,
      errorMessage: 'Bad password',
    });
    // A token can arrive without a LOGIN_PENDING before it. Afterwards the state holds both a
    // token and a true `authorizationError`, so neither field can be derived from the other.
    const silent = run(auth, failed, { type: T.SET_AUTH_TOKEN, token: jwt({ id: 1 }) });
    expect(silent.authorizationError).toBe(true);
    expect(silent.token).not.toBeNull();
    // A new attempt also drops the token that the previous step stored, so the state counts as
    // signed out while the request runs.
    expect(run(auth, silent, { type: T.LOGIN_PENDING })).toMatchObject({
      token: null,
      isLoading: true,
      authorizationError: false,
      errorMessage: '',
    });
  });

  it('keeps only the text and status of a sign-in failure, never the request with the password', () => {
    // the shape an HTTP client's failure has: the request config carries the body that was sent
    const failure = Object.assign(new Error('Request failed with status code 401'), {
      config: { data: JSON.stringify({ phone: '+375 (29) 111-22-33', password: 'Secret#1' }) },
      request: { body: 'password=Secret#1' },
      response: { status: 401, data: { error: 'invalid_grant' } },
    });
    // The action field is named `errorMessage` but may carry a whole error object; the reducer
    // takes the text from its message and the status from its response.
    const state = run(auth, authInitial, { type: T.LOGIN_ERROR, errorMessage: failure });
    expect(state.errorMessage).toBe('Request failed with status code 401');
    expect(state.errorStatus).toBe(401);
    // Searching the serialised state finds the password at whatever depth it was kept, and the
    // fixture holds it in two places, the request config and the request body.
    expect(JSON.stringify(state)).not.toContain('Secret#1');
    // The text search alone is not enough: `JSON.stringify` skips non-enumerable properties, so a
    // plain Error serialises to "{}". Requiring flat values rules out any stored object.
    expect(Object.values(state).every((v) => v === null || typeof v !== 'object')).toBe(true);
  });

  // The status is taken only when it is a number, so 'x' gives null. A bare 500 becomes the
  // message "500" and is not read as a status, and a missing failure gives empty text instead of
  // "undefined".
  it.each([
    ['text', 'Network Error', { message: 'Network Error', status: null }],
    ['an Error', new TypeError('no token'), { message: 'no token', status: null }],
    ['a summary', { message: 'refused', status: 403 }, { message: 'refused', status: 403 }],
    ['an object without message', { status: 'x' }, { message: '', status: null }],
    ['nothing', undefined, { message: '', status: null }],
    ['a number', 500, { message: '500', status: null }],
  ])('summariseFailure of %s', (_case, failure, expected) => {
    expect(summariseFailure(failure)).toEqual(expected);
  });

  // The ids 5 and 6 outlive the token, so a non-null `driverId` does not mean that the driver is
  // signed in.
  it('CLEAR_AUTH_TOKEN drops only the token; the support-chat actions set their fields', () => {
    const state = reduceAll(auth, [
      { type: T.SET_AUTH_TOKEN, token: jwt({ id: 5, userId: 6 }) },
      { type: T.SET_CARROT_AUTH_HASH, hash: 'h1' },
      { type: T.SET_CARROT_AUTH, payload: true },
      { type: T.SET_CARROT_BUTTON_VISIBILITY, payload: true },
      { type: T.CLEAR_AUTH_TOKEN },
    ]);
    expect(state).toMatchObject<Partial<AuthState>>({
      token: null,
      driverId: 5,
      userId: 6,
      carrotAuthHash: 'h1',
      isCarrotAuth: true,
      isCarrotButtonVisible: true,
    });
    // The payload decides the value: false must switch the flag off, which a reducer that merely
    // set it to true on this action would miss.
    const off = reduceAll(auth, [{ type: T.SET_CARROT_AUTH, payload: false }], state);
    expect(off.isCarrotAuth).toBe(false);
    expect(run(auth, off, { type: T.SET_CARROT_AUTH_HASH, hash: { not: 'text' } })).toBe(off);
  });
});

describe('credentials, persistState, asyncStorage', () => {
  it('sets phone, password and environment; an unknown environment or a non-text value is ignored', () => {
    // Phone and password are stored exactly as given, including the phone's punctuation and the
    // spaces around the password, which may be part of it.
    const state = reduceAll(credentials, [
      { type: T.SET_AUTH_PHONE, payload: '+375 (29) 111-22-33' },
      { type: T.SET_AUTH_PASSWORD, payload: ' pass word ' },
      { type: T.SET_API_TYPE, payload: 'STAGE' },
    ]);
    expect(state).toEqual({
      authPhone: '+375 (29) 111-22-33',
      authPassword: ' pass word ',
      apiType: 'STAGE',
    });
    expect(run(credentials, state, { type: T.SET_API_TYPE, payload: 'LOCAL' })).toBe(state);
    // Environment names are matched by exact case, so 'stage' does not select STAGE.
    expect(run(credentials, state, { type: T.SET_API_TYPE, payload: 'stage' })).toBe(state);
    // Null does not clear the phone; the earlier value stays.
    expect(run(credentials, state, { type: T.SET_AUTH_PHONE, payload: null })).toBe(state);
    expect(run(credentials, state, { type: T.SET_AUTH_PASSWORD, payload: 123 })).toBe(state);
  });

  it('marks rehydration and the finished copy', () => {
    expect(run(persistState, persistInitial, { type: T.STORE_REHYDRATE_SUCCESS })).toEqual({
      isRehydrate: true,
    });
    expect(run(asyncStorage, asyncInitial, { type: T.SET_DATA_TRANSFER_STATUS, payload: true })).toEqual({
      dataWasTransferredFromAsyncStorage: true,
    });
  });
});

describe('versions', () => {
  // Order is loading, success, error, so each expected triple shows at a glance which single flag
  // is up.
  const flags = (s: VersionsState) => [s.loading, s.success, s.error];

  it('runs pending → error → success → pending with the right flags and values', () => {
    const pending = reduceAll(versions, [{ type: T.GET_VERSIONS_PENDING }]);
    expect(flags(pending)).toEqual([true, false, false]);
    const failed = run(versions, pending, { type: T.GET_VERSIONS_ERROR });
    expect(failed).toEqual({ supported: null, latest: null, loading: false, success: false, error: true });
    const ok = run(versions, failed, {
      type: T.GET_VERSIONS_SUCCESS,
      versions: { supported: [101, 102], latest: 102 },
    });
    expect(ok).toEqual({ supported: [101, 102], latest: 102, loading: false, success: true, error: false });
    // A repeated check forgets the previous answer at once: the list [101, 102] is null while the
    // request runs, so readers must cope with null even after an earlier success.
    const again = run(versions, ok, { type: T.GET_VERSIONS_PENDING });
    expect(again).toEqual({ supported: null, latest: null, loading: true, success: false, error: false });
  });

  it('stores latest as null when absent, and a copy of the supported list', () => {
    const info = { supported: [7] };
    const state = reduceAll(versions, [{ type: T.GET_VERSIONS_SUCCESS, versions: info }]);
    expect(state.latest).toBeNull();
    expect(state.supported).toEqual([7]);
    // The list is copied, so a later change to the received array cannot reach the state.
    expect(state.supported).not.toBe(info.supported);
  });

  it('ends a running check as failed on a body without a build list, and ignores one otherwise', () => {
    const pending = reduceAll(versions, [{ type: T.GET_VERSIONS_PENDING }]);
    // Each body starts from the same frozen pending state. If such a body were merely ignored
    // here, `loading` would stay true with nothing left to end the check.
    for (const body of ['<html>', { supported: 'all' }, null]) {
      expect(run(versions, pending, { type: T.GET_VERSIONS_SUCCESS, versions: body })).toMatchObject({
        supported: null,
        loading: false,
        success: false,
        error: true,
      });
    }
    const ok = reduceAll(versions, [{ type: T.GET_VERSIONS_SUCCESS, versions: { supported: [1] } }]);
    // With no check running, the same kind of body must not cost the app a good answer: the list
    // [1] stays, in the very same state object.
    expect(run(versions, ok, { type: T.GET_VERSIONS_SUCCESS, versions: {} })).toBe(ok);
  });
});

describe('systemSettings', () => {
  it('replaces the record whole: a member missing from the new reading is gone', () => {
    // `extra` is not among the known members, yet it is stored: the reducer does not filter the
    // reading.
    const first = { createdDate: '2024-05-01T10:00:00.000Z', autoTime: 1, autoTimeZone: 1, extra: 'kept' };
    const read = reduceAll(systemSettings, [{ type: T.UPDATE_SYSTEM_SETTINGS, systemSettings: first }]);
    expect(read.systemSettings).toEqual(first);
    const second = run(systemSettings, read, {
      type: T.UPDATE_SYSTEM_SETTINGS,
      systemSettings: { createdDate: '2024-05-01T10:01:00.000Z', autoTimeZone: 0 },
    });
    expect(second.systemSettings).toEqual({ createdDate: '2024-05-01T10:01:00.000Z', autoTimeZone: 0 });
    // `toEqual` treats a member that is undefined like an absent one, so only the `in` check
    // proves that the key itself is gone.
    expect('autoTime' in second.systemSettings).toBe(false);
  });

  // Each inner array is one row of arguments, so `[[1, 2]]` passes the list [1, 2] as a single
  // value. JSON text is refused and not parsed.
  it.each([[null], ['{"autoTime":1}'], [[1, 2]], [undefined]])(
    'ignores settings %j that are no record',
    (value) => {
      expect(
        run(systemSettings, settingsInitial, { type: T.UPDATE_SYSTEM_SETTINGS, systemSettings: value }),
      ).toBe(settingsInitial);
    },
  );
});

describe('connectivity, toast and checklist flags', () => {
  it('tracks the connectivity report and the overlay separately; a missing flag is offline', () => {
    const online = reduceAll(alertNoInternetConnectedReducer, [
      { type: T.ALERT_NO_INTERNET_CONNECTED, isConnectedInternet: true },
      { type: T.ALERT_NO_INTERNET_CONNECTED_SHOW },
    ]);
    expect(online).toEqual({ isConnectedInternet: true, isShowAlert: true });
    // The report without its flag changes only the connectivity, and the hide action only the
    // overlay; it takes both to bring the two flags down.
    const offline = reduceAll(
      alertNoInternetConnectedReducer,
      [{ type: T.ALERT_NO_INTERNET_CONNECTED }, { type: T.ALERT_NO_INTERNET_CONNECTED_HIDE }],
      online,
    );
    expect(offline).toEqual({ isConnectedInternet: false, isShowAlert: false });
  });

  it('the toast end keeps the last message and picture', () => {
    const avatar = { uri: 'data:image/png;base64,AAAA' };
    const shown = reduceAll(alertWithProgressReducer, [
      { type: T.ALERT_WITH_PROGRESS_START, message: 'Адрес изменён', avatar },
    ]);
    expect(shown).toEqual({ isShowAlert: true, message: 'Адрес изменён', avatar });
    // Ending the toast flips only the visibility, so a stored message does not mean that a toast
    // is on screen.
    expect(run(alertWithProgressReducer, shown, { type: T.ALERT_WITH_PROGRESS_END })).toEqual({
      isShowAlert: false,
      message: 'Адрес изменён',
      avatar,
    });
    // Starting from a state that still holds a picture shows that a toast without one gets null
    // and does not inherit the earlier avatar.
    const noPicture = run(alertWithProgressReducer, shown, {
      type: T.ALERT_WITH_PROGRESS_START,
      message: 'x',
    });
    expect(noPicture.avatar).toBeNull();
  });

  it('opens and closes the checklist', () => {
    const open = reduceAll(checkParametersReducer, [{ type: T.CHECK_PARAMETERS_SHOW }]);
    expect(open.isCheckParametersModalShow).toBe(true);
    expect(
      run(checkParametersReducer, open, { type: T.CHECK_PARAMETERS_HIDE }).isCheckParametersModalShow,
    ).toBe(false);
  });
});
