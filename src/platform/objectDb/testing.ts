// An in-memory object database for tests of code that stores trip points; `failNext` makes the next
// operation reject, `points` is the raw content.
import { calculationLocationRecordSchema, type CalculationLocationObject } from '../../model/objectTypes';
import type { ObjectDb } from './index';

export function createMemoryObjectDb() {
  // Replaced on each change, never altered in place, so an array handed out earlier stays a
  // snapshot.
  let points: CalculationLocationObject[] = [];
  const failing = { next: null as Error | null };
  const check = () => {
    const error = failing.next;
    // Cleared before the throw, so one failure hits one operation.
    failing.next = null;
    if (error) throw error;
  };
  const db = {
    async createCalculationLocation(point) {
      check();
      // An invalid point throws here, which rejects the call before the list changes.
      const parsed = calculationLocationRecordSchema.parse(point);
      points = [...points, parsed];
    },
    async calculationLocationsOfOrder(orderId) {
      check();
      // The filter makes a new array, so sorting leaves the stored order alone.
      return points
        .filter((p) => p.orderId === orderId)
        .sort((a, b) => a.takenOn.getTime() - b.takenOn.getTime());
    },
    async deleteCalculationLocationsOfOrder(orderId) {
      check();
      const before = points.length;
      points = points.filter((p) => p.orderId !== orderId);
      return before - points.length;
    },
    close() {},
  } satisfies ObjectDb;
  return {
    db,
    // A function, because a plain property would keep pointing at the first, empty array.
    points: () => points,
    failNext(error: Error) {
      failing.next = error;
    },
  };
}
