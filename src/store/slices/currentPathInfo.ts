import * as T from '../actionTypes';
import type { AppAction } from '../types';
import { NO_TOTALS, type CalculationLocation, type CurrentCalculation } from '../../model/calculation';

/**
 * Running totals of the trip in progress, one taximeter step per trip point, and the order they belong
 * to (`orderId`, null before the first point), so that clearing another order's points leaves them.
 */
export type CurrentPathInfoState = CurrentCalculation & { orderId: string | null };

export const initialState: CurrentPathInfoState = { ...NO_TOTALS, orderId: null };

type Handled =
  | { type: typeof T.UPDATE_CURRENT_PATH_INFO; location: CalculationLocation; firstLocation?: boolean }
  /** `orderId`: the order whose stored points the totals were rebuilt from */
  | { type: typeof T.LOAD_CURRENT_PATH_INFO; currentCalculation: CurrentCalculation; orderId?: string | null }
  /**
   * With `orderId` (the points of that order were dropped): only totals of that order, or of no order,
   * are reset. Without it: reset whatever they hold.
   */
  | { type: typeof T.RESET_CURRENT_PATH_INFO; orderId?: string | null };

export type CurrentPathInfoAction = Handled;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A step member that is missing or not a number adds nothing: one bad step must not turn the
// whole trip's totals into NaN (the stored copy of the point is normalised the same way).
function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function orderIdOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function takenOnOf(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value === 'string' || typeof value === 'number') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** Adds one trip point with the price of the step that led to it. */
export function addStep(
  totals: CurrentCalculation,
  point: CalculationLocation,
  firstLocation: boolean,
): CurrentCalculation {
  const step: Partial<Record<string, unknown>> = isRecord(point.priceInfo) ? point.priceInfo : {};
  const outCity = point.outCity === true;
  return {
    price: totals.price + amount(step.price),
    distance: totals.distance + amount(step.distance),
    timeInCity: totals.timeInCity + amount(step.timeInCity),
    timeOutCity: totals.timeOutCity + amount(step.timeOutCity),
    distanceOutCity: totals.distanceOutCity + amount(step.distanceOutCity),
    hasOutCityPath: totals.hasOutCityPath || outCity,
    outCityLanding: firstLocation ? outCity : totals.outCityLanding,
    outCityFinish: outCity,
    outCity,
    lt: numberOrNull(point.lt),
    lg: numberOrNull(point.lg),
    polygonIndex: numberOrNull(point.polygonIndex),
    takenOn: takenOnOf(point.takenOn),
  };
}

// Restored totals replace the running ones whole (members beyond the totals are kept); a total the
// record lacks takes its initial value.
function loaded(record: Record<string, unknown>): CurrentCalculation {
  return {
    ...record,
    price: amount(record.price),
    distance: amount(record.distance),
    timeInCity: amount(record.timeInCity),
    timeOutCity: amount(record.timeOutCity),
    distanceOutCity: amount(record.distanceOutCity),
    hasOutCityPath: record.hasOutCityPath === true,
    outCityLanding: record.outCityLanding === true,
    outCityFinish: record.outCityFinish === true,
    outCity: record.outCity === true,
    lt: numberOrNull(record.lt),
    lg: numberOrNull(record.lg),
    polygonIndex: numberOrNull(record.polygonIndex),
    takenOn: takenOnOf(record.takenOn),
  };
}

export default function currentPathInfo(
  state: CurrentPathInfoState = initialState,
  action: AppAction,
): CurrentPathInfoState {
  const a = action as Handled;
  switch (a.type) {
    case T.UPDATE_CURRENT_PATH_INFO:
      if (!isRecord(a.location)) {
        console.warn('UPDATE_CURRENT_PATH_INFO: ignored a step without a trip point');
        return state;
      }
      return {
        ...addStep(state, a.location, a.firstLocation === true),
        orderId: orderIdOf(a.location.orderId) ?? state.orderId,
      };
    case T.LOAD_CURRENT_PATH_INFO:
      if (!isRecord(a.currentCalculation)) {
        console.warn('LOAD_CURRENT_PATH_INFO: ignored a value that is not a totals record');
        return state;
      }
      return {
        ...loaded(a.currentCalculation as unknown as Record<string, unknown>),
        orderId: orderIdOf(a.orderId),
      };
    case T.RESET_CURRENT_PATH_INFO: {
      const of = orderIdOf(a.orderId);
      if (of !== null && state.orderId !== null && state.orderId !== of) return state;
      return state === initialState ? state : initialState;
    }
    default:
      return state;
  }
}
