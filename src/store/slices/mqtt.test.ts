/*
 * Sends plain action objects to the mqtt reducer and checks the link state and the location flag
 * that come out. The cases start from one shared state, so none depends on the result of another.
 */
import { describe, expect, it } from 'vitest';
import * as T from '../actionTypes';
import { deepFreeze } from '../testing/deepFreeze';
import { MQTTState } from '../../model/enums';
import mqtt, { initialState } from './mqtt';
import { clearAll } from '../testing/clearAll';

describe('mqtt slice', () => {
  // A copy, so the checks that need `initialState` itself can tell the two objects apart.
  const from = deepFreeze({ ...initialState });

  it('starts in connectionError with location sending on', () => {
    expect(initialState).toEqual({ state: MQTTState.connectionError, locationSending: true });
  });

  // The two disconnect rows differ only in the flag: exactly true allows a reconnect, anything
  // else gives the state without one.
  it.each([
    [{ type: T.MQTT_PENDING }, MQTTState.connecting],
    [{ type: T.MQTT_CONNECT }, MQTTState.connected],
    [{ type: T.MQTT_DISCONNECT, withReconnect: true }, MQTTState.disconnected],
    [{ type: T.MQTT_DISCONNECT, withReconnect: false }, MQTTState.disconnectedWithoutReconnect],
    [{ type: T.MQTT_ERROR }, MQTTState.connectionError],
  ])('%o gives state %i', (action, expected) => {
    expect(mqtt(from, action).state).toBe(expected);
  });

  it('follows the location watchdog and ignores a flag that is not boolean', () => {
    const off = mqtt(from, { type: T.LOCATION_SENDING, sendingState: false });
    expect(off.locationSending).toBe(false);
    expect(mqtt(deepFreeze(off), { type: T.LOCATION_SENDING, sendingState: 'yes' })).toBe(off);
    // reported every few seconds: an unchanged value keeps the slice itself
    expect(mqtt(off, { type: T.LOCATION_SENDING, sendingState: false })).toBe(off);
    // `off` descends from the copy, so this passes only if the exported object itself is returned.
    expect(clearAll('mqtt', off)).toBe(initialState);
  });
});
