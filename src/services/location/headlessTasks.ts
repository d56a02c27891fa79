// The two tasks the device side starts by name, with or without a screen. Each only writes into the store.
import type { HeadlessTask, HeadlessTaskProvider } from '../../platform/headless';
import type { AppDispatch, AppThunk } from '../../store/createAppStore';
import { store } from '../../store/store';
import type { updateSystemSettings } from '../realtime/realtimeService';
import { saveGpsStatus, type LocationStatusRecord } from './locationActions';

export { LOCATION_CHANGED_TASK } from '../../platform/location';
export const SETTINGS_CHANGED_TASK = 'SettingsChangedTask';

export interface HeadlessTaskDeps {
  dispatch: AppDispatch;
  updateSystemSettings: typeof updateSystemSettings;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The task bodies over the given store; ill-formed data is ignored with a warning. */
export function createHeadlessTasks(deps: HeadlessTaskDeps): {
  locationChangedTask: HeadlessTask;
  settingsChangedTask: HeadlessTask;
} {
  return {
    async locationChangedTask(data) {
      if (!isRecord(data)) {
        console.warn('LocationChangedTask: ignored data that is not a record', data);
        return;
      }
      const status: LocationStatusRecord = {};
      if (typeof data.gpsEnabled === 'boolean') status.gpsEnabled = data.gpsEnabled;
      else console.warn('LocationChangedTask: gpsEnabled is not a flag', data.gpsEnabled);
      if (typeof data.locationMode === 'number' && Number.isFinite(data.locationMode)) {
        status.locationMode = data.locationMode;
      } else console.warn('LocationChangedTask: locationMode is not a number', data.locationMode);
      if (Object.keys(status).length > 0) deps.dispatch(saveGpsStatus(status));
    },
    async settingsChangedTask() {
      // completes at once; the device-settings read stores its answer when it comes
      void Promise.resolve(deps.dispatch(deps.updateSystemSettings())).catch((error: unknown) =>
        console.warn('SettingsChangedTask: the device settings could not be read', error),
      );
    },
  };
}

const appTasks = createHeadlessTasks({
  dispatch: ((action: Parameters<AppDispatch>[0]) => store.dispatch(action)) as AppDispatch,
  // the realtime service is part of the signed-in code, fetched on first use
  updateSystemSettings: (): AppThunk<Promise<void>> => async (dispatch) => {
    const realtime = await import('../realtime/realtimeService');
    await dispatch(realtime.updateSystemSettings());
  },
});

export const locationChangedTask: HeadlessTask = appTasks.locationChangedTask;
export const settingsChangedTask: HeadlessTask = appTasks.settingsChangedTask;

/** Providers for `registerHeadlessTask`. */
export const locationChangedTaskProvider: HeadlessTaskProvider = () => locationChangedTask;
export const settingsChangedTaskProvider: HeadlessTaskProvider = () => settingsChangedTask;
