// The two prices of the payment screen: the server's price of the trip and the app's own, with the
// actions of their slices and of the running totals.
import * as T from '../../store/actionTypes';
import type { AppThunk } from '../../store/createAppStore';
import type { CurrentCalculation } from '../../model/calculation';
import { crashReporter } from '../../platform/errorReports';
import { driverApiClient } from '../../api/clients';
import { pathSegment, reportableError } from '../../api/httpClient';
import type { Order } from '../../model/realtimeTypes';
import { getPriceSecond, type FinalPrice } from './taximeter';
import { getDriverLocations } from './tripLog';
import { DistanceInfoSchema, type DistanceInfo } from '../../model/taximeterTypes';

export { UpdateCurrentPathInfo, LoadCurrentPathInfo, CurrentPathInfoReset } from './currentPathInfoActions';

export const SERVER_PRICE_PATH = 'geo/orderprice?orderid=';

export const ServerPricePending = () => ({ type: T.SERVER_PRICE_PENDING });
export const ServerPriceSuccess = (distanceInfo: DistanceInfo) => ({
  type: T.SERVER_PRICE_SUCCESS,
  distanceInfo,
});
export const ServerPriceError = () => ({ type: T.SERVER_PRICE_ERROR });
export const ServerPriceReset = () => ({ type: T.SERVER_PRICE_RESET });

export const PathInfoPending = () => ({ type: T.PATH_INFO_PENDING });
export const PathInfoSuccess = (pathInfo: FinalPrice) => ({ type: T.PATH_INFO_SUCCESS, pathInfo });
export const PathInfoError = () => ({ type: T.PATH_INFO_ERROR });
export const PathInfoReset = () => ({ type: T.PATH_INFO_RESET });

const hasBody = (data: unknown) => data !== null && data !== undefined && data !== '';

/**
 * Asks the driver server for its price of the trip. An answer with a price record is stored as it came
 * (also without `price`); an answer without a body, or one that is no price record, is an error; a failed
 * request (no answer included) is an error recorded with the crash reporter.
 */
export const getServerPrice =
  (orderId: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(ServerPricePending());
    let data: unknown;
    try {
      ({ data } = await driverApiClient.get(SERVER_PRICE_PATH + pathSegment(orderId)));
    } catch (failure) {
      dispatch(ServerPriceError());
      crashReporter.recordError(reportableError(failure));
      return;
    }
    const parsed = hasBody(data) ? DistanceInfoSchema.safeParse(data) : null;
    if (!parsed?.success) {
      if (parsed) console.warn('getServerPrice: the answer is not a price record');
      dispatch(ServerPriceError());
      return;
    }
    dispatch(ServerPriceSuccess(parsed.data));
  };

/**
 * Works out the app's own price of the trip from the running totals the caller passes, the order, the
 * tariffs in the store and the trip log, whose waiting counts only when the log is this order's. A
 * failure (no tariff, no trip log) is logged as a warning only.
 */
export const getPathInfo =
  (currentPathInfo: CurrentCalculation, order: Order): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(PathInfoPending());
    try {
      const log = await getDriverLocations();
      // The log holds one trip: of another order (the paid one logged no fix), its waiting is not this trip's.
      const locations = log && log.orderId !== order.orderId ? [] : log?.locations;
      const price = getPriceSecond(currentPathInfo, order, locations, getState().clientTarifs.infoForPrice);
      dispatch(PathInfoSuccess(price));
    } catch (error) {
      console.warn('getPathInfo', error);
      dispatch(PathInfoError());
    }
  };
