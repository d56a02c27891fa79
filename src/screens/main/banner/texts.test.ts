/*
 * Checks the banner's texts and the location-mode test as plain functions, without rendering.
 * Problems are made by spoiling one or two fields of an input set in which everything is fine. The
 * environment's minimum mode is fixed at 3, so the results do not depend on the build's settings.
 */
import { describe, expect, it, vi } from 'vitest';
import { MQTTState } from '../../../model/enums';
// the environment's minimum location mode
vi.mock('../../../shell/environments', () => ({ getLocationMode: () => 3 }));

import { getAppStateProblem, getMqttStateText, isEnabledLocation, type AppStateInputs } from './texts';

const fine: AppStateInputs = {
  mqttState: MQTTState.connected,
  locationSending: true,
  authorization: 3,
  gpsEnabled: true,
  autoTime: 1,
  autoTimeZone: 1,
  isConnectedInternet: true,
};

describe('getAppStateProblem', () => {
  // Several rows spoil a second, less urgent input to pin the order of the rules. With
  // authorization 4 and GPS off the permission is named; with the link lost and automatic time
  // off, the link is. A null, meaning not read yet, counts as a problem.
  it.each<[string, Partial<AppStateInputs>, string]>([
    ['permission when in use only', { authorization: 4, gpsEnabled: false }, 'Нет доступа к GPS'],
    ['permission not read yet', { authorization: null }, 'Нет доступа к GPS'],
    ['GPS off', { gpsEnabled: false, isConnectedInternet: false }, 'GPS выключен'],
    [
      'offline',
      { isConnectedInternet: false, mqttState: MQTTState.disconnected },
      'Проблемы с интернет соединением',
    ],
    [
      'link lost',
      { mqttState: MQTTState.disconnected, autoTime: 0 },
      'Соединение потеряно. Повторная попытка...',
    ],
    ['automatic time off', { autoTime: 0, autoTimeZone: 0 }, 'Выключено автоопределение времени'],
    ['settings not read yet', { autoTime: null }, 'Выключено автоопределение времени'],
    [
      'time zone off before sending',
      { autoTimeZone: 0, locationSending: false },
      'Выключено автопределение временной зоны',
    ],
    ['coordinates not sent', { locationSending: false }, 'Проблема отправки координат'],
  ])('names the first problem: %s', (_name, change, text) => {
    // The change is spread last, so it overrides the fine values.
    expect(getAppStateProblem({ ...fine, ...change })).toEqual({ text, colorKey: 'warning' });
  });

  it('is empty on the normal colour when all is fine', () => {
    expect(getAppStateProblem(fine)).toEqual({ text: '', colorKey: 'normal' });
  });
});

describe('getMqttStateText', () => {
  // 17 and undefined match no known state and fall through to the general error text.
  it.each([
    [MQTTState.connected, 'Соединение с сервером установлено'],
    [MQTTState.disconnected, 'Соединение потеряно. Повторная попытка...'],
    [MQTTState.disconnectedWithoutReconnect, 'Соединение закрыто'],
    [MQTTState.connecting, 'Установка соединения с сервером...'],
    [MQTTState.connectionError, 'Нет соединения с сервером'],
    [17, 'Ошибка соединения'],
    [undefined, 'Ошибка соединения'],
  ])('%s gives %s', (state, text) => {
    expect(getMqttStateText(state)).toBe(text);
  });
});

describe('isEnabledLocation', () => {
  // The minimum itself is enough, so 3 passes and 2 does not. A missing mode counts as 0 and
  // fails.
  it.each([
    [3, true],
    [4, true],
    [2, false],
    [null, false],
    [undefined, false],
  ])('mode %s against a minimum of 3: %s', (mode, enabled) => {
    expect(isEnabledLocation(mode)).toBe(enabled);
  });
});
