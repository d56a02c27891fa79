/*
 * Runs the two task bodies against a fresh fixture store and an injected settings read, so neither
 * the app store nor the realtime service takes part. The location cases compare the store's state
 * or its recorded actions after a task has run. The settings cases control when the injected read
 * settles, to show that the task neither waits for it nor fails with it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as T from '../../store/actionTypes';
import { createHeadlessTasks } from './headlessTasks';
import { makeStore } from './testing/fixtures';

// Importing the tasks module also builds the app's own tasks over this store. An empty object is
// enough, because it is touched only when one of those runs.
vi.mock('../../store/store', () => ({ store: {} }));
vi.mock('../realtime/realtimeService', () => ({ updateSystemSettings: vi.fn() }));

let store: ReturnType<typeof makeStore>;

beforeEach(() => {
  store = makeStore();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('LocationChangedTask', () => {
  it('changes only gpsEnabled and locationMode of the location slice', async () => {
    // Seeds authorization and isRunning too, so that a task overwriting the whole record instead
    // of merging two fields would show.
    store.dispatch({
      type: T.GPS_STATUS,
      status: { gpsEnabled: true, authorization: 3, locationMode: 3, isRunning: true },
    });
    const before = store.getState();
    const { locationChangedTask } = createHeadlessTasks({
      dispatch: store.dispatch,
      updateSystemSettings: vi.fn(),
    });
    await locationChangedTask({ gpsEnabled: false, locationMode: 0, extra: 'ignored' });
    expect(store.getState().location).toEqual({ ...before.location, gpsEnabled: false, locationMode: 0 });
    const { location: _l, ...others } = store.getState();
    const { location: _b, ...othersBefore } = before;
    expect(others).toEqual(othersBefore);
  });

  // Each row gives a name, the task's data and the statuses expected in the store. In the second,
  // 'yes' is no boolean and is dropped while locationMode 1 is kept, giving one action; in the
  // third the record stays empty, so nothing is dispatched.
  it.each([
    ['not a record', 'gps on', []],
    ['a bad flag', { gpsEnabled: 'yes', locationMode: 1 }, [{ locationMode: 1 }]],
    ['nothing usable', { gpsEnabled: null }, []],
  ])('%s: keeps only what is well-formed, with a warning', async (_name, data, statuses) => {
    const { locationChangedTask } = createHeadlessTasks({
      dispatch: store.dispatch,
      updateSystemSettings: vi.fn(),
    });
    await locationChangedTask(data);
    expect(store.actions.filter((a) => a.type === T.GPS_STATUS).map((a) => a.status)).toEqual(statuses);
    expect(console.warn).toHaveBeenCalled();
  });
});

describe('SettingsChangedTask', () => {
  it('starts the device-settings read without waiting for it, and ignores its data', async () => {
    let finish: () => void = () => {};
    // The promise stays pending until `finish` is called, so the await below would hang if the
    // task waited for the read.
    const read = vi.fn(() => () => new Promise<void>((resolve) => (finish = resolve)));
    const { settingsChangedTask } = createHeadlessTasks({
      dispatch: store.dispatch,
      updateSystemSettings: read,
    });
    await settingsChangedTask({ anything: true });
    expect(read).toHaveBeenCalledOnce();
    finish();
  });

  it('a failing read is warned about, never thrown', async () => {
    const read = vi.fn(() => async () => {
      throw new Error('bridge gone');
    });
    const { settingsChangedTask } = createHeadlessTasks({
      dispatch: store.dispatch,
      updateSystemSettings: read,
    });
    await settingsChangedTask(undefined);
    // The task has already completed when the read's rejection reaches its catch; a zero timeout
    // lets those pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(console.warn).toHaveBeenCalledWith(
      'SettingsChangedTask: the device settings could not be read',
      expect.any(Error),
    );
  });
});
