// Background location tracking, the per-fix pipeline, the headless tasks and the device checks.
export { BgTracking } from './BgTracking';
export { createBgTracker, PERMISSION_PROMPT_MESSAGE, type BgTracker, type BgTrackerDeps } from './bgTracker';
export {
  saveGpsStatus,
  StartTracking,
  StopTracking,
  changeIdleStatus,
  checkGpsStatus,
  requestActivityPermission,
  type GpsStatus,
  type LocationStatusRecord,
} from './locationActions';
export { UpdateLocation } from './updateLocation';
export {
  setGeolocationInterval,
  clearGeolocationInterval,
  stopLocationTimer,
  stopLocationService,
  exitAppHandler,
} from './stationaryPoll';
export { checkParametersShow, checkParametersHide, checkLocationPermission } from './checkParameters';
export {
  locationChangedTask,
  settingsChangedTask,
  locationChangedTaskProvider,
  settingsChangedTaskProvider,
  LOCATION_CHANGED_TASK,
  SETTINGS_CHANGED_TASK,
} from './headlessTasks';
export * from './deviceChecks';
