import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, NoResponseError } from '../../api/httpClient';
import { createTestStore } from '../../api/testing/fixtures';
import { crashReporter } from '../../platform/errorReports';
import { getClientTarifs } from './clientTarifsActions';
import { getMinskGeoJson } from './minskGeoJsonActions';
import { CITY, INFO, TARIFF } from './testing/fixtures';
import { findTariff, findTariffByServiceId } from './InfoForPriceManager';
import { getPriceSecond } from './taximeter';
import { NO_TOTALS } from '../../model/calculation';
import type { Order } from '../../model/realtimeTypes';

import { startRouteServer } from './testing/routeServer';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories use have to be
 * created through `vi.hoisted`.
 */
const client = vi.hoisted(() => ({ get: vi.fn() }));
const env = vi.hoisted(() => ({ routeApiUrl: '' }));
vi.mock('../../api/clients', () => ({ driverApiClient: client }));
// The address is read on each call, so the server's URL, known only once `beforeAll` has run,
// still reaches the code under test.
vi.mock('../../shell/environments', () => ({ getRouteApiUrl: () => env.routeApiUrl }));
vi.mock('../../store/store', () => ({ store: { getState: () => ({}) } }));

let server: Awaited<ReturnType<typeof startRouteServer>>;
beforeAll(async () => {
  server = await startRouteServer();
  env.routeApiUrl = server.url;
});
afterAll(() => server.close());

let recorded: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  client.get.mockReset();
  server.reset();
  // Set again for each test because the no-server test points it elsewhere.
  env.routeApiUrl = server.url;
  recorded = vi.spyOn(crashReporter, 'recordError').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('getClientTarifs', () => {
  it('stores the tariffs of the answer, emptied while the request is under way', async () => {
    const { store } = await createTestStore();
    let during: unknown;
    // The mock looks at the store from inside the request, which shows that the old tariffs are
    // cleared before the answer arrives and not together with it.
    client.get.mockImplementation(async () => {
      during = store.getState().clientTarifs;
      return { status: 200, data: INFO };
    });
    await store.dispatch(getClientTarifs());
    expect(client.get).toHaveBeenCalledWith('geo/newtarifs');
    expect(during).toMatchObject({ loading: true, infoForPrice: null });
    expect(store.getState().clientTarifs).toMatchObject({ success: true, infoForPrice: INFO });
    expect(recorded).not.toHaveBeenCalled();
  });

  it('takes an answer with odd members: a tariff without a price left out, a numeric id, no rate settings', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = await createTestStore();
    const parent = { ...TARIFF, id: 7, defaultTarif: true };
    const child = {
      ...TARIFF,
      id: 'night',
      defaultTarif: false,
      parentTarifId: 7,
      fullTime: true,
      cityTimePrice: 0.5,
    };
    const unpriced = { ...TARIFF, id: 'broken', defaultTarif: false, cityDistancePrice: null };
    client.get.mockResolvedValue({ status: 200, data: { tarifsPrices: [parent, unpriced, child] } });

    await store.dispatch(getClientTarifs());

    // the tariffs are there, so the resource controller starts the realtime link
    const { clientTarifs } = store.getState();
    expect(clientTarifs).toMatchObject({ success: true, error: false });
    expect(clientTarifs.infoForPrice).toEqual({ tarifsPrices: [parent, child] });
    expect(warn).toHaveBeenCalledWith('tariffs: 1 of 3 not of the expected form; left out');
    expect(recorded).not.toHaveBeenCalled();
    // a step is priced with the active child of the numeric parent; only the final price fails
    const order: Order = { orderId: 'o', status: 0 };
    expect(findTariff(clientTarifs.infoForPrice, order)?.id).toBe(7);
    expect(findTariffByServiceId(clientTarifs.infoForPrice, [])?.id).toBe('night');
    expect(() =>
      getPriceSecond({ ...NO_TOTALS, distance: 5000, timeInCity: 10 }, order, [], clientTarifs.infoForPrice),
    ).toThrow(/rate settings/);
  });

  // The first two cases reject, the third resolves with status 200 and fails on the shape of its
  // body; the three must end in the same state.
  it.each([
    ['no answer', () => Promise.reject(new NoResponseError('network'))],
    [
      'a failure status',
      () => Promise.reject(new ApiError('Request failed with status code 500', { status: 500 })),
    ],
    ['a body that is no tariff record', async () => ({ status: 200, data: '<html>' })],
  ])('%s: CLIENT_TARIFS_ERROR and a crash record', async (_, answer) => {
    const { store } = await createTestStore();
    client.get.mockImplementation(answer);
    await store.dispatch(getClientTarifs());
    expect(store.getState().clientTarifs).toMatchObject({ error: true, infoForPrice: null });
    expect(recorded).toHaveBeenCalledTimes(1);
  });
});

describe('getMinskGeoJson', () => {
  it('takes the polygons of a successful answer, with a plain request', async () => {
    server.answer('/geojson/', { status: 200, body: CITY });
    const { store } = await createTestStore();
    await store.dispatch(getMinskGeoJson());
    expect(store.getState().minskGeoJson).toMatchObject({ success: true, geoJson: CITY });
    // The route server must not receive the driver's token.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(recorded).not.toHaveBeenCalled();
  });

  // Neither status nor shape is enough alone: valid polygons sent with 500 fail, and so does a
  // well-formed record with an empty `coordinates` list sent with 200.
  it.each([
    ['a failure status, even with polygons in the body', { status: 500, body: CITY }],
    ['a 404 page', { status: 404, body: '<html>not here</html>' }],
    ['a body that does not parse', { status: 200, body: '{"coordinates": [[' }],
    ['a body that is no polygon record', { status: 200, body: { coordinates: 'all of Minsk' } }],
    ['an error record sent with 200', { status: 200, body: { message: 'maintenance' } }],
    ['a record without polygons', { status: 200, body: { type: 'MultiPolygon', coordinates: [] } }],
    ['a list', { status: 200, body: '[]' }],
  ])('%s: MINSK_GEOJSON_ERROR, a crash record, and no polygons', async (_, answer) => {
    server.answer('/geojson/', answer);
    const { store } = await createTestStore();
    await store.dispatch(getMinskGeoJson());
    expect(store.getState().minskGeoJson).toMatchObject({ error: true, success: false, geoJson: null });
    expect(recorded).toHaveBeenCalledTimes(1);
  });

  it('no server: MINSK_GEOJSON_ERROR and a crash record', async () => {
    // Nothing is expected to listen on this local port, so the request fails without an answer.
    env.routeApiUrl = 'http://127.0.0.1:1/';
    const { store } = await createTestStore();
    await store.dispatch(getMinskGeoJson());
    expect(store.getState().minskGeoJson).toMatchObject({ error: true, loading: false });
    expect(recorded).toHaveBeenCalledTimes(1);
  });
});
