// Camera rules of the main map: the city view, the held camera, the zoom by speed while following the car
// and the margins of the route fit.
import type { Camera, EdgePadding, Region } from '../../../platform/map';
import { convertMapZoom } from '../../../services/taximeter/geometry';
import type { LocationFix } from '../../../model/realtimeTypes';

/** City-view zoom and the map's minimum; the same on every device. */
export const startZoomLevel = 10.5;
export const minskLatitude = 53.904245;
export const minskLongitude = 27.55721;
/** Spans of the initial region, degrees. */
export const FIX_REGION_SPAN_DEG = 0.01;
export const CITY_REGION_SPAN_DEG = 0.15;
/** ms */
export const FOLLOW_ANIMATION_MS = 750;
/** degrees */
export const FOLLOW_PITCH_DEG = 10;

/** Zoom of the held camera on the car and of a missing speed. */
export const followZoomLevel = convertMapZoom(17);

export interface SpeedZoomLevel {
  /** km/h, inclusive */
  minSpeed: number;
  /** km/h, inclusive */
  maxSpeed: number;
  zoom: number;
}

export const speedZoomLevels: readonly SpeedZoomLevel[] = [
  { minSpeed: 0, maxSpeed: 15, zoom: 19 },
  { minSpeed: 16, maxSpeed: 25, zoom: 18.5 },
  { minSpeed: 26, maxSpeed: 40, zoom: 18 },
  { minSpeed: 41, maxSpeed: 50, zoom: 17.5 },
  { minSpeed: 51, maxSpeed: 1000, zoom: 17 },
].map((level) => ({ ...level, zoom: convertMapZoom(level.zoom) }));

/** The deepest zoom; read when a map is created. */
export const getMaxZoomLevel = (): number => convertMapZoom(19);

export const cityCenter = () => ({ latitude: minskLatitude, longitude: minskLongitude });

/**
 * Zoom for following the car at `speed` (m/s). A missing speed gives the follow zoom; a negative one
 * counts as standing. Throws for a speed beyond the table (above 1000 km/h): such a fix moves nothing.
 */
export function calculateZoomLevel(speed: number | null | undefined): number {
  if (typeof speed !== 'number' || Number.isNaN(speed)) return followZoomLevel;
  const kmh = speed < 0 ? 0 : Math.round((speed * 3600) / 1000);
  const level = speedZoomLevels.find((l) => kmh >= l.minSpeed && kmh <= l.maxSpeed);
  if (!level) throw new RangeError(`no zoom for a speed of ${kmh} km/h`);
  return level.zoom;
}

export function initialRegion(fix: LocationFix | null): Region {
  return fix
    ? {
        latitude: fix.lt,
        longitude: fix.lg,
        latitudeDelta: FIX_REGION_SPAN_DEG,
        longitudeDelta: FIX_REGION_SPAN_DEG,
      }
    : { ...cityCenter(), latitudeDelta: CITY_REGION_SPAN_DEG, longitudeDelta: CITY_REGION_SPAN_DEG };
}

/** The camera set when the map reports ready. */
export const cityCamera = (): Camera => ({
  center: cityCenter(),
  zoom: startZoomLevel,
  pitch: 0,
  heading: 0,
  altitude: 0,
});

/**
 * The camera the map holds without an active order or while the city view is asked for; null when the
 * camera is free (an active order and no city view).
 */
export function heldCamera(
  hasOrder: boolean,
  setZoomDefault: boolean,
  fix: LocationFix | null,
): Camera | null {
  if (hasOrder && !setZoomDefault) return null;
  const onCar = fix !== null && !setZoomDefault;
  return {
    center: onCar ? { latitude: fix.lt, longitude: fix.lg } : cityCenter(),
    zoom: onCar ? followZoomLevel : startZoomLevel,
    pitch: 0,
    heading: 0,
    altitude: 0,
  };
}

/** Side of an address marker, layout units; the marker stands on its point (anchored bottom centre). */
export const ADDRESS_MARKER_SIZE = 28;

/** Room the route and its markers leave free at each edge; the bottom keeps the order sheet's half. */
export function routeFitRoom(windowHeight: number): EdgePadding {
  return { top: 100, right: 15, left: 15, bottom: windowHeight / 2 - 70 };
}

/**
 * Margins of the route fit. The fit places the route's points, but an end point carries a marker that
 * rises its whole height above the point and half its width to either side, so the margins grow by that
 * much and the whole marker stays inside the free room.
 */
export function routeFitPadding(windowHeight: number): EdgePadding {
  const room = routeFitRoom(windowHeight);
  const half = ADDRESS_MARKER_SIZE / 2;
  return {
    top: room.top + ADDRESS_MARKER_SIZE,
    right: room.right + half,
    left: room.left + half,
    bottom: room.bottom,
  };
}
