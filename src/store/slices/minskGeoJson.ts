import * as T from '../actionTypes';
import type { AppAction } from '../types';
import { CityGeoJsonSchema, type CityGeoJson } from '../../model/taximeterTypes';

export interface MinskGeoJsonState {
  loading: boolean;
  error: boolean;
  success: boolean;
  /** The city's tariff polygons; null while a fetch is pending, after a failed one and before the first. */
  geoJson: CityGeoJson | null;
}

export const initialState: MinskGeoJsonState = {
  loading: false,
  error: false,
  success: false,
  geoJson: null,
};

type Handled =
  | { type: typeof T.MINSK_GEOJSON_PENDING }
  | { type: typeof T.MINSK_GEOJSON_SUCCESS; geoJson: CityGeoJson }
  | { type: typeof T.MINSK_GEOJSON_ERROR }
  | { type: typeof T.MINSK_GEOJSON_RESET };

export type MinskGeoJsonAction = Handled;

const failed: MinskGeoJsonState = { loading: false, error: true, success: false, geoJson: null };

export default function minskGeoJson(
  state: MinskGeoJsonState = initialState,
  action: AppAction,
): MinskGeoJsonState {
  const a = action as Handled;
  switch (a.type) {
    case T.MINSK_GEOJSON_PENDING:
      return { loading: true, error: false, success: false, geoJson: null };
    case T.MINSK_GEOJSON_SUCCESS: {
      // Any JSON body is taken, but not one the polygon lookup could not walk (a text, a list,
      // malformed rings): that counts as a failed fetch, so it is fetched again.
      const parsed = CityGeoJsonSchema.safeParse(a.geoJson);
      if (!parsed.success) {
        console.warn('MINSK_GEOJSON_SUCCESS: ignored a value that is not a polygon record');
        return { ...failed };
      }
      return { loading: false, error: false, success: true, geoJson: parsed.data };
    }
    case T.MINSK_GEOJSON_ERROR:
      return { ...failed };
    case T.MINSK_GEOJSON_RESET:
      return initialState;
    default:
      return state;
  }
}
