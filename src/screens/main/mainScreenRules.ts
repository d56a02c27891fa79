// The main screen's decisions, free of rendering: what it derives from the store on every redraw, how its
// camera and queue state answer the driver's presses and each new set of store values, and whether the
// device-readiness checklist opens or closes.
import { AddressStatus, PolygonType, Status } from '../../model/enums';
import { OrderStatus, isStatusIn } from '../../model/OrderStatus';
import type { DriverNotification, FreeOrder, Order } from '../../model/realtimeTypes';
import { deviceCheckModalDecision, isDeviceReady } from '../../services/location/deviceChecks';
import type { StoredSystemSettings } from '../../store/slices/systemSettings';
import type { ClaimValue } from '../../store/slices/auth';
import type { DriverProfile } from '../../model/menuTypes';

/** The store values the main screen reads; it redraws when one of them changes. */
export interface MainStoreValues {
  theme: string;
  driverId: ClaimValue | null;
  isCarrotAuth: boolean;
  /** Status: busy 0, free 1 */
  status: number;
  order: Order | null;
  orders: Order[] | null;
  isHomeModeEnabled: boolean;
  enteredInRadiusId: unknown;
  updatedOn: unknown;
  chainOrders: Order[] | null;
  freeOrders: FreeOrder[];
  notifications: DriverNotification[] | null;
  penaltyNotification: DriverNotification | null;
  profile: DriverProfile | null;
  authorization: number | null;
  gpsEnabled: boolean;
  locationMode: number | null;
  systemSettings: StoredSystemSettings;
  isRehydrate: boolean;
  isCheckParametersModalShow: boolean;
  isConnectedInternet: boolean;
  fontMultiplier: number;
}

export const MAIN_STORE_KEYS = [
  'theme',
  'driverId',
  'isCarrotAuth',
  'status',
  'order',
  'orders',
  'isHomeModeEnabled',
  'enteredInRadiusId',
  'updatedOn',
  'chainOrders',
  'freeOrders',
  'notifications',
  'penaltyNotification',
  'profile',
  'authorization',
  'gpsEnabled',
  'locationMode',
  'systemSettings',
  'isRehydrate',
  'isCheckParametersModalShow',
  'isConnectedInternet',
  'fontMultiplier',
] as const satisfies readonly (keyof MainStoreValues)[];

export function pickStoreValues(source: MainStoreValues): MainStoreValues {
  const picked = {} as Record<string, unknown>;
  for (const key of MAIN_STORE_KEYS) picked[key] = source[key];
  return picked as unknown as MainStoreValues;
}

/** True when no value the screen reads has changed (compared by identity, as the store hands them over). */
export function sameStoreValues(a: MainStoreValues, b: MainStoreValues): boolean {
  return MAIN_STORE_KEYS.every((key) => Object.is(a[key], b[key]));
}

/** The part of the screen state that its decisions read and write. */
export interface MainScreenModes {
  /** with an order: true = fit the whole route, false = follow the car */
  detectLocation: boolean;
  /** the camera is held on the city view */
  mapSetZoomDefault: boolean;
  /** the driver dragged the map during the route fit; the fit pauses until locate-me */
  userCustomZoom: boolean;
  currentPolygonsType: PolygonType;
  polygonsRatesLegendOpened: boolean;
  ordersOnTimeIsShow: boolean;
  /** the status button asked for a change and its follow-up is pending */
  statusButtonClicked: boolean;
  isShowConfrimModalExitApp: boolean;
  /** the start reveal is still on screen */
  animationView: boolean;
}

export const initialModes: Readonly<MainScreenModes> = Object.freeze({
  detectLocation: false,
  mapSetZoomDefault: true,
  userCustomZoom: false,
  currentPolygonsType: PolygonType.Areas,
  polygonsRatesLegendOpened: false,
  ordersOnTimeIsShow: false,
  statusButtonClicked: false,
  isShowConfrimModalExitApp: false,
  animationView: true,
});

export type ModesPatch = Partial<MainScreenModes>;

const nonEmpty = <T>(list: readonly T[] | null | undefined): list is readonly T[] =>
  Array.isArray(list) && list.length > 0;

// ---- derived on every redraw ----

export interface MainFlags {
  clientAboard: boolean;
  offersListed: boolean;
  queueAvailable: boolean;
  disableMap: boolean;
  hasFreeOrders: boolean;
  /** the offers overlay lies at the bottom (free, no order) rather than at the top */
  isFreeOrder: boolean;
  showQueuePill: boolean;
  /** the notification overlay blocks the map: no order and no offer */
  notificationsBlocker: boolean;
  showNotifications: boolean;
  showStatusButton: boolean;
  showHomeMode: boolean;
  showPolygonsButtons: boolean;
}

export function deriveFlags(v: MainStoreValues, ordersOnTimeIsShow: boolean): MainFlags {
  const { order, status } = v;
  const free = status === Status.free;
  const clientAboard = order !== null && isStatusIn(order.status, OrderStatus.DriverPickupClient);
  const offersListed = nonEmpty(v.freeOrders);
  const queueAvailable = nonEmpty(v.chainOrders) && !offersListed;
  const noNotifications = !nonEmpty(v.notifications);
  const hasFreeOrders =
    ((order === null && free) || (order !== null && !isStatusIn(order.status, OrderStatus.OrderAcception))) &&
    noNotifications &&
    offersListed;
  return {
    clientAboard,
    offersListed,
    queueAvailable,
    disableMap: order === null && !free,
    hasFreeOrders,
    isFreeOrder: order === null && free,
    showQueuePill: queueAvailable && (order === null || (clientAboard && ordersOnTimeIsShow)),
    notificationsBlocker: order === null && !offersListed,
    showNotifications: !noNotifications,
    showStatusButton: order === null,
    showHomeMode: order === null && status === Status.busy,
    showPolygonsButtons: order === null && free,
  };
}

// ---- the driver's presses ----

export const toggleOrders = (s: MainScreenModes): ModesPatch => ({
  ordersOnTimeIsShow: !s.ordersOnTimeIsShow,
});

export const closeOrders = (): ModesPatch => ({ ordersOnTimeIsShow: false });

/** The status button: the city view, and the follow-up of the next driver state armed. */
export const statusPressed = (): ModesPatch => ({
  statusButtonClicked: true,
  detectLocation: false,
  mapSetZoomDefault: true,
});

export const statusBusyRequested = (): ModesPatch => ({ mapSetZoomDefault: true, detectLocation: false });

/** The status to publish for a press of the status button. */
export const toggledStatus = (status: number): Status => (status === Status.busy ? Status.free : Status.busy);

export const detectionToggled = (s: MainScreenModes): ModesPatch => ({
  detectLocation: !s.detectLocation,
  mapSetZoomDefault: false,
  userCustomZoom: false,
});

/** A drag pauses the route fit; while following the car it changes nothing. */
export const mapMoved = (s: MainScreenModes): ModesPatch | null =>
  s.detectLocation ? { userCustomZoom: true, mapSetZoomDefault: false } : null;

/** A zone button: the layer it selects, and whether the coefficient legend moves. */
export function polygonsPressed(
  s: MainScreenModes,
  pressed: PolygonType,
): { patch: ModesPatch | null; toggleLegend: boolean } {
  const patch = pressed !== s.currentPolygonsType ? { currentPolygonsType: pressed } : null;
  const toggleLegend =
    (pressed === PolygonType.Rates && s.currentPolygonsType === PolygonType.Rates) ||
    (pressed === PolygonType.Areas && s.polygonsRatesLegendOpened);
  return { patch, toggleLegend };
}

// ---- new store values ----

/**
 * The screen's answer to new store values, before it redraws with them (the steps up to the camera).
 * `s` is the screen state as it stood when the values arrived. Null: nothing changes.
 */
export function storeUpdatePatch(
  prev: MainStoreValues,
  next: MainStoreValues,
  s: MainScreenModes,
): ModesPatch | null {
  if (!next.isRehydrate) return null;
  const patch: ModesPatch = {};

  if (next.order !== null && s.ordersOnTimeIsShow) patch.ordersOnTimeIsShow = false;

  // the status button's follow-up waits for a new driver state that finds the driver busy before and after
  const followUp =
    s.statusButtonClicked &&
    prev.status !== null &&
    prev.status !== undefined &&
    prev.orders !== null &&
    prev.orders !== undefined &&
    !Object.is(next.updatedOn, prev.updatedOn) &&
    prev.status === Status.busy &&
    next.status === Status.busy;
  if (followUp) {
    const queued = nonEmpty(next.chainOrders);
    if (next.order !== null) {
      if (s.ordersOnTimeIsShow && queued) patch.ordersOnTimeIsShow = false;
    } else if (queued && !prev.isCheckParametersModalShow) {
      patch.ordersOnTimeIsShow = !s.ordersOnTimeIsShow;
      patch.statusButtonClicked = false;
    }
  }

  if (next.order !== null && (prev.order === null || next.order.status !== prev.order.status)) {
    patch.detectLocation = true;
    patch.mapSetZoomDefault = false;
  }
  if (next.order === null && prev.order !== null) {
    patch.detectLocation = false;
    patch.mapSetZoomDefault = true;
  }
  return Object.keys(patch).length > 0 ? patch : null;
}

/**
 * The checklist's part of the answer to new store values: open it on a device that is not ready once
 * the reveal has ended and no order is active, close it while an order is active.
 */
export function checklistDecision(
  next: MainStoreValues,
  animationView: boolean,
  minimumLocationMode: number,
): 'show' | 'hide' | null {
  if (!next.isRehydrate) return null;
  const ready = isDeviceReady({
    authorization: next.authorization,
    gpsEnabled: next.gpsEnabled,
    locationMode: next.locationMode,
    minimumLocationMode,
    autoTime: next.systemSettings?.autoTime,
    autoTimeZone: next.systemSettings?.autoTimeZone,
    isConnectedInternet: next.isConnectedInternet,
  });
  return deviceCheckModalDecision({
    ready,
    revealEnded: !animationView,
    hasActiveOrder: next.order !== null,
  });
}

// ---- the navigator button ----

/**
 * Where the navigator sends the driver, [latitude, longitude]: the first address until the client is
 * aboard, then the first address not yet reached of an order with several; else none.
 */
export function navigationTarget(order: Order | null): [number, number] | null {
  if (!order) return null;
  const addresses = Array.isArray(order.addresses) ? order.addresses : [];
  const address = isStatusIn(order.status, OrderStatus.WithoutClient)
    ? addresses[0]
    : addresses.length > 1
      ? addresses.find((a) => a?.status === AddressStatus.none)
      : undefined;
  const point = address?.coordinate;
  if (!point || typeof point.lt !== 'number' || typeof point.lg !== 'number') return null;
  return [point.lt, point.lg];
}
