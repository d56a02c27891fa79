// Hooks of a test build only (the build flag DRIVER_TEST_HOOKS): the browser measurements drive fixes
// through the location layer's double and time the object database. A page asks for the double by
// setting `__driverLocationDouble` to true before the app starts; the double then takes its place.
import { installBackgroundLocationDouble } from './location/testing';
import { objectDb } from './objectDb';

interface HookGlobals {
  __driverLocationDouble?: unknown;
  __driverTestHooks?: unknown;
}

export function installTestHooks(): void {
  const g = globalThis as HookGlobals;
  if (g.__driverLocationDouble === true)
    g.__driverLocationDouble = installBackgroundLocationDouble().location;
  g.__driverTestHooks = {
    /** the number of stored points of the order */
    async pointCount(orderId: string) {
      return (await objectDb.calculationLocationsOfOrder(orderId)).length;
    },
    /** ms to read the totals record of the order, and to read all its points, as a restart would */
    async timeRestore(orderId: string) {
      const start = performance.now();
      const totals = await objectDb.runningTotalsOfOrder(orderId);
      const record = performance.now() - start;
      const points = (await objectDb.calculationLocationsOfOrder(orderId)).length;
      const all = performance.now() - start - record;
      return { record, all, points, found: totals !== null };
    },
  };
}
