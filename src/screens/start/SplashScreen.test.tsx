/*
 * Checks how the start screen chooses the next root from the version answer, the connection, the
 * copy of older values and the silent sign-in. Each test mounts it through showSplash, then lets
 * these events happen in a chosen order with answer, tokenAnswer and setOnline. Version checks and
 * token requests are recorded in `server` in the order they start and wait there, so a test picks
 * one by its index. An expected root of SPLASH_SCREEN means that nothing has been decided yet.
 */
import 'fake-indexeddb/auto';
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../../platform/deviceInfo';
import { reachability } from '../../platform/reachability';
import type { ReachabilityDouble } from '../../platform/reachability/testing';
import { storage } from '../../platform/storage';
import { setRootSplashScreen } from '../../shell/navigation';
import * as S from '../../shell/screens';
import { setDataTransferStatus } from '../../store/storageActions';
import { setTheme } from '../../store/slices/themeActions';
import { Theme } from '../../theme/Theme';
import { flush, rootProps, server, shown, startApp } from './startTesting';

vi.mock('../../platform/reachability', async () => {
  const { createReachabilityDouble } = await import('../../platform/reachability/testing');
  return { reachability: createReachabilityDouble(true) };
});
vi.mock('../../api/clients', async () => {
  const { clientsModuleDouble } = await import('./startTestDoubles');
  return clientsModuleDouble(await import('../../api/httpClient'));
});
// The other exports of the module stay real; checkVersions alone is replaced, so that a test
// decides when and how a check ends.
vi.mock('../../services/realtime/versions', async (importOriginal) => {
  const doubles = await import('./startTestDoubles');
  return { ...(await importOriginal<object>()), checkVersions: doubles.checkVersionsDouble };
});

/**
 * The import yields the double created by the factory above; the cast gives access to its
 * controls.
 */
const net = reachability as unknown as ReachabilityDouble;
const BUILD = '41';

/**
 * The connection and the copy's status are set before the screen mounts, since mounting is what
 * starts the first check and, if still needed, the copy.
 */
async function showSplash({ online = true, copyDone = true } = {}) {
  net.setConnected(online);
  const app = await startApp();
  if (copyDone) app.store.dispatch(setDataTransferStatus(true));
  await act(async () => setRootSplashScreen());
  await flush();
  return app;
}

/**
 * `null` is a check that succeeds without a list, which is a different case from 'error', a check
 * that fails.
 */
async function answer(index: number, result: unknown[] | null | 'error') {
  await act(async () => {
    const check = server.versionChecks[index];
    if (result === 'error') check.fail();
    else check.succeed(result);
  });
  await flush();
}

/**
 * The default index is worked out at each call and so means the newest request at that moment; an
 * earlier one has to be named.
 */
async function tokenAnswer(result: 'token' | 'refused', index = server.tokenRequests.length - 1) {
  await act(async () => {
    const request = server.tokenRequests[index];
    if (result === 'token') request.resolve('token');
    else request.reject(new Error('refused'));
  });
  await flush();
}

async function setOnline(online: boolean) {
  await act(async () => net.setConnected(online));
  await flush();
}

beforeEach(() => {
  server.reset();
  vi.spyOn(DeviceInfo, 'getBuildNumber').mockReturnValue(BUILD);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The palette is shared by the whole module and outlives a test; without this the night theme
  // set below would leak into the tests after it.
  Theme.setTheme('day');
});

describe('start screen: mounting', () => {
  it('starts the connectivity watch and a version check; online then starts a second one', async () => {
    await showSplash();
    expect(net.calls.fetch).toBeGreaterThan(0);
    // one at mount, one when the first reachability result turned online true
    expect(server.versionChecks).toHaveLength(2);
    expect(shown().root).toEqual([S.SPLASH_SCREEN]);
  });

  it('starts the copy of older values only while it is not done', async () => {
    const getItem = vi.spyOn(storage, 'getItem');
    await showSplash({ copyDone: true });
    expect(getItem).not.toHaveBeenCalled();
    // Unmounts the first start screen before the second start. The spy stays in place, so the
    // reads it sees from here on belong to the second one.
    cleanup();
    const { store } = await showSplash({ copyDone: false });
    expect(getItem).toHaveBeenCalledWith('app:auth:phone');
    expect(store.getState().asyncStorage.dataWasTransferredFromAsyncStorage).toBe(true);
  });
});

describe('start screen: the decision', () => {
  // Build 41 passes with [40, 41] and is sent to the update with [40]. Build '0' is not in [40]
  // either, yet goes on to the sign-in, as does 'abc' when no list comes.
  it.each([
    // [build, answer, root]
    ['41', [40, 41], S.MAIN_SCREEN_NEW],
    ['41', [40], S.VERSION_SCREEN],
    // an answer without a list of builds ends the check as failed, so it cannot shut the driver out
    ['41', null, S.MAIN_SCREEN_NEW],
    ['41', 'error', S.MAIN_SCREEN_NEW],
    ['0', [40], S.MAIN_SCREEN_NEW],
    ['abc', null, S.MAIN_SCREEN_NEW],
  ] as const)('build %j, answer %j: %s', async (build, result, root) => {
    vi.mocked(DeviceInfo.getBuildNumber).mockReturnValue(build);
    await showSplash();
    // `as const` makes the lists readonly, while answer takes a mutable array, hence the copy.
    await answer(0, result === 'error' ? 'error' : result ? [...result] : null);
    if (root === S.MAIN_SCREEN_NEW) {
      expect(server.tokenRequests).toHaveLength(1);
      await tokenAnswer('token');
    } else {
      // The forced update comes without any sign-in being tried.
      expect(server.tokenRequests).toHaveLength(0);
    }
    expect(shown().root).toEqual([root]);
  });

  it('a failed silent sign-in opens the phone screen, outside the stage mode', async () => {
    await showSplash();
    await answer(0, 'error');
    await tokenAnswer('refused');
    expect(shown().root).toEqual([S.LOGIN_SCREEN]);
    expect(rootProps()).toMatchObject({ isStageMode: false });
  });

  // When online, two checks are under way after mounting. The second answer arrives after the
  // decision and must not start another silent sign-in.
  it('two successful checks ending one after the other make one decision', async () => {
    await showSplash();
    await answer(0, [41]);
    await answer(1, [41]);
    expect(server.tokenRequests).toHaveLength(1);
    await tokenAnswer('token');
    expect(shown().root).toEqual([S.MAIN_SCREEN_NEW]);
  });

  it('makes the stored palette current', async () => {
    const { store } = await showSplash();
    await act(async () => store.dispatch(setTheme('night')));
    await answer(0, [41]);
    expect(Theme.getTheme()).toBe('night');
  });
});

describe('start screen: the connection', () => {
  it('an answer while offline decides nothing; the check started when online turns true decides', async () => {
    await showSplash({ online: false });
    expect(shown().modals).toEqual([S.ALERT_NO_INTERNET_CONNECTED_COMPONENT]);
    // Offline there is just the check from mounting; the second one below comes from the
    // connection's return.
    expect(server.versionChecks).toHaveLength(1);
    await answer(0, 'error');
    expect(server.tokenRequests).toHaveLength(0);
    expect(shown().root).toEqual([S.SPLASH_SCREEN]);

    await setOnline(true);
    expect(shown().modals).toEqual([]);
    expect(server.versionChecks).toHaveLength(2);
    // the watch's own silent sign-in leaves the start screen to decide
    await tokenAnswer('token', 0);
    expect(shown().root).toEqual([S.SPLASH_SCREEN]);

    await answer(1, [40]);
    expect(shown().root).toEqual([S.VERSION_SCREEN]);
  });

  // Each return of the connection adds one check to the two from mounting: 2, then 3, then 4. The
  // loss by itself adds none.
  it('losing and regaining the connection starts a new check each time online turns true', async () => {
    await showSplash();
    expect(server.versionChecks).toHaveLength(2);
    await setOnline(false);
    await setOnline(true);
    expect(server.versionChecks).toHaveLength(3);
    await setOnline(false);
    await setOnline(true);
    expect(server.versionChecks).toHaveLength(4);
    // the newest check's answer decides
    await answer(3, [41]);
    expect(server.tokenRequests.length).toBeGreaterThan(0);
  });
});

describe('start screen: the copy of older values and the version answer, whichever ends last', () => {
  // Holds every storage read on one promise, so the copy can't end before the returned function is
  // called. It has to be called before showSplash, because the copy begins at mounting.
  async function slowCopy() {
    let release = () => {};
    const gate = new Promise<null>((resolve) => (release = () => resolve(null)));
    vi.spyOn(storage, 'getItem').mockImplementation(() => gate);
    return () => release();
  }

  // Storage isn't held here, so the copy has its chance to end within showSplash, before the
  // answer is given.
  it('copy first, answer second: the answer decides', async () => {
    await showSplash({ copyDone: false });
    await answer(0, [40]);
    expect(shown().root).toEqual([S.VERSION_SCREEN]);
  });

  it('answer first, copy second: the end of the copy decides', async () => {
    const release = await slowCopy();
    const { store } = await showSplash({ copyDone: false });
    await answer(0, [40]);
    // The answer alone must leave the root as it is. It has to be remembered, because no second
    // answer comes after the copy ends.
    expect(store.getState().asyncStorage.dataWasTransferredFromAsyncStorage).toBe(false);
    expect(shown().root).toEqual([S.SPLASH_SCREEN]);

    await act(async () => release());
    await flush();
    expect(shown().root).toEqual([S.VERSION_SCREEN]);
  });

  // What is remembered during the wait has to keep a failure apart from a list without this build:
  // the first leads to the sign-in, the second to the update.
  it('a failed check waiting for the copy still leads to the sign-in, never to the forced update', async () => {
    const release = await slowCopy();
    await showSplash({ copyDone: false });
    await answer(0, 'error');
    await act(async () => release());
    await flush();
    expect(server.tokenRequests).toHaveLength(1);
    await tokenAnswer('refused');
    expect(shown().root).toEqual([S.LOGIN_SCREEN]);
  });
});
