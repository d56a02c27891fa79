// The driver's server-side settings: read into the mirror of slice `settings`, saved back whole, and
// the arrival-time minutes patched into the mirror after the server accepted them.
import * as T from '../../store/actionTypes';
import type { AppThunk } from '../../store/createAppStore';
import { driverApiClient } from '../../api/clients';
import { DriverSettingsSchema, type DriverSettings } from '../../model/menuTypes';
import { parseAnswer } from '../menu/answer';
import { camelCaseTopLevelKeys } from '../../api/camelCase';
import { warnFailure } from '../menu/log';

export const SETTINGS_PATH = 'Profile/settings';

const HTTP_OK = 200;

export const SettingsPending = () => ({ type: T.SETTINGS_PENDING });
export const GetSettingsSuccess = (settings: DriverSettings) => ({ type: T.GET_SETTINGS_SUCCESS, settings });
export const GetSettingsError = () => ({ type: T.GET_SETTINGS_ERROR });
export const SetSettingsSuccess = (settings: DriverSettings) => ({ type: T.SET_SETTINGS_SUCCESS, settings });
export const SetSettingsError = () => ({ type: T.SET_SETTINGS_ERROR });

/** The mirror's `orderSearchTime` becomes `arrivalTime` (minutes); no request is made. */
export const UpdateArrivalTimeInSettings = (arrivalTime: number) => ({
  type: T.UPDATE_ARRIVAL_TIME,
  arrivalTime,
});

/**
 * Reads the settings, top-level keys camel-cased. A member of another form is left out with a warning;
 * without a numeric `gpsAccuracy` there is no accuracy limit.
 */
export const getSettings = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(SettingsPending());
  let settings: DriverSettings;
  try {
    const { data } = await driverApiClient.get(SETTINGS_PATH);
    settings = parseAnswer(DriverSettingsSchema, camelCaseTopLevelKeys(data), 'settings');
  } catch (failure) {
    warnFailure('getSettings', failure);
    dispatch(GetSettingsError());
    return;
  }
  dispatch(GetSettingsSuccess(settings));
};

/** Saves the whole record; only status 200 counts, and the mirror then takes the record sent. */
export const setSettings =
  (settings: DriverSettings): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(SettingsPending());
    try {
      const { status } = await driverApiClient.post(SETTINGS_PATH, JSON.stringify(settings));
      dispatch(status === HTTP_OK ? SetSettingsSuccess(settings) : SetSettingsError());
    } catch (failure) {
      dispatch(SetSettingsError());
      warnFailure('setSettings', failure);
    }
  };
