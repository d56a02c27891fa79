import { MINSK_GEOJSON_SUCCESS } from '../../store/actionTypes';
import type { CityGeoJson } from './types';

export const minskGeoJsonSuccess = (geoJson: CityGeoJson) => ({ type: MINSK_GEOJSON_SUCCESS, geoJson });
