// The map view: shaped like the phone's map view (react-native-maps with the Google provider), drawn here
// with Leaflet. The JSON map style gives the colours of a map without tiles; a tile source is a build setting.
export { MapView, PROVIDER_DEFAULT, PROVIDER_GOOGLE } from './MapView';
export { Marker, Polygon, Polyline } from './features';
export { useMapLook } from './context';
export { DEFAULT_MAP_LOOK, mapLook, styleColor, type MapLook } from './mapLook';
export { HEADING_ARROW_MIN_SPEED_MPS } from './geometry';
export {
  geolocationSource,
  setUserLocationSource,
  type UserLocationListener,
  type UserLocationSource,
} from './userLocation';
export type {
  Camera,
  EdgePadding,
  FitOptions,
  ImageSource,
  LatLng,
  LineCap,
  LineJoin,
  MapBoundaries,
  MapEvent,
  MapPressEvent,
  MapStyleElement,
  MapViewHandle,
  MapViewProps,
  MarkerPressEvent,
  MarkerProps,
  OverlayPressEvent,
  PanDragEvent,
  Point,
  PolygonProps,
  PolylineProps,
  Region,
  RegionChangeDetails,
  UserLocationChangeEvent,
  UserLocationCoordinate,
} from './types';

export { MapView as default } from './MapView';
