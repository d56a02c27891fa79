// State of the realtime link and whether location publications are being confirmed.
import * as T from '../actionTypes';
import type { AppAction } from '../types';
import { MQTTState } from '../../model/enums';

/**
 * The two fields move independently: connection actions keep locationSending, and LOCATION_SENDING
 * keeps the link state.
 */
export interface MqttState {
  state: MQTTState;
  /** false once no location publication has been confirmed for 120 s */
  locationSending: boolean;
}

/**
 * Until the first connection action arrives the link counts as failed, while location sending
 * counts as working.
 */
export const initialState: MqttState = { state: MQTTState.connectionError, locationSending: true };

/**
 * These shapes exist for the compiler alone. Payloads are not checked by them at run time, which
 * is why the reducer tests the flags itself.
 */
type Handled =
  | { type: typeof T.MQTT_PENDING }
  | { type: typeof T.MQTT_CONNECT }
  | { type: typeof T.MQTT_DISCONNECT; withReconnect: boolean }
  | { type: typeof T.MQTT_ERROR }
  | { type: typeof T.LOCATION_SENDING; sendingState: boolean };
export type MqttAction = Handled;

export default function mqtt(state: MqttState = initialState, action: AppAction): MqttState {
  const a = action as Handled;
  switch (a.type) {
    case T.MQTT_PENDING:
      return { ...state, state: MQTTState.connecting };
    case T.MQTT_CONNECT:
      return { ...state, state: MQTTState.connected };
    case T.MQTT_DISCONNECT:
      return {
        ...state,
        state: a.withReconnect === true ? MQTTState.disconnected : MQTTState.disconnectedWithoutReconnect,
      };
    case T.MQTT_ERROR:
      return { ...state, state: MQTTState.connectionError };
    case T.LOCATION_SENDING:
      if (typeof a.sendingState !== 'boolean') {
        console.warn('mqtt: "LOCATION_SENDING" without a boolean state ignored');
        return state;
      }
      // the sending is reported every few seconds: the same value keeps the slice, so nothing redraws
      return a.sendingState === state.locationSending ? state : { ...state, locationSending: a.sendingState };
    default:
      return state;
  }
}
