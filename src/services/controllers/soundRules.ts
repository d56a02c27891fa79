// Which sounds one change of the driver's state, the offers, the settings and the notifications calls
// for, as a pure function of the values before and after the change.
import { NotificationType } from '../../model/enums';
import { OrderStatus, isStatusIn } from '../../model/OrderStatus';
import type { DriverSettings } from '../../model/menuTypes';
import { OrderAddressChanged } from '../orders/orderAlerts';
import type { DriverNotification, FreeOrder, Order } from '../../model/realtimeTypes';

/** The app's players, each bound to one sound resource. */
export const PLAYER_SOUNDS = {
  playerDriverStatus: 'melody4',
  playerOrder: 'melody7',
  playerOrderStatus: 'melody6',
  playerFreeOrder: 'melody8',
  playerPenalties: 'melody3',
  playerNotifications: 'melody1',
  playerAddressChanged: 'melody9',
  ru_PlayerRideStart: 'ru_ride_start',
  be_PlayerRideStart: 'be_ride_start',
  en_PlayerRideStart: 'en_ride_start',
  ru_PlayerRideFinish: 'ru_ride_finish',
  be_PlayerRideFinish: 'be_ride_finish',
  en_PlayerRideFinish: 'en_ride_finish',
} as const;

export type PlayerName = keyof typeof PLAYER_SOUNDS;

/** The two players that loop while their condition lasts. */
export const LOOPING_PLAYERS = [
  'playerOrder',
  'playerNotifications',
] as const satisfies readonly PlayerName[];

/** The ride-finish voice starts this long after the order has gone, s. */
export const RIDE_FINISH_DELAY_S = 1;

export type SoundEffect =
  | { kind: 'play'; player: PlayerName; delayS?: number }
  | { kind: 'stopOrderSound' }
  | { kind: 'stopNotificationSound' }
  | { kind: 'playNamed'; name: string };

export interface SoundInputs {
  /** Status: busy 0, free 1 */
  driverStatus: number;
  order: Order | null;
  orders: Order[] | null;
  freeOrders: FreeOrder[] | null | undefined;
  settings: DriverSettings | null;
  notifications: DriverNotification[];
  penaltyNotification: DriverNotification | null;
  soundNameToPlay: string | null;
}

type Voice = 'ru' | 'be' | 'en';

const voiceOf = (language: unknown): Voice => (language === 'en' ? 'en' : language === 'be' ? 'be' : 'ru');

const RIDE_START: Record<Voice, PlayerName> = {
  ru: 'ru_PlayerRideStart',
  be: 'be_PlayerRideStart',
  en: 'en_PlayerRideStart',
};
const RIDE_FINISH: Record<Voice, PlayerName> = {
  ru: 'ru_PlayerRideFinish',
  be: 'be_PlayerRideFinish',
  en: 'en_PlayerRideFinish',
};

const isWaitingOffer = (order: Order) =>
  isStatusIn(order.status, OrderStatus.OrderAcception) && order.isFreeOrder !== true;

function freeOrderGrew(prev: SoundInputs, next: SoundInputs): boolean {
  const now = next.freeOrders?.length ?? 0;
  const before = prev.freeOrders?.length ?? 0;
  return now > 0 && (before === 0 || now > before);
}

/** The effects of one change, in the order they are to be carried out. */
export function soundEffects(prev: SoundInputs, next: SoundInputs, userId: unknown): SoundEffect[] {
  const effects: SoundEffect[] = [];
  const play = (player: PlayerName, delayS?: number) =>
    effects.push(delayS ? { kind: 'play', player, delayS } : { kind: 'play', player });
  const before = prev.order;
  const order = next.order;

  if (order) {
    if (isWaitingOffer(order)) {
      play('playerOrder');
    } else {
      effects.push({ kind: 'stopOrderSound' });
      if (!before || before.status !== order.status) play('playerOrderStatus');
    }
    if (before && OrderAddressChanged(before, next.orders, userId)) play('playerAddressChanged');
    if (
      before &&
      before.orderId === order.orderId &&
      before.status !== order.status &&
      order.status === OrderStatus.DriverPickupClient
    ) {
      play(RIDE_START[voiceOf(order.language)]);
    }
  } else {
    effects.push({ kind: 'stopOrderSound' });
    if (prev.driverStatus !== next.driverStatus) play('playerDriverStatus');
    if (before && before.status === OrderStatus.DriverPickupClient) {
      play(RIDE_FINISH[voiceOf(before.language)], RIDE_FINISH_DELAY_S);
    }
  }

  if (next.settings && freeOrderGrew(prev, next)) {
    const wanted = order ? next.settings.playChainOrderMelody : next.settings.playFreeOrderMelody;
    if (wanted === true) play('playerFreeOrder');
  }

  // a newly stored notice is a change even when equal in content
  if (prev.penaltyNotification !== next.penaltyNotification) play('playerPenalties');

  if (next.notifications.some((n) => n?.type === NotificationType.DrivenOff)) play('playerNotifications');
  else effects.push({ kind: 'stopNotificationSound' });

  const named = next.soundNameToPlay;
  if (typeof named === 'string' && named !== '' && named !== prev.soundNameToPlay) {
    effects.push({ kind: 'playNamed', name: named });
  }
  return effects;
}
