import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, NoResponseError } from '../../api/httpClient';
import { createTestStore } from '../../api/testing/fixtures';
import { crashReporter } from '../../platform/errorReports';
import { storage } from '../../platform/storage';
import type { CurrentCalculation } from '../../model/calculation';
import { MotionStatus } from '../../model/enums';
import { clientTarifsSuccess } from './clientTarifsActions';
import { getPathInfo, getServerPrice } from './priceActions';
import { forgetTripLogForTests, setDriverLocations } from './tripLog';
import { INFO, makeFix, makeOrder } from './testing/fixtures';

/**
 * Hoisted because `vi.mock` factories run before the file's ordinary constants are initialised.
 */
const client = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('../../api/clients', () => ({ driverApiClient: client }));
vi.mock('../../store/store', () => ({ store: { getState: () => ({}) } }));
vi.mock('../../platform/storage', async () => ({
  storage: (await import('../../platform/storage/testing')).createMemoryStorage().storage,
}));

let recorded: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
// The mocked client and the storage are shared by the whole file; without the clearing, fixes
// logged by one test would still be there for the next.
beforeEach(async () => {
  client.get.mockReset();
  await storage.clear();
  recorded = vi.spyOn(crashReporter, 'recordError').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('getServerPrice', () => {
  it.each([
    ['a price', { price: 12.5, discount: 1 }],
    ['a body without a price, stored as it came', { discount: 0, note: 'no price' }],
  ])('%s: SERVER_PRICE_SUCCESS', async (_, body) => {
    const { store } = await createTestStore();
    client.get.mockResolvedValue({ status: 200, data: body });
    await store.dispatch(getServerPrice('a b/c'));
    // The order id is percent-encoded: the space becomes %20 and the slash %2F.
    expect(client.get).toHaveBeenCalledWith('geo/orderprice?orderid=a%20b%2Fc');
    expect(store.getState().serverPrice).toEqual({
      loading: false,
      error: false,
      success: true,
      distanceInfo: body,
    });
  });

  // The last column is the number of crash records: an empty body sets the error state without
  // one, a rejected request leaves one. The answers are functions so that a rejection arises only
  // when the client is called, not while the table is built.
  it.each([
    ['an answer without a body', async () => ({ status: 200, data: '' }), 0],
    ['no answer (network)', () => Promise.reject(new NoResponseError('network')), 1],
    [
      'a failure status',
      () => Promise.reject(new ApiError('Request failed with status code 500', { status: 500 })),
      1,
    ],
  ])('%s: SERVER_PRICE_ERROR', async (_, answer, records) => {
    const { store } = await createTestStore();
    client.get.mockImplementation(answer);
    await store.dispatch(getServerPrice('o1'));
    expect(store.getState().serverPrice).toMatchObject({ error: true, distanceInfo: null, loading: false });
    expect(recorded).toHaveBeenCalledTimes(records);
  });
});

describe('getPathInfo', () => {
  const totals = (distance: number, minutes: number): CurrentCalculation => ({
    price: 0,
    distance,
    timeInCity: minutes,
    timeOutCity: 0,
    distanceOutCity: 0,
    hasOutCityPath: false,
    outCityLanding: false,
    outCityFinish: false,
    outCity: false,
    lt: 53.9,
    lg: 27.6,
    polygonIndex: 0,
    takenOn: new Date(),
  });

  it('prices the trip from the totals passed, the tariffs in the store and the trip log', async () => {
    const { store } = await createTestStore();
    store.dispatch(clientTarifsSuccess(INFO));
    await setDriverLocations(makeFix(53.9, 27.6, 0, MotionStatus.idle), 'order-1');
    await setDriverLocations(makeFix(53.9, 27.6, 240, MotionStatus.inMove), 'order-1');
    // The totals carry price 0, so the 24 expected below has to be computed by the thunk.
    await store.dispatch(getPathInfo(totals(10000, 20), makeOrder({ rate: 1.5 })));
    expect(store.getState().pathInfo).toEqual({
      loading: false,
      error: false,
      success: true,
      info: { distance: 10000, distanceOutCity: 0, timeInCity: 20, timeOutCity: 0, price: 24 },
    });
  });

  it("bills no waiting from a trip log of another order: the paid order's own log had no fix", async () => {
    const { store } = await createTestStore();
    store.dispatch(clientTarifsSuccess(INFO));
    const price = async (logOrderId: string) => {
      await storage.clear();
      forgetTripLogForTests();
      await setDriverLocations(makeFix(53.9, 27.6, 0, MotionStatus.idle), logOrderId);
      await setDriverLocations(makeFix(53.9, 27.6, 240, MotionStatus.inMove), logOrderId);
      await store.dispatch(getPathInfo(totals(10000, 20), makeOrder({ rate: 1.5 })));
      return store.getState().pathInfo.info?.price;
    };
    expect(await price('order-1')).toBe(24);
    // the same fixes logged for another trip: 4 minutes less of waiting, 4 more of driving
    expect(await price('order-0')).toBe(await priceWithoutWaiting());

    async function priceWithoutWaiting() {
      await storage.clear();
      forgetTripLogForTests();
      await setDriverLocations(makeFix(53.9, 27.6, 240, MotionStatus.inMove), 'order-1');
      await store.dispatch(getPathInfo(totals(10000, 20), makeOrder({ rate: 1.5 })));
      return store.getState().pathInfo.info?.price;
    }
  });

  it('without a trip log: PATH_INFO_ERROR and a warning only', async () => {
    const { store } = await createTestStore();
    store.dispatch(clientTarifsSuccess(INFO));
    // The tariffs are loaded but no fix was logged, which leaves the missing log as the cause of
    // the error.
    await store.dispatch(getPathInfo(totals(10000, 20), makeOrder()));
    expect(store.getState().pathInfo).toMatchObject({ error: true, info: null });
    expect(warn).toHaveBeenCalledWith('getPathInfo', expect.any(Error));
    expect(recorded).not.toHaveBeenCalled();
  });

  it('two requests in a row each send their own actions; the later result stays', async () => {
    const { store } = await createTestStore();
    store.dispatch(clientTarifsSuccess(INFO));
    await setDriverLocations(makeFix(53.9, 27.6, 0), 'order-1');
    const seen: string[] = [];
    // Subscribed after the tariffs are stored, so the list holds only the notifications of the two
    // requests.
    store.subscribe(() => {
      const p = store.getState().pathInfo;
      seen.push(p.loading ? 'pending' : `price ${p.info?.price}`);
    });
    await Promise.all([
      store.dispatch(getPathInfo(totals(1000, 5), makeOrder())),
      store.dispatch(getPathInfo(totals(10000, 20), makeOrder())),
    ]);
    // Both requests are pending before either finishes; 1000 with 5 minutes gives 6, then 10000
    // with 20 minutes gives 17, which stays.
    expect(seen).toEqual(['pending', 'pending', 'price 6', 'price 17']);
  });
});
