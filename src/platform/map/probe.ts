// The maps that are mounted, so tests can reach the Leaflet map behind a MapView and the camera calls made
// on it. Calls are recorded only after `startRecording` (tests), so a long drive keeps no history.
import type * as L from 'leaflet';
import type { MapViewHandle } from './types';

export interface MapCall {
  method: keyof MapViewHandle;
  args: unknown[];
}

export interface MountedMap {
  readonly leaflet: L.Map;
  readonly container: HTMLElement;
  readonly calls: MapCall[];
}

const mounted = new Set<MountedMap>();
let recording = false;

export function trackMap(map: MountedMap): () => void {
  mounted.add(map);
  return () => {
    mounted.delete(map);
  };
}

export function recordCall(map: MountedMap, method: keyof MapViewHandle, args: unknown[]): void {
  if (recording) map.calls.push({ method, args });
}

export function startRecording(): () => void {
  recording = true;
  return () => {
    recording = false;
  };
}

export function mountedMaps(): MountedMap[] {
  return [...mounted];
}
