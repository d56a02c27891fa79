// Notifications over the main screen, the penalty that blocks the driver, the last alerted order and
// address, and a sound the server asked to play once.
import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { AddressDriverApiModel, DriverNotification, Order } from '../../model/realtimeTypes';

export interface NotificationsState {
  /** oldest first */
  notifications: DriverNotification[];
  penaltyNotification: DriverNotification | null;
  lastAlertedOrderId: Order['orderId'] | null;
  lastAlertedAddressId: AddressDriverApiModel['id'] | null;
  soundNameToPlay: string | null;
}

export const initialState: NotificationsState = {
  notifications: [],
  penaltyNotification: null,
  lastAlertedOrderId: null,
  lastAlertedAddressId: null,
  soundNameToPlay: null,
};

type Handled =
  | { type: typeof T.ADD_NOTIFICATION; notification: DriverNotification }
  | { type: typeof T.ADD_NOTIFICATIONS; notifications: DriverNotification[] }
  | { type: typeof T.ADD_PENALTY_NOTIFICATIONS; notifications: DriverNotification[] }
  | { type: typeof T.REMOVE_NOTIFICATION; notification: DriverNotification }
  | { type: typeof T.REMOVE_PENALTY_NOTIFICATION }
  | { type: typeof T.SHOW_DRIVEN_OFF_ALERT; notification: DriverNotification; orderId: Order['orderId'] }
  | {
      type: typeof T.SHOW_ADDRESS_ALERT;
      notification: DriverNotification;
      addressId: AddressDriverApiModel['id'];
    }
  | { type: typeof T.CLEAR_NOTIFICATIONS }
  | { type: typeof T.PLAY_SOUND; sound: string }
  | { type: typeof T.CLEAR_SOUND };
export type NotificationsAction = Handled;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const hasId = (n: DriverNotification): boolean => n.id !== undefined && n.id !== null;

/**
 * Appends the notifications that pass: one without an id always, one with an id only when no
 * notification listed before this action has that id (the batch is not compared with itself).
 */
function append(state: NotificationsState, given: readonly unknown[]): NotificationsState {
  const listedIds = new Set<unknown>();
  for (const n of state.notifications) if (hasId(n)) listedIds.add(n.id);
  const added = given.filter(
    (n): n is DriverNotification => isObject(n) && (!hasId(n) || !listedIds.has(n.id)),
  );
  if (added.length === 0) return state;
  return { ...state, notifications: [...state.notifications, ...added] };
}

/** Instant of an end date-time in ms; an unreadable one ranks below every readable end. */
const endOf = (finishedOn: unknown): number => {
  const t = typeof finishedOn === 'string' ? Date.parse(finishedOn) : NaN;
  return Number.isNaN(t) ? -Infinity : t;
};

/**
 * The penalty that blocks the driver: the first blocking one without an end, else the blocking one
 * that ends latest (on equal ends the later in the list), else null.
 */
export function choosePenaltyNotification(
  notifications: readonly DriverNotification[] | null | undefined,
): DriverNotification | null {
  if (!Array.isArray(notifications)) return null;
  let latest: DriverNotification | null = null;
  let latestEnd = -Infinity;
  for (const n of notifications) {
    if (!isObject(n) || n.isBlocking !== true) continue;
    if (n.finishedOn === null || n.finishedOn === undefined) return n;
    const end = endOf(n.finishedOn);
    if (latest === null || end >= latestEnd) {
      latest = n;
      latestEnd = end;
    }
  }
  return latest;
}

function appendAlert(state: NotificationsState, notification: unknown): DriverNotification[] | null {
  if (!isObject(notification)) {
    console.warn('notifications: alert without a notification ignored');
    return null;
  }
  return [...state.notifications, notification as DriverNotification];
}

export default function notifications(
  state: NotificationsState = initialState,
  action: AppAction,
): NotificationsState {
  const a = action as Handled;
  switch (a.type) {
    case T.ADD_NOTIFICATION:
      return a.notification === undefined || a.notification === null
        ? state
        : append(state, [a.notification]);
    case T.ADD_NOTIFICATIONS:
      return Array.isArray(a.notifications) ? append(state, a.notifications) : state;
    case T.ADD_PENALTY_NOTIFICATIONS:
      // replaced every time, also by an equal record: the sound player takes a new record as a change
      return { ...state, penaltyNotification: choosePenaltyNotification(a.notifications) };
    case T.REMOVE_NOTIFICATION: {
      // that very entry, not one equal in value
      const at = state.notifications.indexOf(a.notification);
      if (at < 0) return state;
      return {
        ...state,
        notifications: [...state.notifications.slice(0, at), ...state.notifications.slice(at + 1)],
      };
    }
    case T.REMOVE_PENALTY_NOTIFICATION:
      return state.penaltyNotification === null ? state : { ...state, penaltyNotification: null };
    case T.SHOW_DRIVEN_OFF_ALERT: {
      const list = appendAlert(state, a.notification);
      return list ? { ...state, notifications: list, lastAlertedOrderId: a.orderId ?? null } : state;
    }
    case T.SHOW_ADDRESS_ALERT: {
      const list = appendAlert(state, a.notification);
      return list ? { ...state, notifications: list, lastAlertedAddressId: a.addressId ?? null } : state;
    }
    case T.CLEAR_NOTIFICATIONS:
      return initialState;
    case T.PLAY_SOUND:
      if (typeof a.sound !== 'string') {
        console.warn('notifications: "PLAY_SOUND" without a sound name ignored');
        return state;
      }
      return { ...state, soundNameToPlay: a.sound };
    case T.CLEAR_SOUND:
      return { ...state, soundNameToPlay: null };
    default:
      return state;
  }
}
