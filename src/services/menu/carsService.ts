// The cars the driver may work on, and the switch to another one.
import * as T from '../../store/actionTypes';
import type { AppThunk } from '../../store/createAppStore';
import { driverApiClient } from '../../api/clients';
import { isNoResponse } from '../../api/httpClient';
import type { Car, CarId } from '../../model/menuTypes';
import { parseAnswer } from './answer';
import { logFailureAsError, warnFailure } from './log';
import { getProfile } from './profileService';
import { CarListSchema } from './schemas';

export const AVAILABLE_CARS_PATH = 'profile/cars';
export const SELECTED_CAR_PATH = 'profile/car';

export const getAvailableCarsPending = () => ({ type: T.AVAILABLE_CARS_PENDING });
export const getAvailableCarsSuccess = (items: Car[]) => ({ type: T.AVAILABLE_CARS_SUCCESS, items });
export const getAvailableCarsError = () => ({ type: T.AVAILABLE_CARS_ERROR });
export const updateSelectedCarPending = (carId: CarId) => ({ type: T.UPDATE_SELECTED_CAR_PENDING, carId });
export const updateSelectedCarError = () => ({ type: T.UPDATE_SELECTED_CAR_ERROR });

export const getAvailableCars = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(getAvailableCarsPending());
  let items: Car[];
  try {
    const { data } = await driverApiClient.get(AVAILABLE_CARS_PATH);
    items = parseAnswer(CarListSchema, data, 'cars');
  } catch (failure) {
    warnFailure('getAvailableCars', failure);
    dispatch(getAvailableCarsError());
    return;
  }
  dispatch(getAvailableCarsSuccess(items));
};

/**
 * Switches the driver to the car; once the server has answered, the profile is read again and names
 * the car the server recorded. A failure gives the choice back. Without any answer the server may or
 * may not have recorded the change: the choice is given back and the profile read again, so the
 * screen shows whatever car the server holds rather than staying locked on the pending choice.
 */
export const updateSelectedCar =
  (carId: CarId): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(updateSelectedCarPending(carId));
    try {
      await driverApiClient.post(SELECTED_CAR_PATH, { carId });
    } catch (failure) {
      logFailureAsError('updateSelectedCar', failure);
      dispatch(updateSelectedCarError());
      if (isNoResponse(failure) && failure.reason === 'network') await dispatch(getProfile());
      return;
    }
    await dispatch(getProfile());
  };
