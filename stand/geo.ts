// Plane-simple geometry of the stand's made-up routes: great-circle distances and straight legs cut
// into short steps, so that a route drawn on the map bends only at the points it was asked through.

/** [latitude, longitude] in degrees. */
export type LatLon = [number, number];

export const MINSK_CENTRE: LatLon = [53.9023, 27.5619];
/** Points farther than this from the centre, m, are beyond the stand's map (no roads, no addresses). */
export const MAP_RADIUS_M = 60_000;
/** Spacing of the points of a made-up route, m. */
export const ROUTE_STEP_M = 100;
/** Average speed in town, for made-up durations: 30 km/h in m/s. */
export const CITY_SPEED_M_S = 30_000 / 3600;

const EARTH_RADIUS_M = 6_371_008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceM(a: LatLon, b: LatLon): number {
  const dLat = rad(b[0] - a[0]);
  const dLon = rad(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function lineLengthM(points: readonly LatLon[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceM(points[i - 1], points[i]);
  return total;
}

export function onMap(point: LatLon): boolean {
  return distanceM(MINSK_CENTRE, point) <= MAP_RADIUS_M;
}

/** Rounded as an encoded polyline carries it (5 decimals), so a route and its encoding agree. */
const round5 = (v: number) => Math.round(v * 1e5) / 1e5;

/**
 * A route through the points in order: straight legs with a point every `stepM` metres or less; every
 * given point is on it (rounded to 5 decimals), consecutive repeats dropped.
 */
export function drivingLine(points: readonly LatLon[], stepM: number = ROUTE_STEP_M): LatLon[] {
  const out: LatLon[] = [];
  const push = (p: LatLon) => {
    const q: LatLon = [round5(p[0]), round5(p[1])];
    const last = out[out.length - 1];
    if (!last || last[0] !== q[0] || last[1] !== q[1]) out.push(q);
  };
  points.forEach((p, i) => {
    if (i > 0) {
      const a = points[i - 1];
      const steps = Math.ceil(distanceM(a, p) / stepM);
      for (let s = 1; s < steps; s++) {
        const t = s / steps;
        push([a[0] + (p[0] - a[0]) * t, a[1] + (p[1] - a[1]) * t]);
      }
    }
    push(p);
  });
  return out;
}

export const toLatLng = ([latitude, longitude]: LatLon) => ({ latitude, longitude });

/** A coordinate {lt, lg} or {latitude, longitude} of a record, when both are finite degrees in range. */
export function pointOf(value: unknown): LatLon | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const lat = v.lt ?? v.latitude;
  const lon = v.lg ?? v.longitude;
  if (typeof lat !== 'number' || typeof lon !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return undefined;
  }
  return [lat, lon];
}
