// The map view on Leaflet. It fills its own view; map features (Polygon, Polyline, Marker) among its children
// draw on the map, any other child is laid over it. The style's colours stand in for the tiles, which come only
// when the build names a tile source (MAP_TILE_URL).
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Config } from '../config';
import { MapContext, POLYGON_PANE, POLYLINE_PANE, type MapContextValue } from './context';
import {
  boundsRegion,
  finiteOr,
  fitPadding,
  isLatLng,
  isRegion,
  latLngPairs,
  regionBounds,
} from './geometry';
import { L } from './leaflet';
import { mapLook } from './mapLook';
import { recordCall, trackMap, type MountedMap } from './probe';
import type {
  Camera,
  EdgePadding,
  LatLng,
  MapBoundaries,
  MapViewHandle,
  MapViewProps,
  Point,
  Region,
} from './types';
import { getUserLocationSource } from './userLocation';
import { ACCURACY_PANE, USER_LOCATION_PANE, UserLocationDot } from './userLocationDot';

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = null;

const DEFAULT_MIN_ZOOM = 0;
const DEFAULT_MAX_ZOOM = 21; // the phone map's deepest level
const DEFAULT_ANIMATION_MS = 500;
const TILE_MAX_NATIVE_ZOOM = 19; // deeper levels scale the tiles of this one

/** Runs a caller's callback; its failure is the caller's and must not break the map's own event handling. */
function safely(name: string, callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.warn(`map ${name}:`, error);
  }
}

/**
 * Either limit may be missing or not finite, in which case its default stands in. The pair is
 * sorted, so swapped limits still make a valid range: 17 and 12 come back as [12, 17].
 */
function zoomLimits(minZoomLevel: unknown, maxZoomLevel: unknown): [number, number] {
  const min = finiteOr(minZoomLevel, DEFAULT_MIN_ZOOM);
  const max = finiteOr(maxZoomLevel, DEFAULT_MAX_ZOOM);
  return [Math.min(min, max), Math.max(min, max)];
}

const toLatLng = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng });

function boundaries(map: L.Map): MapBoundaries {
  const b = map.getBounds();
  return { southWest: toLatLng(b.getSouthWest()), northEast: toLatLng(b.getNorthEast()) };
}

const hasSize = (map: L.Map) => {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
};

/**
 * The upper limit is applied last. Asking for zoom 40 with limits of 10.5 and 19 gives 19.
 */
const clampZoom = (map: L.Map, zoom: number) => Math.min(map.getMaxZoom(), Math.max(map.getMinZoom(), zoom));

/**
 * Shows the bounds inside the margins. Without a laid-out size (hidden, or a DOM without layout) there is no
 * zoom to work out, so the view only centres on them.
 */
function fitBounds(map: L.Map, bounds: L.LatLngBounds, padding: EdgePadding, durationMs: number): void {
  if (!hasSize(map)) {
    // The zoom stays as it is, kept within the limits; the lower limit serves when the map has no
    // zoom yet.
    map.setView(bounds.getCenter(), clampZoom(map, map.getZoom() ?? map.getMinZoom()), { animate: false });
    return;
  }
  const options: L.FitBoundsOptions = {
    paddingTopLeft: [padding.left, padding.top],
    paddingBottomRight: [padding.right, padding.bottom],
  };
  // Leaflet counts durations in seconds, the callers in milliseconds. A flight starts without
  // asking whether the view already fits; that check belongs to the immediate fit alone.
  if (durationMs > 0) map.flyToBounds(bounds, { ...options, duration: durationMs / 1000 });
  else if (!showsAlready(map, bounds, padding)) map.fitBounds(bounds, { ...options, animate: false });
}

/**
 * Whether the map already stands where fitting the bounds would put it: the same zoom, the centre less
 * than a pixel off. The route is fitted after every drawing, and a fit redraws every layer even when the
 * view stays put.
 */
function showsAlready(map: L.Map, bounds: L.LatLngBounds, padding: EdgePadding): boolean {
  const topLeft = L.point(padding.left, padding.top);
  const bottomRight = L.point(padding.right, padding.bottom);
  // The margins of opposite sides are added up because the zoom depends only on the room left
  // between them, not on which side takes more.
  const zoom = map.getBoundsZoom(bounds, false, topLeft.add(bottomRight));
  if (zoom !== map.getZoom()) return false;
  // as Leaflet centres the fitted bounds: their middle, shifted by half the difference of the margins
  const target = map
    .project(bounds.getSouthWest(), zoom)
    .add(map.project(bounds.getNorthEast(), zoom))
    .divideBy(2)
    .add(bottomRight.subtract(topLeft).divideBy(2));
  // Both points are in pixels at the same zoom, so the distance is in screen pixels. With margins
  // of 100 above and 330 below, the target lies (330 - 100) / 2 = 115 pixels below the middle of
  // the bounds, which lifts the bounds into the free upper part of the view.
  return target.distanceTo(map.project(map.getCenter(), zoom)) < 1;
}

function regionLatLngBounds(region: Region): L.LatLngBounds {
  const { southWest, northEast } = regionBounds(region);
  return L.latLngBounds([southWest.latitude, southWest.longitude], [northEast.latitude, northEast.longitude]);
}

const NO_PADDING: EdgePadding = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Finds where the pointer is, in pixels from the map's top left corner. A touch event carries its
 * position on the first touch, a mouse event on itself. An event with neither, such as a drag
 * started by code, counts as being at the middle of the map.
 */
function pointerPosition(map: L.Map, event: unknown): L.Point {
  const original = (event as { originalEvent?: unknown } | undefined)?.originalEvent;
  const touch = (original as { touches?: ArrayLike<unknown> } | undefined)?.touches?.[0];
  const source = (touch ?? original) as { clientX?: unknown } | undefined;
  if (typeof source?.clientX === 'number') return map.mouseEventToContainerPoint(source as MouseEvent);
  return map.getSize().divideBy(2);
}

const toPoint = (p: L.Point): Point => ({ x: p.x, y: p.y });

/**
 * Values this map does not draw: the view is neither turned nor tilted. They are kept so that
 * getCamera can hand back what the caller last set.
 */
interface CameraExtras {
  heading: number;
  pitch: number;
  altitude: number;
}

/**
 * Changes the given extras in place. A value that is missing or not finite leaves the earlier one,
 * so a camera that names just a zoom keeps a heading of 90 set before it.
 */
function keepExtras(extras: CameraExtras, camera: Partial<Camera>): void {
  extras.heading = finiteOr(camera.heading, extras.heading);
  extras.pitch = finiteOr(camera.pitch, extras.pitch);
  extras.altitude = finiteOr(camera.altitude, extras.altitude);
}

export function MapView(props: MapViewProps) {
  const {
    ref,
    style,
    testID,
    children,
    customMapStyle,
    minZoomLevel,
    maxZoomLevel,
    zoomEnabled,
    scrollEnabled,
    zoomControlEnabled,
    showsUserLocation,
  } = props;
  const containerRef = useRef<HTMLDivElement>(null);
  // The Leaflet listeners are attached once per map and read their callbacks from here when an
  // event comes, so a new callback takes effect without rebuilding the map.
  const propsRef = useRef(props);
  const extrasRef = useRef<CameraExtras>({ heading: 0, pitch: 0, altitude: 0 });
  // True from the start of a gesture until the next "moveend". It decides the isGesture value
  // passed to the region callbacks.
  const gestureRef = useRef(false);
  // Held as state and not as a ref: setting it renders again, which is what starts the effects
  // below and hands the map to the children.
  const [mounted, setMounted] = useState<MountedMap | null>(null);
  const look = useMemo(() => mapLook(customMapStyle), [customMapStyle]);
  const map = mounted?.leaflet ?? null;

  // Runs after every render and stands before the effect that creates the map, so that one already
  // finds the current props here.
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  // Creates the map once per mounting; later changes of limits, gestures and controls go through
  // the effects further down. The initial camera and region are read here alone, so changing them
  // afterwards does not move the map.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const initial = propsRef.current;
    const [minZoom, maxZoom] = zoomLimits(initial.minZoomLevel, initial.maxZoomLevel);
    const leaflet = L.map(container, {
      zoomSnap: 0, // the app's levels (10.5, 18.5) are fractional
      zoomDelta: 0.5,
      wheelPxPerZoomLevel: 120,
      minZoom,
      maxZoom,
      attributionControl: false,
      zoomControl: false,
      keyboard: false,
      boxZoom: false,
    });
    // Leaflet's own marker pane has z-index 600. Areas, lines and the accuracy circle therefore
    // lie below the markers in that order, and the user's position lies above them.
    const panes: [string, number][] = [
      [POLYGON_PANE, 400],
      [POLYLINE_PANE, 410],
      [ACCURACY_PANE, 420],
      [USER_LOCATION_PANE, 650],
    ];
    for (const [name, zIndex] of panes) leaflet.createPane(name).style.zIndex = String(zIndex);
    if (Config.MAP_TILE_URL) {
      // Above level 19 the tiles of that level are enlarged. The layer itself goes up to 22, one
      // past the default upper zoom limit.
      L.tileLayer(Config.MAP_TILE_URL, {
        maxNativeZoom: TILE_MAX_NATIVE_ZOOM,
        maxZoom: DEFAULT_MAX_ZOOM + 1,
      }).addTo(leaflet);
    }

    const gesture = () => {
      gestureRef.current = true;
    };
    const region = (): Region => boundsRegion(boundaries(leaflet));
    leaflet.on('dragstart', gesture);
    leaflet.on('drag', (event) => {
      const { onPanDrag } = propsRef.current;
      if (!onPanDrag) return;
      const position = pointerPosition(leaflet, event);
      const coordinate = toLatLng(leaflet.containerPointToLatLng(position));
      safely('onPanDrag', () => onPanDrag({ nativeEvent: { coordinate, position: toPoint(position) } }));
    });
    leaflet.on('move', () => {
      const { onRegionChange } = propsRef.current;
      if (onRegionChange)
        safely('onRegionChange', () => onRegionChange(region(), { isGesture: gestureRef.current }));
    });
    leaflet.on('moveend', () => {
      // The flag is taken and cleared before the callback runs, so a callback that moves the
      // camera itself cannot have its move reported as a gesture.
      const isGesture = gestureRef.current;
      gestureRef.current = false;
      const { onRegionChangeComplete } = propsRef.current;
      if (onRegionChangeComplete) {
        safely('onRegionChangeComplete', () => onRegionChangeComplete(region(), { isGesture }));
      }
    });
    leaflet.on('click', (event: L.LeafletMouseEvent) => {
      const { onPress } = propsRef.current;
      const nativeEvent = { coordinate: toLatLng(event.latlng), position: toPoint(event.containerPoint) };
      if (onPress) safely('onPress', () => onPress({ nativeEvent }));
    });
    // zooming by wheel, pinch or double tap is the driver's doing too
    const gestureEvents = ['wheel', 'touchstart', 'dblclick'] as const;
    // A tap or a wheel turn that moves nothing also sets the flag, with no "moveend" to clear it.
    // The camera methods therefore reset it before they move the map.
    for (const type of gestureEvents) container.addEventListener(type, gesture, { passive: true });

    const { initialCamera, initialRegion } = initial;
    // A camera with a valid centre wins over a region; with neither, the map starts at 0, 0 on the
    // lowest zoom.
    if (initialCamera && isLatLng(initialCamera.center)) {
      keepExtras(extrasRef.current, initialCamera);
      const zoom = clampZoom(leaflet, finiteOr(initialCamera.zoom, minZoom));
      leaflet.setView([initialCamera.center.latitude, initialCamera.center.longitude], zoom, {
        animate: false,
      });
    } else if (isRegion(initialRegion)) {
      // The map needs some view before it can be asked for its centre or zoom, which the fit below
      // does. This view also supplies the zoom when there is no size to fit into.
      leaflet.setView([initialRegion.latitude, initialRegion.longitude], minZoom, { animate: false });
      fitBounds(leaflet, regionLatLngBounds(initialRegion), NO_PADDING, 0);
    } else {
      leaflet.setView([0, 0], minZoom, { animate: false });
    }

    // Leaflet remembers the size of its container, so it has to be told to measure again when the
    // layout changes. Environments without ResizeObserver go without this.
    const resizeObserver =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => leaflet.invalidateSize()) : undefined;
    resizeObserver?.observe(container);

    const entry: MountedMap = { leaflet, container, calls: [] };
    const untrack = trackMap(entry);
    setMounted(entry);
    // Leaflet refuses a container that already holds a map, so the old one must be removed before
    // the effect runs again on the same element, as it does in strict mode. Clearing the state
    // takes the map away from the children and the handle.
    return () => {
      untrack();
      resizeObserver?.disconnect();
      for (const type of gestureEvents) container.removeEventListener(type, gesture);
      leaflet.remove();
      setMounted(null);
    };
  }, []);

  useEffect(() => {
    if (!map) return;
    const [min, max] = zoomLimits(minZoomLevel, maxZoomLevel);
    // When the current zoom falls outside the new limits, Leaflet moves the view to the nearer
    // limit.
    map.setMinZoom(min);
    map.setMaxZoom(max);
  }, [map, minZoomLevel, maxZoomLevel]);

  useEffect(() => {
    if (!map) return;
    const toggle = (handler: L.Handler | undefined, on: boolean) =>
      on ? handler?.enable() : handler?.disable();
    // Just an explicit false switches a gesture off; a missing prop leaves it on.
    toggle(map.dragging, scrollEnabled !== false);
    for (const handler of [map.scrollWheelZoom, map.doubleClickZoom, map.touchZoom]) {
      toggle(handler, zoomEnabled !== false);
    }
  }, [map, zoomEnabled, scrollEnabled]);

  useEffect(() => {
    if (!map || zoomControlEnabled === false) return;
    const control = L.control.zoom({ position: 'bottomright' }).addTo(map);
    return () => {
      control.remove();
    };
  }, [map, zoomControlEnabled]);

  useEffect(() => {
    if (!map || !showsUserLocation) return;
    const dot = new UserLocationDot(map);
    const stop = getUserLocationSource().watch((coordinate) => {
      // A bad position is dropped before it reaches the dot or the callback, so the dot stays at
      // the last good one.
      if (!isLatLng(coordinate)) {
        console.warn('map user location: not a position', coordinate);
        return;
      }
      dot.update(coordinate);
      const { onUserLocationChange } = propsRef.current;
      if (onUserLocationChange) {
        safely('onUserLocationChange', () =>
          onUserLocationChange({ nativeEvent: { coordinate: { ...coordinate } } }),
        );
      }
    });
    return () => {
      // Watching stops first, so that no position arrives for a dot already taken off the map.
      stop();
      dot.remove();
    };
  }, [map, showsUserLocation]);

  // Stands after the effects for limits, gestures, control and location, so these are in place
  // when the callback runs. It is called once per map; passing another callback later does not
  // call it again.
  useEffect(() => {
    if (!map) return;
    const { onMapReady } = propsRef.current;
    if (onMapReady) safely('onMapReady', onMapReady);
  }, [map]);

  useImperativeHandle(ref, (): MapViewHandle => {
    const moveCamera = (camera: Partial<Camera> | undefined, durationMs: number) => {
      if (!map || typeof camera !== 'object' || camera === null) return;
      // A bad centre rejects the whole call, including its zoom and heading. A missing centre is
      // fine and keeps the present one.
      if (camera.center !== undefined && !isLatLng(camera.center)) {
        console.warn('map camera: not a position', camera.center);
        return;
      }
      keepExtras(extrasRef.current, camera);
      const center = camera.center
        ? L.latLng(camera.center.latitude, camera.center.longitude)
        : map.getCenter();
      const zoom = clampZoom(map, finiteOr(camera.zoom, map.getZoom()));
      gestureRef.current = false;
      // A flight path is worked out from the size of the view, so a map without a size jumps
      // straight to the target.
      if (durationMs > 0 && hasSize(map)) map.flyTo(center, zoom, { duration: durationMs / 1000 });
      else map.setView(center, zoom, { animate: false });
    };
    // Calls are noted before their arguments are checked, so rejected ones appear in the list too.
    // Before the map exists nothing is noted.
    const record = (method: keyof MapViewHandle, args: unknown[]) => {
      if (mounted) recordCall(mounted, method, args);
    };
    return {
      animateCamera(camera, options) {
        record('animateCamera', [camera, options]);
        moveCamera(camera, finiteOr(options?.duration, DEFAULT_ANIMATION_MS));
      },
      setCamera(camera) {
        record('setCamera', [camera]);
        moveCamera(camera, 0);
      },
      animateToRegion(region, duration) {
        record('animateToRegion', [region, duration]);
        if (!map) return;
        if (!isRegion(region)) {
          console.warn('map animateToRegion: not a region', region);
          return;
        }
        gestureRef.current = false;
        fitBounds(map, regionLatLngBounds(region), NO_PADDING, finiteOr(duration, DEFAULT_ANIMATION_MS));
      },
      fitToCoordinates(coordinates, options) {
        record('fitToCoordinates', [coordinates, options]);
        // An empty list, or one without usable points, leaves the view alone, as there are no
        // bounds to fit.
        const points = latLngPairs(coordinates);
        if (!map || points.length === 0) return;
        const size = map.getSize();
        const padding = fitPadding({ width: size.x, height: size.y }, options?.edgePadding);
        gestureRef.current = false;
        // A single point makes bounds without extent, so the fit zooms in to the upper limit. The
        // move is animated unless the caller passes animated: false.
        fitBounds(
          map,
          L.latLngBounds(points),
          padding,
          options?.animated === false ? 0 : DEFAULT_ANIMATION_MS,
        );
      },
      async getCamera() {
        record('getCamera', []);
        // Before the map exists the answer is 0, 0 at the default lowest zoom instead of a
        // rejected promise.
        const center = map ? toLatLng(map.getCenter()) : { latitude: 0, longitude: 0 };
        return { center, zoom: map?.getZoom() ?? DEFAULT_MIN_ZOOM, ...extrasRef.current };
      },
      async getMapBoundaries() {
        record('getMapBoundaries', []);
        if (!map)
          return { northEast: { latitude: 0, longitude: 0 }, southWest: { latitude: 0, longitude: 0 } };
        return boundaries(map);
      },
    };
  }, [map, mounted]);

  // Null until the map exists. The same object is kept while map and look are unchanged, so a
  // plain render of MapView does not make the features reading it render again.
  const context = useMemo<MapContextValue | null>(() => (map ? { map, look } : null), [map, look]);

  return (
    <View style={[styles.root, style]} testID={testID}>
      <div
        ref={containerRef}
        data-testid={testID ? `${testID}-leaflet` : undefined}
        style={{ position: 'absolute', inset: 0, zIndex: 0, backgroundColor: look.background }}
      />
      <View style={styles.overlay}>
        <MapContext.Provider value={context}>{children}</MapContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden' },
  // views laid over the map let touches through to it
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
});
