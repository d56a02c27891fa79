// Address entry on the map: the driver moves the map under a fixed pin; each time it comes to rest the
// point under the pin is named by the reverse geocoding, and "Готово" returns that name and point.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { BackHandler } from '../../platform/backHandler';
import { MapView, PROVIDER_GOOGLE, type MapViewHandle, type Region } from '../../platform/map';
import { AddressForLocationReset, getAddressForLocation } from '../../actions';
import type { EditedAddress } from '../../model/addressTypes';
import { convertMapZoom } from '../../services/taximeter/geometry';
import { dismissAllModals, dismissModal } from '../../shell/navigation';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import { verticalGradient } from '../../ui/gradient';
import { RoundButton } from '../main/controls/RoundButton';
import { AddressFromMapContainer } from './AddressFromMapContainer';
import type { OnUpdateAddress } from './AddressScreen';
import {
  CITY_CENTRE,
  initialMapRegion,
  LOOKUP_DELAY_MS,
  lookupResult,
  MIN_MAP_ZOOM,
  panelText,
} from './addressRules';

/**
 * The modal with `componentId` is the one the hardware back closes. `address` is optional and
 * supplies both the first view and the panel's text until a lookup has run.
 */
export interface AddressFromMapScreenProps {
  componentId: string;
  address?: EditedAddress | null;
  onUpdateAddress?: OnUpdateAddress;
}

/** px the centring button keeps above the panel, and the gradient reaches above it */
const BUTTON_ABOVE_PANEL = 50;
/**
 * Added to the measured panel height, so a panel of 120 px gets a gradient 180 px high.
 */
const GRADIENT_ABOVE_PANEL = 60;

/**
 * Holds no address of its own: the map's rest starts a lookup, the lookup's state comes back
 * through the store, and the panel and `selectAddress` both read it from there.
 */
export function AddressFromMapScreen({ componentId, address, onUpdateAddress }: AddressFromMapScreenProps) {
  const dispatch = useDispatch<AppDispatch>();
  // The value is not used. The subscription makes the screen render again when the theme changes,
  // because `Theme` is read as a plain object while rendering.
  useSelector((s: RootState) => s.themesReducer.theme);
  const lookup = useSelector((s: RootState) => s.addressForLocation);
  const fix = useSelector((s: RootState) => s.location.currentLocation);
  const [panelShown, setPanelShown] = useState(true);
  // A mode rather than a single jump: while it is on, every new fix moves the map again, until a
  // drag or a second press turns it off.
  const [centring, setCentring] = useState(false);
  // Stays 0 until the panel reports its height through `onHeight`; the gradient and the centring
  // button are placed from it.
  const [panelHeight, setPanelHeight] = useState(0);
  // Worked out once, on the first render, so a later change of `address` does not move the map.
  const [region] = useState(() => initialMapRegion(address));
  // Kept in state so that the object stays the same between renders; a new one each time would run
  // the centring effect, which depends on it, on every render.
  const [zooms] = useState(() => ({ centring: convertMapZoom(17), max: convertMapZoom(18) }));
  const mapRef = useRef<MapViewHandle>(null);
  const latestTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Holds every lookup timer that has not fired yet, so that leaving the screen can cancel them
  // all, while `latestTimer` knows just the last one.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The set is changed in place and never replaced, so this reference also sees the timers added
    // after the effect ran.
    const pending = timers.current;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismissModal(componentId);
      // Tells the platform that the press is handled, so it does not go on to its default action.
      return true;
    });
    return () => {
      // Pending lookups are cancelled before the slice is reset; one firing later would fill the
      // slice again after the screen has gone.
      pending.forEach(clearTimeout);
      pending.clear();
      back.remove();
      dispatch(AddressForLocationReset());
    };
  }, [componentId, dispatch]);

  // Runs when centring is switched on and again for each new fix while it stays on. Without a fix
  // of finite degrees the map goes to the city centre.
  useEffect(() => {
    if (!centring) return;
    const center =
      fix && Number.isFinite(fix.lt) && Number.isFinite(fix.lg)
        ? { latitude: fix.lt, longitude: fix.lg }
        : CITY_CENTRE;
    mapRef.current?.animateCamera({ center, zoom: zooms.centring, pitch: 0, heading: 0, altitude: 0 });
  }, [centring, fix, zooms]);

  // Called repeatedly during one drag, which is harmless because each step gives the same result
  // when repeated.
  const onPanDrag = () => {
    clearTimeout(latestTimer.current);
    // The cast covers the time before the first rest, when there is no timer yet; deleting a value
    // the set does not hold does nothing.
    timers.current.delete(latestTimer.current as ReturnType<typeof setTimeout>);
    // Left on, centring would pull the map back under the driver's finger at the next fix.
    setCentring(false);
    setPanelShown(false);
  };

  // The point is copied now and looked up `LOOKUP_DELAY_MS` (500 ms) later, and the panel hidden
  // by a drag comes back at that same moment. A drag starting 300 ms after the rest therefore
  // cancels the lookup.
  const onRegionChangeComplete = (rest: Region) => {
    const point = { latitude: rest.latitude, longitude: rest.longitude };
    const timer = setTimeout(() => {
      // A fired timer leaves the set, which keeps it to those still waiting.
      timers.current.delete(timer);
      void dispatch(getAddressForLocation(point));
      setPanelShown(true);
    }, LOOKUP_DELAY_MS);
    timers.current.add(timer);
    latestTimer.current = timer;
  };

  // The name and the point both come from the lookup's state, not from where the map stands now,
  // so they belong together. Without a usable result the callback is skipped, yet the modals still
  // close.
  const selectAddress = () => {
    const result = lookupResult(lookup);
    if (result) onUpdateAddress?.(result.name, result.latitude, result.longitude);
    // Closes the typing screen beneath as well, since the address has been chosen.
    dismissAllModals();
  };

  // The pin is an overlay, not a map marker. With an image 40 px high the bottom margin makes a
  // box of 80 px, and centring that box puts the image's lower edge exactly on the map's centre.
  return (
    <View style={styles.screen} testID="address-map-screen">
      <MapView
        ref={mapRef}
        testID="address-map"
        style={StyleSheet.absoluteFill}
        provider={PROVIDER_GOOGLE}
        customMapStyle={Theme.map.source}
        initialRegion={region}
        minZoomLevel={MIN_MAP_ZOOM}
        maxZoomLevel={zooms.max}
        zoomEnabled
        scrollEnabled
        rotateEnabled={false}
        pitchEnabled={false}
        zoomControlEnabled={false}
        showsUserLocation={false}
        showsMyLocationButton={false}
        onPanDrag={onPanDrag}
        onRegionChangeComplete={onRegionChangeComplete}
      />
      {/* lifted by its own height, so that the pin's tip stands on the map's centre point */}
      <View pointerEvents="none" style={styles.pinLayer}>
        <View style={{ marginBottom: Theme.map.pathFinalPoint?.height ?? 0 }} testID="address-map-pin">
          <Picture source={Theme.map.pathFinalPoint} />
        </View>
      </View>
      {panelShown ? (
        <>
          <View
            pointerEvents="none"
            style={[
              styles.gradient,
              { height: panelHeight + GRADIENT_ABOVE_PANEL },
              verticalGradient(Theme.bottomSheetContainer.gradient),
            ]}
          />
          <View style={[styles.centring, { bottom: panelHeight + BUTTON_ABOVE_PANEL }]}>
            <RoundButton
              label="Моё местоположение"
              testID="address-map-centring"
              source={centring ? Theme.detectLocation.on : Theme.detectLocation.off}
              onPress={() => setCentring((on) => !on)}
            />
          </View>
          <AddressFromMapContainer
            text={panelText(lookup, address)}
            loading={lookup.loading}
            disabled={!lookup.success}
            onPress={selectAddress}
            onHeight={setPanelHeight}
          />
        </>
      ) : null}
    </View>
  );
}

export default AddressFromMapScreen;

/**
 * `pinLayer` fills the screen just as the map does, so the two share one centre; different bounds
 * would put the pin off the point that is looked up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  pinLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  centring: { position: 'absolute', right: 10 },
});
