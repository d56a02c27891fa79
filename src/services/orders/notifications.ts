// Penalties, server messages, notices and the app's own notes, all ending as `DriverNotification`
// records in the notifications slice, and the request to play a named sound.
import type { z } from 'zod';
import * as T from '../../store/actionTypes';
import type { AppThunk } from '../../store/createAppStore';
import { MessageType, NotificationType, PenaltyCategory } from '../../model/enums';
import {
  PenaltySchema,
  ServerMessageSchema,
  type AddressDriverApiModel,
  type DriverNotification,
  type Order,
  type Penalty,
  type ServerMessage,
} from '../../model/realtimeTypes';

export const DRIVEN_OFF_MESSAGE = 'Вы в пути. Нажмите кнопку «Взял клиента»';
export const DRIVEN_OFF_DELIVERY_MESSAGE = 'Вы в пути. Нажмите кнопку «Забрал передачу»';
export const ADDRESS_NEAR_MESSAGE = 'Вы подъезжаете к месту назначения';

const given = (v: unknown) => v !== null && v !== undefined;

// ---- converters ----

function penaltyType(penalty: Penalty): NotificationType | undefined {
  switch (penalty.category) {
    case PenaltyCategory.Simple:
      return given(penalty.finishedOn) ? NotificationType.BlockingWithTimer : NotificationType.Blocking;
    case PenaltyCategory.WithCall:
      return NotificationType.BlockingWithCall;
    default:
      return undefined;
  }
}

export function getNotificationMessageFromPenalty(penalty: Penalty): DriverNotification {
  const type = penaltyType(penalty);
  return {
    id: penalty.id,
    createdOn: penalty.createdOn,
    message: penalty.name,
    description: penalty.description,
    finishedOn: penalty.finishedOn,
    isPenalty: true,
    isBlocking: penalty.isBlocking,
    ...(type === undefined ? {} : { type }),
  };
}

function messageType(type: unknown): NotificationType {
  if (type === MessageType.Error) return NotificationType.BlockingWithCall;
  if (type === MessageType.Warning) return NotificationType.Question;
  return NotificationType.Simple;
}

export function getNotificationMessageFromMessage(message: ServerMessage): DriverNotification {
  return {
    message: message.title,
    description: message.message,
    finishedOn: message.relevantUntilDate,
    isPenalty: false,
    type: messageType(message.type),
  };
}

/** Still to be shown: no end, or an end after now; an end that cannot be read counts as past. */
function isRelevant(notification: DriverNotification, nowMs: number): boolean {
  if (!given(notification.finishedOn)) return true;
  const end = typeof notification.finishedOn === 'string' ? Date.parse(notification.finishedOn) : NaN;
  return !Number.isNaN(end) && end > nowMs;
}

/** The elements that match the schema; the others are dropped with one warning. */
function parseEach<S extends z.ZodType>(what: string, list: readonly unknown[], schema: S): z.output<S>[] {
  const kept: z.output<S>[] = [];
  for (const item of list) {
    const parsed = schema.safeParse(item);
    if (parsed.success) kept.push(parsed.data);
  }
  if (kept.length < list.length)
    console.warn(`${what}: dropped ${list.length - kept.length} malformed record(s)`);
  return kept;
}

// ---- notifications ----

export const removeNotification = (notification: DriverNotification) => ({
  type: T.REMOVE_NOTIFICATION,
  notification,
});

export const removePenaltyNotification = () => ({ type: T.REMOVE_PENALTY_NOTIFICATION });

export const clearNotifications = () => ({ type: T.CLEAR_NOTIFICATIONS });

export const clearSound = () => ({ type: T.CLEAR_SOUND });

/** "ADD_NOTIFICATION" when a notification is given. */
export const addNotification =
  (notification: DriverNotification | null | undefined): AppThunk =>
  (dispatch) => {
    if (given(notification)) dispatch({ type: T.ADD_NOTIFICATION, notification });
  };

/** "ADD_NOTIFICATIONS" when the list holds any. */
export const addNotifications =
  (notifications: readonly DriverNotification[] | null | undefined): AppThunk =>
  (dispatch) => {
    if (Array.isArray(notifications) && notifications.length > 0)
      dispatch({ type: T.ADD_NOTIFICATIONS, notifications: [...notifications] });
  };

/** Server messages as notifications, in one "ADD_NOTIFICATIONS". */
export const addMessages =
  (messages: readonly unknown[] | null | undefined): AppThunk =>
  (dispatch) => {
    if (!Array.isArray(messages) || messages.length === 0) return;
    dispatch(
      addNotifications(
        parseEach('addMessages', messages, ServerMessageSchema).map(getNotificationMessageFromMessage),
      ),
    );
  };

/** The driver's current penalties ("penalties"): an empty list lifts a shown block. */
export const addPenalties =
  (list: readonly unknown[] | null | undefined): AppThunk =>
  (dispatch) => {
    if (!given(list)) return;
    if (!Array.isArray(list)) {
      console.warn('addPenalties: ignored penalties that are no list');
      return;
    }
    const notifications = parseEach('addPenalties', list, PenaltySchema).map(
      getNotificationMessageFromPenalty,
    );
    if (notifications.length > 0) dispatch({ type: T.ADD_NOTIFICATIONS, notifications });
    dispatch({ type: T.ADD_PENALTY_NOTIFICATIONS, notifications });
  };

/** A server message (or a note shaped like one), unless its relevance has run out. */
export const addMessage =
  (message: unknown): AppThunk =>
  (dispatch) => {
    if (!given(message)) return;
    const parsed = ServerMessageSchema.safeParse(message);
    if (!parsed.success) {
      console.warn('addMessage: ignored a message that is no record');
      return;
    }
    const notification = getNotificationMessageFromMessage(parsed.data);
    if (isRelevant(notification, Date.now())) dispatch(addNotification(notification));
  };

// ---- the app's own notes ----

/** The note that the driver has driven off after arriving, once per order. */
export const showDriverOffAlertForOrder =
  (orderId: Order['orderId'] | null | undefined, isDelivery?: boolean | null): AppThunk =>
  (dispatch, getState) => {
    if (!given(orderId) || orderId === '' || getState().notifications.lastAlertedOrderId === orderId) return;
    const notification: DriverNotification = {
      message: isDelivery ? DRIVEN_OFF_DELIVERY_MESSAGE : DRIVEN_OFF_MESSAGE,
      type: NotificationType.DrivenOff,
    };
    dispatch({ type: T.SHOW_DRIVEN_OFF_ALERT, notification, orderId });
  };

/** The note that the car approaches an address, once per address. */
export const showAddressAlert =
  (addressId: AddressDriverApiModel['id']): AppThunk =>
  (dispatch, getState) => {
    if (!given(addressId) || getState().notifications.lastAlertedAddressId === addressId) return;
    const notification: DriverNotification = {
      message: ADDRESS_NEAR_MESSAGE,
      type: NotificationType.AddressNear,
    };
    dispatch({ type: T.SHOW_ADDRESS_ALERT, notification, addressId });
  };

/** Removes every departure note (the client is on board). */
export const hideDriverOffAlertForOrder = (): AppThunk => (dispatch, getState) => {
  const drivenOff = getState().notifications.notifications.filter(
    (n) => n.type === NotificationType.DrivenOff,
  );
  for (const notification of drivenOff) dispatch(removeNotification(notification));
};

// ---- sounds ----

/** Asks the sound player to play the named sound once; an empty name asks nothing. */
export const playSound =
  (sound: string | null | undefined): AppThunk =>
  (dispatch) => {
    if (typeof sound === 'string' && sound !== '') dispatch({ type: T.PLAY_SOUND, sound });
  };
