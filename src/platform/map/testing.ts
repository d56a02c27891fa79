// Test helpers for code that draws maps: a user-location source that moves on command, the Leaflet map behind
// each mounted MapView, the camera calls made on it, and the driver's gestures.
import { mountedMaps, startRecording, type MapCall, type MountedMap } from './probe';
import type { UserLocationCoordinate } from './types';
import { setUserLocationSource, type UserLocationListener, type UserLocationSource } from './userLocation';

export type { MapCall, MountedMap };
export { mountedMaps };

export interface UserLocationDouble extends UserLocationSource {
  /** Moves the dot of every watching map; `timestamp` defaults to now. */
  emit(coordinate: Omit<UserLocationCoordinate, 'timestamp'> & { timestamp?: number }): void;
  watcherCount(): number;
  /** Puts the browser's geolocation back. */
  restore(): void;
}

/** Installs a user-location source for maps mounted from now on. */
export function installUserLocationDouble(): UserLocationDouble {
  const listeners = new Set<UserLocationListener>();
  const double: UserLocationDouble = {
    watch(listener) {
      const entry: UserLocationListener = (c) => listener(c);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(coordinate) {
      const full = { timestamp: Date.now(), ...coordinate };
      for (const listener of [...listeners]) listener({ ...full });
    },
    watcherCount: () => listeners.size,
    restore: () => setUserLocationSource(null),
  };
  setUserLocationSource(double);
  return double;
}

/** Records the ref calls (animateCamera, fitToCoordinates, ...) of every map until the returned stop. */
export function recordMapCalls(): { calls(): MapCall[]; stop(): void } {
  const stop = startRecording();
  for (const map of mountedMaps()) map.calls.length = 0;
  return {
    calls: () => mountedMaps().flatMap((map) => map.calls),
    stop,
  };
}

/** The map mounted last; throws when none is, so a test fails at the right line. */
export function lastMountedMap(): MountedMap {
  const maps = mountedMaps();
  const map = maps[maps.length - 1];
  if (!map) throw new Error('no MapView is mounted');
  return map;
}

/** A drag of the map by the driver: start, `moves` movements, end (each movement reaches onPanDrag). */
export function simulatePanDrag(map: MountedMap = lastMountedMap(), moves = 1): void {
  map.leaflet.fire('dragstart');
  for (let i = 0; i < moves; i += 1) map.leaflet.fire('move').fire('drag');
  map.leaflet.fire('moveend').fire('dragend');
}
