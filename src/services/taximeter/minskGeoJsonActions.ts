// Fetch of the city's tariff polygons from the route server into the `minskGeoJson` slice.
import { MINSK_GEOJSON_ERROR, MINSK_GEOJSON_PENDING, MINSK_GEOJSON_SUCCESS } from '../../store/actionTypes';
import type { AppThunk } from '../../store/createAppStore';
import { crashReporter } from '../../platform/errorReports';
import { getRouteApiUrl } from '../../shell/environments';
import { GEOJSON_PATH, plainGetJson } from './routeServer';
import type { CityGeoJson } from './types';

export const minskGeoJsonPending = () => ({ type: MINSK_GEOJSON_PENDING });

export const minskGeoJsonSuccess = (geoJson: CityGeoJson) => ({ type: MINSK_GEOJSON_SUCCESS, geoJson });

export const minskGeoJsonError = () => ({ type: MINSK_GEOJSON_ERROR });

/**
 * Fetches the polygons with a plain request. Any body that parses as JSON is taken, whatever the status
 * (the slice refuses one it could not walk); no answer or a body that does not parse ends in
 * "MINSK_GEOJSON_ERROR" with a crash record.
 */
export const getMinskGeoJson = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(minskGeoJsonPending());
  let geoJson: CityGeoJson;
  try {
    geoJson = (await plainGetJson(getRouteApiUrl() + GEOJSON_PATH)) as CityGeoJson;
  } catch (failure) {
    dispatch(minskGeoJsonError());
    crashReporter.recordError(failure instanceof Error ? failure : new Error(String(failure)));
    return;
  }
  dispatch(minskGeoJsonSuccess(geoJson));
};
