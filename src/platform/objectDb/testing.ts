// An in-memory object database for tests of code that stores trip points; `failNext` makes the next
// operation reject, `points` is the raw content.
import { calculationLocationRecordSchema, type CalculationLocationObject } from '../../model/objectTypes';
import type { CurrentCalculation } from '../../model/calculation';
import type { ObjectDb } from './index';

export function createMemoryObjectDb() {
  let points: CalculationLocationObject[] = [];
  // the totals of each order with the point they were written with
  const totals = new Map<string, { point: CalculationLocationObject; totals: CurrentCalculation }>();
  const failing = { next: null as Error | null };
  const check = () => {
    const error = failing.next;
    failing.next = null;
    if (error) throw error;
  };
  const db = {
    async createCalculationLocation(point, after) {
      check();
      const parsed = calculationLocationRecordSchema.parse(point);
      points = [...points, parsed];
      if (after) totals.set(parsed.orderId, { point: parsed, totals: { ...after } });
    },
    async runningTotalsOfOrder(orderId) {
      check();
      const record = totals.get(orderId);
      const last = points.filter((p) => p.orderId === orderId).at(-1);
      return record && record.point === last ? record.totals : null;
    },
    async calculationLocationsOfOrder(orderId) {
      check();
      return points
        .filter((p) => p.orderId === orderId)
        .sort((a, b) => a.takenOn.getTime() - b.takenOn.getTime());
    },
    async deleteCalculationLocationsOfOrder(orderId) {
      check();
      const before = points.length;
      totals.delete(orderId);
      points = points.filter((p) => p.orderId !== orderId);
      return before - points.length;
    },
    close() {},
  } satisfies ObjectDb;
  return {
    db,
    points: () => points,
    failNext(error: Error) {
      failing.next = error;
    },
  };
}
