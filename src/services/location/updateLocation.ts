// The per-fix pipeline: what one location fix means for the active order (departure after arrival, the
// ring around the next intermediate stop, the taximeter step while the client is on board) before it is
// stored and published. Every run works on the store as it was when the run started.
import { calculateDistanceLocal } from '../taximeter/distance';
import { taximeterStep } from '../taximeter/taximeterStep';
import type { AppDispatch, AppThunk } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import * as T from '../../store/actionTypes';
import { OrderStatus } from '../../model/OrderStatus';
import { AddressStatus, MQTTState } from '../../model/enums';
import { STATIONARY_COORDINATES_UPDATING_INTERVAL } from '../../shell/constants';
import { crashReporter } from '../../platform/errorReports';
import { showDriverOffAlertForOrder } from '../orders/notifications';
import { addressRadiusStatus } from '../orders/driverActions';
import { sendLocation } from '../realtime/locationFix';
import { sendArrivedToAddress } from '../realtime/realtimeService';
import type { AddressDriverApiModel, LocationFix, Order, WireCoordinate } from '../../model/realtimeTypes';

/** metres from the pickup point beyond which an arrived driver counts as having driven off */
export const DEPARTURE_DISTANCE_M = 100;
/** metres: the ring around the next intermediate stop that the car enters */
export const STOP_RING_RADIUS_M = 250;
/** metres: within this of the stop the car has reached it */
export const STOP_REACHED_RADIUS_M = 50;

// Set when the full path first decides to publish; it enables the idle shortcut. Never reset.
let locationSentOnce = false;

export function hasLocationBeenSent(): boolean {
  return locationSentOnce;
}

/** For tests: the state of a freshly started process. */
export function resetLocationSentOnceForTests(): void {
  locationSentOnce = false;
}

const hasCoordinate = (c: WireCoordinate | null | undefined): c is WireCoordinate =>
  !!c && Number.isFinite(c.lt) && Number.isFinite(c.lg);

/** Whole metres from the fix to the point. */
function metresTo(fix: LocationFix, point: WireCoordinate): number {
  return calculateDistanceLocal([{ lt: fix.lt, lg: fix.lg }, point]);
}

/** A standing car whose last fix is recent and has already been published once: send and be done. */
function takesIdleShortcut(state: RootState, fix: LocationFix, isIdle: boolean): boolean {
  const stored = state.location.currentLocation;
  return (
    stored !== null &&
    isIdle &&
    stored.time >= fix.time - STATIONARY_COORDINATES_UPDATING_INTERVAL &&
    locationSentOnce
  );
}

function departureCheck(dispatch: AppDispatch, order: Order, fix: LocationFix): void {
  if (order.status !== OrderStatus.DriverArrived) return;
  // an order without a pickup point has nothing to drive off from
  const pickup = order.addressFrom?.coordinate;
  if (!hasCoordinate(pickup)) return;
  if (metresTo(fix, pickup) > DEPARTURE_DISTANCE_M) {
    dispatch(showDriverOffAlertForOrder(order.orderId, order.isDelivery));
  }
}

/** The first address still to be visited, unless it is the last address (the destination). */
function nextStop(order: Order): AddressDriverApiModel | null {
  const addresses = order.addresses ?? [];
  const index = addresses.findIndex((a) => a?.status === AddressStatus.none);
  if (index < 0 || index === addresses.length - 1) return null;
  return addresses[index];
}

function stopRing(dispatch: AppDispatch, state: RootState, order: Order, fix: LocationFix): void {
  if (order.status !== OrderStatus.DriverPickupClient) return;
  const stop = nextStop(order);
  if (!stop || !hasCoordinate(stop.coordinate)) return;
  const d = metresTo(fix, stop.coordinate);
  const { enteredInRadiusId, enteredInRadius } = state.driver;
  const isThisStop = enteredInRadiusId === stop.id;
  if (isThisStop && enteredInRadius) {
    if (d > STOP_RING_RADIUS_M || d <= STOP_REACHED_RADIUS_M) {
      dispatch(addressRadiusStatus(stop.id ?? null, false));
      sendArrivedToAddress(order.orderId, stop.id);
    }
    // still inside the ring: it is already recorded as entered
    return;
  }
  if (d <= STOP_RING_RADIUS_M && !isThisStop) {
    dispatch(addressRadiusStatus(stop.id ?? null, true));
  }
}

/** The driver's accuracy limit lets the fix out; no settings loaded, or no numeric limit, lets every fix out. */
function accurateEnough(state: RootState, fix: LocationFix): boolean {
  const limit = state.settings.settings?.gpsAccuracy;
  if (typeof limit !== 'number' || Number.isNaN(limit)) return true;
  return (fix.accuracy ?? 0) < limit;
}

function reportFailure(error: unknown): void {
  const text = `location update error: ${error instanceof Error ? error.message : String(error)}`;
  console.warn(text);
  crashReporter.setAttribute('source', text);
  crashReporter.recordError(error instanceof Error ? error : new Error(String(error)));
}

/** Runs one step of the pipeline; its failure is reported and the fix goes on to the next step. */
function guarded(step: () => void): void {
  try {
    step();
  } catch (error) {
    reportFailure(error);
  }
}

/**
 * Runs one fix through the pipeline: idle shortcut, departure check, stop ring, taximeter step, store,
 * publication. What the fix means for the order may fail (no tariff to price the step, ...): that is
 * reported, and the fix is stored and published all the same, so that the dispatcher never loses the
 * car over a pricing fault. The next fix starts afresh.
 */
export const UpdateLocation =
  (location: LocationFix, isIdle: boolean): AppThunk =>
  (dispatch, getState) => {
    let state: RootState;
    let fix: LocationFix = { ...location };
    try {
      state = getState();
      if (takesIdleShortcut(state, fix, isIdle)) {
        dispatch(sendLocation(fix));
        return;
      }
    } catch (error) {
      reportFailure(error);
      return;
    }
    const order = state.driver.order;
    if (order) {
      guarded(() => departureCheck(dispatch, order, fix));
      guarded(() => stopRing(dispatch, state, order, fix));
      if (order.status === OrderStatus.DriverPickupClient) {
        guarded(() => {
          const step = dispatch(taximeterStep(fix, order, state.currentPathInfo));
          fix = step.fix;
          if (step.failure) reportFailure(step.failure);
        });
      }
    }
    guarded(() => {
      dispatch({ type: T.UPDATE_LOCATION, location: fix });
      if (state.mqtt.state === MQTTState.connected && accurateEnough(state, fix)) {
        locationSentOnce = true;
        dispatch(sendLocation(fix));
      }
    });
  };
