// The taximeter's part of the per-fix pipeline while the client is on board: the fix gets its city
// polygon and joins the trip log, becomes a priced trip point added to the running totals, and is
// stored. Runs synchronously; the log append and the store write finish later and are not awaited.
import type { AppThunk } from '../../store/createAppStore';
import type { CalculationLocation, CurrentCalculation } from '../../model/calculation';
import type { LocationFix, Order } from '../../model/realtimeTypes';
import { CurrentPathInfoReset, UpdateCurrentPathInfo } from './currentPathInfoActions';
import { calculateAdditionalDistanceLocal } from './distance';
import { findTariff } from './InfoForPriceManager';
import { polygonIndexOf } from './MinskGeoDataManager';
import { getSimplePrice, processCalculationLocation } from './taximeter';
import { saveLocation } from './tripPointStore';
import { setDriverLocations } from './tripLog';

/** Running totals, with the order they were run up for where the totals know it. */
export type OwnedTotals = CurrentCalculation & { orderId?: string | null };

/** The totals hold the previous point of the trip when both coordinates are set and non-zero. */
export function hasPosition(
  totals: Pick<CurrentCalculation, 'lt' | 'lg'>,
): totals is Pick<CurrentCalculation, 'lt' | 'lg'> & { lt: number; lg: number } {
  return typeof totals.lt === 'number' && totals.lt !== 0 && typeof totals.lg === 'number' && totals.lg !== 0;
}

/**
 * Whether the totals were run up for another order than `orderId`. Totals that do not name their order
 * are taken to be this order's.
 */
export function belongsToAnotherOrder(totals: OwnedTotals, orderId: string): boolean {
  return typeof totals.orderId === 'string' && totals.orderId !== '' && totals.orderId !== orderId;
}

export interface TaximeterStepResult {
  /** the fix with its polygon index */
  fix: LocationFix;
  /** why the step could not be priced (no tariff, ...): the point then adds nothing and is not stored */
  failure: Error | null;
}

/**
 * One taximeter step for a fix of the active order. `totals` are the running totals of the pipeline's
 * snapshot (the store's by default). Totals left over from another order's trip do not carry over: the
 * fix then starts this order's trip from zero. A step that cannot be priced leaves the totals and the
 * stored points as they were and is given back as `failure`, so that the fix itself still goes on; the
 * next priced step then runs from the last priced point and covers the gap.
 */
export const taximeterStep =
  (fix: LocationFix, order: Order, totals?: OwnedTotals): AppThunk<TaximeterStepResult> =>
  (dispatch, getState) => {
    const state = getState();
    let running: OwnedTotals = totals ?? state.currentPathInfo;
    const geoJson = state.minskGeoJson.geoJson;
    const polygonIndex = polygonIndexOf(geoJson, { latitude: fix.lt, longitude: fix.lg });
    const located: LocationFix = { ...fix, polygonIndex };
    void setDriverLocations(located, order.orderId);

    if (hasPosition(running) && belongsToAnotherOrder(running, order.orderId)) {
      dispatch(CurrentPathInfoReset());
      running = getState().currentPathInfo;
    }
    const base = {
      orderId: order.orderId,
      lt: fix.lt,
      lg: fix.lg,
      polygonIndex,
      takenOn: new Date(fix.takenOn),
      outCity: polygonIndex === null,
    };
    let point: CalculationLocation;
    let firstLocation: boolean;
    try {
      const tariff = findTariff(state.clientTarifs.infoForPrice, order);
      if (hasPosition(running)) {
        const distance = calculateAdditionalDistanceLocal([{ lt: running.lt, lg: running.lg }, base]);
        point = { ...base, distance, priceInfo: getSimplePrice(distance, [running, base], tariff, geoJson) };
        firstLocation = false;
      } else {
        point = { ...base, distance: 0, priceInfo: getSimplePrice(0, [base], tariff, geoJson) };
        firstLocation = true;
      }
    } catch (failure) {
      return { fix: located, failure: failure instanceof Error ? failure : new Error(String(failure)) };
    }
    dispatch(UpdateCurrentPathInfo(point, firstLocation));
    void saveLocation(processCalculationLocation(point));
    return { fix: located, failure: null };
  };
