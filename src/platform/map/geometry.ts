// Pure helpers of the map layer: checking coordinates from callers, regions, fit margins, the location arrow.
import type { EdgePadding, LatLng, MapBoundaries, Region } from './types';

export function isLatLng(value: unknown): value is LatLng {
  if (typeof value !== 'object' || value === null) return false;
  const { latitude, longitude } = value as Partial<LatLng>;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** The usable points of a list as [lat, lng] pairs; anything else in it (or a list that is none) is dropped. */
export function latLngPairs(points: unknown): [number, number][] {
  if (!Array.isArray(points)) return [];
  return points.filter(isLatLng).map((p) => [p.latitude, p.longitude]);
}

export function isRegion(value: unknown): value is Region {
  if (!isLatLng(value)) return false;
  const { latitudeDelta, longitudeDelta } = value as Partial<Region>;
  return (
    typeof latitudeDelta === 'number' &&
    typeof longitudeDelta === 'number' &&
    latitudeDelta > 0 &&
    longitudeDelta > 0 &&
    Number.isFinite(latitudeDelta) &&
    Number.isFinite(longitudeDelta)
  );
}

export function regionBounds(region: Region): MapBoundaries {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return {
    southWest: { latitude: Math.max(-90, region.latitude - halfLat), longitude: region.longitude - halfLng },
    northEast: { latitude: Math.min(90, region.latitude + halfLat), longitude: region.longitude + halfLng },
  };
}

export function boundsRegion({ southWest, northEast }: MapBoundaries): Region {
  return {
    latitude: (southWest.latitude + northEast.latitude) / 2,
    longitude: (southWest.longitude + northEast.longitude) / 2,
    latitudeDelta: northEast.latitude - southWest.latitude,
    longitudeDelta: northEast.longitude - southWest.longitude,
  };
}

// Room a fit keeps for the points themselves however large the margins asked for.
export const MIN_FIT_ROOM_PX = 40;

function margin(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The margins of a fit on a map of the given size (layout units). Margins that leave less than
 * MIN_FIT_ROOM_PX across or down are scaled down together, so a small window still shows the points.
 */
export function fitPadding(
  size: { width: number; height: number },
  padding: Partial<EdgePadding> | undefined,
): EdgePadding {
  const p = {
    top: margin(padding?.top),
    right: margin(padding?.right),
    bottom: margin(padding?.bottom),
    left: margin(padding?.left),
  };
  const scale = (room: number, a: number, b: number) =>
    a + b === 0 || room - a - b >= MIN_FIT_ROOM_PX ? 1 : Math.max(0, room - MIN_FIT_ROOM_PX) / (a + b);
  const x = scale(size.width, p.left, p.right);
  const y = scale(size.height, p.top, p.bottom);
  return { top: p.top * y, right: p.right * x, bottom: p.bottom * y, left: p.left * x };
}

// Below this speed a heading is noise (a parked car turns its arrow at random); the dot shows no arrow.
export const HEADING_ARROW_MIN_SPEED_MPS = 0.5;

/** Whether the location dot points the way the car goes. */
export function showsHeadingArrow(speed: number | undefined, heading: number | undefined): boolean {
  return (
    typeof heading === 'number' &&
    Number.isFinite(heading) &&
    heading >= 0 &&
    typeof speed === 'number' &&
    Number.isFinite(speed) &&
    speed > HEADING_ARROW_MIN_SPEED_MPS
  );
}

export function finiteOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
