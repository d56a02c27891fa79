// The map view's interface, shaped like the phone's map view (react-native-maps with the Google provider), so
// the app's map code reads the same on either platform.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number; // degrees
  longitude: number; // degrees
}

export interface Point {
  x: number; // layout units from the map's left edge
  y: number; // layout units from the map's top edge
}

/** A view box: centre and spans in degrees. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface Camera {
  center: LatLng;
  zoom: number; // web-mercator zoom level, fractional allowed (the phone map's levels)
  heading: number; // degrees clockwise from north; kept, not drawn (the web map does not rotate)
  pitch: number; // degrees; kept, not drawn (the web map does not tilt)
  altitude: number; // metres; kept only
}

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface FitOptions {
  edgePadding?: Partial<EdgePadding>; // layout units
  animated?: boolean; // default true
}

export interface MapBoundaries {
  northEast: LatLng;
  southWest: LatLng;
}

/** What the ref of a `MapView` offers. Calls before the map exists, or with bad values, do nothing. */
export interface MapViewHandle {
  animateCamera(camera: Partial<Camera>, options?: { duration?: number /* ms */ }): void;
  setCamera(camera: Partial<Camera>): void;
  animateToRegion(region: Region, duration?: number /* ms */): void;
  fitToCoordinates(coordinates: readonly LatLng[], options?: FitOptions): void;
  getCamera(): Promise<Camera>;
  getMapBoundaries(): Promise<MapBoundaries>;
}

/** One position of the map's own user-location dot, as its location events carry it. */
export interface UserLocationCoordinate extends LatLng {
  altitude?: number; // metres
  accuracy?: number; // metres
  speed?: number; // m/s; absent when unknown
  heading?: number; // degrees clockwise from north; absent when unknown
  timestamp: number; // ms since the epoch
  isFromMockProvider?: boolean;
}

export interface MapEvent<T> {
  nativeEvent: T;
}

export type UserLocationChangeEvent = MapEvent<{ coordinate: UserLocationCoordinate }>;
export type MapPressEvent = MapEvent<{ coordinate: LatLng; position: Point }>;
export type PanDragEvent = MapEvent<{ coordinate: LatLng; position: Point }>;
export type MarkerPressEvent = MapEvent<{ coordinate: LatLng; id?: string; action: 'marker-press' }>;
export type OverlayPressEvent = MapEvent<{ coordinate: LatLng; action: 'polygon-press' | 'polyline-press' }>;

export interface RegionChangeDetails {
  isGesture: boolean; // the driver moved the map, not the code
}

/** One rule of a JSON map style: features by type and element, the stylers for them. */
export interface MapStyleElement {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: readonly Readonly<Record<string, unknown>>[];
}

export interface MapViewProps {
  ref?: Ref<MapViewHandle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
  /** Accepted for the phone's sake; the web map always draws with Leaflet. */
  provider?: string | null;
  customMapStyle?: readonly MapStyleElement[];
  initialRegion?: Region;
  initialCamera?: Camera;
  minZoomLevel?: number;
  maxZoomLevel?: number;
  zoomEnabled?: boolean; // default true
  scrollEnabled?: boolean; // default true
  /** Accepted; the web map neither rotates nor tilts. */
  rotateEnabled?: boolean;
  pitchEnabled?: boolean;
  zoomControlEnabled?: boolean; // zoom buttons; default true
  showsUserLocation?: boolean;
  /** Accepted; the web map has no locate button of its own. */
  showsMyLocationButton?: boolean;
  toolbarEnabled?: boolean;
  onMapReady?: () => void;
  onRegionChange?: (region: Region, details: RegionChangeDetails) => void;
  onRegionChangeComplete?: (region: Region, details: RegionChangeDetails) => void;
  /** Called on every movement while the driver drags the map. */
  onPanDrag?: (event: PanDragEvent) => void;
  onPress?: (event: MapPressEvent) => void;
  onUserLocationChange?: (event: UserLocationChangeEvent) => void;
}

export interface ImageSource {
  uri: string; // an address, a data URI, or the name of a picture resource the app ships
  width?: number;
  height?: number;
}

export interface MarkerProps {
  coordinate: LatLng;
  /** A picture, or the name of a picture resource; ignored when the marker has children. */
  image?: ImageSource | string;
  /** The point of the picture or view placed on the coordinate, as fractions of its size; default bottom middle. */
  anchor?: Point;
  identifier?: string;
  title?: string;
  opacity?: number; // 0..1
  zIndex?: number;
  /** Accepted; children are always live views here. */
  tracksViewChanges?: boolean;
  onPress?: (event: MarkerPressEvent) => void;
  children?: ReactNode;
}

export type LineCap = 'butt' | 'round' | 'square';
export type LineJoin = 'miter' | 'round' | 'bevel';

export interface PolylineProps {
  coordinates: readonly LatLng[];
  strokeColor?: string;
  strokeWidth?: number; // layout units; default 1
  lineCap?: LineCap;
  lineJoin?: LineJoin;
  lineDashPattern?: readonly number[];
  tappable?: boolean;
  onPress?: (event: OverlayPressEvent) => void;
}

export interface PolygonProps {
  coordinates: readonly LatLng[];
  holes?: readonly (readonly LatLng[])[];
  fillColor?: string;
  strokeColor?: string;
  strokeWidth?: number; // layout units; default 1
  lineJoin?: LineJoin;
  tappable?: boolean;
  onPress?: (event: OverlayPressEvent) => void;
}
