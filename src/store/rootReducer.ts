/*
 * Joins the slice reducers into one state and adds a single rule above them: CLEAR_ALL starts the
 * slices afresh except for a short list that is kept. Other actions go straight to the combined
 * reducer. The state type and the list of slice names are both derived from that reducer, so a
 * slice added there appears in them without further edits. Persistence wraps rootReducer from
 * outside, so a restore does not pass through the log-out rule.
 */
import { combineReducers } from 'redux';
import { CLEAR_ALL } from './actionTypes';
import type { AppAction } from './types';
import auth from './slices/auth';
import themesReducer from './slices/themesReducer';
import profileReducer from './slices/profileReducer';
import mqtt from './slices/mqtt';
import location from './slices/location';
import driver from './slices/driver';
import filtersReducer from './slices/filtersReducer';
import ordersReducer from './slices/ordersReducer';
import activeOrderPath from './slices/activeOrderPath';
import availableCars from './slices/availableCars';
import contactPhonesReducer from './slices/contactPhonesReducer';
import settings from './slices/settings';
import persistState from './slices/persistState';
import mqttMessageReducer from './slices/mqttMessageReducer';
import alertWithProgressReducer from './slices/alertWithProgressReducer';
import alertNoInternetConnectedReducer from './slices/alertNoInternetConnectedReducer';
import checkParametersReducer from './slices/checkParametersReducer';
import versions from './slices/versions';
import areas from './slices/areas';
import freeOrders from './slices/freeOrders';
import notifications from './slices/notifications';
import systemSettings from './slices/systemSettings';
import clientTarifs from './slices/clientTarifs';
import minskGeoJson from './slices/minskGeoJson';
import pathInfo from './slices/pathInfo';
import serverPrice from './slices/serverPrice';
import orderLocations from './slices/orderLocations';
import candyAreas from './slices/candyAreas';
import addressForLocation from './slices/addressForLocation';
import autocompleteAddress from './slices/autocompleteAddress';
import fontSettings from './slices/fontSettings';
import autoTheme from './slices/autoTheme';
import currentPathInfo from './slices/currentPathInfo';
import rates from './slices/rates';
import credentials from './slices/credentials';
import asyncStorage from './slices/asyncStorage';

// The combine order is fixed: every action reaches the slices in this order.
export const combinedReducer = combineReducers({
  auth,
  themesReducer,
  profileReducer,
  mqtt,
  location,
  driver,
  filtersReducer,
  ordersReducer,
  activeOrderPath,
  availableCars,
  contactPhonesReducer,
  settings,
  persistState,
  mqttMessageReducer,
  alertWithProgressReducer,
  alertNoInternetConnectedReducer,
  checkParametersReducer,
  versions,
  areas,
  freeOrders,
  notifications,
  systemSettings,
  clientTarifs,
  minskGeoJson,
  pathInfo,
  serverPrice,
  orderLocations,
  candyAreas,
  addressForLocation,
  autocompleteAddress,
  fontSettings,
  autoTheme,
  currentPathInfo,
  rates,
  credentials,
  asyncStorage,
});

export type RootState = ReturnType<typeof combinedReducer>;
/**
 * Running the reducer once on an undefined state yields all slices at their initial values, and
 * the keys of that result are the names in combine order.
 */
export const SLICE_NAMES = Object.freeze(
  Object.keys(combinedReducer(undefined, { type: '@@INIT' })),
) as readonly (keyof RootState)[];

// Slices that outlive a log-out.
const KEPT_ON_CLEAR_ALL = ['persistState', 'asyncStorage'] as const;

// Log-out: every slice but the kept ones starts again from its initial value.
export function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  // With no state yet there is nothing to keep, and the ordinary path below gives initial values
  // anyway.
  if (action.type === CLEAR_ALL && state) {
    const kept: Partial<RootState> = {};
    for (const name of KEPT_ON_CLEAR_ALL) {
      if (state[name] !== undefined) Object.assign(kept, { [name]: state[name] });
    }
    // A slice missing from kept reaches its reducer as undefined and so falls back to its default.
    // Saved slices such as themesReducer and credentials are reset too, and persistence then
    // writes the new values over the record; asyncStorage keeps its value.
    return combinedReducer(kept as RootState, action);
  }
  return combinedReducer(state, action);
}
