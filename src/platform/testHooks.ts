// Hooks of a test build only (the build flag DRIVER_TEST_HOOKS): the browser measurements drive fixes
// through the location layer's double and time the object database. A page asks for the double by
// setting `__driverLocationDouble` to true before the app starts; the double then takes its place.
// The object database is fetched when a hook first runs: imported here, its library would join the first
// load of every build, since the entry imports this module even when the flag leaves it unused.
import { installBackgroundLocationDouble } from './location/testing';

const database = async () => (await import('./objectDb')).objectDb;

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
      const objectDb = await database();
      return (await objectDb.calculationLocationsOfOrder(orderId)).length;
    },
    /** ms to read the totals record of the order, and to read all its points, as a restart would */
    async timeRestore(orderId: string) {
      // fetched before the clock starts, as the signed-in screens have it by the time a restart reads
      const objectDb = await database();
      const start = performance.now();
      const totals = await objectDb.runningTotalsOfOrder(orderId);
      const record = performance.now() - start;
      const points = (await objectDb.calculationLocationsOfOrder(orderId)).length;
      const all = performance.now() - start - record;
      return { record, all, points, found: totals !== null };
    },
  };
}
