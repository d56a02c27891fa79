// Actions of the `mqtt` slice: the link's state and whether location publications are confirmed.
import * as T from '../../store/actionTypes';

export const connecting = () => ({ type: T.MQTT_PENDING });

export const connected = () => ({ type: T.MQTT_CONNECT });

/** The realtime link always reconnects by itself, so `withReconnect` is true wherever it is sent. */
export const disconnected = (withReconnect: boolean) => ({ type: T.MQTT_DISCONNECT, withReconnect });

/** No part of the app sends it. */
export const connectionError = () => ({ type: T.MQTT_ERROR });

export const locationSendingAction = (sendingState: boolean) => ({ type: T.LOCATION_SENDING, sendingState });
