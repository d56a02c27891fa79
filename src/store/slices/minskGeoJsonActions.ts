// The creators of the `minskGeoJson` slice.
import { MINSK_GEOJSON_ERROR, MINSK_GEOJSON_PENDING, MINSK_GEOJSON_SUCCESS } from '../actionTypes';
import type { CityGeoJson } from '../../model/taximeterTypes';

export const minskGeoJsonPending = () => ({ type: MINSK_GEOJSON_PENDING });

/**
 * The data travels under `geoJson` as the very object passed in; the pending and error actions
 * carry nothing but their type.
 */
export const minskGeoJsonSuccess = (geoJson: CityGeoJson) => ({ type: MINSK_GEOJSON_SUCCESS, geoJson });

export const minskGeoJsonError = () => ({ type: MINSK_GEOJSON_ERROR });
