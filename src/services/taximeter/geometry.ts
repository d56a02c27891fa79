// Pure geometry on points, routes and polygons: geodesic distances, polyline decoding, point-in-polygon,
// route tests and trimming, boundary crossings, list comparisons, map zoom and the standstill test.
// Distances are metres. Crossing and orientation tests work on raw degrees (x = longitude,
// y = latitude) without projection: the city is small enough for that.
import { DeviceInfo } from '../../platform/deviceInfo';
import { MAX_LOCATIONS_TO_STORE } from '../../shell/constants';
import type { Coordinate, LatLng } from '../../model/taximeterTypes';
import { decodePolyline } from '../../model/geometry';

export type { Coordinate, LatLng } from '../../model/taximeterTypes';
export { decodePolyline } from '../../model/geometry';

/** A position as GeoJSON stores it: [x = longitude, y = latitude, ...]. */
export type Position = readonly number[];

/** What the route tests read of a location fix. */
export interface FixPoint {
  lt?: number | null;
  lg?: number | null;
  /** metres */
  accuracy?: number | null;
}

/** What the standstill test reads of a raw fix of the location service. */
export interface RawPositionFix {
  coords: { latitude: number; longitude: number };
}

/** What the address comparison reads of an order address. */
export interface WithCoordinate {
  coordinate?: Coordinate | null;
  [member: string]: unknown;
}

/** WGS-84 equatorial radius, metres; also the sphere of the quick distances. */
export const EARTH_RADIUS_M = 6378137;
const WGS84_FLATTENING = 1 / 298.257223563;
const WGS84_POLAR_RADIUS_M = EARTH_RADIUS_M * (1 - WGS84_FLATTENING);

/** A fix less accurate than this (metres) cannot tell whether the car left the route. */
export const ROUTE_FIX_MAX_ACCURACY_M = 60;
/** Within this distance (metres) of a route segment the car is on the route. */
export const ON_ROUTE_MAX_DISTANCE_M = 100;
/** Within this distance (metres) of a segment the car counts as at that segment. */
export const NEAREST_SEGMENT_MAX_DISTANCE_M = 70;
/** Route points searched for the one nearest to the car. */
const TRIM_SEARCH_POINTS = 6;
/** A path through the kept fixes shorter than this (metres) means the car stands. */
export const IDLE_MAX_PATH_M = 25;
/** Devices below this system API level draw the map two levels closer. */
const ZOOM_API_LEVEL = 23;
const ZOOM_OLD_DEVICE_STEP = 2;

const toRad = (deg: number) => (deg * Math.PI) / 180;
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// ---- point shapes ----

/** The `LatLng` of a `Coordinate`; undefined for a missing point. */
export function getLatLng(coordinate: Coordinate | null | undefined): LatLng | undefined {
  if (!coordinate) return undefined;
  return { latitude: coordinate.lt, longitude: coordinate.lg };
}

export function getLatLngForCoordinate(latitude: number, longitude: number): LatLng {
  return { latitude, longitude };
}

// ---- geodesic distances ----

/** Central angle between two points on the sphere, radians (haversine: stable at short range). */
function angularDistance(a: LatLng, b: LatLng): number {
  const dLat = toRad(b.latitude - a.latitude);
  const dLng = toRad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.latitude)) * Math.cos(toRad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from a to b, radians. */
function bearing(a: LatLng, b: LatLng): number {
  const φ1 = toRad(a.latitude);
  const φ2 = toRad(b.latitude);
  const dλ = toRad(b.longitude - a.longitude);
  return Math.atan2(
    Math.sin(dλ) * Math.cos(φ2),
    Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(dλ),
  );
}

/** Unrounded distance on the sphere, metres. */
export function getSphericalDistance(a: LatLng, b: LatLng): number {
  return angularDistance(a, b) * EARTH_RADIUS_M;
}

/** Distance between two points on the sphere, in whole metres. */
export function getDistance(a: LatLng, b: LatLng): number {
  return Math.round(getSphericalDistance(a, b));
}

/**
 * Distance on the WGS-84 ellipsoid (Vincenty's inverse formula), metres, unrounded. Nearly antipodal
 * points, where the iteration does not settle, fall back to the sphere.
 */
export function getPreciseDistance(a: LatLng, b: LatLng): number {
  const a2 = EARTH_RADIUS_M;
  const b2 = WGS84_POLAR_RADIUS_M;
  const f = WGS84_FLATTENING;
  const L = toRad(b.longitude - a.longitude);
  const U1 = Math.atan((1 - f) * Math.tan(toRad(a.latitude)));
  const U2 = Math.atan((1 - f) * Math.tan(toRad(b.latitude)));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let λ = L;
  for (let i = 0; i < 200; i++) {
    const sinλ = Math.sin(λ);
    const cosλ = Math.cos(λ);
    const sinσ = Math.sqrt((cosU2 * sinλ) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosλ) ** 2);
    if (sinσ === 0) return 0; // the same point
    const cosσ = sinU1 * sinU2 + cosU1 * cosU2 * cosλ;
    const σ = Math.atan2(sinσ, cosσ);
    const sinα = (cosU1 * cosU2 * sinλ) / sinσ;
    const cos2α = 1 - sinα * sinα;
    const cos2σm = cos2α === 0 ? 0 : cosσ - (2 * sinU1 * sinU2) / cos2α; // 0 on the equator
    const C = (f / 16) * cos2α * (4 + f * (4 - 3 * cos2α));
    const λPrev = λ;
    λ = L + (1 - C) * f * sinα * (σ + C * sinσ * (cos2σm + C * cosσ * (-1 + 2 * cos2σm * cos2σm)));
    if (Math.abs(λ - λPrev) < 1e-12) {
      const u2 = (cos2α * (a2 * a2 - b2 * b2)) / (b2 * b2);
      const A = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)));
      const B = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)));
      const Δσ =
        B *
        sinσ *
        (cos2σm +
          (B / 4) *
            (cosσ * (-1 + 2 * cos2σm * cos2σm) -
              (B / 6) * cos2σm * (-3 + 4 * sinσ * sinσ) * (-3 + 4 * cos2σm * cos2σm)));
      return b2 * A * (σ - Δσ);
    }
  }
  return getSphericalDistance(a, b);
}

/**
 * Distance from a point to the segment start–end on the sphere, metres: across the track when the
 * foot of the perpendicular lies on the segment, otherwise to the nearer end. A segment of zero length
 * gives the distance to that point.
 */
export function getDistanceFromLine(point: LatLng, start: LatLng, end: LatLng): number {
  const δ13 = angularDistance(start, point);
  if (δ13 === 0) return 0;
  const δ12 = angularDistance(start, end);
  if (δ12 === 0) return δ13 * EARTH_RADIUS_M;
  const Δθ = bearing(start, point) - bearing(start, end);
  if (Math.cos(Δθ) <= 0) return δ13 * EARTH_RADIUS_M; // behind the start
  const δxt = Math.asin(Math.sin(δ13) * Math.sin(Δθ));
  const δat = Math.acos(Math.min(1, Math.cos(δ13) / Math.cos(δxt)));
  if (δat >= δ12) return angularDistance(end, point) * EARTH_RADIUS_M; // beyond the end
  return Math.abs(δxt) * EARTH_RADIUS_M;
}

/** Length of the line through the points in order, metres, unrounded; 0 for fewer than two. */
export function getPathLength(points: readonly LatLng[]): number {
  let length = 0;
  for (let i = 1; i < points.length; i++) length += getSphericalDistance(points[i - 1], points[i]);
  return length;
}

// ---- encoded polylines and polygons ----

/** The points of an encoded polyline; a text that does not decode gives no points, with a warning. */
export function getPolygonFromPolyline(encoded: string): LatLng[] {
  const points = decodePolyline(encoded);
  if (points === null) {
    console.warn('getPolygonFromPolyline: not an encoded polyline, no points');
    return [];
  }
  return points;
}

/**
 * Even-odd rule: whether a ray from the point crosses the ring's edges an odd number of times, in the
 * plane of the positions as given (x first). A closed or an open ring gives the same answer.
 */
export function isPointInPolygon(point: Position, ring: readonly Position[]): boolean {
  const x = point[0];
  const y = point[1];
  let inside = false;
  // indexed reads, not destructuring: this runs over every vertex of the city outline at each fix
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i];
    const b = ring[j];
    const xi = a[0];
    const yi = a[1];
    const xj = b[0];
    const yj = b[1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The holes of a polygon given as rings: every ring after the first (the outline). */
export function getHolesForLatLngArrays<R>(rings: readonly R[] | null | undefined): R[] {
  if (!rings || rings.length < 2) return [];
  return rings.slice(1);
}

// ---- the car and the route ----

function fixLatLng(fix: FixPoint): LatLng | null {
  if (!isNum(fix.lt) || !isNum(fix.lg) || fix.lt === 0 || fix.lg === 0) return null;
  return { latitude: fix.lt, longitude: fix.lg };
}

/**
 * Whether the car is still on the route: within 100 m of one of its first `count` segments (every
 * segment when `count` is 0, which makes the answer always true). A fix that cannot tell (missing,
 * less accurate than 60 m, no position) counts as on the route, as does a route too short to judge.
 */
export function onTheCurrentPath(
  fix: FixPoint | null | undefined,
  route: readonly LatLng[] | null | undefined,
  count = 0,
): boolean {
  const limit = count !== 0 ? count : (route?.length ?? 0);
  if (!fix || (isNum(fix.accuracy) && fix.accuracy > ROUTE_FIX_MAX_ACCURACY_M)) return true;
  const car = fixLatLng(fix);
  if (!car) return true;
  if (!route || route.length <= limit) return true;
  for (let i = 0; i < count; i++) {
    const d = getDistanceFromLine(car, route[i], route[i + 1]);
    if (Number.isNaN(d) || (d >= 0 && d <= ON_ROUTE_MAX_DISTANCE_M)) return true;
  }
  return false;
}

/**
 * Index of the end point of the route segment nearest to the car, among those within 70 m; the
 * earlier of equal ones, except that a best distance of exactly 0 counts as none found yet, so the
 * next segment within 70 m takes its place. 0 when none is that near or the route has no segment.
 */
export function getNearestPointOnRoute(
  fix: FixPoint | null | undefined,
  route: readonly LatLng[] | null | undefined,
): number {
  const car = fix ? fixLatLng(fix) : null;
  if (!car || !route) return 0;
  // 0 stands for none found: a segment right under the car gives way to the next one within reach
  let best = 0;
  let index = 0;
  for (let k = 1; k < route.length; k++) {
    const d = getDistanceFromLine(car, route[k - 1], route[k]);
    if (d >= 0 && d <= NEAREST_SEGMENT_MAX_DISTANCE_M && (best === 0 || d < best)) {
      best = d;
      index = k;
    }
  }
  return index;
}

/**
 * The route from the car on: finds the nearest of its first six points and drops what lies behind.
 * Of equal distances the earlier point wins, but a point right under the car (distance 0) counts as
 * none found, so the next point takes its place. The point before the nearest stays while the car has
 * not yet passed the nearest one. A route that keeps all its points is given back itself.
 */
export function currentPathWithNearestPoint<P extends LatLng>(
  fix: FixPoint | null | undefined,
  route: P[] | null | undefined,
): P[] {
  if (!route) return [];
  const car = fix ? fixLatLng(fix) : null;
  if (!car || route.length === 0) return route;
  let best = 0;
  let n = 0;
  for (let i = 0; i < Math.min(TRIM_SEARCH_POINTS, route.length); i++) {
    const d = getPreciseDistance(car, route[i]);
    if (best === 0 || d < best) {
      best = d;
      n = i;
    }
  }
  if (n === route.length - 1) return route;
  const passed = getPreciseDistance(car, route[n + 1]) < getPreciseDistance(route[n], route[n + 1]);
  return passed || n === 0 ? route.slice(n) : route.slice(n - 1);
}

// ---- crossings (degrees, x = longitude, y = latitude) ----

/** Orientation of c against the line a→b: positive to the left, negative to the right, 0 on it. */
export function area(a: LatLng, b: LatLng, c: LatLng): number {
  return (
    (b.longitude - a.longitude) * (c.latitude - a.latitude) -
    (b.latitude - a.latitude) * (c.longitude - a.longitude)
  );
}

/** Whether the ranges [a, b] and [c, d] (either way round) overlap; touching counts. */
export function intersect_1(a: number, b: number, c: number, d: number): boolean {
  return Math.max(Math.min(a, b), Math.min(c, d)) <= Math.min(Math.max(a, b), Math.max(c, d));
}

/** Whether the segments p1–p2 and p3–p4 meet; touching ends and collinear overlaps count. */
export function intersect(p1: LatLng, p2: LatLng, p3: LatLng, p4: LatLng): boolean {
  return (
    intersect_1(p1.longitude, p2.longitude, p3.longitude, p4.longitude) &&
    intersect_1(p1.latitude, p2.latitude, p3.latitude, p4.latitude) &&
    area(p1, p2, p3) * area(p1, p2, p4) <= 0 &&
    area(p3, p4, p1) * area(p3, p4, p2) <= 0
  );
}

/** Where the line through s1, s2 crosses the line through t1, t2; undefined for parallel lines. */
export function intersectionPoint(s1: LatLng, s2: LatLng, t1: LatLng, t2: LatLng): LatLng | undefined {
  const A1 = s2.latitude - s1.latitude;
  const B1 = s1.longitude - s2.longitude;
  const C1 = A1 * s1.longitude + B1 * s1.latitude;
  const A2 = t2.latitude - t1.latitude;
  const B2 = t1.longitude - t2.longitude;
  const C2 = A2 * t1.longitude + B2 * t1.latitude;
  const det = A1 * B2 - A2 * B1;
  if (det === 0) return undefined;
  // `+ 0` turns a negative zero into 0
  return { latitude: (A1 * C2 - A2 * C1) / det + 0, longitude: (B2 * C1 - B1 * C2) / det + 0 };
}

/**
 * The first point, in ring order, where the segment crosses an edge of the ring (consecutive positions;
 * a closed ring thereby includes its closing edge); undefined when it crosses none.
 */
export function findIntersect(
  ring: readonly LatLng[] | null | undefined,
  segment: readonly [LatLng, LatLng],
): LatLng | undefined {
  if (!ring) return undefined;
  const [s1, s2] = segment;
  for (let i = 1; i < ring.length; i++) {
    if (!intersect(ring[i - 1], ring[i], s1, s2)) continue;
    const point = intersectionPoint(ring[i - 1], ring[i], s1, s2);
    if (point) return point;
  }
  return undefined;
}

// ---- list comparisons ----

/**
 * Whether two address lists name the same places: the same length, and equal `lt` and `lg` at every
 * position where both addresses have a coordinate (names, comments and the rest do not count).
 */
export function addressesArraysEqual(
  a: readonly (WithCoordinate | null | undefined)[] | null | undefined,
  b: readonly (WithCoordinate | null | undefined)[] | null | undefined,
): boolean {
  if (a === b || (!a && !b)) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const ca = a[i]?.coordinate;
    const cb = b[i]?.coordinate;
    if (!ca || !cb) continue;
    if (ca.lt !== cb.lt || ca.lg !== cb.lg) return false;
  }
  return true;
}

/** Whether two point lists are equal point by point (`lt` and `lg`, exactly). */
export function coordinatesArraysEqual(
  a: readonly (Coordinate | null | undefined)[] | null | undefined,
  b: readonly (Coordinate | null | undefined)[] | null | undefined,
): boolean {
  if (a === b || (!a && !b)) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i]?.lt !== b[i]?.lt || a[i]?.lg !== b[i]?.lg) return false;
  }
  return true;
}

// ---- map and motion ----

/** The zoom level to draw: two levels closer on older devices (API level below 23), never below 0. */
export function convertMapZoom(zoom: number, apiLevel: number = DeviceInfo.getApiLevelSync()): number {
  const converted = apiLevel < ZOOM_API_LEVEL ? zoom - ZOOM_OLD_DEVICE_STEP : zoom;
  return converted < 0 ? 0 : converted;
}

/**
 * Whether the car stands: only on a full set of kept fixes (oldest first), when the line through their
 * positions is shorter than 25 m.
 */
export function checkIfIdle(fixes: readonly RawPositionFix[] | null | undefined): boolean {
  if (!fixes || fixes.length < MAX_LOCATIONS_TO_STORE) return false;
  const line = fixes.map((f) => ({ latitude: f.coords.latitude, longitude: f.coords.longitude }));
  return getPathLength(line) < IDLE_MAX_PATH_M;
}
