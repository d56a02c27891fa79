/*
 * Checks the storage schema of trip points and the round trip through it. A sample point is turned
 * into its stored form, then parsed back as it is, with fields emptied or in other accepted forms,
 * or with one field damaged. Parsing reports its outcome through the ok flag, so the failure cases
 * examine a result instead of catching an exception.
 */
import { describe, expect, it } from 'vitest';
import type { CalculationLocation } from './calculation';
import {
  CalculationLocationObjectType,
  LOCAL_DB_OBJECT_TYPES,
  LOCAL_DB_SCHEMA_VERSION,
  parseCalculationLocationObject,
  toCalculationLocationObject,
} from './objectTypes';

/**
 * These five fields are the whole stored form of a step price, so the object doubles as the
 * expected value after backendPrice has been dropped.
 */
const step = { distance: 12.5, distanceOutCity: 0, timeInCity: 0.2, timeOutCity: 0, price: 0.4 };
const point: CalculationLocation = {
  orderId: 'o-1',
  lt: 53.9,
  lg: 27.56,
  takenOn: new Date('2024-05-01T10:00:00.000Z'),
  outCity: false,
  polygonIndex: 2,
  distance: 12.5,
  priceInfo: { ...step, backendPrice: 9 },
};

describe('local database object types', () => {
  it('describe both types without a primary key, at schema version 1', () => {
    expect(LOCAL_DB_SCHEMA_VERSION).toBe(1);
    expect(LOCAL_DB_OBJECT_TYPES.map((t) => [t.name, t.primaryKey])).toEqual([
      ['CalculationLocation', null],
      ['ApplicationCalculation', null],
    ]);
    const props = CalculationLocationObjectType.properties;
    expect(props.priceInfo).toEqual({ type: 'link', optional: true, objectType: 'ApplicationCalculation' });
    expect(props.polygonIndex.optional).toBe(true);
    expect(props.takenOn).toEqual({ type: 'date', optional: false });
  });

  it('stores a point without the server price and reads it back unchanged', () => {
    const stored = toCalculationLocationObject(point);
    expect(stored.priceInfo).toEqual(step);
    // The stored point must hold its own price object; sharing it would let a later change to the
    // live point alter the stored one.
    expect(stored.priceInfo).not.toBe(point.priceInfo);
    expect(parseCalculationLocationObject(stored)).toEqual({ ok: true, value: stored });
  });

  it('leaves out an empty polygon and reads back empty links and older date forms', () => {
    const stored = toCalculationLocationObject({ ...point, polygonIndex: null });
    // The in operator tells a missing key from one set to undefined, which toEqual would treat as
    // the same.
    expect('polygonIndex' in stored).toBe(false);

    const read = parseCalculationLocationObject({
      ...stored,
      id: 7, // the storage layer's hidden key is not part of the record
      polygonIndex: null,
      priceInfo: undefined,
      takenOn: '2024-05-01T10:00:00.000Z',
    });
    // The unknown id is stripped, the undefined price link becomes null and the ISO text becomes a
    // Date equal to the original.
    expect(read.ok && read.value).toEqual({ ...stored, priceInfo: null, polygonIndex: undefined });
    expect(read.ok && read.value.takenOn.getTime()).toBe(point.takenOn.getTime());
  });

  // Each object row starts from a valid stored point and spoils one field, so the rejection can
  // only come from that field.
  it.each([
    ['not an object', 'garbage'],
    ['missing orderId', { ...toCalculationLocationObject(point), orderId: undefined }],
    ['NaN distance', { ...toCalculationLocationObject(point), distance: Number.NaN }],
    ['latitude out of range', { ...toCalculationLocationObject(point), lt: 91 }],
    ['invalid date', { ...toCalculationLocationObject(point), takenOn: new Date('nope') }],
    ['date text without time', { ...toCalculationLocationObject(point), takenOn: '2024-05-01' }],
    ['fractional polygon', { ...toCalculationLocationObject(point), polygonIndex: 1.5 }],
    ['damaged step price', { ...toCalculationLocationObject(point), priceInfo: { ...step, price: 'x' } }],
  ])('rejects a stored point with %s, without throwing', (_label, raw) => {
    const r = parseCalculationLocationObject(raw);
    expect(r.ok).toBe(false);
    expect(!r.ok && r.error.length).toBeGreaterThan(0);
  });
});
