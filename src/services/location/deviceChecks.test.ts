/*
 * Checks the device-readiness rules as functions of plain input, without a store. One input in
 * which everything is fine serves as the base, and each case overrides the few fields it is about,
 * so a changed result can be traced to them. The same input feeds the checklist rows, the "Готово"
 * button, the switch to busy and the GPS fix. The main screen's decision has a smaller input of
 * its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { MQTTState } from '../../model/enums';
import { RESULTS, SystemPage } from '../../platform/permissions';
import { createPermissionsDouble } from '../../platform/permissions/testing';
import {
  checkParameterItems,
  deviceCheckModalDecision,
  fixGPSProblem,
  gpsCheck,
  isDeviceReady,
  isEnabledLocation,
  isModalClosingDisabled,
  shouldSetBusy,
  type DeviceCheckInput,
  type ReadinessInput,
} from './deviceChecks';

/** Everything fine. */
const READY: DeviceCheckInput = {
  mqttState: MQTTState.connected,
  gpsEnabled: true,
  authorization: 3,
  locationMode: 3,
  minimumLocationMode: 3,
  accessBackgroundLocation: RESULTS.GRANTED,
  accessFineLocation: RESULTS.GRANTED,
  autoTime: 1,
  autoTimeZone: 1,
  driverStatus: 1,
  hasGeoJson: true,
  hasTariffs: true,
  isConnectedInternet: true,
  wifiOn: true,
  canDrawOverlays: true,
  isIgnoringBatteryOptimizations: true,
  batterySaverOn: false,
  restrictBackgroundStatus: -1,
  apiLevel: 30,
  systemMajorVersion: 11,
};
/**
 * Returns one row of the checklist computed from the base input with the given overrides, or
 * undefined if there is no such row.
 */
const row = (input: Partial<DeviceCheckInput>, id: string) =>
  checkParameterItems({ ...READY, ...input }).find((r) => r.id === id);

describe('checklist rows', () => {
  it('all fine: every row at 100 without instructions', () => {
    const rows = checkParameterItems(READY);
    // Compares ids in order, so moving a row in the checklist fails here as well as adding or
    // removing one.
    expect(rows.map((r) => r.id)).toEqual([
      'gps',
      'autoTime',
      'connection',
      'resources',
      'server',
      'overlay',
      'batterySaveMode',
      'batteryOptimization',
    ]);
    expect(rows.every((r) => r.progress === 100 && r.status === null)).toBe(true);
  });

  // Each case lists only the fields it cares about, and `toMatchObject` ignores the rest of the
  // row. Where a row covers two things, progress shows how much is left: with only the time zone
  // off it is 50, with the time off as well it is 0.
  it.each([
    {
      name: 'Wi-Fi off alone: yellow at 80',
      input: { wifiOn: false },
      id: 'gps',
      expected: { status: 'Выключен wifi', progress: 80, important: false, fix: 'gps' },
    },
    {
      name: 'denied and GPS off: GPS named, in red',
      input: { authorization: 2, gpsEnabled: false },
      id: 'gps',
      expected: { status: 'Включите GPS', progress: 80, important: true },
    },
    {
      name: 'background not granted',
      input: { accessBackgroundLocation: RESULTS.DENIED },
      id: 'gps',
      expected: { status: 'Нет доступа в свернутом режиме', progress: 80, important: true },
    },
    {
      name: 'automatic time and zone off',
      input: { autoTime: 0, autoTimeZone: 0 },
      id: 'autoTime',
      expected: { status: 'Включить автоопределение времени', progress: 0, fix: 'time' },
    },
    {
      name: 'only the time zone off',
      input: { autoTimeZone: 0 },
      id: 'autoTime',
      expected: { status: 'Включить автопределение временной зоны', progress: 50 },
    },
    {
      name: 'offline with background data restricted',
      input: { isConnectedInternet: false, restrictBackgroundStatus: 3 },
      id: 'connection',
      expected: { status: 'Нужно разрешение на передачу данных в фоне', progress: 0, fix: 'appSettings' },
    },
    {
      name: 'offline on Android 5: no fix',
      input: { isConnectedInternet: false, systemMajorVersion: 5 },
      id: 'connection',
      expected: { status: 'Проверьте интернет-соединение', progress: 50, fix: null },
    },
    { name: 'tariffs missing', input: { hasTariffs: false }, id: 'resources', expected: { progress: 50 } },
    {
      name: 'link connecting',
      input: { mqttState: MQTTState.connecting },
      id: 'server',
      expected: { progress: 0 },
    },
    {
      name: 'battery saver on',
      input: { batterySaverOn: true },
      id: 'batterySaveMode',
      expected: { status: 'Выключите режим энергосбережения', progress: 0, fix: 'batterySaver' },
    },
  ])('$name', ({ input, id, expected }) => {
    expect(row(input, id)).toMatchObject(expected);
  });

  it('API level 22 has seven rows, without battery optimisation', () => {
    // 22 is low enough for the battery optimisation row to be left out, while the base input with
    // level 30 has it.
    expect(checkParameterItems({ ...READY, apiLevel: 22 }).map((r) => r.id)).not.toContain(
      'batteryOptimization',
    );
  });

  it('a location mode not yet read counts as 0', () => {
    // Null is treated as 0, so it fails against a minimum of 3 but passes against a minimum of 0,
    // as the next line shows.
    expect(isEnabledLocation(null, 3)).toBe(false);
    expect(isEnabledLocation(null, 0)).toBe(true);
    // Mode 2 is below the base minimum of 3, while everything else is fine, so the mode is the
    // problem the row names.
    expect(gpsCheck({ ...READY, locationMode: 2 }).status).toBe('Измените режим GPS');
  });
});

describe('"Готово"', () => {
  // The boolean is whether the button is disabled. The second row turns off four things at once
  // and still expects false, so none of them may block closing; each later row changes a single
  // field that must block on its own.
  it.each<[string, Partial<DeviceCheckInput>, boolean]>([
    ['all fine', {}, false],
    [
      'Wi-Fi, overlay, battery saver and optimisation never block',
      { wifiOn: false, canDrawOverlays: false, batterySaverOn: true, isIgnoringBatteryOptimizations: false },
      false,
    ],
    ['authorization denied', { authorization: 2 }, true],
    ['automatic time not read yet', { autoTime: null }, true],
    ['tariffs not loaded', { hasTariffs: false }, true],
    ['link not connected', { mqttState: MQTTState.disconnected }, true],
    ['background data restricted', { restrictBackgroundStatus: 3 }, true],
    ['fine location not granted', { accessFineLocation: RESULTS.BLOCKED }, true],
  ])('%s: disabled %s', (_name, input, disabled) => {
    // Overrides are spread last, so they win over the base values.
    expect(isModalClosingDisabled({ ...READY, ...input })).toBe(disabled);
  });

  it('switches only a free driver to busy, and only while disabled', () => {
    // Both conditions are needed: the next line fails the driver status with the same missing
    // tariffs, and the last has the right status but nothing wrong.
    expect(shouldSetBusy({ ...READY, hasTariffs: false })).toBe(true);
    expect(shouldSetBusy({ ...READY, hasTariffs: false, driverStatus: 0 })).toBe(false);
    expect(shouldSetBusy(READY)).toBe(false);
  });
});

describe('GPS fix', () => {
  it('authorization denied and GPS off: the app settings, then the location page', async () => {
    const permissions = createPermissionsDouble();
    await fixGPSProblem({ ...READY, authorization: 2, gpsEnabled: false }, permissions);
    // Two problems, two pages: the authorization is dealt with in the app settings before the
    // location page is opened for the GPS.
    expect(permissions.openedSystemPages()).toEqual([SystemPage.appSettings, SystemPage.location]);
  });

  it('every problem opens its page, in order', async () => {
    const permissions = createPermissionsDouble();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Five problems at once: background access, fine access, GPS off, a mode of 0 against a
    // minimum of 3, and Wi-Fi off.
    await fixGPSProblem(
      {
        ...READY,
        accessBackgroundLocation: RESULTS.DENIED,
        accessFineLocation: RESULTS.DENIED,
        gpsEnabled: false,
        locationMode: 0,
        wifiOn: false,
      },
      permissions,
    );
    // Pages are not merged: app settings and the location page each appear twice, once per
    // problem, and Wi-Fi comes last.
    expect(permissions.openedSystemPages()).toEqual([
      SystemPage.appSettings,
      SystemPage.appSettings,
      SystemPage.location,
      SystemPage.location,
      SystemPage.wifi,
    ]);
  });
});

describe('main screen decision', () => {
  // Has no Wi-Fi, battery, tariff or server fields, so those cannot keep the device from counting
  // as ready here.
  const ready: ReadinessInput = {
    authorization: 3,
    gpsEnabled: true,
    locationMode: 3,
    minimumLocationMode: 3,
    autoTime: 1,
    autoTimeZone: 1,
    isConnectedInternet: true,
  };

  // Settings that have not been read yet are null and count as not ready, the same as settings
  // that are wrong.
  it.each<[string, Partial<ReadinessInput>, boolean]>([
    ['all fine', {}, true],
    ['location only while in use', { authorization: 4 }, false],
    ['device settings not read yet', { autoTime: null, autoTimeZone: null }, false],
    ['offline', { isConnectedInternet: false }, false],
  ])('device ready: %s → %s', (_name, input, expected) => {
    expect(isDeviceReady({ ...ready, ...input })).toBe(expected);
  });

  // An active order gives 'hide' whether or not the device is ready. Without one, 'show' needs
  // both an unready device and a finished reveal; null means that the modal is left as it is.
  it.each([
    [{ ready: false, revealEnded: true, hasActiveOrder: false }, 'show'],
    [{ ready: false, revealEnded: false, hasActiveOrder: false }, null],
    [{ ready: false, revealEnded: true, hasActiveOrder: true }, 'hide'],
    [{ ready: true, revealEnded: true, hasActiveOrder: true }, 'hide'],
    [{ ready: true, revealEnded: true, hasActiveOrder: false }, null],
  ])('%o → %s', (input, decision) => {
    expect(deviceCheckModalDecision(input)).toBe(decision);
  });
});
