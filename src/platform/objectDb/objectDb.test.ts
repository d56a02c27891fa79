/*
 * Runs the trip-point database against an in-memory IndexedDB, which has to be installed before
 * Dexie loads and looks for one. Each test writes through `db` and reads back through it, or opens
 * the same database by `name` with plain Dexie to count rows or plant damaged ones. `name` and
 * `db` are replaced before every test, so nothing stored carries over.
 */
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CalculationLocationObject } from '../../model/objectTypes';
import { createObjectDb, tableSchemas, type ObjectDb } from './index';
import { LOCAL_DB_OBJECT_TYPES } from '../../model/objectTypes';
import { NO_TOTALS } from '../../model/calculation';

const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);

/**
 * `secondsIn` sets the time, the latitude and both distances, so a test can recognise a point by
 * `distance` alone: `point('A', 30)` is taken 30000 ms after `T0` with distance 30. `extra` is
 * spread last and overrides any field.
 */
function point(orderId: string, secondsIn: number, extra: Partial<CalculationLocationObject> = {}) {
  return {
    orderId,
    lt: 53.9 + secondsIn / 1e5,
    lg: 27.56,
    takenOn: new Date(T0 + secondsIn * 1000),
    outCity: false,
    polygonIndex: 0,
    distance: secondsIn,
    priceInfo: { distance: secondsIn, distanceOutCity: 0, timeInCity: 0.05, timeOutCity: 0, price: 0.1 },
    ...extra,
  } satisfies CalculationLocationObject;
}

let name: string;
let db: ObjectDb;
let n = 0;
beforeEach(() => {
  name = `objects-${++n}`;
  db = createObjectDb({ name });
});
afterEach(async () => {
  // Close before deleting: a connection still open can hold up the deletion. For the same reason
  // the tests close what `raw()` gives them.
  db.close();
  await Dexie.delete(name);
  vi.restoreAllMocks();
});

// The raw tables, to look at or damage what the layer wrote.
function raw() {
  const d = new Dexie(name);
  d.version(1).stores(tableSchemas(LOCAL_DB_OBJECT_TYPES));
  return d;
}

describe('object database of trip points', () => {
  it('gives back the points of one order in time order, with their price records', async () => {
    // Order A is written as 30, 10, 20, so insertion order cannot pass for time order.
    await db.createCalculationLocation(point('A', 30));
    await db.createCalculationLocation(point('B', 5));
    await db.createCalculationLocation(point('A', 10, { polygonIndex: undefined, outCity: true }));
    await db.createCalculationLocation(point('A', 20));

    const a = await db.calculationLocationsOfOrder('A');
    expect(a.map((p) => p.distance)).toEqual([10, 20, 30]);
    expect(a[0]).toEqual(point('A', 10, { polygonIndex: undefined, outCity: true }));
    expect(a[0].takenOn).toBeInstanceOf(Date);
    // Index 0 is a real polygon and must not be lost as a falsy value.
    expect(a[1].polygonIndex).toBe(0);
    expect(await db.calculationLocationsOfOrder('nobody')).toEqual([]);
  });

  it('takes an order id as a value, never as query text', async () => {
    // Pasted into a quoted query, the first quote would end the literal and the rest would become
    // a condition that also matches order A.
    const tricky = "A' || orderId != '";
    await db.createCalculationLocation(point('A', 1));
    await db.createCalculationLocation(point(tricky, 2));
    expect((await db.calculationLocationsOfOrder(tricky)).map((p) => p.orderId)).toEqual([tricky]);
    expect(await db.deleteCalculationLocationsOfOrder(tricky)).toBe(1);
    expect(await db.calculationLocationsOfOrder('A')).toHaveLength(1);
  });

  it('deletes the points of one order with their price records, and only those', async () => {
    await db.createCalculationLocation(point('A', 1));
    await db.createCalculationLocation(point('A', 2));
    await db.createCalculationLocation(point('B', 3));
    expect(await db.deleteCalculationLocationsOfOrder('A')).toBe(2);
    expect(await db.calculationLocationsOfOrder('A')).toEqual([]);
    expect(await db.calculationLocationsOfOrder('B')).toHaveLength(1);
    const r = raw();
    // Three price records were written and two went with order A, so the one left is B's.
    expect(await r.table('ApplicationCalculation').count()).toBe(1);
    r.close();
  });

  it('refuses an invalid point and writes neither of its objects', async () => {
    // NaN is a `number` to TypeScript, so only a check at run time can refuse it.
    const bad = { ...point('A', 1), lt: Number.NaN };
    await expect(db.createCalculationLocation(bad)).rejects.toThrow(/not a valid trip point/);
    const r = raw();
    // Point and price live in separate tables; counting both shows that no price is left without
    // its point.
    expect(await r.table('ApplicationCalculation').count()).toBe(0);
    expect(await r.table('CalculationLocation').count()).toBe(0);
    r.close();
  });

  it('skips a damaged stored point with a warning and keeps the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await db.createCalculationLocation(point('A', 1));
    await db.createCalculationLocation(point('A', 3));
    const r = raw();
    // Timed between the points at 1 and 3 seconds, so the read has to continue past it.
    await r.table('CalculationLocation').add({ orderId: 'A', lt: 'north', takenOn: new Date(T0 + 2000) });
    // a point whose price link points nowhere keeps its place with an empty price
    await r.table('CalculationLocation').add({ ...point('A', 4), priceInfo: 999 });
    r.close();

    const a = await db.calculationLocationsOfOrder('A');
    expect(a.map((p) => p.distance)).toEqual([1, 3, 4]);
    expect(a[2].priceInfo).toBeNull();
    // Only the malformed point warns; the broken price link does not.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/CalculationLocation: skipped a malformed stored point/);
  });

  it('keeps the running totals written with the last point, and none once another point came without them', async () => {
    const totals = (price: number) => ({ ...NO_TOTALS, price, lt: 53.9, lg: 27.56, takenOn: new Date(T0) });
    expect(await db.runningTotalsOfOrder('A')).toBeNull();
    await db.createCalculationLocation(point('A', 1), totals(1));
    await db.createCalculationLocation(point('A', 2), totals(2));
    await db.createCalculationLocation(point('B', 3), totals(30));
    // The later totals replace the earlier ones: the price is 2, not the sum 3.
    expect(await db.runningTotalsOfOrder('A')).toEqual(totals(2));
    // a point written without its totals (an older version, a failed write): they no longer match
    await db.createCalculationLocation(point('A', 4));
    expect(await db.runningTotalsOfOrder('A')).toBeNull();
    expect(await db.runningTotalsOfOrder('B')).toEqual(totals(30));
    await db.deleteCalculationLocationsOfOrder('B');
    await db.createCalculationLocation(point('B', 5));
    // Deleting the order must also end its totals, or the old price of 30 would reappear with the
    // new point.
    expect(await db.runningTotalsOfOrder('B')).toBeNull();
  });

  it('refuses an invalid point and writes no totals with it', async () => {
    await db.createCalculationLocation(point('A', 1), { ...NO_TOTALS, price: 1 });
    await expect(
      db.createCalculationLocation({ ...point('A', 2), lt: Number.NaN }, { ...NO_TOTALS, price: 2 }),
    ).rejects.toThrow(/not a valid trip point/);
    // The refused point neither replaces the stored totals nor makes them stale.
    expect((await db.runningTotalsOfOrder('A'))?.price).toBe(1);
  });

  it('opens a database of the first version with its points', async () => {
    // The version 1 tables are created and filled here before the test's first call on `db`, which
    // then has to open existing data.
    const older = raw();
    await older.table('CalculationLocation').add({ ...point('A', 1), priceInfo: null });
    older.close();
    expect(await db.calculationLocationsOfOrder('A')).toHaveLength(1);
    expect(await db.runningTotalsOfOrder('A')).toBeNull();
  });
});
