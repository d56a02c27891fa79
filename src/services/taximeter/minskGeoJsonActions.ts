// Fetch of the city's tariff polygons from the route server into the `minskGeoJson` slice.
import {
  minskGeoJsonError,
  minskGeoJsonPending,
  minskGeoJsonSuccess,
} from '../../store/slices/minskGeoJsonActions';
import type { AppThunk } from '../../store/createAppStore';
import { crashReporter } from '../../platform/errorReports';
import { getRouteApiUrl } from '../../shell/environments';
import { GEOJSON_PATH, plainGet } from './routeServer';
import { CityGeoJsonSchema, type CityGeoJson } from '../../model/taximeterTypes';

export { minskGeoJsonError, minskGeoJsonPending, minskGeoJsonSuccess };

const isSuccess = (status: number) => status >= 200 && status < 300;

/**
 * The polygons of a route-server answer. Only a successful answer whose body is a polygon record with at
 * least one polygon counts: an error page or an empty record taken as the city would price every trip as
 * out of town, so it is a failure and the polygons are asked for again.
 */
export function polygonsOfAnswer(status: number, text: string): CityGeoJson {
  if (!isSuccess(status)) throw new Error(`the polygons were not given: status ${status}`);
  const parsed = CityGeoJsonSchema.safeParse(JSON.parse(text) as unknown);
  if (!parsed.success) throw new Error('the polygon answer is not a polygon record');
  if (!parsed.data.coordinates || parsed.data.coordinates.length === 0) {
    throw new Error('the polygon answer holds no polygon');
  }
  return parsed.data;
}

/**
 * Fetches the polygons with a plain request. No answer, a failure status or a body that is no polygon
 * record ends in "MINSK_GEOJSON_ERROR" with a crash record; the slice then holds none, so the resource
 * controller asks again.
 */
export const getMinskGeoJson = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(minskGeoJsonPending());
  let geoJson: CityGeoJson;
  try {
    const { status, text } = await plainGet(getRouteApiUrl() + GEOJSON_PATH);
    geoJson = polygonsOfAnswer(status, text);
  } catch (failure) {
    dispatch(minskGeoJsonError());
    crashReporter.recordError(failure instanceof Error ? failure : new Error(String(failure)));
    return;
  }
  dispatch(minskGeoJsonSuccess(geoJson));
};
