/*
 * Runs the browser bridge and the test double through the same `DeviceSettingsBridge` facade. The
 * browser cases queue queries or page openings, wait one timer turn and then compare what arrived.
 * The double's case needs no waiting, because its callbacks run inside `answer()`. Tests that swap
 * an implementation leave the undo function in `restore`, which is called after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPermissionsImplementation } from '../../platform/permissions';
import { createPermissionsDouble } from '../../platform/permissions/testing';
import { DeviceSettingsBridge } from './deviceSettings';
import { installDeviceSettingsBridgeDouble } from './deviceSettings.testing';

/**
 * A zero timeout fires after the queued microtasks, so callbacks sent through `queueMicrotask`
 * have run when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let restore: (() => void) | undefined;
// Clearing the variable keeps a later test that installs nothing from running an old undo again.
afterEach(() => {
  restore?.();
  restore = undefined;
});

describe('DeviceSettingsBridge in the browser', () => {
  it('answers each query once, after the call, with values that let the driver work', async () => {
    const answers: unknown[] = [];
    DeviceSettingsBridge.canDrawOverlays((v) => answers.push(['overlay', v]));
    DeviceSettingsBridge.isIgnoreBatteryOptimizations((v) => answers.push(['exempt', v]));
    DeviceSettingsBridge.isBatterySaveMode((v) => answers.push(['saver', v]));
    DeviceSettingsBridge.getRestrictBackgroundStatus((v) => answers.push(['restriction', v]));
    // Still in the same synchronous run: an answer given inside the call would already show here.
    expect(answers).toEqual([]);
    await flush();
    expect(answers).toEqual([
      ['overlay', true],
      ['exempt', true],
      ['saver', false],
      ['restriction', 1],
    ]);
  });

  it('opens the matching system page at every press', async () => {
    const permissions = createPermissionsDouble();
    restore = setPermissionsImplementation(permissions);
    DeviceSettingsBridge.openOverlaySettings();
    DeviceSettingsBridge.openOverlaySettings();
    DeviceSettingsBridge.showIgnoreBatteryOptimizations();
    DeviceSettingsBridge.showBatterySettings();
    DeviceSettingsBridge.openTimeSettings();
    await flush();
    expect(permissions.openedSystemPages()).toEqual([
      'overlay',
      'overlay',
      'batteryOptimization',
      'batterySaver',
      'dateTime',
    ]);
  });

  it('survives a callback that throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    DeviceSettingsBridge.canDrawOverlays(() => {
      throw new Error('caller bug');
    });
    // The throw happens in a microtask, so the spy has to stay in place until that has run.
    await flush();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('the test double behind DeviceSettingsBridge', () => {
  it('leaves a query unanswered until told, so callers keep their starting values', () => {
    const installed = installDeviceSettingsBridgeDouble({ getRestrictBackgroundStatus: 3 });
    restore = installed.restore;
    let restriction = -1;
    DeviceSettingsBridge.getRestrictBackgroundStatus((v) => (restriction = v));
    // -1 is neither status value, so it proves the callback has not run yet.
    expect(restriction).toBe(-1);
    expect(installed.bridge.pending('getRestrictBackgroundStatus')).toBe(1);
    installed.bridge.answer();
    expect(restriction).toBe(3);
    DeviceSettingsBridge.showBatterySettings();
    expect(installed.bridge.opened).toEqual(['showBatterySettings']);
  });
});
