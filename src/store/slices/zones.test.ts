/*
 * Checks the polyline decoder and the three zone slices built from server lists: areas, rates and
 * candyAreas. Fixtures come from a reference string and from a local encoder, so decoded outlines
 * can be compared with known coordinates. Reducer cases go through run, which deep-freezes state
 * and action to expose writes into them. Where an update must be ignored, toBe demands the very
 * same state object, not just an equal one.
 */
import { describe, expect, it, vi } from 'vitest';
import * as T from '../actionTypes';
import type { AppAction } from '../types';
import { deepFreeze } from '../testing/deepFreeze';
import areas, { initialState as areasInitial } from './areas';
import { decodePolyline } from '../../model/geometry';
import rates, { initialState as ratesInitial } from './rates';
import candyAreas, { initialState as candyInitial } from './candyAreas';
import { clearAll } from '../testing/clearAll';

/**
 * Installed once for the whole file, so calls add up across tests; a test that counts warnings has
 * to clear the spy first.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

function run<S>(reducer: (s: S | undefined, a: AppAction) => S, state: S, action: AppAction): S {
  return reducer(deepFreeze(state), deepFreeze(action));
}

// The reference example of the encoded polyline format.
const SAMPLE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const SAMPLE_POINTS = [
  { latitude: 38.5, longitude: -120.2 },
  { latitude: 40.7, longitude: -120.95 },
  { latitude: 43.252, longitude: -126.453 },
];
// Reference encoder of the format, to build fixtures from known points.
function encode(points: { latitude: number; longitude: number }[]): string {
  // Each point is written as its difference from the one before, latitude first; the first point
  // is measured from 0, 0.
  let out = '';
  let prev = [0, 0];
  for (const p of points) {
    // Rounding comes before subtracting, so rounding errors do not add up along the line: 38.5
    // becomes 3850000 and -120.2 becomes -12020000.
    const cur = [Math.round(p.latitude * 1e5), Math.round(p.longitude * 1e5)];
    for (const delta of [cur[0] - prev[0], cur[1] - prev[1]]) {
      // Moves the sign into the lowest bit so that small negative steps stay short: 1 becomes 2,
      // -1 becomes 1 and -2 becomes 3.
      let v = delta < 0 ? ~(delta << 1) : delta << 1;
      // Writes five bits at a time, lowest first; 0x20 marks that more follow, and adding 63 gives
      // a printable character. A delta of 16 becomes 32, which is written as "_" and then "@".
      while (v >= 0x20) {
        out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
        v >>= 5;
      }
      out += String.fromCharCode(v + 63);
    }
    prev = cur;
  }
  return out;
}

// A small triangle around the city centre.
const MINSK_POINTS = [
  { latitude: 53.90424, longitude: 27.55721 },
  { latitude: 53.91, longitude: 27.56 },
  { latitude: 53.9, longitude: 27.57513 },
];
const MINSK = encode(MINSK_POINTS);

describe('decodePolyline', () => {
  it('decodes latitude-longitude pairs at precision 5', () => {
    // toBeCloseTo with 5 digits allows a difference below 0.000005, half of the format's smallest
    // step.
    const points = decodePolyline(SAMPLE)!;
    expect(points).toHaveLength(3);
    points.forEach((p, i) => {
      expect(p.latitude).toBeCloseTo(SAMPLE_POINTS[i].latitude, 5);
      expect(p.longitude).toBeCloseTo(SAMPLE_POINTS[i].longitude, 5);
    });
    // Ties the local encoder to the reference string before the fixture it built is used as
    // evidence.
    expect(encode(SAMPLE_POINTS)).toBe(SAMPLE);
    decodePolyline(MINSK)!.forEach((p, i) => {
      expect(p.latitude).toBeCloseTo(MINSK_POINTS[i].latitude, 5);
      expect(p.longitude).toBeCloseTo(MINSK_POINTS[i].longitude, 5);
    });
    // Empty text is a valid outline without points; null is kept for text that cannot be decoded.
    expect(decodePolyline('')).toEqual([]);
  });

  // In the second case the final "s" still carries the continuation bit (115 - 63 = 52, at least
  // 32), so the longitude never ends. A space has code 32, below the format's lowest character,
  // 63.
  it.each([
    ['a latitude without longitude', '_p~iF'],
    ['a value cut inside its chunks', '_p~iF~ps'],
    ['characters outside the format', '_p~iF ~ps|U'],
    ['an endless continuation', '~'.repeat(20)],
  ])('refuses %s', (_case, text) => {
    expect(decodePolyline(text)).toBeNull();
  });
});

describe('areas and rates', () => {
  it('decode each zone once, in order, keeping only the named members', () => {
    // The first colour is 0xFF00FF00 read as a signed 32-bit integer; its low 24 bits equal the
    // second zone's 0x00ff00.
    const model = [
      { color: -16711936, polyline: SAMPLE, name: 'north', id: 3 },
      { color: 0x00ff00, polyline: '' },
    ];
    const state = run(areas, areasInitial, { type: T.UPDATE_AREAS, model });
    expect(state).toHaveLength(2);
    expect(Object.keys(state[0]).sort()).toEqual(['color', 'polygon', 'polyline']);
    // a negative colour is an opaque colour sent as a signed integer: kept as it came
    expect(state[0].color).toBe(-16711936);
    expect(state[0].polyline).toBe(SAMPLE);
    expect(state[0].polygon[2].longitude).toBeCloseTo(-126.453, 5);
    expect(state[1].polygon).toEqual([]);
  });

  it('rates keep mongoId; each update replaces the list whole', () => {
    const first = run(rates, ratesInitial, {
      type: T.UPDATE_RATES,
      model: [
        { color: 1, mongoId: 'a', polyline: SAMPLE, coefficient: 1.5 },
        { color: 2, mongoId: 'b', polyline: MINSK },
      ],
    });
    expect(first.map((z) => z.mongoId)).toEqual(['a', 'b']);
    expect(first[0]).not.toHaveProperty('coefficient');
    const second = run(rates, first, {
      type: T.UPDATE_RATES,
      model: [{ color: 3, mongoId: 'c', polyline: '' }],
    });
    expect(second).toEqual([{ color: 3, mongoId: 'c', polyline: '', polygon: [] }]);
    // An empty list is a real update and clears the zones, unlike a model that is no list.
    expect(run(rates, second, { type: T.UPDATE_RATES, model: [] })).toEqual([]);
  });

  it('drop a malformed zone with a warning and keep the rest', () => {
    warn.mockClear();
    // Four of the five fail: no outline, half a point, a colour given as text, and null. They
    // share a single warning.
    const state = run(areas, areasInitial, {
      type: T.UPDATE_AREAS,
      model: [
        { color: 1 },
        { color: 2, polyline: '_p~iF' },
        { color: 'red', polyline: '' },
        null,
        { color: 5, polyline: MINSK },
      ],
    });
    expect(state.map((z) => z.color)).toEqual([5]);
    expect(warn).toHaveBeenCalledTimes(1);
    // The same zone would be accepted by areas; rates drops it because mongoId is missing.
    const ratesState = run(rates, ratesInitial, {
      type: T.UPDATE_RATES,
      model: [{ color: 1, polyline: '' }],
    });
    expect(ratesState).toEqual([]);
  });

  it.each([[undefined], [{ color: 1, polyline: '' }], ['[]']])(
    'ignore an update whose model %j is no list',
    (model) => {
      // Starts from a non-empty list, so an update that wrongly cleared the zones would show.
      const state = run(areas, areasInitial, { type: T.UPDATE_AREAS, model: [{ color: 1, polyline: '' }] });
      expect(run(areas, state, { type: T.UPDATE_AREAS, model })).toBe(state);
      expect(run(rates, ratesInitial, { type: T.UPDATE_RATES, model })).toBe(ratesInitial);
    },
  );
});

describe('candyAreas', () => {
  const spot = { mongoId: 'a', count: 2, center: { latitude: 53.9, longitude: 27.56 }, title: 'бонус' };

  it('stores the spots as received, in a list of its own', () => {
    const model = [spot, { ...spot, mongoId: 'b', count: 0 }];
    const state = run(candyAreas, candyInitial, { type: T.UPDATE_CANDY_AREAS, model });
    expect(state).toEqual(model);
    expect(state).not.toBe(model);
    // Only the list is new; each spot is the received object itself, so later changes to the
    // model's spots would reach the store.
    expect(state[0]).toBe(model[0]);
  });

  it('drops a spot it cannot place and ignores an update that is no list', () => {
    // One spot has no centre and the other has its latitude as text; "53.9" is refused, not
    // converted to a number.
    const state = run(candyAreas, candyInitial, {
      type: T.UPDATE_CANDY_AREAS,
      model: [spot, { mongoId: 'x', count: 1 }, { ...spot, center: { latitude: '53.9', longitude: 27 } }],
    });
    expect(state).toEqual([spot]);
    expect(run(candyAreas, state, { type: T.UPDATE_CANDY_AREAS, model: null })).toBe(state);
  });
});

describe('zone slices on log-out and foreign actions', () => {
  it('CLEAR_ALL empties all three; other actions leave them as they are', () => {
    // All three slices are filled first, since emptying a list that was already empty would prove
    // nothing.
    const a = run(areas, areasInitial, { type: T.UPDATE_AREAS, model: [{ color: 1, polyline: SAMPLE }] });
    const r = run(rates, ratesInitial, {
      type: T.UPDATE_RATES,
      model: [{ color: 1, mongoId: 'a', polyline: SAMPLE }],
    });
    const c = run(candyAreas, candyInitial, {
      type: T.UPDATE_CANDY_AREAS,
      model: [{ mongoId: 'a', count: 1, center: { latitude: 1, longitude: 2 } }],
    });
    expect(run(areas, a, { type: T.UPDATE_DRIVER })).toBe(a);
    expect(run(rates, r, { type: T.UPDATE_DRIVER })).toBe(r);
    expect(run(candyAreas, c, { type: T.UPDATE_DRIVER })).toBe(c);
    // The rates reducer has no case for CLEAR_ALL, so log-out is checked through clearAll, by
    // slice name, and not by calling the reducer.
    expect(clearAll('areas', a)).toEqual([]);
    expect(clearAll('rates', r)).toEqual([]);
    expect(clearAll('candyAreas', c)).toEqual([]);
  });
});
