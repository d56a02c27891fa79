// Action creators of the running trip totals (`currentPathInfo`).
import * as T from '../../store/actionTypes';
import type { CalculationLocation, CurrentCalculation } from '../../model/calculation';

/** One taximeter step: the trip point with the price of the step that led to it. */
export const UpdateCurrentPathInfo = (location: CalculationLocation, firstLocation = false) => ({
  type: T.UPDATE_CURRENT_PATH_INFO,
  location,
  firstLocation,
});

/** Replaces the running totals with totals rebuilt from stored points. */
export const LoadCurrentPathInfo = (currentCalculation: CurrentCalculation) => ({
  type: T.LOAD_CURRENT_PATH_INFO,
  currentCalculation,
});

export const CurrentPathInfoReset = () => ({ type: T.RESET_CURRENT_PATH_INFO });
