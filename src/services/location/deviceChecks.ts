// The device-readiness judgements: whether the main screen opens or closes the checklist, each row of
// the checklist (progress, instruction, whether it is important, which fix its press runs), whether
// "Готово" is disabled, and the pages the GPS fix opens. Pure apart from `fixGPSProblem`.
import { MQTTState, Status } from '../../model/enums';
import { RESULTS, SystemPage, type PermissionsApi, type SystemPageName } from '../../platform/permissions';
import { AuthorizationStatus } from '../../platform/location';

/** The background-data restriction status of a restricted app. */
export const RESTRICT_BACKGROUND_STATUS_ENABLED = 3;
/** The first API level with battery-optimisation exemptions (Android 6). */
export const BATTERY_OPTIMIZATION_API_LEVEL = 23;
/** The first system major version whose app settings page can lift the data restriction. */
export const APP_SETTINGS_SYSTEM_VERSION = 6;

/** What the checks read: the store's values and the checklist's own device answers. */
export interface DeviceCheckInput {
  /** MQTTState */
  mqttState: number;
  gpsEnabled: boolean;
  /** the location service's authorization status; null until read */
  authorization: number | null;
  locationMode: number | null;
  /** the environment's minimum location mode */
  minimumLocationMode: number;
  accessBackgroundLocation: string;
  accessFineLocation: string;
  /** 1 = on; null until the device settings are read */
  autoTime: number | null | undefined;
  autoTimeZone: number | null | undefined;
  /** Status: busy 0, free 1 */
  driverStatus: number;
  hasGeoJson: boolean;
  hasTariffs: boolean;
  isConnectedInternet: boolean;
  wifiOn: boolean;
  canDrawOverlays: boolean;
  isIgnoringBatteryOptimizations: boolean;
  batterySaverOn: boolean;
  /** 3 = restricted; -1 until answered */
  restrictBackgroundStatus: number;
  apiLevel: number;
  /** the system's major version (Android 6 = 6) */
  systemMajorVersion: number;
}

/** What pressing a row does. */
export type CheckFix = 'gps' | 'time' | 'appSettings' | 'overlay' | 'batterySaver' | 'batteryOptimization';

export interface CheckParameterItem {
  id: string;
  label: string;
  /** the instruction; null while nothing is wrong */
  status: string | null;
  /** 0 to 100 */
  progress: number;
  important: boolean;
  fix: CheckFix | null;
}

/** The location mode reaches the minimum; a mode not yet read counts as 0. */
export function isEnabledLocation(
  locationMode: number | null | undefined,
  minimumLocationMode: number,
): boolean {
  return Number(locationMode ?? 0) >= Number(minimumLocationMode);
}

const granted = (result: string) => result === RESULTS.GRANTED;
const denied = (i: DeviceCheckInput) => i.authorization === AuthorizationStatus.denied;
const modeOk = (i: DeviceCheckInput) => isEnabledLocation(i.locationMode, i.minimumLocationMode);
const restricted = (i: DeviceCheckInput) => i.restrictBackgroundStatus === RESTRICT_BACKGROUND_STATUS_ENABLED;

/** The first instruction whose condition holds. */
function firstOf(rules: readonly [boolean, string][]): string | null {
  return rules.find(([holds]) => holds)?.[1] ?? null;
}

const share = (parts: readonly boolean[], each: number) => parts.filter(Boolean).length * each;

export function gpsCheck(i: DeviceCheckInput): CheckParameterItem {
  const status = firstOf([
    [!i.wifiOn, 'Выключен wifi'],
    [!modeOk(i), 'Измените режим GPS'],
    [!i.gpsEnabled, 'Включите GPS'],
    [!granted(i.accessBackgroundLocation), 'Нет доступа в свернутом режиме'],
    [
      !granted(i.accessFineLocation),
      'Включите использование точного местоположения устройством для данного приложения',
    ],
    [denied(i), 'Нет доступа'],
  ]);
  return {
    id: 'gps',
    label: 'Сигнал GPS',
    status,
    progress: share(
      [granted(i.accessBackgroundLocation), granted(i.accessFineLocation), i.gpsEnabled, modeOk(i), i.wifiOn],
      20,
    ),
    important: denied(i) || !i.gpsEnabled || !granted(i.accessBackgroundLocation),
    fix: status === null ? null : 'gps',
  };
}

export function autoTimeCheck(i: DeviceCheckInput): CheckParameterItem {
  const timeOn = i.autoTime === 1;
  const zoneOn = i.autoTimeZone === 1;
  const status = firstOf([
    [!timeOn, 'Включить автоопределение времени'],
    [!zoneOn, 'Включить автопределение временной зоны'],
  ]);
  return {
    id: 'autoTime',
    label: 'Автоопределение времени',
    status,
    progress: share([timeOn, zoneOn], 50),
    important: true,
    fix: status === null ? null : 'time',
  };
}

export function connectionCheck(i: DeviceCheckInput): CheckParameterItem {
  const status = firstOf([
    [restricted(i), 'Нужно разрешение на передачу данных в фоне'],
    [!i.isConnectedInternet, 'Проверьте интернет-соединение'],
  ]);
  return {
    id: 'connection',
    label: 'Интернет соединение',
    status,
    progress: share([i.isConnectedInternet, !restricted(i)], 50),
    important: true,
    fix: status !== null && i.systemMajorVersion >= APP_SETTINGS_SYSTEM_VERSION ? 'appSettings' : null,
  };
}

export function resourcesCheck(i: DeviceCheckInput): CheckParameterItem {
  return {
    id: 'resources',
    label: 'Загрузка необходимых данных',
    status: null,
    progress: share([i.hasGeoJson, i.hasTariffs], 50),
    important: false,
    fix: null,
  };
}

export function serverCheck(i: DeviceCheckInput): CheckParameterItem {
  return {
    id: 'server',
    label: 'Соединение с сервером',
    status: null,
    progress: i.mqttState === MQTTState.connected ? 100 : 0,
    important: false,
    fix: null,
  };
}

export function overlayCheck(i: DeviceCheckInput): CheckParameterItem {
  return {
    id: 'overlay',
    label: 'Поверх других приложений',
    status: i.canDrawOverlays ? null : 'Включите отображение поверх других приложений',
    progress: i.canDrawOverlays ? 100 : 0,
    important: false,
    fix: 'overlay',
  };
}

export function batterySaveCheck(i: DeviceCheckInput): CheckParameterItem {
  return {
    id: 'batterySaveMode',
    label: 'Выключенный режим энергосбережения',
    status: i.batterySaverOn ? 'Выключите режим энергосбережения' : null,
    progress: i.batterySaverOn ? 0 : 100,
    important: false,
    fix: 'batterySaver',
  };
}

export function batteryOptimizationCheck(i: DeviceCheckInput): CheckParameterItem {
  return {
    id: 'batteryOptimization',
    label: 'Игнорирование оптимизации работы батареи',
    status: i.isIgnoringBatteryOptimizations
      ? null
      : 'Отключите оптимизацию работы батареи для данного приложения',
    progress: i.isIgnoringBatteryOptimizations ? 100 : 0,
    important: false,
    fix: 'batteryOptimization',
  };
}

/** The checklist's rows in display order; the battery-optimisation row only from API level 23. */
export function checkParameterItems(i: DeviceCheckInput): CheckParameterItem[] {
  const rows = [
    gpsCheck(i),
    autoTimeCheck(i),
    connectionCheck(i),
    resourcesCheck(i),
    serverCheck(i),
    overlayCheck(i),
    batterySaveCheck(i),
  ];
  if (i.apiLevel >= BATTERY_OPTIMIZATION_API_LEVEL) rows.push(batteryOptimizationCheck(i));
  return rows;
}

/** "Готово" stays disabled while a problem that keeps the driver from working remains. */
export function isModalClosingDisabled(i: DeviceCheckInput): boolean {
  return (
    denied(i) ||
    !i.gpsEnabled ||
    !modeOk(i) ||
    !granted(i.accessFineLocation) ||
    !i.isConnectedInternet ||
    i.autoTime !== 1 ||
    i.autoTimeZone !== 1 ||
    !i.hasGeoJson ||
    !i.hasTariffs ||
    i.mqttState !== MQTTState.connected ||
    !granted(i.accessBackgroundLocation) ||
    restricted(i)
  );
}

/** A free driver is switched to busy while "Готово" is disabled. */
export function shouldSetBusy(i: DeviceCheckInput): boolean {
  return i.driverStatus === Status.free && isModalClosingDisabled(i);
}

/** The system pages the GPS fix opens, in order; each step is judged on its own. */
export function gpsFixPages(i: DeviceCheckInput): SystemPageName[] {
  const pages: SystemPageName[] = [];
  if (denied(i) || !granted(i.accessBackgroundLocation)) pages.push(SystemPage.appSettings);
  if (!granted(i.accessFineLocation)) pages.push(SystemPage.appSettings);
  if (!i.gpsEnabled) pages.push(SystemPage.location);
  if (!modeOk(i)) pages.push(SystemPage.location);
  if (!i.wifiOn) pages.push(SystemPage.wifi);
  return pages;
}

export async function fixGPSProblem(
  i: DeviceCheckInput,
  permissions: Pick<PermissionsApi, 'openSystemPage'>,
): Promise<void> {
  for (const page of gpsFixPages(i)) {
    await permissions
      .openSystemPage(page)
      .catch((error: unknown) => console.warn(`${page} did not open`, error));
  }
}

/** What the main screen reads to judge the device ready. */
export interface ReadinessInput {
  authorization: number | null;
  gpsEnabled: boolean;
  locationMode: number | null;
  minimumLocationMode: number;
  autoTime: number | null | undefined;
  autoTimeZone: number | null | undefined;
  isConnectedInternet: boolean;
}

/** Ready: location allowed at all times, GPS on, the mode at the minimum, automatic time and zone, online. */
export function isDeviceReady(i: ReadinessInput): boolean {
  return (
    i.authorization === AuthorizationStatus.always &&
    i.gpsEnabled &&
    isEnabledLocation(i.locationMode, i.minimumLocationMode) &&
    i.autoTime === 1 &&
    i.isConnectedInternet &&
    i.autoTimeZone === 1
  );
}

/**
 * The main screen's decision on the checklist: open it for a device that is not ready once the start
 * reveal has ended and no order is active; close it when an order is active; otherwise leave it.
 */
export function deviceCheckModalDecision(input: {
  ready: boolean;
  revealEnded: boolean;
  hasActiveOrder: boolean;
}): 'show' | 'hide' | null {
  if (!input.ready && input.revealEnded && !input.hasActiveOrder) return 'show';
  if (input.hasActiveOrder) return 'hide';
  return null;
}
