// The small still map over an order's details: its addresses as markers and the track recorded during
// the trip, the camera fitted to the track once both the track and the ready map are there.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { Order } from '../../model/realtimeTypes';
import { MapView, Marker, Polyline, PROVIDER_GOOGLE, type MapViewHandle } from '../../platform/map';
import { getOrderCoordinates, NO_ORDER_ID } from '../../services/history/historyService';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { Theme } from '../../theme/Theme';

/** Centre of Minsk and the span shown, degrees. */
export const DETAILS_MAP_REGION = {
  latitude: 53.904245,
  longitude: 27.55721,
  latitudeDelta: 0.15,
  longitudeDelta: 0.15,
};
/**
 * Keeps the ends of the track 5 off each edge; the band is just 130 high, so a larger padding
 * would soon shrink the track.
 */
const TRACK_FIT_PADDING = { top: 5, right: 5, bottom: 5, left: 5 };
/**
 * Fractions of the marker picture, not pixels: 0.5 and 0.5 put its middle on the address point.
 */
const CENTRE = { x: 0.5, y: 0.5 };

export function OrderDetailsMapView({ details }: { details: Order }) {
  const dispatch = useDispatch<AppDispatch>();
  // The track comes from the store and not from the details, so it can arrive long after the first
  // render; until then the list is empty and no line is drawn.
  const orderPath = useSelector((state: RootState) => state.ordersReducer.orderPath);
  const theme = useSelector((state: RootState) => state.themesReducer.theme);
  const [ready, setReady] = useState(false);
  const map = useRef<MapViewHandle>(null);
  const orderId = details.orderId;

  // Runs once per mount. If the same instance were given another order, its track would not be
  // asked for, so a new order needs a new mount. An order without a usable id sends no request.
  useEffect(() => {
    if (orderId !== undefined && orderId !== null && orderId !== NO_ORDER_ID)
      void dispatch(getOrderCoordinates(orderId));
    // asked once, when the map comes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has no dependency list on purpose: the track and the ready map come in either order, and
  // whichever is last causes the render after which the fit happens. It also repeats on later
  // renders, which disturbs nobody because the gestures are switched off and the camera jumps
  // without animation.
  useLayoutEffect(() => {
    if (ready && orderPath.length > 0)
      map.current?.fitToCoordinates(orderPath, { edgePadding: TRACK_FIT_PADDING, animated: false });
  });

  const addresses = Array.isArray(details.addresses) ? details.addresses : [];

  return (
    <View testID="order-details-map" style={styles.band}>
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        provider={PROVIDER_GOOGLE}
        customMapStyle={Theme.map.source}
        initialRegion={DETAILS_MAP_REGION}
        zoomEnabled={false}
        scrollEnabled={false}
        pitchEnabled={false}
        rotateEnabled={false}
        zoomControlEnabled={false}
        onMapReady={() => setReady(true)}
      >
        {addresses.map((address, index) => {
          // The index is the address's place in the full list, so skipping one does not renumber
          // the others: if address 0 has no point, address 1 is still drawn as a final point. The
          // theme is part of the key, so a palette switch mounts the markers anew with the new
          // pictures.
          const point = address?.coordinate;
          if (!point || !Number.isFinite(point.lt) || !Number.isFinite(point.lg)) return null;
          return (
            <Marker
              key={`${theme}-${index}`}
              coordinate={{ latitude: point.lt, longitude: point.lg }}
              anchor={CENTRE}
              image={index === 0 ? Theme.order.startPoint : Theme.order.finalPoint}
              identifier={index === 0 ? 'start' : 'final'}
            />
          );
        })}
        {orderPath.length > 0 ? (
          <Polyline coordinates={orderPath} strokeWidth={5} strokeColor={Theme.order.lineColor} />
        ) : null}
      </MapView>
      {!ready ? (
        <View pointerEvents="none" style={styles.veil}>
          <ActivityIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 130, width: '100%' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
