// What keeps a trip across a restart of the app: the priced trip points in the local object database,
// each written with the running totals after it, so that a restart reads one record instead of every
// point (the trip log of fixes is ./tripLog). While an order's totals are being restored, its taximeter
// steps wait here and run on the restored totals. Nothing here reaches the driver; failures are logged
// and recorded.
import type { AppThunk } from '../../store/createAppStore';
import * as T from '../../store/actionTypes';
import { objectDb } from '../../platform/objectDb';
import { crashReporter } from '../../platform/errorReports';
import { toCalculationLocationObject } from '../../model/objectTypes';
import type { CalculationLocation, CurrentCalculation } from '../../model/calculation';
import { getAdditionalPrice } from './taximeter';
import { CurrentPathInfoReset, LoadCurrentPathInfo } from './currentPathInfoActions';

export const OrderLocationsReset = () => ({ type: T.ORDER_LOCATIONS_RESET });

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function record(error: unknown): void {
  crashReporter.recordError(error instanceof Error ? error : new Error(String(error)));
}

/**
 * Stores a trip point with its step price, and `totals`, the running totals after it, in the same
 * write; a failure is logged and recorded, never thrown.
 */
export async function saveLocation(point: CalculationLocation, totals?: CurrentCalculation): Promise<void> {
  try {
    await objectDb.createCalculationLocation(toCalculationLocationObject(point), totals);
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

/** Restores in progress, by order, with the steps waiting for each. */
const restoring = new Map<string, { held: (() => void)[]; done: Promise<void> }>();

/**
 * Holds a taximeter step of the order while its totals are being restored, and runs it once they are
 * back (or the restore failed); false when no restore is under way and the step can run now.
 */
export function holdWhileRestoring(orderId: string, step: () => void): boolean {
  const pending = restoring.get(orderId);
  if (!pending) return false;
  pending.held.push(step);
  return true;
}

/**
 * Restores the running totals of the order: the totals stored with its last point, or, when those are
 * missing or were not written with that point, rebuilt from all its points. Sends nothing when it has
 * no points. Steps of the order asked for meanwhile run afterwards, in order, on the restored totals.
 */
export const getOrderPathInfo =
  (orderId: string): AppThunk<Promise<void>> =>
  (dispatch) => {
    const running = restoring.get(orderId);
    if (running) return running.done;
    const entry = { held: [] as (() => void)[], done: Promise.resolve() };
    restoring.set(orderId, entry);
    const restore = async () => {
      try {
        let totals = await objectDb.runningTotalsOfOrder(orderId);
        if (!totals) {
          const points = await objectDb.calculationLocationsOfOrder(orderId);
          if (points.length > 0) totals = getAdditionalPrice(points);
        }
        if (totals) dispatch({ ...LoadCurrentPathInfo(totals), orderId });
      } catch (error) {
        console.warn(`getOrderPathInfo: ${text(error)}`);
        record(error);
      } finally {
        restoring.delete(orderId);
        for (const step of entry.held) step();
      }
    };
    entry.done = restore();
    return entry.done;
  };
