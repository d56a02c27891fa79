/*
 * Checks the zone action creators, the coefficient request and the map helpers. Actions go through
 * the real root reducer, so the expectations cover what the slices store, including the `polygon`
 * added to areas, and not just the action objects. Only the HTTP client and the server address are
 * replaced. The helpers for fill colours and bonus spots are pure and are called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyMiddleware, legacy_createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { rootReducer } from '../../store/rootReducer';
import type { AppStore } from '../../store/createAppStore';
import { GET_VERSIONS_ERROR } from '../../store/actionTypes';
import { ApiError, NoResponseError } from '../../api/httpClient';
import { GetVersionsSuccess } from './versions';
import {
  RATES_PATH,
  UpdateRate,
  UpdateSystemSettings,
  addMqttMessage,
  getRates,
  updateAreas,
  updateCandyAreas,
  visibleCandyAreas,
  zoneFillColor,
} from './zones';

const client = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('../../api/clients', () => ({ driverApiClient: client }));
vi.mock('../../shell/environments', () => ({ getDriverApiUrl: () => 'http://driver.test/' }));

/**
 * Each call gives fresh slices, so no zones carry over between tests. The thunk middleware is
 * needed because `getRates()` returns a function, which a plain store would refuse to dispatch.
 */
const createStore = () => legacy_createStore(rootReducer, applyMiddleware(thunk)) as AppStore;
const POLYLINE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
/**
 * The polygon the slices are expected to derive from `POLYLINE`; the two constants have to change
 * together.
 */
const POINTS = [
  { latitude: 38.5, longitude: -120.2 },
  { latitude: 40.7, longitude: -120.95 },
  { latitude: 43.252, longitude: -126.453 },
];

beforeEach(() => {
  client.get.mockReset();
  // `getRates` warns on each failure path, which the cases below trigger on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('broadcast zones', () => {
  it('driver areas, bonus spots, coefficients, device settings and the log reach their slices', () => {
    const store = createStore();
    store.dispatch(
      updateAreas([
        { color: -16711936, polyline: POLYLINE },
        { color: 255, polyline: '' },
      ]),
    );
    store.dispatch(
      updateCandyAreas([{ mongoId: 'm1', count: 2, center: { latitude: 53.9, longitude: 27.56 } }]),
    );
    store.dispatch(UpdateRate([{ color: 1, mongoId: 'r1', polyline: POLYLINE }]));
    store.dispatch(UpdateSystemSettings({ appVersion: '1.0.0' }));
    store.dispatch(addMqttMessage({ topic: 'x' }));
    const s = store.getState();
    // An empty polyline keeps its area and yields an empty polygon, so the entry is not dropped.
    expect(s.areas).toEqual([
      { color: -16711936, polyline: POLYLINE, polygon: POINTS },
      { color: 255, polyline: '', polygon: [] },
    ]);
    expect(s.candyAreas).toHaveLength(1);
    expect(s.rates[0]).toMatchObject({ mongoId: 'r1', polygon: POINTS });
    expect(s.systemSettings.systemSettings).toEqual({ appVersion: '1.0.0' });
    expect(s.mqttMessageReducer.messages).toEqual([{ topic: 'x' }]);
  });

  it('a negative colour fills like its unsigned 32-bit form, alpha byte ignored', () => {
    // -16711936 read as unsigned is 0xff00ff00; masking to the low 24 bits leaves 0x00ff00, that
    // is red 0, green 255, blue 0.
    expect(zoneFillColor(-16711936)).toBe('rgba(0, 255, 0, 0.7)');
    expect(zoneFillColor(0xff00ff00)).toBe(zoneFillColor(-16711936));
    expect(zoneFillColor(0x123456)).toBe('rgba(18, 52, 86, 0.7)');
  });

  it('marks only bonus spots with a count and no coefficient area of their id', () => {
    const spots = [
      { mongoId: 'a', count: 3 },
      { mongoId: 'b', count: 0 },
      { mongoId: 'c', count: 1 },
    ];
    // Spot b falls out because its count is 0, and spot c because a coefficient area has the same
    // id, although its count is 1.
    expect(visibleCandyAreas(spots, [{ mongoId: 'c' }]).map((s) => s.mongoId)).toEqual(['a']);
  });

  it('the "version" broadcast is stored like a successful check', () => {
    const store = createStore();
    // Starting from the error state shows that the success action also clears the flag of an
    // earlier failed check.
    store.dispatch({ type: GET_VERSIONS_ERROR });
    store.dispatch(GetVersionsSuccess({ supported: [41, 42], latest: 42 }));
    expect(store.getState().versions).toMatchObject({ supported: [41, 42], success: true, error: false });
  });
});

describe('getRates', () => {
  it('asks the coefficient areas and takes them with lower camel case names at every depth', async () => {
    const store = createStore();
    // The answer spells its names with a leading capital, while the slice reads `color`, `mongoId`
    // and `polyline`; without the renaming the area would not match.
    client.get.mockResolvedValue({
      status: 200,
      data: [{ Color: 7, MongoId: 'r1', Polyline: POLYLINE, Extra: { InnerName: 1 } }],
    });
    await store.dispatch(getRates());
    expect(client.get).toHaveBeenCalledWith(RATES_PATH);
    // `toEqual` fails on an additional member with a value, so this also pins that `Extra` does
    // not reach the slice.
    expect(store.getState().rates).toEqual([
      { color: 7, mongoId: 'r1', polyline: POLYLINE, polygon: POINTS },
    ]);
  });

  // The first two answers reject and end in the catch block; the third resolves and is stopped by
  // the list check. None of them gets as far as dispatching `UpdateRate`.
  it.each([
    ['no network', () => Promise.reject(new NoResponseError('network'))],
    ['a failure status', () => Promise.reject(new ApiError('failed', { status: 500 }))],
    ['an answer that is no list', async () => ({ status: 200, data: '' })],
  ])('%s leaves the areas of the last broadcast', async (_, answer) => {
    const store = createStore();
    store.dispatch(UpdateRate([{ color: 1, mongoId: 'kept', polyline: POLYLINE }]));
    const before = store.getState().rates;
    client.get.mockImplementation(answer);
    await store.dispatch(getRates());
    // `toBe` compares the reference, so even an equal copy of the list would fail: the slice must
    // not have been rewritten at all.
    expect(store.getState().rates).toBe(before);
  });
});
