// Where the map's own user-location dot gets its positions. On the phone the map asks the system; here the
// browser's geolocation, unless another source is installed (the location layer's fixes, or a test double).
import type { UserLocationCoordinate } from './types';

export type UserLocationListener = (coordinate: UserLocationCoordinate) => void;

export interface UserLocationSource {
  /** Starts delivering positions; the returned function stops it. */
  watch(listener: UserLocationListener): () => void;
}

const known = (value: number | null | undefined): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export function fromGeolocationPosition(position: GeolocationPosition): UserLocationCoordinate {
  const c = position.coords;
  const coordinate: UserLocationCoordinate = {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: position.timestamp,
  };
  const optional = { altitude: c.altitude, accuracy: c.accuracy, speed: c.speed, heading: c.heading };
  for (const [key, value] of Object.entries(optional)) {
    const number = known(value);
    if (number !== undefined) coordinate[key as keyof typeof optional] = number;
  }
  return coordinate;
}

export const geolocationSource: UserLocationSource = {
  watch(listener) {
    const geolocation = globalThis.navigator?.geolocation;
    if (!geolocation) return () => {};
    let warned = false;
    const id = geolocation.watchPosition(
      (position) => listener(fromGeolocationPosition(position)),
      (error) => {
        // a refused permission repeats on every attempt: say it once per watch
        if (!warned) console.warn('map user location:', error.message);
        warned = true;
      },
      { enableHighAccuracy: true, maximumAge: 1000 },
    );
    return () => geolocation.clearWatch(id);
  },
};

let current: UserLocationSource = geolocationSource;

/** Makes `source` feed every map mounted from now on; null restores the browser's geolocation. */
export function setUserLocationSource(source: UserLocationSource | null): void {
  current = source ?? geolocationSource;
}

export function getUserLocationSource(): UserLocationSource {
  return current;
}
