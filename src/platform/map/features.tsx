// The map's features: children of a MapView that draw on the map itself. Each keeps one Leaflet layer for its
// lifetime and updates it in place, so redraws on every fix neither rebuild layers nor reshuffle their order.
import { Children, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { findPicture } from '../../theme/pictures';
import { POLYGON_PANE, POLYLINE_PANE, useMapContext } from './context';
import { finiteOr, isLatLng, latLngPairs } from './geometry';
import { L } from './leaflet';
import type { MapLook } from './mapLook';
import type {
  ImageSource,
  LatLng,
  MarkerProps,
  OverlayPressEvent,
  Point,
  PolygonProps,
  PolylineProps,
} from './types';

const DEFAULT_STROKE_WIDTH = 1;

const toLatLng = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng });

/** The latest value, for event handlers bound once. */
function useLatest<T>(value: T) {
  // The ref is written in a layout effect without a dependency list, so it refreshes after every
  // commit. React runs layout effects before the passive effects of the same commit, so effects
  // that read `.current` already see this render's value.
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Leaflet takes an undefined option as a value; leave such keys out so its defaults hold. */
function defined<T extends object>(options: T): Partial<T> {
  // Only undefined is dropped; null, 0 and '' pass through, which the empty `dashArray` of a
  // polyline relies on.
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/**
 * Builds an SVG dash string from the usable lengths: [10, -1, NaN, 5] gives "10 5". With nothing
 * usable the result is undefined, and the caller chooses what that means.
 */
function dashArray(pattern: readonly number[] | undefined): string | undefined {
  if (!Array.isArray(pattern)) return undefined;
  const lengths = pattern.filter((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0);
  return lengths.length > 0 ? lengths.join(' ') : undefined;
}

/**
 * The one Leaflet layer of a polygon or a line, made when the map is there and removed with the feature;
 * a click reports the pressed coordinate with `action`.
 */
function usePathLayer<Layer extends L.Polyline | L.Polygon>(
  create: (interactive: boolean) => Layer,
  action: OverlayPressEvent['nativeEvent']['action'],
  tappable: boolean | undefined,
  onPress: ((event: OverlayPressEvent) => void) | undefined,
) {
  const context = useMapContext();
  const map = context?.map;
  const layerRef = useRef<Layer | null>(null);
  const onPressRef = useLatest(onPress);
  const createRef = useLatest(create);
  // Swapping one `onPress` function for another leaves this flag alone and goes through the ref,
  // so the layer survives; only gaining or losing pressability builds a new one.
  const interactive = Boolean(tappable || onPress);

  // Runs before the drawing effect of Polygon or Polyline, since effects of one component run in
  // the order they are declared, so `layerRef` is filled when that effect reads it. A rebuilt
  // layer starts without points, which is why `map` and `interactive` are returned: the caller
  // must list them as dependencies to draw again.
  useEffect(() => {
    if (!map) return;
    const layer = createRef.current(interactive);
    layer.on('click', (event: L.LeafletMouseEvent) => {
      const coordinate = toLatLng(event.latlng);
      onPressRef.current?.({ nativeEvent: { coordinate, action } });
    });
    layer.addTo(map);
    layerRef.current = layer;
    return () => {
      layer.remove();
      layerRef.current = null;
    };
  }, [map, interactive, action, createRef, onPressRef]);

  return { map, look: context?.look, layerRef, interactive };
}

export function Polygon(props: PolygonProps) {
  const { coordinates, holes, fillColor, strokeColor, strokeWidth, lineJoin, tappable, onPress } = props;
  const { map, look, layerRef, interactive } = usePathLayer(
    // colours carry their own alpha, so Leaflet's opacities stay at 1
    (isInteractive) =>
      L.polygon([], {
        pane: POLYGON_PANE,
        interactive: isInteractive,
        bubblingMouseEvents: false,
        fillOpacity: 1,
        opacity: 1,
      }),
    'polygon-press',
    tappable,
    onPress,
  );

  useEffect(() => {
    const layer = layerRef.current;
    if (!layer || !look) return;
    const outer = latLngPairs(coordinates);
    // A ring needs three usable points to enclose an area. Counting comes after filtering, so a
    // hole of four points with two bad ones is left out.
    const inner = (Array.isArray(holes) ? holes : []).map(latLngPairs).filter((ring) => ring.length >= 3);
    // With too few outer points the holes go too and the layer is emptied but stays on the map,
    // ready for the next valid coordinates.
    layer.setLatLngs(outer.length >= 3 ? [outer, ...inner] : []);
    layer.setStyle(
      defined({
        fillColor: fillColor ?? look.polygonFill,
        color: strokeColor ?? look.polygonStroke,
        weight: finiteOr(strokeWidth, DEFAULT_STROKE_WIDTH),
        lineJoin,
      }),
    );
  }, [map, look, layerRef, interactive, coordinates, holes, fillColor, strokeColor, strokeWidth, lineJoin]);

  return null;
}

export function Polyline(props: PolylineProps) {
  const { coordinates, strokeColor, strokeWidth, lineCap, lineJoin, lineDashPattern, tappable, onPress } =
    props;
  const { map, look, layerRef, interactive } = usePathLayer(
    (isInteractive) =>
      L.polyline([], {
        pane: POLYLINE_PANE,
        interactive: isInteractive,
        bubblingMouseEvents: false,
        opacity: 1,
      }),
    'polyline-press',
    tappable,
    onPress,
  );

  useEffect(() => {
    const layer = layerRef.current;
    if (!layer || !look) return;
    // Bad points are dropped without splitting the line, so their neighbours are joined directly.
    layer.setLatLngs(latLngPairs(coordinates));
    layer.setStyle(
      defined({
        color: strokeColor ?? look.line,
        weight: finiteOr(strokeWidth, DEFAULT_STROKE_WIDTH),
        lineCap,
        lineJoin,
        dashArray: dashArray(lineDashPattern) ?? '', // '' removes an earlier pattern
      }),
    );
  }, [
    map,
    look,
    layerRef,
    interactive,
    coordinates,
    strokeColor,
    strokeWidth,
    lineCap,
    lineJoin,
    lineDashPattern,
  ]);

  return null;
}

/**
 * Tells resource names from addresses: "pin-red" matches, while "pin.png" or a data URI holds a
 * dot, colon or slash and is used as given.
 */
const RESOURCE_NAME = /^[\w-]+$/;

/** The picture to show: a source as given, or the app's picture resource of that name. */
function resolveImage(image: MarkerProps['image']): ImageSource | undefined {
  const source = typeof image === 'string' ? { uri: image } : image;
  if (typeof source !== 'object' || source === null || typeof source.uri !== 'string' || source.uri === '') {
    return undefined;
  }
  if (!RESOURCE_NAME.test(source.uri)) return source;
  const resource = findPicture(source.uri);
  if (!resource) {
    console.warn('map marker: no picture named', source.uri);
    return undefined;
  }
  // Width and height fall back separately: a caller giving only width 20 still gets the resource's
  // own height, so the proportions may change.
  return {
    uri: resource.uri,
    width: source.width ?? resource.width,
    height: source.height ?? resource.height,
  };
}

function createHolder(): HTMLDivElement {
  const holder = document.createElement('div');
  holder.className = 'rn-map-marker-content';
  Object.assign(holder.style, { position: 'absolute', left: '0', top: '0', whiteSpace: 'nowrap' });
  return holder;
}

/**
 * Clamps to 0..1: 1.7 becomes 1 and -0.2 becomes 0, while NaN, Infinity or a missing value takes
 * the fallback.
 */
const fraction = (value: unknown, fallback: number) => Math.min(1, Math.max(0, finiteOr(value, fallback)));

// the anchor point of the content sits on the marker's position
function dressHolder(
  holder: HTMLElement,
  look: MapLook,
  anchor: Point | undefined,
  title: string | undefined,
) {
  const x = fraction(anchor?.x, 0.5);
  const y = fraction(anchor?.y, 1);
  // Percentages in `translate` refer to the holder's own box, so no measuring is needed. The
  // default anchor gives translate(-50%, -100%), putting the bottom middle on the position
  // whatever size the content has.
  Object.assign(holder.style, {
    transform: `translate(${-x * 100}%, ${-y * 100}%)`,
    color: look.markerText,
    textShadow: `0 0 2px ${look.markerTextHalo}`,
  });
  holder.title = title ?? '';
}

export function Marker(props: MarkerProps) {
  const { coordinate, image, anchor, identifier, title, opacity, zIndex, onPress, children } = props;
  const context = useMapContext();
  const map = context?.map;
  const look = context?.look;
  // One element for the marker's whole life, shared by the Leaflet icon and the React portal.
  // Leaflet puts this very element into the icon, so content rendered into it stays live without
  // setting the icon again.
  const [holder] = useState(createHolder);
  const markerRef = useRef<L.Marker | null>(null);
  const latest = useLatest({ onPress, identifier });
  const interactive = Boolean(onPress);
  const picture = useMemo(() => resolveImage(image), [image]);
  const hasChildren = Children.count(children) > 0;
  const custom = hasChildren || picture !== undefined;
  const divIcon = useMemo(
    () => L.divIcon({ html: holder, className: 'rn-map-marker', iconSize: undefined }),
    [holder],
  );

  useEffect(() => {
    if (!map) return;
    // The 0,0 position is a placeholder: the marker is not added here, but in the next effect once
    // it has a valid coordinate.
    const marker = L.marker([0, 0], { interactive, keyboard: false, bubblingMouseEvents: false });
    marker.on('click', () => {
      const { onPress: press, identifier: id } = latest.current;
      press?.({ nativeEvent: { coordinate: toLatLng(marker.getLatLng()), id, action: 'marker-press' } });
    });
    markerRef.current = marker;
    return () => {
      marker.remove();
      markerRef.current = null;
    };
  }, [map, interactive, latest]);

  useEffect(() => {
    const marker = markerRef.current;
    if (!map || !marker || !look) return;
    const icon = custom ? divIcon : new L.Icon.Default();
    // Sets the icon only when switching between the default pin and custom content, because
    // `setIcon` rebuilds the icon's element. A new marker starts with the default pin, so a custom
    // one switches once and a plain one not at all.
    if (custom !== (marker.options.icon === divIcon)) marker.setIcon(icon);
    dressHolder(holder, look, anchor, title);
    marker.setOpacity(fraction(opacity, 1));
    marker.setZIndexOffset(finiteOr(zIndex, 0));
    if (isLatLng(coordinate)) {
      // The position is set before adding, so the placeholder never shows. A marker removed for a
      // bad coordinate is added again here when a good one arrives.
      marker.setLatLng([coordinate.latitude, coordinate.longitude]);
      if (!map.hasLayer(marker)) marker.addTo(map);
    } else {
      // a marker without a usable position is not drawn rather than drawn at 0,0
      marker.remove();
    }
  }, [map, look, interactive, custom, divIcon, holder, coordinate, anchor, title, opacity, zIndex]);

  // Without children or a resolved picture Leaflet's default pin is shown, so there is nothing to
  // render. An unknown picture name ends up here too.
  if (!map || !custom) return null;
  const content: ReactNode = hasChildren ? (
    children
  ) : (
    <img
      src={picture?.uri}
      width={picture?.width}
      height={picture?.height}
      alt={title ?? ''}
      draggable={false}
      style={{ display: 'block' }}
    />
  );
  // The holder need not be in the document yet; React renders into it either way. Context passes
  // through a portal, so children can still call `useMapLook`.
  return createPortal(content, holder);
}
