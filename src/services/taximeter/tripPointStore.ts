// What keeps a trip across a restart of the app: the priced trip points in the local object database,
// from which the running totals are rebuilt, and the trip log of fixes in key-value storage, from which
// the final price takes the waiting time. Nothing here reaches the driver; failures are logged and
// recorded.
import type { AppThunk } from '../../store/createAppStore';
import * as T from '../../store/actionTypes';
import { objectDb } from '../../platform/objectDb';
import { storage } from '../../platform/storage';
import { crashReporter } from '../../platform/errorReports';
import { toCalculationLocationObject } from '../../model/objectTypes';
import type { CalculationLocation } from '../../model/calculation';
import type { LocationFix } from '../realtime/types';
import { getAdditionalPrice } from './taximeter';
import { CurrentPathInfoReset, LoadCurrentPathInfo } from './currentPathInfoActions';
import { DriverLocationLogSchema, LoggedFixSchema, type DriverLocationLog } from './types';

/** Storage key of the trip log. */
export const DRIVER_LOCATION_KEY = '@driverLocation';

export const OrderLocationsReset = () => ({ type: T.ORDER_LOCATIONS_RESET });

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function record(error: unknown): void {
  crashReporter.recordError(error instanceof Error ? error : new Error(String(error)));
}

/** Stores a trip point with its step price; a failure is logged and recorded, never thrown. */
export async function saveLocation(point: CalculationLocation): Promise<void> {
  try {
    await objectDb.createCalculationLocation(toCalculationLocationObject(point));
  } catch (error) {
    console.warn(`Error on creation: ${text(error)}`);
    record(error);
  }
}

/**
 * Drops the points of a closed order, then resets the trip slices whether or not that worked. The
 * running totals are reset only when they are this order's (or no order's): the server lists closed
 * orders beside the one in progress. The trip log is left alone.
 */
export const clearLocations =
  (orderId: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      await objectDb.deleteCalculationLocationsOfOrder(orderId);
    } catch (error) {
      console.warn(`Error on clearing: ${text(error)}`);
      record(error);
    }
    dispatch(OrderLocationsReset());
    dispatch({ ...CurrentPathInfoReset(), orderId });
  };

/** Rebuilds the running totals from the order's stored points; sends nothing when it has none. */
export const getOrderPathInfo =
  (orderId: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const points = await objectDb.calculationLocationsOfOrder(orderId);
      if (points.length === 0) return;
      dispatch({ ...LoadCurrentPathInfo(getAdditionalPrice(points)), orderId });
    } catch (error) {
      console.warn(`getOrderPathInfo: ${text(error)}`);
      record(error);
    }
  };

// ---- trip log ----

// Appends run one after another, each reading what the previous one wrote.
let appends: Promise<void> = Promise.resolve();

/** The stored log's frame, its fixes unchecked; null when there is none. Throws when it does not read. */
async function readFrame(): Promise<{ orderId: string | null; locations: unknown[] } | null> {
  const stored = await storage.getItem(DRIVER_LOCATION_KEY);
  if (stored === null) return null;
  const frame = DriverLocationLogSchema.safeParse(JSON.parse(stored) as unknown);
  if (!frame.success) throw new Error('the stored trip log is not a log record');
  return frame.data;
}

/** Reads and checks the stored log; a damaged fix is dropped with a warning, the others are kept. */
async function readLog(): Promise<DriverLocationLog | null> {
  const frame = await readFrame();
  if (!frame) return null;
  const locations: LocationFix[] = [];
  let skipped = 0;
  for (const fix of frame.locations) {
    const parsed = LoggedFixSchema.safeParse(fix);
    if (parsed.success) locations.push(parsed.data as unknown as LocationFix);
    else skipped++;
  }
  if (skipped > 0) console.warn(`getDriverLocations: skipped ${skipped} malformed fix(es) of the trip log`);
  return { orderId: frame.orderId, locations };
}

async function orNone<R>(read: () => Promise<R | null>): Promise<R | null> {
  try {
    return await read();
  } catch (error) {
    console.warn(`getDriverLocations: ${text(error)}`);
    return null;
  }
}

/**
 * The stored trip log, or null when there is none or it cannot be read. Appends asked for before the
 * call are finished first.
 */
export async function getDriverLocations(): Promise<DriverLocationLog | null> {
  await appends;
  return orNone(readLog);
}

/** The log after appending `fix` for order `orderId`: a log of another order, or none, starts afresh. */
export function appendedLog<L extends { orderId: string | null; locations: unknown[] }>(
  log: L | null,
  fix: LocationFix,
  orderId: string | null | undefined,
): { orderId: string | null; locations: unknown[] } {
  if (orderId && (!log || log.orderId === null || log.orderId === orderId)) {
    return { orderId, locations: [...(log?.locations ?? []), fix] };
  }
  return { orderId: null, locations: [fix] };
}

async function append(fix: LocationFix, orderId: string | null | undefined): Promise<void> {
  // the fixes are checked when the log is read for the price, not at every append
  const next = appendedLog(await orNone(readFrame), fix, orderId);
  try {
    const serialised = JSON.stringify(next);
    await storage.setItem(DRIVER_LOCATION_KEY, serialised);
  } catch (error) {
    console.warn(`setDriverLocations: ${text(error)}`);
  }
}

/** Appends a fix of the active order's trip to the log; resolves when this append is written. */
export function setDriverLocations(fix: LocationFix, orderId: string | null | undefined): Promise<void> {
  appends = appends.then(() => append(fix, orderId));
  return appends;
}
