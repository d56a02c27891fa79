// The route server's requests end when it does not answer, after the clients' common time-out (made
// short here): the city polygons, the driving routes of the active order and the history's route.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestStore } from '../../api/testing/fixtures';
import { crashReporter } from '../../platform/errorReports';
import { getOrderPath } from '../history/historyService';
import { getMinskGeoJson } from './minskGeoJsonActions';
import { fetchDrivingRoute } from './routeServer';

const TIMEOUT_MS = vi.hoisted(() => 150);
const env = vi.hoisted(() => ({ routeApiUrl: '' }));
vi.mock('../../api/httpClient', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api/httpClient')>()),
  REQUEST_TIMEOUT_MS: TIMEOUT_MS,
}));
vi.mock('../../api/clients', () => ({ driverApiClient: { get: vi.fn() } }));
vi.mock('../../shell/environments', () => ({ getRouteApiUrl: () => env.routeApiUrl }));
vi.mock('../../store/store', () => ({ store: { getState: () => ({}) } }));

// takes every request and never answers
let silent: Server;
beforeAll(async () => {
  silent = createServer(() => {});
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  env.routeApiUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  silent.closeAllConnections();
  await new Promise<void>((resolve) => silent.close(() => resolve()));
});

async function elapsedMs(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

describe('a route server that does not answer', () => {
  it('fails the polygon fetch after the time-out: MINSK_GEOJSON_ERROR, so they are asked for again', async () => {
    vi.spyOn(crashReporter, 'recordError').mockImplementation(() => {});
    const { store } = await createTestStore();
    const ms = await elapsedMs(() => store.dispatch(getMinskGeoJson()));
    expect(store.getState().minskGeoJson).toMatchObject({ loading: false, error: true, geoJson: null });
    expect(ms).toBeGreaterThanOrEqual(TIMEOUT_MS - 10);
  });

  it('fails a driving route after the time-out', async () => {
    const points = [
      { lt: 53.9, lg: 27.5 },
      { lt: 53.91, lg: 27.56 },
    ];
    const ms = await elapsedMs(() => expect(fetchDrivingRoute(points)).rejects.toThrow(/timeout/i));
    expect(ms).toBeGreaterThanOrEqual(TIMEOUT_MS - 10);
  });

  it("fails the history's route after the time-out: ORDER_PATH_ERROR", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = await createTestStore();
    const ms = await elapsedMs(() =>
      store.dispatch(getOrderPath({ lt: 53.9, lg: 27.5 }, [{ lt: 53.91, lg: 27.56 }])),
    );
    expect(store.getState().ordersReducer).toMatchObject({ getPathError: true, pathLoading: false });
    expect(ms).toBeGreaterThanOrEqual(TIMEOUT_MS - 10);
  });
});
