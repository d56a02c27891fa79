/*
 * Tests reading, saving and patching the driver's settings against the harness server, with the
 * client and environment modules replaced by the harness's own. Each test sets the server's answer
 * for a route, dispatches a thunk and checks the recorded action types, the state of the settings
 * slice and, where it matters, the body sent. Starting states are dispatched straight to h.store,
 * which keeps them out of the recorded actions; thunks under test go through h.dispatch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, jsonBody, type Harness } from '../menu/testing';
import { getSettings, GetSettingsSuccess, setSettings, UpdateArrivalTimeInSettings } from './settingsService';

vi.mock('../../api/clients', async () => (await import('../menu/mockedModules')).clientsModule);
vi.mock('../../shell/environments', async () => (await import('../menu/mockedModules')).environmentsModule);

/**
 * The record in its camel-cased form, used both as the expected result of a read and as the
 * starting state of other tests.
 */
const HELD = { orderSearchTime: 7, playFreeOrderMelody: true, playChainOrderMelody: false, gpsAccuracy: 50 };
const READ = 'GET /driver/api/Profile/settings';
const SAVE = 'POST /driver/api/Profile/settings';

let h: Harness;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  h = await createHarness();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  await h.close();
  vi.restoreAllMocks();
});

describe('getSettings', () => {
  it('camel-cases the top-level keys only, and a later save sends them so', async () => {
    h.server.on(READ, {
      json: {
        OrderSearchTime: 7,
        PlayFreeOrderMelody: true,
        play_chain_order_melody: false,
        GpsAccuracy: 50,
        Zone: { Inner: 1 },
      },
    });
    h.server.on(SAVE, { status: 200, text: '' });
    const done = h.dispatch(getSettings());
    // Checked before awaiting: the pending action goes out synchronously, ahead of the request.
    expect(h.types()).toEqual(['SETTINGS_PENDING']);
    await done;
    // Zone becomes zone, but Inner inside it keeps its capital, since nested keys are not
    // converted.
    const settings = { ...HELD, zone: { Inner: 1 } };
    expect(h.actions[1]).toEqual({ type: 'GET_SETTINGS_SUCCESS', settings });

    await h.dispatch(setSettings(h.store.getState().settings.settings!));
    // Request 0 was the read and request 1 is the save, which must send the keys as the mirror
    // holds them and not as the server spelled them.
    expect(jsonBody(h.server.requests[1])).toEqual(settings);
    expect(h.server.requests[1].headers['content-type']).toMatch(/^application\/json/);
  });

  it.each([
    ['without gpsAccuracy', { OrderSearchTime: 7 }, false],
    ['with a gpsAccuracy that is no number', { OrderSearchTime: 7, GpsAccuracy: '50' }, true],
  ])('a record %s is held with no accuracy limit', async (_, json, warned) => {
    h.server.on(READ, { json });
    await h.dispatch(getSettings());
    expect(h.types()).toEqual(['SETTINGS_PENDING', 'GET_SETTINGS_SUCCESS']);
    expect(h.store.getState().settings).toMatchObject({ settings: { orderSearchTime: 7 }, getError: false });
    expect(h.store.getState().settings.settings).not.toHaveProperty('gpsAccuracy');
    // Only a value of the wrong form, here the text '50', gives a warning; a missing gpsAccuracy
    // is accepted silently.
    if (warned)
      expect(warn).toHaveBeenCalledWith('settings: "gpsAccuracy" is not of the expected form; left out');
  });

  it.each([
    ['a body that is no record', { json: [1, 2] }],
    ['a failure status', { status: 500, text: '' }],
    ['no answer', 'hang-up' as const],
  ])('%s: GET_SETTINGS_ERROR, the mirror emptied, no spinner left', async (_, answer) => {
    // Fills the mirror first; otherwise settings would be null from the start and the test could
    // not show that a failed read empties it.
    h.store.dispatch(GetSettingsSuccess(HELD));
    h.server.on(READ, typeof answer === 'string' ? () => answer : answer);
    await h.dispatch(getSettings());
    expect(h.types()).toEqual(['SETTINGS_PENDING', 'GET_SETTINGS_ERROR']);
    expect(warn).toHaveBeenCalledWith('getSettings', expect.any(String));
    expect(h.store.getState().settings).toMatchObject({ settings: null, getError: true, loading: false });
  });
});

describe('setSettings', () => {
  it('status 200: the mirror takes the record sent, whatever the server answered', async () => {
    // The server answers with a gpsAccuracy of 999 while 50 is sent, so a mirror filled from the
    // answer would fail the comparison.
    h.server.on(SAVE, { status: 200, json: { ...HELD, gpsAccuracy: 999 } });
    const sent = { ...HELD, playChainOrderMelody: true };
    const done = h.dispatch(setSettings(sent));
    expect(h.types()).toEqual(['SETTINGS_PENDING']);
    await done;
    expect(h.actions[1]).toEqual({ type: 'SET_SETTINGS_SUCCESS', settings: sent });
    expect(h.store.getState().settings.settings).toEqual(sent);
  });

  it.each([
    ['status 204', { status: 204, text: '' }, false],
    ['status 500', { status: 500, text: '' }, true],
    ['no answer', 'hang-up' as const, true],
  ])('%s: SET_SETTINGS_ERROR and the held record unchanged', async (_, answer, warned) => {
    // Status 204 takes the error path without an exception, so no warning is written; the other
    // two rows reject and are logged. In all three the held playFreeOrderMelody stays true
    // although false was sent.
    h.store.dispatch(GetSettingsSuccess(HELD));
    h.server.on(SAVE, typeof answer === 'string' ? () => answer : answer);
    await h.dispatch(setSettings({ ...HELD, playFreeOrderMelody: false }));
    expect(h.types()).toEqual(['SETTINGS_PENDING', 'SET_SETTINGS_ERROR']);
    expect(h.store.getState().settings).toMatchObject({ settings: HELD, setError: true });
    expect(warn.mock.calls.some(([tag]: unknown[]) => tag === 'setSettings')).toBe(warned);
  });
});

it('UpdateArrivalTimeInSettings patches only the minutes of a held record', () => {
  expect(UpdateArrivalTimeInSettings(10)).toEqual({ type: 'UPDATE_ARRIVAL_TIME', arrivalTime: 10 });
  h.store.dispatch(GetSettingsSuccess(HELD));
  h.store.dispatch(UpdateArrivalTimeInSettings(10));
  // orderSearchTime goes from 7 to 10, and comparing the whole record shows that the other members
  // are untouched.
  expect(h.store.getState().settings.settings).toEqual({ ...HELD, orderSearchTime: 10 });
});
