/*
 * Checks that a message goes to the end of the list, that reading one changes nothing, and that
 * CLEAR_ALL restores the initial object.
 */
import { describe, expect, it } from 'vitest';
import * as T from '../actionTypes';
import { deepFreeze } from '../testing/deepFreeze';
import mqttMessageReducer, { initialState as messagesInitial } from './mqttMessageReducer';
import { clearAll } from '../testing/clearAll';

describe('mqttMessageReducer slice', () => {
  it('appends messages and empties at CLEAR_ALL', () => {
    const s = mqttMessageReducer(deepFreeze({ messages: ['a'] }), { type: T.ADD_MQTT_MESSAGE, message: 'b' });
    expect(s.messages).toEqual(['a', 'b']);
    // The reducer has no case for READ_MQTT_MESSAGE, so the default branch returns the same object
    // and 'a' stays listed.
    expect(mqttMessageReducer(s, { type: T.READ_MQTT_MESSAGE, message: 'a' })).toBe(s);
    expect(clearAll('mqttMessageReducer', s)).toBe(messagesInitial);
  });
});
