// What keeps a trip across a restart of the app: the priced trip points in the local object database,
// from which the running totals are rebuilt (the trip log of fixes is ./tripLog). Nothing here reaches the driver; failures are logged and
// recorded.
import type { AppThunk } from '../../store/createAppStore';
import * as T from '../../store/actionTypes';
import { objectDb } from '../../platform/objectDb';
import { crashReporter } from '../../platform/errorReports';
import { toCalculationLocationObject } from '../../model/objectTypes';
import type { CalculationLocation } from '../../model/calculation';
import { getAdditionalPrice } from './taximeter';
import { CurrentPathInfoReset, LoadCurrentPathInfo } from './currentPathInfoActions';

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
