// The driver's order filters on the driver server: read, save, and the toggles of the menu.
import * as T from '../../store/actionTypes';
import type { AppDispatch, AppThunk } from '../../store/createAppStore';
import { driverApiClient } from '../../api/clients';
import type { ServiceFilter } from '../../model/menuTypes';
import { parseAnswer } from './answer';
import { warnFailure } from './log';
import { ServiceFilterListSchema } from './schemas';

export const FILTERS_READ_PATH = 'Profile/Services';
export const FILTERS_SAVE_PATH = 'profile/services';

const HTTP_OK = 200;

export const FiltersPending = () => ({ type: T.FILTERS_PENDING });
export const GetFiltersSuccess = (driverFilters: ServiceFilter[], dispatcherFilters: ServiceFilter[]) => ({
  type: T.GET_FILTERS_SUCCESS,
  driverFilters,
  dispatcherFilters,
});
export const GetFiltersError = () => ({ type: T.GET_FILTERS_ERROR });
export const SetFiltersSuccess = () => ({ type: T.SET_FILTERS_SUCCESS });
export const SetFiltersError = () => ({ type: T.SET_FILTERS_ERROR });
export const ChangeDriverFilter = (driverFilters: ServiceFilter[]) => ({
  type: T.CHANGE_DRIVER_FILTER,
  driverFilters,
});

/** Reads the list into the slice, split into the driver's own filters and the dispatcher's. */
async function readFilters(dispatch: AppDispatch): Promise<void> {
  let filters: ServiceFilter[];
  try {
    const { data } = await driverApiClient.get(FILTERS_READ_PATH);
    filters = parseAnswer(ServiceFilterListSchema, data, 'filters');
  } catch (failure) {
    warnFailure('getFilters', failure);
    dispatch(GetFiltersError());
    return;
  }
  dispatch(
    GetFiltersSuccess(
      filters.filter((f) => f.isEditable),
      filters.filter((f) => !f.isEditable),
    ),
  );
}

/** Reads the list and splits it into the driver's own filters and the dispatcher's, in the server's order. */
export const getFilters = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(FiltersPending());
  await readFilters(dispatch);
};

/**
 * Saves the list as given; only status 200 counts as saved. After a failed save the list is read
 * again, so the switches show what the server holds rather than the value that was not saved.
 */
export const setFilters =
  (filters: ServiceFilter[]): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(FiltersPending());
    let saved = false;
    try {
      const { status } = await driverApiClient.post(FILTERS_SAVE_PATH, filters);
      saved = status === HTTP_OK;
    } catch (failure) {
      warnFailure('setFilters', failure);
    }
    if (saved) {
      dispatch(SetFiltersSuccess());
      return;
    }
    // read without a pending step, so the failure stays flagged for the screens that report it
    dispatch(SetFiltersError());
    await readFilters(dispatch);
  };

/**
 * A new list with the entry at `index` replaced by a copy whose `isSelected` is inverted; the other
 * entries are the same records. Null for an index outside the list.
 */
export function toggledFilters(filters: readonly ServiceFilter[], index: number): ServiceFilter[] | null {
  const target = filters[index];
  if (!Number.isInteger(index) || !target) return null;
  return filters.map((filter, i) => (i === index ? { ...filter, isSelected: !filter.isSelected } : filter));
}

/**
 * Toggles one of the driver's own filters: saves the new list (the driver's filters alone), then
 * shows it at once; a failed save is not undone in the list.
 */
export const changeDriverFilter =
  (driverFilters: readonly ServiceFilter[], index: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const changed = toggledFilters(driverFilters, index);
    if (!changed) {
      console.warn('changeDriverFilter: no filter at this position');
      return;
    }
    const saved = dispatch(setFilters(changed));
    dispatch(ChangeDriverFilter(changed));
    await saved;
  };

/** Toggles one dispatcher filter and saves that list alone; the held list stays as it is. */
export const changeDispatcherFilter =
  (dispatcherFilters: readonly ServiceFilter[], index: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const changed = toggledFilters(dispatcherFilters, index);
    if (!changed) {
      console.warn('changeDispatcherFilter: no filter at this position');
      return;
    }
    await dispatch(setFilters(changed));
  };
