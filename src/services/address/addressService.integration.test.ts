// The address search and the reverse lookup against the stand's route server and reverse geocoding:
// what each answer leaves in its slice, and which answers are too late to count.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { legacy_createStore, applyMiddleware } from 'redux';
import { thunk } from 'redux-thunk';
import { startStand, type Stand } from '../../../stand/index';
import { rootReducer, type RootState } from '../../store/rootReducer';
import type { AppStore } from '../../store/createAppStore';
import * as T from '../../store/actionTypes';
import { standTarget } from '../testing/standEnvironment';
import {
  AddressForLocationReset,
  autocompleteAddressReset,
  getAddressForLocation,
  getAutocompleteAddress,
} from './addressService';

// Vitest lifts this call above the imports, so the factory loads what it needs with dynamic
// imports of its own. The spread comes last: a member of standEnvironments() wins over one of the
// same name listed before it.
vi.mock('../../shell/environments', async () => {
  const { API_TYPE } = await import('../../shell/constants');
  const { parseLocationMode, resolveApiType } = await import('../../shell/environmentTable');
  const { standEnvironments } = await import('../testing/standEnvironment');
  return { API_TYPE, parseLocationMode, resolveApiType, ...standEnvironments() };
});

/**
 * Paths without their query, the form in which the stand's control takes them to plan an answer,
 * count requests or return the last one.
 */
const SEARCH = '/route/autocompleteweb';
const REVERSE = '/reverse/reverse';
// seed points of stand/data/addresses.json are near the centre; the answers below are the stand's own
const CENTRE = { latitude: 53.9023, longitude: 27.5619 };
/**
 * Differs from CENTRE in the third decimal, so the two stay distinct after the service rounds to
 * four, and the slice's location tells which lookup it belongs to.
 */
const NEAR_CENTRE = { latitude: 53.9042, longitude: 27.5565 };

let stand: Stand;
// The stand's addresses come with the started stand. The service works out its default base
// address at each call, so handing them over here, before the first test, is early enough.
beforeAll(async () => {
  stand = await startStand({ port: 0, distDir: false });
  standTarget.addresses = stand.addresses;
});
afterAll(() => stand.close());

let store: AppStore;
let seen: string[];
// One stand serves all tests, so its control is reset each time, while the store and the action
// list are made anew. The service's latestLookup lives in its module and survives; that does not
// matter, as each lookup replaces it with a token of its own.
beforeEach(() => {
  stand.control.reset();
  seen = [];
  const record = () => (next: (a: unknown) => unknown) => (action: unknown) => {
    seen.push((action as { type: string }).type);
    return next(action);
  };
  // thunk stands before record, so thunks are run there and only plain actions reach the list.
  // What a thunk dispatches passes through the whole chain again and is recorded too.
  store = legacy_createStore(rootReducer, applyMiddleware(thunk, record)) as unknown as AppStore;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Reads the state at each call, so an assertion after an await sees the slice as it is then.
 */
const search = (s: AppStore = store) => (s.getState() as RootState).autocompleteAddress;
const lookup = () => store.getState().addressForLocation;

describe('getAutocompleteAddress', () => {
  it('stores the stand suggestions for typed words, asked as one prefix expression', async () => {
    await store.dispatch(getAutocompleteAddress('Незав  Пр'));
    expect(search()).toMatchObject({ success: true, loading: false, error: false });
    expect(search().autocompleteAddresses.length).toBeGreaterThan(0);
    expect(search().autocompleteAddresses[0]).toHaveProperty('street');
    // The two values treat the same text differently: q is lower-cased and trimmed but keeps the
    // double blank inside, while query splits at the blanks and keeps the case.
    const asked = new URLSearchParams(stand.control.lastRequest(SEARCH)!.query);
    expect(asked.get('q')).toBe('незав  пр');
    expect(asked.get('query')).toBe('Незав:* & Пр:*');
  });

  // Each rule fails at another point: the status check, though the empty list would pass as a
  // body; the list check in readSuggestions; and the request itself.
  it.each([
    ['an error status with a list body', { status: 500, body: [] }],
    ['a 2xx body that is no list', { status: 200, body: { error: 'boom' } }],
    ['no answer at all', { drop: true }],
  ])('%s is the error action with an empty list', async (_case, rule) => {
    // Fills the list first, so that the empty one below can only come from the failed search.
    await store.dispatch(getAutocompleteAddress('Незав пр'));
    expect(search().autocompleteAddresses.length).toBeGreaterThan(0);
    stand.control.failNext({ path: SEARCH, ...rule });
    await store.dispatch(getAutocompleteAddress('Незав пр'));
    expect(search()).toMatchObject({
      autocompleteAddresses: [],
      error: true,
      success: false,
      loading: false,
    });
  });

  it('a text without a word asks nothing and empties the list', async () => {
    await store.dispatch(getAutocompleteAddress('Незав'));
    // Counted after the first search, so an equal count later proves that the second text sent no
    // request: its pieces lose all their characters, autocompleteUrl gives null and the thunk
    // dispatches the reset.
    const before = stand.control.requestCount(SEARCH);
    await store.dispatch(getAutocompleteAddress(' ** () '));
    expect(stand.control.requestCount(SEARCH)).toBe(before);
    expect(search()).toMatchObject({
      autocompleteAddresses: [],
      loading: false,
      error: false,
      success: false,
    });
  });

  const suggestion = (street: string) => [{ type: 'street', street, key: street }];

  // The search keeps no token, unlike the reverse lookup. When the older answer comes at about 300
  // ms, the newer success has left its flag set, which does not look like a reset, so the older
  // list replaces the newer one.
  it('of two searches in flight, the answer that arrives last is shown, even the older one', async () => {
    stand.control.failNext({ path: SEARCH, status: 200, delayMs: 300, body: suggestion('Старая') });
    const older = store.dispatch(getAutocompleteAddress('Стар'));
    // Gives the first request time to reach the stand and take its delayed rule before the next
    // rule is planned.
    await new Promise((resolve) => setTimeout(resolve, 50));
    stand.control.failNext({ path: SEARCH, status: 200, body: suggestion('Новая') });
    await store.dispatch(getAutocompleteAddress('Нова'));
    expect(search().autocompleteAddresses).toEqual(suggestion('Новая'));
    await older;
    expect(search()).toMatchObject({ autocompleteAddresses: suggestion('Старая'), success: true });
  });

  it.each([
    ['a success', { status: 200, body: suggestion('Старая') }],
    ['a failure', { status: 500 }],
  ])('%s arriving after the screen closed changes nothing', async (_case, rule) => {
    stand.control.failNext({ path: SEARCH, delayMs: 300, ...rule });
    const late = store.dispatch(getAutocompleteAddress('Стар'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Clears all three flags while the request is open. The thunk reads that as a reset and
    // dispatches neither success nor error.
    store.dispatch(autocompleteAddressReset());
    await late;
    expect(search()).toEqual({ autocompleteAddresses: [], loading: false, success: false, error: false });
  });

  // The number 5 fails the schema, so the record is parsed again with only its text and nullish
  // members and loses housenumber alone. The bare 7 is no record and drops out whole.
  it('a suggestion with an odd member keeps the rest of itself and of the list', async () => {
    stand.control.failNext({
      path: SEARCH,
      status: 200,
      body: [{ type: 'house', street: 'Сурганова', housenumber: 5, lat: '53.92', lon: '27.59' }, 7],
    });
    await store.dispatch(getAutocompleteAddress('Сург'));
    expect(search().autocompleteAddresses).toEqual([
      { type: 'house', street: 'Сурганова', lat: '53.92', lon: '27.59' },
    ]);
  });
});

describe('getAddressForLocation', () => {
  // The city is the capital, which the address line leaves out, so road "Новая" gives "Новая, 1".
  const reverseAnswer = (road: string) => ({ address: { road, house_number: '1', city: 'Минск' } });

  it('names the point from the stand and keeps the point as asked', async () => {
    await store.dispatch(getAddressForLocation(CENTRE));
    expect(lookup()).toMatchObject({ success: true, loading: false, location: CENTRE, requestsCount: 1 });
    expect(lookup().address).toMatch(/\S/);
    expect(stand.control.lastRequest(REVERSE)!.query).toBe('?lat=53.9023&lon=27.5619&format=json');
  });

  // The older lookup holds number 1 and the newer one number 2 with a new token, so stillLatest()
  // is false for the older one, whether it succeeds or fails.
  it.each([
    ['a success', { status: 200, body: reverseAnswer('Старая') }],
    ['a failure', { status: 500 }],
  ])('an older lookup answering after a newer one (%s) changes nothing', async (_case, rule) => {
    stand.control.failNext({ path: REVERSE, delayMs: 300, ...rule });
    const older = store.dispatch(getAddressForLocation(CENTRE));
    await new Promise((resolve) => setTimeout(resolve, 50));
    stand.control.failNext({ path: REVERSE, status: 200, body: reverseAnswer('Новая') });
    await store.dispatch(getAddressForLocation(NEAR_CENTRE));
    expect(lookup()).toMatchObject({ address: 'Новая, 1', success: true, requestsCount: 2 });
    await older;
    expect(lookup()).toMatchObject({
      address: 'Новая, 1',
      success: true,
      error: false,
      location: NEAR_CENTRE,
    });
  });

  it('a failure of the latest lookup is stored; a non-2xx answer is a failure', async () => {
    stand.control.failNext({ path: REVERSE, status: 400, body: { error: { code: 400, message: 'bad' } } });
    await store.dispatch(getAddressForLocation(CENTRE));
    expect(lookup()).toMatchObject({ address: null, error: true, success: false, loading: false });
  });

  // The reset puts the count back to 0, so both lookups take number 1 and only the token tells
  // them apart.
  it('an answer arriving after the screen closed changes nothing, also once it opens again', async () => {
    stand.control.failNext({ path: REVERSE, status: 200, delayMs: 300, body: reverseAnswer('Старая') });
    const before = store.dispatch(getAddressForLocation(CENTRE));
    await new Promise((resolve) => setTimeout(resolve, 50));
    store.dispatch(AddressForLocationReset());
    // the next opening's first lookup takes the same number as the old one
    stand.control.failNext({ path: REVERSE, delayMs: 600, status: 200, body: reverseAnswer('Новая') });
    const next = store.dispatch(getAddressForLocation(NEAR_CENTRE));
    await before;
    // The old answer is in after about 300 ms, while the new one is held for 600 ms, so the slice
    // must still be loading here.
    expect(lookup()).toMatchObject({ address: null, loading: true, requestsCount: 1 });
    await next;
    expect(lookup()).toMatchObject({ address: 'Новая, 1', success: true });
    store.dispatch(AddressForLocationReset());
    // A stale success could be hidden by the later one in the slice, so the recorded actions are
    // counted as well.
    expect(seen.filter((t) => t === T.ADDRESS_FOR_LOCATION_SUCCESS)).toHaveLength(1);
  });
});
