// The taximeter's part of the per-fix pipeline while the client is on board: the fix gets its city
// polygon and joins the trip log, becomes a priced trip point added to the running totals, and is
// stored. Runs synchronously; the log append and the store write finish later and are not awaited.
import type { AppThunk } from '../../store/createAppStore';
import type { CalculationLocation, CurrentCalculation } from '../../model/calculation';
import type { LocationFix, Order } from '../realtime/types';
import { UpdateCurrentPathInfo } from './currentPathInfoActions';
import { calculateAdditionalDistanceLocal } from './distance';
import { findTariff } from './InfoForPriceManager';
import { polygonIndexOf } from './MinskGeoDataManager';
import { getSimplePrice, processCalculationLocation } from './taximeter';
import { saveLocation, setDriverLocations } from './tripPointStore';

/** The totals hold the previous point of the trip when both coordinates are set and non-zero. */
export function hasPosition(
  totals: Pick<CurrentCalculation, 'lt' | 'lg'>,
): totals is Pick<CurrentCalculation, 'lt' | 'lg'> & { lt: number; lg: number } {
  return typeof totals.lt === 'number' && totals.lt !== 0 && typeof totals.lg === 'number' && totals.lg !== 0;
}

/**
 * One taximeter step for a fix of the active order. `totals` are the running totals of the pipeline's
 * snapshot (the store's by default). Gives back the fix with its polygon index. Throws when a step with a
 * previous point finds no tariff; the pipeline's own failure handling then applies.
 */
export const taximeterStep =
  (fix: LocationFix, order: Order, totals?: CurrentCalculation): AppThunk<LocationFix> =>
  (dispatch, getState) => {
    const state = getState();
    const running = totals ?? state.currentPathInfo;
    const geoJson = state.minskGeoJson.geoJson;
    const polygonIndex = polygonIndexOf(geoJson, { latitude: fix.lt, longitude: fix.lg });
    const located: LocationFix = { ...fix, polygonIndex };
    void setDriverLocations(located, order.orderId).catch((error: unknown) =>
      console.warn('the trip log could not be written', error),
    );

    const base = {
      orderId: order.orderId,
      lt: fix.lt,
      lg: fix.lg,
      polygonIndex,
      takenOn: new Date(fix.takenOn),
      outCity: polygonIndex === null,
    };
    const tariff = findTariff(state.clientTarifs.infoForPrice, order);
    let point: CalculationLocation;
    if (hasPosition(running)) {
      const distance = calculateAdditionalDistanceLocal([{ lt: running.lt, lg: running.lg }, base]);
      point = { ...base, distance, priceInfo: getSimplePrice(distance, [running, base], tariff, geoJson) };
      dispatch(UpdateCurrentPathInfo(point, false));
    } else {
      point = { ...base, distance: 0, priceInfo: getSimplePrice(0, [base], tariff, geoJson) };
      dispatch(UpdateCurrentPathInfo(point, true));
    }
    void saveLocation(processCalculationLocation(point)).catch((error: unknown) =>
      console.warn('the trip point could not be stored', error),
    );
    return located;
  };
