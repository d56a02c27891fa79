/*
 * Checks the registry of named background tasks: when a task's body is created, what data it
 * receives, and how failures surface. The tests use the module's own functions, whose
 * registrations are shared by the whole module, so the registry is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  registeredHeadlessTasks,
  registerHeadlessTask,
  resetHeadlessTasksForTests,
  runHeadlessTask,
} from './index';

beforeEach(() => resetHeadlessTasksForTests());

describe('headless tasks', () => {
  it('create the body on the first run only and hand it the data', async () => {
    const body = vi.fn(async () => {});
    const provider = vi.fn(() => body);
    registerHeadlessTask('LocationChangedTask', provider);
    expect(provider).not.toHaveBeenCalled();

    // Two runs with different data tell the cached body apart from the data, which must be fresh
    // each time.
    await runHeadlessTask('LocationChangedTask', { gpsEnabled: false, locationMode: 0 });
    await runHeadlessTask('LocationChangedTask', { gpsEnabled: true, locationMode: 3 });
    expect(provider).toHaveBeenCalledTimes(1);
    expect(body.mock.calls).toEqual([
      [{ gpsEnabled: false, locationMode: 0 }],
      [{ gpsEnabled: true, locationMode: 3 }],
    ]);
    expect(registeredHeadlessTasks()).toEqual(['LocationChangedTask']);
  });

  it('an unknown task or a failing one is a warning, never a rejection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    registerHeadlessTask('SettingsChangedTask', () => async () => {
      throw new Error('no settings');
    });
    await expect(runHeadlessTask('SettingsChangedTask')).resolves.toBeUndefined();
    await expect(runHeadlessTask('Nope')).resolves.toBeUndefined();
    // One warning comes from the body that threw, the other from the name with no provider.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
