// Worked trips, priced to the kopeck. Each track runs due north along one meridian, so every leg is a
// whole number of metres, and the city's north edge lies a whole number of metres from the start, so a
// boundary step splits at a whole metre too. The expected totals and prices are worked out by hand in
// the comments, with the tariff of the fixtures:
//   city 1.0 /km, 0.2 /min; outside 1.5 /km, 0.4 /min; waiting 0.3 /min;
//   reservation 5 (8 when the trip begins outside), 2 km included;
//   rate settings: reservation rated, at most 5 km and 10 min rated (unless "to all").
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestStore } from '../../api/testing/fixtures';
import type { AppStore } from '../../store/createAppStore';
import { MotionStatus } from '../../model/enums';
import { OBJECT_DB_NAME, objectDb } from '../../platform/objectDb';
import { storage } from '../../platform/storage';
import { clientTarifsSuccess } from './clientTarifsActions';
import { EARTH_RADIUS_M } from './geometry';
import { minskGeoJsonSuccess } from './minskGeoJsonActions';
import { getPathInfo } from './priceActions';
import { taximeterStep } from './taximeterStep';
import { forgetTripLogForTests, getDriverLocations } from './tripLog';
import { INFO, RATE_SETTINGS, makeFix, makeOrder, rect } from './testing/fixtures';
import type { CityGeoJson, RateSettings } from '../../model/taximeterTypes';

vi.mock('../../platform/storage', async () => ({
  storage: (await import('../../platform/storage/testing')).createMemoryStorage().storage,
}));
vi.mock('../../store/store', () => ({ store: { getState: () => ({}) } }));
vi.mock('../../api/clients', () => ({ driverApiClient: { get: vi.fn() } }));

const LAT0 = 53.85;
const LG = 27.55;
/** Latitude `metres` due north of the start. */
const north = (metres: number) => LAT0 + (metres / EARTH_RADIUS_M) * (180 / Math.PI);
/** The city: its north edge 10 000 m north of the start. */
const EDGE_M = 10000;
const CITY: CityGeoJson = {
  type: 'MultiPolygon',
  coordinates: [[rect(27.4, LAT0 - 0.1, 27.7, north(EDGE_M))]],
};

const { idle, inMove } = MotionStatus;
type Track = [metresNorth: number, seconds: number, motion?: number][];

let store: AppStore;
beforeEach(async () => {
  await storage.clear();
  forgetTripLogForTests();
  ({ store } = await createTestStore());
  store.dispatch(minskGeoJsonSuccess(CITY));
  store.dispatch(clientTarifsSuccess(INFO));
});
afterEach(async () => {
  vi.restoreAllMocks();
  objectDb.close();
  await Dexie.delete(OBJECT_DB_NAME);
});

const order = makeOrder();

async function drive(track: Track) {
  for (const [metres, seconds, motion = inMove] of track) {
    const { failure } = store.dispatch(taximeterStep(makeFix(north(metres), LG, seconds, motion), order));
    expect(failure).toBeNull();
  }
  await getDriverLocations();
  await vi.waitFor(async () =>
    expect(await objectDb.calculationLocationsOfOrder(order.orderId)).toHaveLength(track.length),
  );
  return store.getState().currentPathInfo;
}

async function finalPrice(rate: number | null, settings: Partial<RateSettings> = {}) {
  store.dispatch(clientTarifsSuccess({ ...INFO, rateSettings: { ...RATE_SETTINGS, ...settings } }));
  await store.dispatch(getPathInfo(store.getState().currentPathInfo, makeOrder({ rate })));
  const { info, error } = store.getState().pathInfo;
  expect(error).toBe(false);
  return info?.price;
}

describe('a trip inside the city', () => {
  // 8 legs of 1000 m, 2 minutes each
  const TRACK: Track = Array.from({ length: 9 }, (_, i) => [i * 1000, i * 120]);

  it('runs up the totals step by step', async () => {
    const totals = await drive(TRACK);
    // each step 1 km × 1.0 + 2 min × 0.2 = 1.4; 8 steps = 11.2
    expect(totals).toMatchObject({
      distance: 8000,
      distanceOutCity: 0,
      timeInCity: 16,
      timeOutCity: 0,
      outCityLanding: false,
      outCityFinish: false,
      hasOutCityPath: false,
    });
    expect(totals.price).toBeCloseTo(11.2, 9);
  });

  it.each([
    // D 8 km, Dx = 8 − 2 = 6, Cr 6; M = Mw = 16; Pt = 16 × 0.2 = 3.2; R 5.
    // F = 5 + 6 × 1.0 + 3.2 = 14.2; with rate 1 the full amount.
    ['rate 1', 1, {}, 14.2],
    ['no rate: as rate 1', null, {}, 14.2],
    // rated: km min(6, 5) = 5, min min(16, 10) = 10: A = 5 × 1.0 + 10 × 0.2 + 0 + R 5 = 12;
    // remainder 14.2 − 12 = 2.2; total 12 × 1.5 + 2.2 = 20.2
    ['rate 1.5', 1.5, {}, 20.2],
    // rate to all: A = 6 + 3.2 + 5 = 14.2 = F; total 14.2 × 1.5 = 21.3
    ['rate 1.5 to all distance and time', 1.5, { rateToAllDistance: true, rateToAllTime: true }, 21.3],
    // to all distance only: A = 6 + 10 × 0.2 + 5 = 13; 13 × 1.5 + 1.2 = 20.7
    ['rate 1.5 to all distance', 1.5, { rateToAllDistance: true }, 20.7],
    // to all time only: A = 5 + 3.2 + 5 = 13.2; 13.2 × 1.5 + 1 = 20.8
    ['rate 1.5 to all time', 1.5, { rateToAllTime: true }, 20.8],
    // reservation not rated: A = 5 + 2 = 7; 7 × 1.5 + 7.2 = 17.7
    ['rate 1.5, reservation not rated', 1.5, { hasReservationRate: false }, 17.7],
  ])('final price, %s', async (_, rate, settings, price) => {
    await drive(TRACK);
    expect(await finalPrice(rate, settings)).toBe(price);
  });
});

describe('a trip across the city boundary', () => {
  // inside from 7000 m to 9000 m, across the edge at 10 000 m to 10 500 m, then on outside to 12 500 m
  const TRACK: Track = [
    [7000, 0],
    [8000, 120],
    [9000, 240],
    [10500, 360],
    [11500, 480],
    [12500, 600],
  ];

  it('splits the boundary step at the edge and puts its minutes on the side it began', async () => {
    const totals = await drive(TRACK);
    // steps 1, 2 inside: 1.0 + 2 × 0.2 = 1.4 each
    // step 3, 9000 → 10 500 (edge at 10 000): 1500 m, 500 m of them outside, 2 min inside:
    //   1.5 × 1.0 + 0.5 × (1.5 − 1.0) + 2 × 0.2 = 2.15
    // steps 4, 5 outside: 1.0 × 1.5 + 2 × 0.4 = 2.3 each
    // price 1.4 + 1.4 + 2.15 + 2.3 + 2.3 = 9.55
    expect(totals).toMatchObject({
      distance: 5500,
      distanceOutCity: 2500,
      timeInCity: 6,
      timeOutCity: 4,
      outCityLanding: false,
      outCityFinish: true,
      hasOutCityPath: true,
    });
    expect(totals.price).toBeCloseTo(9.55, 9);
  });

  it.each([
    // D 5.5, ended outside: O 2.5; began inside: Or = O = 2.5; Dx = 3.5; Cr = 3.5 − 2.5 = 1;
    // M = Mw = 10, Pt = 2; R 5. F = 5 + 1 × 1.0 + 2.5 × 1.5 + 2 = 11.75
    ['rate 1', 1, 11.75],
    // A = 1 × 1.0 + 10 × 0.2 + 5 = 8; remainder 3.75; 8 × 2 + 3.75 = 19.75
    ['rate 2', 2, 19.75],
  ])('final price, %s', async (_, rate, price) => {
    await drive(TRACK);
    expect(await finalPrice(rate)).toBe(price);
  });

  it('a trip that begins outside pays the out-of-town reservation, its included km off the out-of-city km', async () => {
    // south from 12 000 m into the city: outside to 11 000, across the edge to 9500, then inside to 6500
    const totals = await drive([
      [12000, 0],
      [11000, 120],
      [9500, 240],
      [8500, 360],
      [7500, 480],
      [6500, 600],
    ]);
    // step 1 outside: 1.5 + 0.8 = 2.3; step 2, 11 000 → 9500: 1500 m, 1000 m of them outside, 2 min
    // outside: 1.5 × 1.0 + 1.0 × 0.5 + 2 × 0.4 = 2.8; steps 3–5 inside: 1.4 each; price 9.3
    expect(totals).toMatchObject({
      distance: 5500,
      distanceOutCity: 2000,
      timeInCity: 6,
      timeOutCity: 4,
      outCityLanding: true,
      outCityFinish: false,
    });
    expect(totals.price).toBeCloseTo(9.3, 9);
    // began outside: O 2.0, Or = 0 (not above the 2 included km); Dx 3.5, Cr 3.5; Pt 2; R 8.
    // F = 8 + 3.5 + 0 + 2 = 13.5
    expect(await finalPrice(1)).toBe(13.5);
  });
});

describe('a trip whose city distance to charge comes out negative', () => {
  // from 9500 m inside, across the edge at 10 000 m, to 12 500 m
  const TRACK: Track = [
    [9500, 0],
    [10500, 120],
    [11500, 240],
    [12500, 360],
  ];

  it('enters the sums with its sign', async () => {
    const totals = await drive(TRACK);
    // step 1: 1.0 + 0.5 × 0.5 + 2 × 0.2 = 1.65; steps 2, 3 outside: 2.3 each; price 6.25
    expect(totals).toMatchObject({ distance: 3000, distanceOutCity: 2500, timeInCity: 2, timeOutCity: 4 });
    expect(totals.price).toBeCloseTo(6.25, 9);
    // D 3, Dx 1; O = Or = 2.5; Cr = 1 − 2.5 = −1.5; M 6, Pt 1.2; R 5.
    // F = 5 − 1.5 × 1.0 + 2.5 × 1.5 + 1.2 = 8.45
    expect(await finalPrice(1)).toBe(8.45);
    // A = −1.5 + 1.2 + 5 = 4.7 (−1.5 ≤ 5 km: all rated); remainder 3.75; 4.7 × 2 + 3.75 = 13.15
    expect(await finalPrice(2)).toBe(13.15);
  });
});

describe('a trip with waiting', () => {
  // 1000 m, a standstill from 120 s to 420 s (5 minutes), then 3000 m more
  const TRACK: Track = [
    [0, 0],
    [1000, 60],
    [1000, 120, idle],
    [1000, 240, idle],
    [1000, 360, idle],
    [1000, 420],
    [2000, 480],
    [3000, 540],
    [4000, 600],
  ];

  it('takes the waiting minutes from the trip log, not from the time price', async () => {
    const totals = await drive(TRACK);
    // moving steps 1 km + 1 min: 1.2 each (4 of them); standing steps 1, 2, 2, 1 min: 0.2, 0.4, 0.4, 0.2;
    // price 4 × 1.2 + 1.2 = 6.0
    expect(totals).toMatchObject({ distance: 4000, timeInCity: 10, timeOutCity: 0 });
    expect(totals.price).toBeCloseTo(6, 9);
    // the run opens at the first idle fix (120 s), closes at the next moving one (420 s): W = 5 min.
    // D 4, Dx 2, Cr 2; M 10, Mw = 10 − 5 = 5, Pt = 1.0; Pw = 5 × 0.3 = 1.5; R 5.
    // F = 5 + 2 + 1.0 + 1.5 = 9.5
    expect(await finalPrice(1)).toBe(9.5);
    // A = 2 + 1.0 + 1.5 + 5 = 9.5 (all within the limits); 9.5 × 1.5 = 14.25
    expect(await finalPrice(1.5)).toBe(14.25);
  });

  it('a standstill under 3 minutes is no waiting', async () => {
    await drive([
      [0, 0],
      [1000, 60],
      [1000, 120, idle],
      [1000, 290, idle],
      [1000, 299],
      [3000, 419],
    ]);
    // run 120 s → 299 s = 2:59: W 0. D 3, Dx 1; M = (419 − 0) / 60 = 6.9833…; Pt = 1.39666…;
    // F = 5 + 1 + 1.39666… = 7.39666… → 7.40
    expect(await finalPrice(1)).toBe(7.4);
  });
});
