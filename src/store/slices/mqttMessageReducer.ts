// A log of realtime messages; nothing in the app fills it today.
import * as T from '../actionTypes';
import type { AppAction } from '../types';

export interface MqttMessageReducerState {
  /**
   * Oldest first. Entries are stored unchecked, and the list has no upper limit.
   */
  messages: unknown[];
}

export const initialState: MqttMessageReducerState = { messages: [] };

type Handled = { type: typeof T.ADD_MQTT_MESSAGE; message: unknown };
export type MqttMessageReducerAction = Handled;

export default function mqttMessageReducer(
  state: MqttMessageReducerState = initialState,
  action: AppAction,
): MqttMessageReducerState {
  const a = action as Handled;
  switch (a.type) {
    case T.ADD_MQTT_MESSAGE:
      // Copies into a new array so that the earlier state keeps its own list; with ['a'] and 'b'
      // the result is ['a', 'b']. Equal messages are not merged.
      return { messages: [...state.messages, a.message] };
    default:
      return state;
  }
}
