// The one place screens and services may take action builders from: each name is the very operation of
// the module that defines it, passed on unchanged. The address-search builders join with that screen.
export { addFreeOrder, removeFreeOrder } from '../services/orders/freeOrders';
export { addMqttMessage, updateAreas } from '../services/realtime/zones';
export {
  changeDispatcherFilter,
  changeDriverFilter,
  getFilters,
  setFilters,
} from '../screens/menu/services/filtersService';
export { changeFontMultiplier, changeTheme } from '../theme/actions';
export { checkInternetConnect, removeEventListener } from '../api/connectivity';
export { clearAccount } from '../api/signInActions';
export { signIn } from '../api/signIn';
export { clearPath, getActiveOrderPath } from '../services/taximeter/activeOrderRoute';
export { clearStorage } from './storageActions';
export { getAvailableCars, updateSelectedCar } from '../screens/menu/services/carsService';
export { getContactPhones } from '../screens/menu/services/phonesService';
export {
  getOrder,
  getOrderCoordinates,
  getOrderPath,
  getOrders,
  getSum,
} from '../screens/history/historyService';
export { getProfile, savePhoto, updateHomeAddress } from '../screens/menu/services/profileService';
export { getSettings, setSettings } from '../screens/settings/settingsService';
export { updateArrivalPeriod, updateDriver } from '../services/orders/driverActions';
