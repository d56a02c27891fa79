/*
 * Sends every action type through the real root reducer and checks which slices react. One table
 * assigns each type to the slice that owns it, and a second gives payload fields to the types that
 * need them. From these a well-filled state is built once, frozen and used as the starting point
 * for each case. The checks compare slices by reference, so they rely on reducers returning the
 * very same object when nothing changes. Adding an action type means updating the table, the count
 * and, where the type carries data, the payloads.
 */
import { describe, expect, it, vi } from 'vitest';
import * as T from './actionTypes';
import { rootReducer, SLICE_NAMES, type RootState } from './rootReducer';
import type { AppAction } from './types';
import { deepFreeze } from './testing/deepFreeze';
import { infoForPrice, makeDriverState, makeOrder, makeToken } from './testing/fixtures';
import type { CalculationLocation } from '../model/calculation';

// The action types as the store's table lists them, grouped by the slice that handles each.
const TYPES_BY_SLICE: Record<string, string[]> = {
  store: ['CLEAR_ALL'],
  auth: [
    'SET_AUTH_TOKEN',
    'CLEAR_AUTH_TOKEN',
    'SET_CARROT_AUTH_HASH',
    'SET_CARROT_AUTH',
    'SET_CARROT_BUTTON_VISIBILITY',
    'LOGIN_ERROR',
    'LOGIN_PENDING',
  ],
  themesReducer: ['SET_THEME', 'SET_AUTO_THEME'],
  profileReducer: [
    'PROFILE_ERROR',
    'PROFILE_SUCCESS',
    'PROFILE_PENDING',
    'PROFILE_RESET',
    'PHOTO_SUCCESS',
    'PHOTO_PENDING_START',
    'HOME_ADDRESS_SUCCESS',
  ],
  mqtt: ['MQTT_CONNECT', 'MQTT_DISCONNECT', 'MQTT_ERROR', 'MQTT_PENDING', 'LOCATION_SENDING'],
  location: [
    'UPDATE_LOCATION',
    'START_LOCATION_TRACKING',
    'STOP_LOCATION_TRACKING',
    'GPS_STATUS',
    'IDLE_STATUS',
  ],
  driver: [
    'UPDATE_DRIVER',
    'SET_ARRIVAL_PERIOD',
    'UPDATE_ARRIVAL_PERIOD',
    'UPDATE_ARRIVAL_PERIOD_BTN_DISABLE_MORE',
    'UPDATE_ARRIVAL_PERIOD_BTN_DISABLE_LESS',
    'SELECT_FREE_ORDER',
    'MISSED_FREE_ORDER',
    'CLOSE_FREE_ORDER',
    'UPDATE_ORDER_ADDRESS',
    'ADDRESS_RADIUS_STATUS',
  ],
  filtersReducer: [
    'GET_FILTERS_ERROR',
    'GET_FILTERS_SUCCESS',
    'FILTERS_PENDING',
    'SET_FILTERS_ERROR',
    'SET_FILTERS_SUCCESS',
    'FILTERS_RESET',
    'CHANGE_DRIVER_FILTER',
    'CHANGE_DISPATCHER_FILTER',
  ],
  ordersReducer: [
    'ORDERS_ERROR',
    'ORDERS_SUCCESS',
    'ORDERS_PENDING',
    'ORDERS_RESET',
    'ORDER_ERROR',
    'ORDER_SUCCESS',
    'ORDER_PENDING',
    'ORDER_RESET',
    'ORDER_PATH_ERROR',
    'ORDER_PATH_SUCCESS',
    'ORDER_PATH_PENDING',
    'SUM_ERROR',
    'SUM_SUCCESS',
    'SUM_PENDING',
  ],
  activeOrderPath: [
    'ACTIVE_ORDER_PATH_ERROR',
    'ACTIVE_ORDER_PATH_SUCCESS',
    'ACTIVE_ORDER_PATH_PENDING',
    'ACTIVE_ORDER_PATH_CLEAR',
  ],
  availableCars: [
    'AVAILABLE_CARS_PENDING',
    'AVAILABLE_CARS_SUCCESS',
    'AVAILABLE_CARS_ERROR',
    'UPDATE_SELECTED_CAR_PENDING',
    'UPDATE_SELECTED_CAR_ERROR',
  ],
  contactPhonesReducer: [
    'CONTACT_PHONES_ERROR',
    'CONTACT_PHONES_SUCCESS',
    'CONTACT_PHONES_PENDING',
    'CONTACT_PHONES_RESET',
  ],
  settings: [
    'GET_SETTINGS_ERROR',
    'GET_SETTINGS_SUCCESS',
    'UPDATE_ARRIVAL_TIME',
    'SETTINGS_PENDING',
    'SET_SETTINGS_ERROR',
    'SET_SETTINGS_SUCCESS',
  ],
  persistState: ['STORE_REHYDRATE_SUCCESS'],
  mqttMessageReducer: ['ADD_MQTT_MESSAGE', 'READ_MQTT_MESSAGE'],
  alertWithProgressReducer: ['ALERT_WITH_PROGRESS_START', 'ALERT_WITH_PROGRESS_END'],
  alertNoInternetConnectedReducer: [
    'ALERT_NO_INTERNET_CONNECTED',
    'ALERT_NO_INTERNET_CONNECTED_SHOW',
    'ALERT_NO_INTERNET_CONNECTED_HIDE',
  ],
  checkParametersReducer: ['CHECK_PARAMETERS_SHOW', 'CHECK_PARAMETERS_HIDE'],
  versions: ['GET_VERSIONS_SUCCESS', 'GET_VERSIONS_PENDING', 'GET_VERSIONS_ERROR'],
  areas: ['UPDATE_AREAS'],
  freeOrders: ['ADD_FREE_ORDER', 'REMOVE_FREE_ORDER'],
  notifications: [
    'ADD_NOTIFICATION',
    'ADD_NOTIFICATIONS',
    'REMOVE_NOTIFICATION',
    'ADD_PENALTY_NOTIFICATIONS',
    'REMOVE_PENALTY_NOTIFICATION',
    'SHOW_DRIVEN_OFF_ALERT',
    'SHOW_ADDRESS_ALERT',
    'CLEAR_NOTIFICATIONS',
    'PLAY_SOUND',
    'CLEAR_SOUND',
  ],
  systemSettings: ['UPDATE_SYSTEM_SETTINGS'],
  clientTarifs: [
    'CLIENT_TARIFS_ERROR',
    'CLIENT_TARIFS_SUCCESS',
    'CLIENT_TARIFS_PENDING',
    'CLIENT_TARIFS_RESET',
  ],
  minskGeoJson: [
    'MINSK_GEOJSON_ERROR',
    'MINSK_GEOJSON_SUCCESS',
    'MINSK_GEOJSON_PENDING',
    'MINSK_GEOJSON_RESET',
  ],
  pathInfo: [
    'PATH_INFO_ERROR',
    'PATH_INFO_SUCCESS',
    'PATH_INFO_PENDING',
    'ADDITIONAL_PATH_INFO_SUCCESS',
    'PATH_INFO_RESET',
  ],
  serverPrice: ['SERVER_PRICE_ERROR', 'SERVER_PRICE_SUCCESS', 'SERVER_PRICE_PENDING', 'SERVER_PRICE_RESET'],
  orderLocations: [
    'ORDER_LOCATIONS_ERROR',
    'ORDER_LOCATIONS_SUCCESS',
    'ORDER_LOCATIONS_PENDING',
    'ORDER_ADDITIONAL_LOCATIONS',
    'ORDER_LOCATIONS_RESET',
  ],
  candyAreas: ['UPDATE_CANDY_AREAS'],
  addressForLocation: [
    'ADDRESS_FOR_LOCATION_ERROR',
    'ADDRESS_FOR_LOCATION_SUCCESS',
    'ADDRESS_FOR_LOCATION_PENDING',
    'ADDRESS_FOR_LOCATION_RESET',
  ],
  autocompleteAddress: [
    'AUTOCOMPLETE_ADDRES_RESET',
    'AUTOCOMPLETE_ADDRES_ERROR',
    'AUTOCOMPLETE_ADDRES_SUCCESS',
    'AUTOCOMPLETE_ADDRES_PENDING',
  ],
  fontSettings: ['SET_FONT_MULTIPLIER'],
  autoTheme: [
    'AUTO_THEME_PARAMS_ERROR',
    'AUTO_THEME_PARAMS_SUCCESS',
    'AUTO_THEME_PARAMS_PENDING',
    'AUTO_THEME_PARAMS_RESET',
  ],
  currentPathInfo: ['UPDATE_CURRENT_PATH_INFO', 'LOAD_CURRENT_PATH_INFO', 'RESET_CURRENT_PATH_INFO'],
  rates: ['UPDATE_RATES'],
  credentials: ['SET_AUTH_PHONE', 'SET_AUTH_PASSWORD', 'SET_API_TYPE'],
  asyncStorage: ['SET_DATA_TRANSFER_STATUS'],
};

/**
 * One track point shared by the order-location payloads and UPDATE_CURRENT_PATH_INFO. Date.UTC
 * counts months from 0, so 11 is December and takenOn is 2026-12-28T09:05Z, the same instant as in
 * the UPDATE_LOCATION payload.
 */
const point: CalculationLocation = {
  orderId: 'order-0',
  lt: 53.9,
  lg: 27.56,
  takenOn: new Date(Date.UTC(2026, 11, 28, 9, 5)),
  outCity: false,
  polygonIndex: 0,
  distance: 120,
  priceInfo: { distance: 120, distanceOutCity: 0, timeInCity: 0.5, timeOutCity: 0, price: 0.4 },
};
/**
 * The same object is added in busyState and named by REMOVE_FREE_ORDER, so the removal finds its
 * order. The ADD_FREE_ORDER payload is built from 91 instead of 90, so that action brings a
 * different order to a list already holding this one.
 */
const freeOrder = { ...makeOrder(90, 2, 8), isFreeOrder: true };
/**
 * Shared between busyState and the REMOVE_NOTIFICATION payload for the same reason: the removal
 * must name something the store holds. Its text differs from that of the notification in the
 * ADD_NOTIFICATION payload.
 */
const notification = { message: 'Штраф', description: 'Опоздание', type: 1 };
/**
 * Used as it stands for UPDATE_AREAS and with a mongoId added for UPDATE_RATES.
 */
const area = { color: 0xff0000, polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' };
/**
 * Filters start unselected. The CHANGE_* payloads send the same filter with isSelected true, so
 * they differ from what GET_FILTERS_SUCCESS put into the busy state: driver filter 1 goes from
 * false to true, and so does dispatcher filter 2.
 */
const filter = (id: number, isEditable: boolean) => ({
  id,
  name: `Фильтр ${id}`,
  isSelected: false,
  isEditable,
});

// Representative payload fields for every type; a type missing here carries none.
const PAYLOADS: Record<string, Record<string, unknown>> = {
  SET_AUTH_TOKEN: { token: makeToken() },
  SET_CARROT_AUTH_HASH: { hash: 'hash' },
  SET_CARROT_AUTH: { payload: true },
  SET_CARROT_BUTTON_VISIBILITY: { payload: true },
  LOGIN_ERROR: { errorMessage: 'Request failed with status code 400' },
  SET_THEME: { theme: 'night' },
  SET_AUTO_THEME: { autoTheme: true },
  PROFILE_SUCCESS: { profile: { fullName: 'Иванов Иван', driverPhone: '+375291234567', callSign: '101' } },
  PHOTO_SUCCESS: { photoUrl: '/photos/42.jpeg' },
  HOME_ADDRESS_SUCCESS: {
    homeAddress: { name: 'ул. Немига, 5', coordinate: { latitude: 53.9, longitude: 27.55 } },
  },
  MQTT_DISCONNECT: { withReconnect: true },
  LOCATION_SENDING: { sendingState: true },
  UPDATE_LOCATION: {
    location: {
      lt: 53.9,
      lg: 27.56,
      bearing: 90,
      accuracy: 5,
      speed: 30,
      takenOn: '2026-12-28T09:05:00.000Z',
      time: Date.UTC(2026, 11, 28, 9, 5),
      activeOrderId: 'order-0',
      activeOrderStatus: 128,
      polygonIndex: 0,
      motionStatus: 2,
    },
  },
  GPS_STATUS: { status: { gpsEnabled: true, locationMode: 3 } },
  IDLE_STATUS: { isIdle: true },
  UPDATE_DRIVER: { model: makeDriverState(4, 3) },
  SET_ARRIVAL_PERIOD: { startArrivalPeriod: 10 },
  UPDATE_ARRIVAL_PERIOD: { updatedArrivalPeriod: 12 },
  UPDATE_ARRIVAL_PERIOD_BTN_DISABLE_MORE: { moreBtnIsDisable: true },
  UPDATE_ARRIVAL_PERIOD_BTN_DISABLE_LESS: { lessBtnIsDisable: true },
  SELECT_FREE_ORDER: { order: freeOrder },
  MISSED_FREE_ORDER: { orderIdModel: { orderId: 'order-1' } },
  UPDATE_ORDER_ADDRESS: {
    addressTo: 'пр. Независимости, 1',
    addressToLatitude: 53.89,
    addressToLongitude: 27.54,
  },
  ADDRESS_RADIUS_STATUS: { enteredInRadiusId: 3, enteredInRadius: true },
  GET_FILTERS_SUCCESS: { driverFilters: [filter(1, true)], dispatcherFilters: [filter(2, false)] },
  CHANGE_DRIVER_FILTER: { driverFilters: [{ ...filter(1, true), isSelected: true }] },
  CHANGE_DISPATCHER_FILTER: { dispatcherFilters: [{ ...filter(2, false), isSelected: true }] },
  ORDERS_ERROR: { month: 12, year: 2026, offset: 0, count: 25 },
  ORDERS_SUCCESS: { orders: [{ orderId: 'h-1', status: 4 }], month: 12, year: 2026, offset: 0, count: 25 },
  ORDERS_PENDING: { month: 11, year: 2026, offset: 0, count: 25 },
  ORDER_PENDING: { orderId: 'h-1' },
  ORDER_SUCCESS: { order: { orderId: 'h-1', status: 4 }, orderId: 'h-1' },
  ORDER_ERROR: { orderId: 'h-1' },
  ORDER_PATH_PENDING: { orderId: 'h-1' },
  ORDER_PATH_SUCCESS: { orderPath: [{ latitude: 53.9, longitude: 27.56 }], orderId: 'h-1' },
  ORDER_PATH_ERROR: { orderId: 'h-1' },
  SUM_ERROR: { month: 12, year: 2026 },
  SUM_SUCCESS: { sum: 140.5, totalOrderInfo: { count: 12 }, month: 12, year: 2026 },
  SUM_PENDING: { month: 11, year: 2026 },
  ACTIVE_ORDER_PATH_SUCCESS: {
    orderPath: [{ latitude: 53.9, longitude: 27.56 }],
    pathToOrder: [{ latitude: 53.91, longitude: 27.57 }],
    orderAddressesPoints: [{ lt: 53.9, lg: 27.56 }],
  },
  AVAILABLE_CARS_SUCCESS: { items: [{ id: 'car-1', model: 'Škoda Octavia', color: 'белый' }] },
  UPDATE_SELECTED_CAR_PENDING: { carId: 'car-1' },
  CONTACT_PHONES_SUCCESS: {
    contactPhones: [{ name: 'Диспетчер', phoneNumber: '+375171234567', isDefault: true }],
  },
  GET_SETTINGS_SUCCESS: { settings: { orderSearchTime: 15, gpsAccuracy: 50, playFreeOrderMelody: true } },
  UPDATE_ARRIVAL_TIME: { arrivalTime: 20 },
  SET_SETTINGS_SUCCESS: { settings: { orderSearchTime: 10, gpsAccuracy: 50 } },
  ADD_MQTT_MESSAGE: { message: { topic: 'input/driver/42/management', payload: '{}' } },
  READ_MQTT_MESSAGE: { message: { topic: 'input/driver/42/management', payload: '{}' } },
  ALERT_WITH_PROGRESS_START: { message: 'Новый заказ', avatar: null },
  ALERT_NO_INTERNET_CONNECTED: { isConnectedInternet: false },
  GET_VERSIONS_SUCCESS: { versions: { supported: [100, 101], latest: 101 } },
  UPDATE_AREAS: { model: [area] },
  ADD_FREE_ORDER: { order: { ...makeOrder(91, 2, 8), isFreeOrder: true } },
  REMOVE_FREE_ORDER: { order: freeOrder },
  ADD_NOTIFICATION: { notification: { message: 'Новое сообщение', type: 1 } },
  ADD_NOTIFICATIONS: {
    notifications: [
      { message: 'a', type: 1 },
      { message: 'b', type: 2 },
    ],
  },
  REMOVE_NOTIFICATION: { notification },
  ADD_PENALTY_NOTIFICATIONS: {
    notifications: [{ id: 5, message: 'Блок', isPenalty: true, isBlocking: true, finishedOn: null, type: 3 }],
  },
  SHOW_DRIVEN_OFF_ALERT: { notification: { message: 'Вы отъехали', type: 2 }, orderId: 'order-0' },
  SHOW_ADDRESS_ALERT: { notification: { message: 'Адрес', type: 2 }, addressId: 3 },
  PLAY_SOUND: { sound: 'new_order' },
  UPDATE_SYSTEM_SETTINGS: {
    systemSettings: { appVersion: '1.0.0', autoTime: 1, createdDate: '2026-12-28T09:00:00Z' },
  },
  CLIENT_TARIFS_SUCCESS: { infoForPrice },
  MINSK_GEOJSON_SUCCESS: {
    geoJson: {
      type: 'MultiPolygon',
      coordinates: [
        [
          [
            [27.4, 53.8],
            [27.7, 53.8],
            [27.7, 54.0],
            [27.4, 53.8],
          ],
        ],
      ],
    },
  },
  PATH_INFO_SUCCESS: {
    pathInfo: { distance: 5000, distanceOutCity: 0, timeInCity: 12, timeOutCity: 0, price: 9.4 },
  },
  ADDITIONAL_PATH_INFO_SUCCESS: { additionalPathInfo: { distance: 100, price: 0.1 } },
  SERVER_PRICE_SUCCESS: { distanceInfo: { price: 9.9, discount: 0 } },
  ORDER_LOCATIONS_SUCCESS: { locations: [point] },
  ORDER_ADDITIONAL_LOCATIONS: { locations: [point] },
  UPDATE_CANDY_AREAS: { model: [{ mongoId: 'c1', count: 3, center: { latitude: 53.9, longitude: 27.56 } }] },
  ADDRESS_FOR_LOCATION_SUCCESS: { address: 'ул. Немига, 5' },
  ADDRESS_FOR_LOCATION_PENDING: { location: { latitude: 53.9, longitude: 27.56 } },
  AUTOCOMPLETE_ADDRES_SUCCESS: {
    addresses: [
      {
        type: 'house',
        street: 'Немига',
        housenumber: '5',
        key: 'k1',
        region: 'Минск',
        lat: 53.9,
        lon: 27.55,
      },
    ],
  },
  SET_FONT_MULTIPLIER: { fontMultiplier: 1.2 },
  AUTO_THEME_PARAMS_SUCCESS: {
    autoThemeParams: {
      sunriseEnd: new Date(Date.UTC(2026, 11, 28, 6, 5)),
      sunset: new Date(Date.UTC(2026, 11, 28, 13, 50)),
    },
  },
  UPDATE_CURRENT_PATH_INFO: { location: point, firstLocation: false },
  LOAD_CURRENT_PATH_INFO: {
    currentCalculation: {
      price: 3,
      distance: 1000,
      timeInCity: 3,
      timeOutCity: 0,
      distanceOutCity: 0,
      hasOutCityPath: false,
      outCityLanding: false,
      outCityFinish: false,
      lt: 53.9,
      lg: 27.56,
      polygonIndex: 0,
      takenOn: new Date(0),
    },
  },
  UPDATE_RATES: { model: [{ ...area, mongoId: 'r1' }] },
  SET_AUTH_PHONE: { payload: '+375 291234567' },
  SET_AUTH_PASSWORD: { payload: 'пароль' },
  SET_API_TYPE: { payload: 'STAGE' },
  SET_DATA_TRANSFER_STATUS: { payload: true },
};

/**
 * Keeps the table's order, slice by slice. The list of no-ops at the end is compared in this
 * order, so moving a type in the table may mean moving it there too.
 */
const ALL_TYPES = Object.values(TYPES_BY_SLICE).flat();
/**
 * Spreading a missing payload adds nothing, so a type without an entry becomes a bare { type }.
 * The payload is spread last, so a top-level field called `type` in it would replace the action's
 * own type; such fields may only sit deeper, as in geoJson. Repeated calls give new action objects
 * that share the same payload values.
 */
const action = (type: string): AppAction => ({ type, ...PAYLOADS[type] });

// A store that holds values everywhere, so that every rule has something to change.
function busyState(): RootState {
  // Gives the later actions something to change: PLAY_SOUND leaves a sound for CLEAR_SOUND, and
  // CHECK_PARAMETERS_SHOW leaves a dialog for CHECK_PARAMETERS_HIDE. What is left out matters as
  // much, since the expected no-ops depend on it: without START_LOCATION_TRACKING there is no
  // tracking to stop, and without SELECT_FREE_ORDER there is no offer to close. Adding or dropping
  // an entry can therefore change that list.
  const setup = [
    'SET_AUTH_TOKEN',
    'PROFILE_SUCCESS',
    'MQTT_CONNECT',
    'UPDATE_LOCATION',
    'UPDATE_DRIVER',
    'GET_FILTERS_SUCCESS',
    'ORDERS_PENDING',
    'ACTIVE_ORDER_PATH_SUCCESS',
    'AVAILABLE_CARS_SUCCESS',
    'CONTACT_PHONES_SUCCESS',
    'GET_SETTINGS_SUCCESS',
    'STORE_REHYDRATE_SUCCESS',
    'ALERT_WITH_PROGRESS_START',
    'CHECK_PARAMETERS_SHOW',
    'GET_VERSIONS_SUCCESS',
    'UPDATE_AREAS',
    'ADD_NOTIFICATION',
    'ADD_PENALTY_NOTIFICATIONS',
    'UPDATE_SYSTEM_SETTINGS',
    'CLIENT_TARIFS_SUCCESS',
    'MINSK_GEOJSON_SUCCESS',
    'PATH_INFO_SUCCESS',
    'SERVER_PRICE_SUCCESS',
    'UPDATE_CANDY_AREAS',
    'ADDRESS_FOR_LOCATION_SUCCESS',
    'AUTOCOMPLETE_ADDRES_SUCCESS',
    'SET_FONT_MULTIPLIER',
    'AUTO_THEME_PARAMS_SUCCESS',
    'UPDATE_CURRENT_PATH_INFO',
    'UPDATE_RATES',
    'SET_AUTH_PHONE',
    'SET_DATA_TRANSFER_STATUS',
    'SUM_PENDING',
    'ORDER_PENDING',
    'ORDER_SUCCESS',
    'PLAY_SOUND',
  ];
  // An undefined state makes each slice start from its initial value; the type is one that no
  // slice handles.
  let state = rootReducer(undefined, { type: '@@test/INIT' });
  for (const type of setup) state = rootReducer(state, action(type));
  // Dispatched by hand instead of through action(), because the payload table holds the other
  // order for this type. The store must contain freeOrder itself for REMOVE_FREE_ORDER to have an
  // effect.
  state = rootReducer(state, { type: T.ADD_FREE_ORDER, order: freeOrder });
  // A second notification beside the one from the setup list, this time the one that
  // REMOVE_NOTIFICATION names.
  state = rootReducer(state, { type: T.ADD_NOTIFICATION, notification });
  return state;
}

describe('action types', () => {
  it('are the 149 names of the table, once each, each equal to its own text', () => {
    // Takes in every runtime export of the action-type module, so a helper function or other
    // constant exported there would break the count. Exported TypeScript types do not count, as
    // they are erased.
    const exported = Object.entries(T);
    expect(exported).toHaveLength(149);
    // Catches a constant whose text was mistyped or copied from its neighbour, which would make
    // two types trigger the same rule.
    for (const [name, value] of exported) expect(value).toBe(name);
    expect(new Set(ALL_TYPES).size).toBe(149);
    // Compares names in both directions: a type missing from the table fails, and so does a table
    // entry with no constant. A type listed under two slices fails too, since the list would then
    // be longer than the exports. The spread matters because sort works in place and ALL_TYPES
    // must keep its table order for the later tests.
    expect(Object.keys(T).sort()).toEqual([...ALL_TYPES].sort());
  });

  it('each slice of the table exists in the store', () => {
    // 'store' is a label for CLEAR_ALL, which concerns the state as a whole, and not a slice.
    const slices = Object.keys(TYPES_BY_SLICE).filter((name) => name !== 'store');
    // The order counts as well: the table's keys must follow SLICE_NAMES, so a new slice goes in
    // at the same position in both.
    expect(slices).toEqual(SLICE_NAMES);
  });
});

describe('every action through the whole store', () => {
  // Placed in the describe body, not in a hook, because the busy state below is built while tests
  // are being collected, before any hook runs. Warnings from the reducers are muted from then on.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // One state serves every case, so no reducer may alter it. Modules run in strict mode, where
  // writing to a frozen object throws, and a reducer that mutates its input fails on the spot
  // instead of spoiling later cases. Payload objects that the state holds by reference are frozen
  // along with it.
  const before = deepFreeze(busyState());
  // The table turned round, from type to slice: UPDATE_AREAS gives 'areas', CLEAR_ALL gives
  // 'store'.
  const owner = new Map(
    Object.entries(TYPES_BY_SLICE).flatMap(([slice, types]) => types.map((t) => [t, slice])),
  );

  it.each(ALL_TYPES)('%s leaves the previous state untouched and changes no slice but its own', (type) => {
    const after = rootReducer(before, action(type));
    // Clearing may touch every slice, so the comparison below does not apply. The reducer has
    // already run on the frozen state by now, so the check against mutation still holds for this
    // type.
    if (type === T.CLEAR_ALL) return;
    const own = owner.get(type);
    for (const name of SLICE_NAMES) {
      // toBe asks for the same reference, not equal content. A foreign slice that returns a fresh
      // but equal copy fails too, as it would make subscribers that compare by reference update
      // for nothing. The message names the action and the slice, since one case walks through all
      // of them.
      if (name !== own) expect(after[name], `${type} changed ${name}`).toBe(before[name]);
    }
  });

  it('every type but a few no-ops changes its own slice from a busy state', () => {
    // Collects the types that leave their own slice's reference as it was. Most setup types are
    // sent a second time here with the same payload values, and they still have to yield a new
    // slice object to stay off the list.
    const unchanged = ALL_TYPES.filter((type) => {
      const own = owner.get(type) as keyof RootState | undefined;
      // CLEAR_ALL drops out at `own in before`, because its owner 'store' is no key of the state.
      // The others count as unchanged only when the very same object comes back; a new object with
      // equal content counts as a change.
      return own && own in before && rootReducer(before, action(type))[own] === before[own];
    });
    // An exact list, so it fails when a type stops having an effect and also when a listed one
    // gains one. The order and sum answers show how stale replies are ignored: the setup sent
    // ORDERS_PENDING and SUM_PENDING for month 11 of 2026, while the error and success payloads
    // carry month 12, so all four are dropped. ORDER_LOCATIONS_RESET is here because the setup
    // never loads any order locations.
    expect(unchanged).toEqual([
      'LOCATION_SENDING', // the sending state it reports is the one held
      'STOP_LOCATION_TRACKING', // tracking was not on
      'MISSED_FREE_ORDER', // not the active order
      'CLOSE_FREE_ORDER', // no offer selected
      'ORDERS_ERROR', // answers for a page nobody waits for
      'ORDERS_SUCCESS',
      'SUM_ERROR',
      'SUM_SUCCESS',
      'READ_MQTT_MESSAGE', // no rule of its own
      'ADDITIONAL_PATH_INFO_SUCCESS',
      'ORDER_LOCATIONS_RESET', // already at its initial value
    ]);
  });
});
