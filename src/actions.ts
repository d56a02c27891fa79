// The one place screens and services may take action builders from: each name is the very operation of
// the module that defines it, passed on unchanged.
export { addFreeOrder, removeFreeOrder } from './services/orders/freeOrders';
export {
  AddressForLocationReset,
  autocompleteAddressReset,
  getAddressForLocation,
  getAutocompleteAddress,
} from './services/address/addressService';
export { addMqttMessage, updateAreas } from './services/realtime/zones';
export {
  changeDispatcherFilter,
  changeDriverFilter,
  getFilters,
  setFilters,
} from './services/menu/filtersService';
export { changeFontMultiplier, changeTheme, setAutoTheme } from './store/slices/themeActions';
export { checkInternetConnect, removeEventListener } from './api/connectivity';
export { clearAccount } from './api/signInActions';
export { signIn } from './api/signIn';
export { clearPath, getActiveOrderPath } from './services/taximeter/activeOrderRoute';
export { clearStorage } from './store/storageActions';
export { getAvailableCars, updateSelectedCar } from './services/menu/carsService';
export { getContactPhones } from './services/menu/phonesService';
export {
  getOrder,
  getOrderCoordinates,
  getOrderPath,
  getOrders,
  getSum,
} from './services/history/historyService';
export {
  getArrivalTime,
  getProfile,
  savePhoto,
  updateArrivalTime,
  updateHomeAddress,
} from './services/menu/profileService';
export { getSettings, setSettings, UpdateArrivalTimeInSettings } from './services/settings/settingsService';
export { updateArrivalPeriod, updateDriver } from './services/orders/driverActions';
