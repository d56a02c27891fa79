import { createContext, useContext } from 'react';
import type * as L from 'leaflet';
import { DEFAULT_MAP_LOOK, type MapLook } from './mapLook';

export interface MapContextValue {
  map: L.Map;
  look: MapLook;
}

export const MapContext = createContext<MapContextValue | null>(null);

export function useMapContext(): MapContextValue | null {
  return useContext(MapContext);
}

/** The colours of the surrounding map's style (its marker-text colour, for a marker's own texts). */
export function useMapLook(): MapLook {
  return useContext(MapContext)?.look ?? DEFAULT_MAP_LOOK;
}

// Panes, bottom to top: areas under lines under the accuracy circle, markers (Leaflet's own pane at 600)
// under the user-location dot.
export const POLYGON_PANE = 'rnPolygons';
export const POLYLINE_PANE = 'rnPolylines';
