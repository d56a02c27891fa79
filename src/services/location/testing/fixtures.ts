// Shared fixtures of the location tests: a store with the app's reducers, orders, fixes at given
// distances and the city's tariffs and polygon.
import { applyMiddleware, legacy_createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';
import { rootReducer } from '../../../store/rootReducer';
import type { AppStore } from '../../../store/createAppStore';
import type { AppAction } from '../../../store/types';
import * as T from '../../../store/actionTypes';
import { MotionStatus } from '../../../model/enums';
import type { AddressDriverApiModel, LocationFix, Order, WireCoordinate } from '../../../model/realtimeTypes';
import type { CityGeoJson, InfoForPrice } from '../../../model/taximeterTypes';

/** A store of the app's reducers that also keeps every plain action it was sent, oldest first. */
export function makeStore(): AppStore & { actions: AppAction[] } {
  const actions: AppAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    if (typeof action === 'object' && action !== null) actions.push(action as AppAction);
    return next(action);
  };
  const store = legacy_createStore(rootReducer, applyMiddleware(thunk, record)) as AppStore;
  return Object.assign(store, { actions });
}

export const PICKUP: WireCoordinate = { lt: 53.9, lg: 27.56 };
export const BASE_TIME_MS = Date.UTC(2026, 11, 28, 9, 0, 0);

const EARTH_RADIUS_M = 6378137;

/** The point `metres` due north of `from` (on the sphere the app measures with). */
export function northOf(from: WireCoordinate, metres: number): WireCoordinate {
  return { lt: from.lt + ((metres / EARTH_RADIUS_M) * 180) / Math.PI, lg: from.lg };
}

export function makeFix(at: WireCoordinate, extra: Partial<LocationFix> = {}): LocationFix {
  return {
    lt: at.lt,
    lg: at.lg,
    bearing: null,
    accuracy: 5,
    speed: 10,
    takenOn: new Date(extra.time ?? BASE_TIME_MS).toISOString(),
    time: BASE_TIME_MS,
    activeOrderId: null,
    activeOrderStatus: 0,
    polygonIndex: null,
    motionStatus: MotionStatus.inMove,
    ...extra,
  };
}

export function makeAddress(id: number, coordinate: WireCoordinate, status = 0): AddressDriverApiModel {
  return { id, name: `stop ${id}`, sequense: id, status, coordinate };
}

export function makeOrder(status: number, extra: Partial<Order> = {}): Order {
  return {
    orderId: 'order-1',
    status,
    addressFrom: { coordinate: PICKUP },
    addresses: [],
    ...extra,
  };
}

/** Puts the order into the driver's state as the server would. */
export function setOrder(store: AppStore, order: Order | null): void {
  store.dispatch({
    type: T.UPDATE_DRIVER,
    model: { status: 1, isHomeModeEnabled: false, orders: order ? [order] : [] },
  });
}

export const TARIFFS: InfoForPrice = {
  tarifsPrices: [
    {
      id: 'city',
      defaultTarif: true,
      cityDistancePrice: 1,
      outCityDistancePrice: 2,
      cityTimePrice: 0.5,
      outCityTimePrice: 0.7,
      cityWaitPrice: 0.3,
      reservationPrice: 3,
      outCityReservationPrice: 4,
      reservationIncludedDistance: 1,
    },
  ],
  rateSettings: {
    hasReservationRate: false,
    rateToAllDistance: false,
    distanceAboveReservation: 0,
    rateToAllTime: false,
    timeAboveReservation: 0,
  },
};

/** One square polygon around the city centre. */
export const CITY: CityGeoJson = {
  type: 'MultiPolygon',
  coordinates: [
    [
      [
        [27.3, 53.7],
        [27.8, 53.7],
        [27.8, 54.1],
        [27.3, 54.1],
        [27.3, 53.7],
      ],
    ],
  ],
};
