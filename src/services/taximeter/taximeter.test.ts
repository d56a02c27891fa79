/*
 * Checks the fare arithmetic from a single step up to the final price of a trip. Most blocks feed
 * one function hand-made points, totals or logged fixes and compare the result with amounts worked
 * out from the shared tariff and city polygons. The last block chains the functions as a real trip
 * does: each step is priced against the running totals and added to them, the totals are rebuilt
 * from the collected points, and the rebuilt totals are priced. Expected prices depend on the
 * fixtures' tariff, so changing it there shifts figures in several blocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { MotionStatus } from '../../model/enums';
import type { CalculationLocation, CurrentCalculation } from '../../model/calculation';
import { addStep, initialState as noTrip } from '../../store/slices/currentPathInfo';
import { getDistance } from './geometry';
import { polygonIndexOf } from './MinskGeoDataManager';
import {
  getAdditionalPrice,
  getDriverWaitMinutes,
  getOrderTime,
  getOutCityDistance,
  getPriceSecond,
  getSimplePrice,
  processCalculationLocation,
  roundPrice,
  type StepPoint,
} from './taximeter';
import { CITY, CITY_EAST_LG, INFO, RATE_SETTINGS, T0, TARIFF, makeOrder } from './testing/fixtures';
import type { InfoForPrice } from '../../model/taximeterTypes';

// the lookups' defaults read the app's store; these tests pass every input themselves
vi.mock('../../store/store', () => ({ store: { getState: () => ({}) } }));

/**
 * Every point lies on this latitude, so a trip is a walk along one line and longitude alone
 * decides where it meets a boundary.
 */
const LAT = 53.9;
const at = (seconds: number) => new Date(T0 + seconds * 1000);
/**
 * The polygon index is set by hand and not derived from the longitude. Time and price rules look
 * only at the index, while the out-of-city distance also uses the geometry, so in those cases the
 * two must agree.
 */
const inside = (lg: number, seconds: number, polygonIndex = 0): StepPoint => ({
  lt: LAT,
  lg,
  polygonIndex,
  takenOn: at(seconds),
});
const outside = (lg: number, seconds: number): StepPoint => ({
  lt: LAT,
  lg,
  polygonIndex: null,
  takenOn: at(seconds),
});
const ll = (lg: number, lt = LAT) => ({ latitude: lt, longitude: lg });

// A step's time goes to the side of its earlier point. In the walk across and back, the first
// outside fix comes at 60 s, which closes 1 minute inside; the return at 180 s closes 2 minutes
// outside, and the last stretch is empty.
describe('getOrderTime', () => {
  it.each([
    ['inside only', [inside(27.5, 0), inside(27.5, 90)], { inCity: 1.5, outCity: 0 }],
    [
      'leaving: the whole step counts inside',
      [inside(27.69, 0), outside(27.71, 60)],
      { inCity: 1, outCity: 0 },
    ],
    [
      'entering: the whole step counts outside',
      [outside(27.71, 0), inside(27.69, 60)],
      { inCity: 0, outCity: 1 },
    ],
    [
      'a walk across the boundary and back',
      [inside(27.6, 0), inside(27.6, 30), outside(27.8, 60), outside(27.8, 120), inside(27.6, 180)],
      { inCity: 1, outCity: 2 },
    ],
    ['polygon 0 counts as inside', [inside(27.5, 0, 0), inside(27.5, 60, 0)], { inCity: 1, outCity: 0 }],
  ])('%s', (_, points, expected) => {
    const time = getOrderTime(points);
    expect(time.inCity).toBeCloseTo(expected.inCity, 10);
    expect(time.outCity).toBeCloseTo(expected.outCity, 10);
  });
});

describe('getOutCityDistance', () => {
  // Serves both directions: with the edge halfway between 27.69 and 27.71, leaving counts the part
  // after the crossing and entering the part before it, which are the same metres.
  const crossingToOutside = getDistance(ll(CITY_EAST_LG), ll(27.71));

  // The first two rows have both points outside and still expect 0, because without polygons there
  // is no city to be outside of. In the hole row the outline is not crossed, so the search goes on
  // to the holes and finds the ring at 27.54.
  it.each([
    ['no polygons loaded', null, [outside(27.8, 0), outside(27.9, 60)], 0],
    ['a record without polygons', { coordinates: [] }, [outside(27.8, 0), outside(27.9, 60)], 0],
    [
      'both outside: the whole leg',
      CITY,
      [outside(27.8, 0), outside(27.9, 60)],
      getDistance(ll(27.8), ll(27.9)),
    ],
    ['both inside, different polygons', CITY, [inside(27.6, 0, 0), inside(27.535, 60, 2)], 0],
    ['leaving: from the crossing on', CITY, [inside(27.69, 0), outside(27.71, 60)], crossingToOutside],
    ['entering: up to the crossing', CITY, [outside(27.71, 0), inside(27.69, 60)], crossingToOutside],
    // the outside end lies in the hole: the segment crosses the hole's ring, not the outline
    ['into a hole', CITY, [inside(27.535, 0), outside(27.55, 60)], getDistance(ll(27.54), ll(27.55))],
  ])('%s', (_, geoJson, points, metres) => {
    expect(getOutCityDistance(points, geoJson)).toBe(metres);
  });
});

describe('getSimplePrice', () => {
  // The step's length is an input and is not measured from the points: 27.6 to 27.61 is roughly
  // 656 m, yet 1 km is charged. Only the out-of-city metres come from the coordinates.
  const km = 1000;
  it.each([
    [
      'in the city',
      CITY,
      [inside(27.6, 0), inside(27.61, 60)],
      { price: 1 + 0.2, distanceOutCity: 0, timeInCity: 1 },
    ],
    [
      'outside the city: out-of-city prices',
      CITY,
      [outside(27.8, 0), outside(27.81, 60)],
      { price: 1.5 + 0.4, distanceOutCity: getDistance(ll(27.8), ll(27.81)), timeOutCity: 1 },
    ],
    [
      'no polygons loaded: out-of-city prices, no out-of-city metres',
      null,
      [outside(27.6, 0), outside(27.61, 60)],
      { price: 1.5 + 0.4, distanceOutCity: 0, timeOutCity: 1 },
    ],
  ])('%s', (_, geoJson, points, expected) => {
    const step = getSimplePrice(km, points, TARIFF, geoJson);
    expect(step.distance).toBe(km);
    // Only the fields named in the row are compared, and the price with a tolerance, since it is a
    // sum of binary fractions.
    expect(step).toMatchObject({ ...expected, price: expect.closeTo(expected.price, 10) });
  });

  it('charges the out-of-city metres of a boundary step at the price difference', () => {
    // 800 m, about 300 m of them past the east edge, half a minute, starting in the city
    const degPerMetre = 0.01 / getDistance(ll(27.69), ll(27.7));
    // Distances from the edge are turned into degrees, so the crossing splits the leg into 500 m
    // inside and 300 m outside.
    const points = [
      inside(CITY_EAST_LG - 500 * degPerMetre, 0),
      outside(CITY_EAST_LG + 300 * degPerMetre, 30),
    ];
    const step = getSimplePrice(800, points, TARIFF, CITY);
    expect(step.distanceOutCity).toBeGreaterThanOrEqual(299);
    expect(step.distanceOutCity).toBeLessThanOrEqual(301);
    // The step starts inside, so all 30 s count as city time although it ends outside.
    expect(step.timeInCity).toBeCloseTo(0.5, 10);
    // All 0.8 km are charged at the city price of 1, the outside part adds the difference of 0.5
    // per km, and half a minute costs 0.1: 0.8 + 0.15 + 0.1 = 1.05.
    expect(step.price).toBeCloseTo(0.8 + (step.distanceOutCity / 1000) * 0.5 + 0.1, 10);
    expect(step.price).toBeCloseTo(1.05, 3);
  });

  // The first fix of a trip is priced this way, with distance 0 and itself as the only point, so
  // the check on the number of points has to come before the check for a tariff.
  it('prices nothing with one point, and needs no tariff for it', () => {
    expect(getSimplePrice(0, [inside(27.6, 0)], null, CITY)).toEqual({
      distance: 0,
      distanceOutCity: 0,
      timeInCity: 0,
      timeOutCity: 0,
      price: 0,
    });
  });

  // taximeterStep relies on this throw: it catches it before touching the totals or the store, and
  // the next priced step covers the gap.
  it('fails a step between two points without a tariff', () => {
    expect(() => getSimplePrice(100, [inside(27.6, 0), inside(27.61, 10)], null, CITY)).toThrow(/no tariff/);
  });
});

describe('processCalculationLocation', () => {
  // The overrides are spread last, so passing a field as undefined really removes the default
  // value.
  const point = (over: Partial<CalculationLocation>): CalculationLocation => ({
    orderId: 'o',
    lt: LAT,
    lg: 27.6,
    takenOn: at(0),
    outCity: false,
    polygonIndex: 0,
    distance: 12,
    priceInfo: { distance: 12, distanceOutCity: 0, timeInCity: 0.1, timeOutCity: 0, price: 0.05 },
    ...over,
  });

  // Index 0 is a real polygon, so the test for a missing index must be on its type; a truthiness
  // test would move points of the first polygon out of the city.
  it('keeps polygon 0, turns a missing index into none and unreadable amounts into 0', () => {
    expect(processCalculationLocation(point({})).polygonIndex).toBe(0);
    const damaged = point({
      polygonIndex: undefined,
      distance: Number.NaN,
      priceInfo: { distance: Number.NaN, price: undefined } as unknown as CalculationLocation['priceInfo'],
    });
    expect(processCalculationLocation(damaged)).toMatchObject({
      polygonIndex: null,
      distance: 0,
      priceInfo: { distance: 0, distanceOutCity: 0, timeInCity: 0, timeOutCity: 0, price: 0 },
    });
  });
});

describe('getAdditionalPrice', () => {
  // The outside flag and the polygon index are separate arguments because the restore reads its
  // flags from outCity and does not work them out from the index.
  const stored = (outCity: boolean, seconds: number, price: number, polygonIndex: number | undefined) => ({
    lt: LAT,
    lg: 27.6 + seconds / 1000,
    takenOn: at(seconds),
    outCity,
    polygonIndex,
    priceInfo: {
      distance: 100,
      distanceOutCity: outCity ? 100 : 0,
      timeInCity: 0.5,
      timeOutCity: 0.25,
      price,
    },
  });

  // One outside point is enough to keep hasOutCityPath set, although the trip ends inside. The
  // missing index of the first point has no effect, as the position and index come from the last
  // point.
  it('sums the steps and takes the flags and the position from the first and last points', () => {
    const totals = getAdditionalPrice([
      stored(true, 0, 0, undefined),
      stored(false, 30, 0.5, 0),
      stored(false, 60, 0.25, 0),
    ]);
    expect(totals).toEqual({
      price: 0.75,
      distance: 300,
      timeInCity: 1.5,
      timeOutCity: 0.75,
      distanceOutCity: 100,
      hasOutCityPath: true,
      outCityLanding: true,
      outCityFinish: false,
      outCity: false,
      lt: LAT,
      lg: 27.66,
      polygonIndex: 0,
      takenOn: at(60),
    });
  });

  // The spread point carries a price of 1 that the null link replaces, so only the second point's
  // 2 is left.
  it('counts a point with an empty price link as nothing', () => {
    const totals = getAdditionalPrice([
      { ...stored(false, 0, 1, 0), priceInfo: null },
      stored(false, 10, 2, 0),
    ]);
    expect(totals.price).toBe(2);
  });
});

describe('getDriverWaitMinutes', () => {
  const { idle, inMove, none } = MotionStatus;
  const log = (...fixes: [number, number][]) =>
    fixes.map(([seconds, motionStatus]) => ({ takenOn: at(seconds).toISOString(), motionStatus }));

  // The limit is inclusive: 180 s counts, 179 s does not. In the third row the run opens at 10 s,
  // passes over the fix without status and closes at 250 s, giving 240 s or 4 minutes. In the
  // fifth, the run of 200 s counts and the one of 100 s is dropped.
  it.each([
    ['a standstill of exactly 3 minutes counts', log([0, idle], [180, inMove]), 3],
    ['one of 2:59 does not', log([0, idle], [179, inMove]), 0],
    [
      'fixes without motion status neither open nor close a run',
      log([0, none], [10, idle], [100, none], [250, inMove]),
      4,
    ],
    ['a run still open counts up to the last fix', log([0, inMove], [10, idle], [100, idle], [250, idle]), 4],
    ['short and long runs', log([0, idle], [200, inMove], [300, idle], [400, inMove]), 200 / 60],
    ['an empty log', log(), 0],
  ])('%s', (_, fixes, minutes) => {
    expect(getDriverWaitMinutes(fixes)).toBeCloseTo(minutes, 10);
  });
});

// Of 12 km with 5 outside, 2 km are included in the reservation, leaving 10 to charge. A trip
// begun outside takes the included 2 off the outside part too: 3 km outside and 7 in the city. One
// that only ended outside charges all 5 outside and 5 in the city.
describe('getPriceSecond', () => {
  const { idle, inMove } = MotionStatus;
  const totals = (over: Partial<CurrentCalculation>): CurrentCalculation => ({
    price: 0,
    distance: 0,
    timeInCity: 0,
    timeOutCity: 0,
    distanceOutCity: 0,
    hasOutCityPath: false,
    outCityLanding: false,
    outCityFinish: false,
    outCity: false,
    lt: LAT,
    lg: 27.6,
    polygonIndex: 0,
    takenOn: at(0),
    ...over,
  });
  // Four minutes pass the 3-minute limit, so they leave the 20 trip minutes and are charged at the
  // waiting price, with 16 left at the time price.
  const fourMinutesWaiting = [
    { takenOn: at(0).toISOString(), motionStatus: idle },
    { takenOn: at(240).toISOString(), motionStatus: inMove },
  ];
  const cityTrip = totals({ distance: 10000, timeInCity: 20 });

  // The full amount of the city trip is 17.4, of which 13.2 is multiplied by the rate and 4.2 is
  // not: 13.2 × 1.5 + 4.2 = 24. With the rate on all distance and time nothing stays outside it,
  // so rate 2 doubles the whole to 34.8.
  it.each([
    ['rated part multiplied by 1.5', cityTrip, fourMinutesWaiting, 1.5, INFO, 24.0],
    ['rate 1 gives the full amount', cityTrip, fourMinutesWaiting, 1, INFO, 17.4],
    ['rate 0 counts as 1', cityTrip, fourMinutesWaiting, 0, INFO, 17.4],
    ['no rate counts as 1', cityTrip, fourMinutesWaiting, null, INFO, 17.4],
    [
      'rate on all distance and time',
      cityTrip,
      fourMinutesWaiting,
      2,
      { ...INFO, rateSettings: { ...RATE_SETTINGS, rateToAllDistance: true, rateToAllTime: true } },
      34.8,
    ],
    [
      'begun outside: out-of-city reservation, included km taken off the out-of-city km',
      totals({
        distance: 12000,
        distanceOutCity: 5000,
        outCityLanding: true,
        timeInCity: 15,
        timeOutCity: 10,
      }),
      [],
      1,
      INFO,
      24.5,
    ],
    [
      'ended outside: all out-of-city km charged at the out-of-city price',
      totals({ distance: 12000, distanceOutCity: 5000, outCityFinish: true, timeInCity: 25 }),
      [],
      1,
      INFO,
      22.5,
    ],
    [
      'begun and ended in the city: no out-of-city km, its minutes at the city price',
      totals({
        distance: 10000,
        distanceOutCity: 3000,
        hasOutCityPath: true,
        timeInCity: 10,
        timeOutCity: 10,
      }),
      [],
      1,
      INFO,
      17.0,
    ],
    [
      'within the included distance: reservation and time only',
      totals({ distance: 1500, timeInCity: 5 }),
      [],
      1,
      INFO,
      6.0,
    ],
    ['a total of 7.456 rounds up', totals({ distance: 2000, timeInCity: 12.28 }), [], 1, INFO, 7.46],
    ['a total of 7.454 rounds down', totals({ distance: 2000, timeInCity: 12.27 }), [], 1, INFO, 7.45],
  ])('%s', (_, trip, log, rate, info, price) => {
    const result = getPriceSecond(trip, makeOrder({ rate }), log, info as InfoForPrice);
    // Distances and times come back as they went in: waiting minutes and included kilometres
    // change only the price.
    expect(result).toEqual({
      distance: trip.distance,
      distanceOutCity: trip.distanceOutCity,
      timeInCity: trip.timeInCity,
      timeOutCity: trip.timeOutCity,
      price,
    });
  });

  // Each row breaks one input and leaves those checked before it valid, so the message shows which
  // check fired. An empty log is valid and means no waiting; only an absent one fails.
  it.each([
    ['no trip log', undefined, INFO, /no trip log/],
    ['no tariff', [], { ...INFO, tarifsPrices: [] }, /no tariff/],
    ['no tariffs loaded', [], null, /no tariff/],
    ['no rate settings', [], { tarifsPrices: [TARIFF] }, /no rate settings/],
  ])('fails with %s', (_, log, info, message) => {
    expect(() => getPriceSecond(cityTrip, makeOrder(), log, info as InfoForPrice)).toThrow(message);
  });
});

describe('roundPrice', () => {
  it.each([
    [7.456, 7.46],
    [7.454, 7.45],
    [1.005, 1.01],
    [2.675, 2.68],
    [13.2 * 1.5 + 4.2, 24],
    [0, 0],
  ])('%s gives %s', (amount, rounded) => {
    expect(roundPrice(amount)).toBe(rounded);
  });
});

// The longitude grows by 0.0002 per fix from 27.6, so the edge at 27.70 is reached around fix 500
// and about three quarters of the trip lies outside.
describe('a trip of 2000 points', () => {
  it('is priced step by step, restored and priced as a whole', () => {
    // east through the city, out across its edge and on: 2000 fixes 3 s apart
    let totals: CurrentCalculation = noTrip;
    const points: CalculationLocation[] = [];
    for (let i = 0; i < 2000; i++) {
      const lg = 27.6 + i * 0.0002;
      const polygonIndex = polygonIndexOf(CITY, ll(lg));
      const base = {
        orderId: 'o',
        lt: LAT,
        lg,
        polygonIndex,
        takenOn: at(i * 3),
        outCity: polygonIndex === null,
      };
      const distance = i === 0 ? 0 : getDistance(ll(totals.lg as number), ll(lg));
      // The running totals stand for the previous point, as in taximeterStep, so the step must be
      // priced before the totals are advanced to the new point.
      const priceInfo = getSimplePrice(distance, i === 0 ? [base] : [totals, base], TARIFF, CITY);
      const point = { ...base, distance, priceInfo };
      totals = addStep(totals, point, i === 0);
      points.push(point);
    }
    const restored = getAdditionalPrice(points);
    // The comparison is exact, with no tolerance for sums: the restore has to add the same amounts
    // in the same order as the live trip did.
    expect(restored).toEqual(totals);
    expect(totals).toMatchObject({ outCityLanding: false, outCityFinish: true, hasOutCityPath: true });
    // the out-of-city metres are those past the edge at lon 27.70 (less what whole-metre legs round off)
    const pastEdge = getDistance(ll(CITY_EAST_LG), ll(27.6 + 1999 * 0.0002));
    // A leg is about 13 m, so a fraction lost on each of some 1500 outside legs adds up to far
    // more than a metre; hence a relative tolerance of 2%.
    expect(Math.abs(totals.distanceOutCity - pastEdge)).toBeLessThan(pastEdge * 0.02);
    // No fix is idle, so no waiting run opens and all the minutes are charged as driving time.
    const log = points.map((p) => ({ takenOn: p.takenOn.toISOString(), motionStatus: MotionStatus.inMove }));
    expect(getPriceSecond(restored, makeOrder(), log, INFO).price).toBeGreaterThan(0);
  });
});
