// Which of the city's tariff polygons holds a point. Nothing is remembered: every lookup reads the
// polygons the store holds at that moment.
import { store } from '../../store/store';
import { getHolesForLatLngArrays, isPointInPolygon } from './geometry';
import type { CityGeoJson, LatLng } from '../../model/taximeterTypes';

/**
 * Position (from 0) of the first polygon whose outline holds the point by the even-odd rule, in the plane
 * of longitude and latitude; null when none does, when the point lies in a hole of that polygon (later
 * polygons are then not tried), or when no polygons are loaded.
 */
export function polygonIndexOf(geoJson: CityGeoJson | null | undefined, point: LatLng): number | null {
  const polygons = geoJson?.coordinates;
  if (!polygons || polygons.length === 0) return null;
  const p = [point.longitude, point.latitude];
  for (let index = 0; index < polygons.length; index++) {
    const outline = polygons[index]?.[0];
    if (!outline || !isPointInPolygon(p, outline)) continue;
    const inHole = getHolesForLatLngArrays(polygons[index]).some((hole) => isPointInPolygon(p, hole));
    return inHole ? null : index;
  }
  return null;
}

/** Polygon lookups against the polygons in the store; no state of its own. */
export const MinskGeoDataManager = {
  getInstance(): CityGeoJson | null {
    return store.getState().minskGeoJson.geoJson ?? null;
  },
  getPolygonIndex(point: LatLng): number | null {
    return polygonIndexOf(MinskGeoDataManager.getInstance(), point);
  },
};
