// The device's power and overlay settings as the checklist and the settings screen ask for them, and the
// system pages that fix them. Queries answer once through their callback; openers return at once.
//
// A browser tab has none of these settings: it is never battery-optimised or restricted in the background
// the way an installed app is, and it comes to the front by focusing its window. So the answers here are
// the ones that let the driver work, and the pages open through the permission layer's system pages.
import { Permissions, SystemPage, type SystemPageName } from '../../platform/permissions';

/** `getRestrictBackgroundStatus`: background data is restricted for the app. */
export const RESTRICT_BACKGROUND_STATUS_ENABLED = 3;
/** `getRestrictBackgroundStatus`: no restriction. */
export const RESTRICT_BACKGROUND_STATUS_DISABLED = 1;

export interface DeviceSettingsBridgeApi {
  /** callback(true) when the app may draw over other apps */
  canDrawOverlays(callback: (allowed: boolean) => void): void;
  openOverlaySettings(): void;
  /** callback(true) when the app is exempt from battery optimisation */
  isIgnoreBatteryOptimizations(callback: (ignored: boolean) => void): void;
  showIgnoreBatteryOptimizations(): void;
  /** callback(true) while the battery saver is on */
  isBatterySaveMode(callback: (on: boolean) => void): void;
  showBatterySettings(): void;
  /** callback(status); 3 = background data restricted */
  getRestrictBackgroundStatus(callback: (status: number) => void): void;
  openTimeSettings(): void;
}

/** Calls the callback once, after the caller has returned, as the phone's bridge does. */
function answer<T>(callback: (value: T) => void, value: T, name: string): void {
  queueMicrotask(() => {
    try {
      callback(value);
    } catch (error) {
      console.warn(`DeviceSettingsBridge.${name}: the callback failed`, error);
    }
  });
}

function open(page: SystemPageName): void {
  Permissions.openSystemPage(page).catch((error: unknown) =>
    console.warn(`DeviceSettingsBridge: the "${page}" page did not open`, error),
  );
}

export const webDeviceSettingsBridge = {
  canDrawOverlays: (callback) => answer(callback, true, 'canDrawOverlays'),
  openOverlaySettings: () => open(SystemPage.overlay),
  isIgnoreBatteryOptimizations: (callback) => answer(callback, true, 'isIgnoreBatteryOptimizations'),
  showIgnoreBatteryOptimizations: () => open(SystemPage.batteryOptimization),
  isBatterySaveMode: (callback) => answer(callback, false, 'isBatterySaveMode'),
  showBatterySettings: () => open(SystemPage.batterySaver),
  getRestrictBackgroundStatus: (callback) =>
    answer(callback, RESTRICT_BACKGROUND_STATUS_DISABLED, 'getRestrictBackgroundStatus'),
  openTimeSettings: () => open(SystemPage.dateTime),
} satisfies DeviceSettingsBridgeApi;

let current: DeviceSettingsBridgeApi = webDeviceSettingsBridge;

/** The bridge the screens use; every call goes to the implementation in place at that moment. */
export const DeviceSettingsBridge = {
  canDrawOverlays: (callback) => current.canDrawOverlays(callback),
  openOverlaySettings: () => current.openOverlaySettings(),
  isIgnoreBatteryOptimizations: (callback) => current.isIgnoreBatteryOptimizations(callback),
  showIgnoreBatteryOptimizations: () => current.showIgnoreBatteryOptimizations(),
  isBatterySaveMode: (callback) => current.isBatterySaveMode(callback),
  showBatterySettings: () => current.showBatterySettings(),
  getRestrictBackgroundStatus: (callback) => current.getRestrictBackgroundStatus(callback),
  openTimeSettings: () => current.openTimeSettings(),
} satisfies DeviceSettingsBridgeApi;

/** Replaces the implementation behind `DeviceSettingsBridge`; returns a function that restores the previous one. */
export function setDeviceSettingsBridgeImplementation(next: DeviceSettingsBridgeApi): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

export default DeviceSettingsBridge;
