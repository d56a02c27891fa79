// The full-window map behind the main screen: the car (the map's own dot), the active order's numbered
// points and route, and, while the driver is free without an order, the zones and the bonus spots. It
// holds, follows or fits the camera and asks the route service for the route on each new fix.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import {
  MapView,
  Marker,
  Polygon,
  Polyline,
  PROVIDER_GOOGLE,
  type MapViewHandle,
  type UserLocationChangeEvent,
} from '../../../platform/map';
import { PolygonType, Status } from '../../../model/enums';
import type { AddressDriverApiModel, LocationFix, Order } from '../../../model/realtimeTypes';
import { getRates } from '../../../services/realtime/zones';
import { clearPath, getActiveOrderPath } from '../../../services/taximeter/activeOrderRoute';
import { addressesArraysEqual } from '../../../services/taximeter/geometry';
import type { AppDispatch } from '../../../store/createAppStore';
import type { RootState } from '../../../store/rootReducer';
import type { StoredRateArea } from '../../../store/slices/rates';
import type { CandyArea } from '../../../model/realtimeTypes';
import { Theme } from '../../../theme/Theme';
import { Picture } from '../../../theme/Picture';
import { numToHex } from './ColorHelper';
import {
  FOLLOW_ANIMATION_MS,
  ADDRESS_MARKER_SIZE,
  FOLLOW_PITCH_DEG,
  calculateZoomLevel,
  cityCamera,
  getMaxZoomLevel,
  heldCamera,
  initialRegion,
  routeFitPadding,
  startZoomLevel,
} from './camera';
import { getAddressCoordinates, hasPosition, routeCoordinates, tripLine } from './route';

export interface MapViewComponentProps {
  /** The active order, or null. */
  order: Order | null;
  /** With an order: true = fit the route, false = follow the car. */
  detectLocation: boolean;
  /** The driver dragged the map during the route fit; the fit pauses. */
  userCustomZoom: boolean;
  /** Hold the camera on the city view. */
  setZoomDefault: boolean;
  /** No order and the driver not free: the greyed style. */
  disableMap: boolean;
  /** Zone layer: Areas or Rates. */
  polygonsType: PolygonType;
  /** Called on every drag movement of the map. */
  onMapMoved?: () => void;
}

const ZONE_FILL_ALPHA = 0.7;
const ACTIVE_LINE_WIDTH = 4;
const INACTIVE_LINE_WIDTH = 3;

/** Bonus spots worth a marker: a count above 0 and no coefficient zone of the same id (text or number). */
function markedCandyAreas(candyAreas: readonly CandyArea[], rates: readonly StoredRateArea[]): CandyArea[] {
  const rateIds = new Set(rates.map((r) => String(r.mongoId)));
  return candyAreas.filter((spot) => spot.count > 0 && !rateIds.has(String(spot.mongoId)));
}

const ADDRESS_MARKER_ANCHOR = { x: 0.5, y: 1 };

// Drawn again only for another address or palette (`theme`: the palette is read while drawing): a fix
// redraws the map, and the marker would otherwise be placed anew each time.
const AddressMarker = memo(function AddressMarker({
  address,
  nearest,
}: {
  address: AddressDriverApiModel;
  nearest: boolean;
  theme: string;
}) {
  const coordinate = address.coordinate;
  if (!coordinate) return null;
  return (
    <Marker coordinate={{ latitude: coordinate.lt, longitude: coordinate.lg }} anchor={ADDRESS_MARKER_ANCHOR}>
      <View testID="map-address-marker">
        <Picture
          source={nearest ? Theme.map.nearestPoint : Theme.map.addressPoint}
          width={ADDRESS_MARKER_SIZE}
          height={ADDRESS_MARKER_SIZE}
        />
        <Text
          style={[
            styles.markerNumber,
            nearest
              ? { fontSize: 13.5, left: 11.5, top: 6, color: Theme.map.nearestMarkerTextColor }
              : { fontSize: 9.9, left: 8.5, top: 4.5, color: Theme.map.addressMarkerTextColor },
          ]}
        >
          {address.sequense ?? ''}
        </Text>
      </View>
    </Marker>
  );
});

export function MapViewComponent(props: MapViewComponentProps): ReactElement {
  const { order, detectLocation, userCustomZoom, setZoomDefault, disableMap, polygonsType, onMapMoved } =
    props;
  const dispatch = useDispatch<AppDispatch>();
  const theme = useSelector((s: RootState) => s.themesReducer.theme);
  const fix = useSelector((s: RootState) => s.location.currentLocation);
  const orderPath = useSelector((s: RootState) => s.activeOrderPath.orderPath);
  const pathToOrder = useSelector((s: RootState) => s.activeOrderPath.pathToOrder);
  const pathHasClear = useSelector((s: RootState) => s.activeOrderPath.pathHasClear);
  const areas = useSelector((s: RootState) => s.areas);
  const rates = useSelector((s: RootState) => s.rates);
  const candyAreas = useSelector((s: RootState) => s.candyAreas);
  const status = useSelector((s: RootState) => s.driver.status);
  const { height: windowHeight } = useWindowDimensions();

  const mapRef = useRef<MapViewHandle>(null);
  const [mapReady, setMapReady] = useState(false);
  // the points last routed, and the fix they were routed from
  const addressesPoints = useRef<AddressDriverApiModel[] | null>(null);
  const startPoint = useRef<LocationFix | null>(null);
  const [maxZoomLevel] = useState(getMaxZoomLevel);
  const [region] = useState(() => initialRegion(fix));
  // the follow step runs from the map's events, with the props of the latest drawing
  const latest = useRef({ order, detectLocation });
  useLayoutEffect(() => {
    latest.current = { order, detectLocation };
  });

  useEffect(() => {
    void dispatch(getRates());
  }, [dispatch]);

  // The held camera is applied whenever its values change, and once the map is ready.
  const held = heldCamera(order !== null, setZoomDefault, fix);
  const heldLatitude = held?.center.latitude ?? null;
  const heldLongitude = held?.center.longitude ?? null;
  const heldZoom = held?.zoom ?? null;
  useEffect(() => {
    if (!mapReady || heldLatitude === null || heldLongitude === null || heldZoom === null) return;
    mapRef.current?.setCamera({
      center: { latitude: heldLatitude, longitude: heldLongitude },
      zoom: heldZoom,
      pitch: 0,
      heading: 0,
      altitude: 0,
    });
  }, [mapReady, heldLatitude, heldLongitude, heldZoom]);

  const routeDrawn = orderPath.length > 0 || pathToOrder.length > 0;

  // After every drawing: keep the route in step with the fix and the points, then fit it.
  useEffect(() => {
    if (order && fix) {
      const points = getAddressCoordinates(order, routeDrawn);
      if ((!points || points.length === 0) && !pathHasClear) dispatch(clearPath());
      if (!addressesArraysEqual(points, addressesPoints.current) || fix !== startPoint.current) {
        if (points && points.length > 0) {
          void dispatch(getActiveOrderPath(fix, routeCoordinates(points), order));
        }
        addressesPoints.current = points ?? null;
        startPoint.current = fix;
      }
    } else if (routeDrawn) {
      dispatch(clearPath());
    }
    if (routeDrawn && mapRef.current && mapReady && detectLocation && !setZoomDefault && !userCustomZoom) {
      mapRef.current.fitToCoordinates([...pathToOrder, ...orderPath], {
        edgePadding: routeFitPadding(windowHeight),
        animated: false,
      });
    }
  });

  const onMapReady = () => {
    mapRef.current?.setCamera(cityCamera());
    setMapReady(true);
  };

  const onUserLocationChange = (event: UserLocationChangeEvent) => {
    try {
      const coordinate = event.nativeEvent.coordinate;
      const { order: activeOrder, detectLocation: fitting } = latest.current;
      if (!Number.isFinite(coordinate?.latitude) || !Number.isFinite(coordinate?.longitude)) return;
      if (!mapRef.current || !activeOrder || fitting) return;
      mapRef.current.animateCamera(
        {
          center: { latitude: coordinate.latitude, longitude: coordinate.longitude },
          zoom: calculateZoomLevel(coordinate.speed),
          pitch: FOLLOW_PITCH_DEG,
          heading: coordinate.heading,
          altitude: 0,
        },
        { duration: FOLLOW_ANIMATION_MS },
      );
    } catch (error) {
      console.warn('onUserLocationChange', error);
    }
  };

  const showZones = order === null && status === Status.free;
  // the zone layers stay the same elements from fix to fix, so the map does not redraw them
  const zones = useMemo(
    () =>
      !showZones
        ? null
        : polygonsType === PolygonType.Areas
          ? areas.map((area, index) => (
              <Polygon
                key={index}
                coordinates={area.polygon}
                fillColor={numToHex(area.color, ZONE_FILL_ALPHA)}
                strokeColor="transparent"
              />
            ))
          : polygonsType === PolygonType.Rates
            ? rates.map((rate) => (
                <Polygon
                  key={rate.mongoId}
                  coordinates={rate.polygon}
                  fillColor={numToHex(rate.color, ZONE_FILL_ALPHA)}
                  strokeColor="transparent"
                />
              ))
            : null,
    [showZones, polygonsType, areas, rates],
  );
  const candySpots = useMemo(
    () =>
      showZones
        ? markedCandyAreas(candyAreas, rates).map((spot, index) => (
            <Marker
              key={`${index}${theme}`}
              coordinate={{ latitude: spot.center.latitude, longitude: spot.center.longitude }}
              anchor={{ x: 0.5, y: 0.5 }}
              image={Theme.map.candyArea}
            />
          ))
        : null,
    [showZones, candyAreas, rates, theme],
  );

  // the same line while its inputs stay: a new one is drawn anew by the map
  const hasOrder = order !== null;
  const trip = useMemo(
    () => (hasOrder ? tripLine(orderPath, pathToOrder, fix) : []),
    [hasOrder, orderPath, pathToOrder, fix],
  );
  // the points being routed: those of this order and fix
  const markers = order && fix ? (getAddressCoordinates(order, routeDrawn) ?? []).filter(hasPosition) : [];

  return (
    <MapView
      ref={mapRef}
      testID="main-map"
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      customMapStyle={disableMap ? Theme.map.sourceDisable : Theme.map.source}
      initialRegion={region}
      minZoomLevel={startZoomLevel}
      maxZoomLevel={maxZoomLevel}
      zoomEnabled
      scrollEnabled
      pitchEnabled={false}
      rotateEnabled={false}
      zoomControlEnabled={false}
      showsUserLocation
      showsMyLocationButton={false}
      onMapReady={onMapReady}
      onUserLocationChange={onUserLocationChange}
      onPanDrag={() => onMapMoved?.()}
    >
      {markers.map((address, index) => (
        <AddressMarker
          key={String(address.id ?? `index-${index}`)}
          address={address}
          nearest={index === 0}
          theme={theme}
        />
      ))}
      {trip.length > 0 ? (
        <Polyline
          coordinates={trip}
          strokeWidth={pathToOrder.length === 0 ? ACTIVE_LINE_WIDTH : INACTIVE_LINE_WIDTH}
          strokeColor={pathToOrder.length === 0 ? Theme.map.activePathColor : Theme.map.inactivePathColor}
        />
      ) : null}
      {order && pathToOrder.length > 0 ? (
        <Polyline
          coordinates={pathToOrder}
          strokeWidth={ACTIVE_LINE_WIDTH}
          strokeColor={Theme.map.activePathColor}
        />
      ) : null}
      {zones}
      {candySpots}
    </MapView>
  );
}

const styles = StyleSheet.create({
  markerNumber: { position: 'absolute', fontFamily: 'Roboto-Medium' },
});
