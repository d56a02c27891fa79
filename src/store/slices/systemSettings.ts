import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { SystemSettings } from '../../model/realtimeTypes';

/** The members the app knows, in the order the initial record lists them. */
export const SYSTEM_SETTINGS_MEMBERS = [
  'createdDate',
  'appVersion',
  'systemVersion',
  'SDKVersion',
  'canDrawOverlays',
  'batteryIsCharging',
  'isPowerSaveMode',
  'GPSProviderEnabled',
  'networkEnabled',
  'locationMode',
  'locationPassiveProvider',
  'locationNetworkProvider',
  'locationGPSProvider',
  'accelerometerRotation',
  'screenOffTimeout',
  'volumeAlarm',
  'volumeMusic',
  'volumeNotification',
  'volumeRing',
  'volumeSystem',
  'airplaneModeOn',
  'autoTime',
  'autoTimeZone',
  'wifiOn',
  'wifiSleepPolicy',
] as const satisfies readonly (keyof SystemSettings)[];

type KnownMember = (typeof SYSTEM_SETTINGS_MEMBERS)[number];

/** A read record, or the initial one whose every known member is null. */
export type StoredSystemSettings = { [K in KnownMember]?: SystemSettings[K] | null } & {
  [member: string]: unknown;
};

export interface SystemSettingsState {
  systemSettings: StoredSystemSettings;
}

export const initialState: SystemSettingsState = {
  systemSettings: Object.fromEntries(
    SYSTEM_SETTINGS_MEMBERS.map((name) => [name, null]),
  ) as StoredSystemSettings,
};

type Handled = { type: typeof T.UPDATE_SYSTEM_SETTINGS; systemSettings: SystemSettings };

export type SystemSettingsAction = Handled;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export default function systemSettings(
  state: SystemSettingsState = initialState,
  action: AppAction,
): SystemSettingsState {
  const a = action as Handled;
  switch (a.type) {
    case T.UPDATE_SYSTEM_SETTINGS:
      if (!isRecord(a.systemSettings)) {
        console.warn('UPDATE_SYSTEM_SETTINGS: ignored settings that are no record');
        return state;
      }
      // Replaced whole: a member the new reading lacks is gone, not kept from the last one.
      return { ...state, systemSettings: { ...a.systemSettings } };
    default:
      return state;
  }
}
