/*
 * Checks the sound rules by calling `soundEffects` with a before and an after snapshot and
 * comparing the effects it returns, so no player or sound file is involved. Each snapshot is a
 * quiet baseline with a few fields overridden, which means that whatever a case expects comes from
 * those fields. Most cases reduce the result to the names of the players started; the cases about
 * stopping or server-named sounds look at the raw effects instead. The cases share fixtures but
 * change none of them, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { NotificationType } from '../../model/enums';
import { OrderStatus } from '../../model/OrderStatus';
import type { DriverNotification, Order } from '../../model/realtimeTypes';
import { soundEffects, type SoundEffect, type SoundInputs } from './soundRules';

const BUSY = 0;
const FREE = 1;

/**
 * `extra` is spread last, so it can replace the default id or status. Orders built without an
 * `orderId` share 'o-1' and count as the same order, which the ride-start rule requires.
 */
const order = (status: number, extra: Partial<Order> = {}): Order => ({ orderId: 'o-1', status, ...extra });

/**
 * Compared with itself, this baseline yields just the two stop effects and no play. Both melody
 * settings are on, so a case about free orders has to pass its own settings to see one switched
 * off.
 */
const base: SoundInputs = {
  driverStatus: BUSY,
  order: null,
  orders: null,
  freeOrders: [],
  settings: { gpsAccuracy: 50, playFreeOrderMelody: true, playChainOrderMelody: true },
  notifications: [],
  penaltyNotification: null,
  soundNameToPlay: null,
};

const inputs = (over: Partial<SoundInputs> = {}): SoundInputs => ({ ...base, ...over });
/**
 * Keeps the order of the plays and drops stops and server-named sounds. A delay is added to the
 * name: `delayS` 1 on the finish voice gives 'ru_PlayerRideFinish@1s', while a missing delay
 * leaves the bare name.
 */
const plays = (effects: SoundEffect[]) =>
  effects.flatMap((e) => (e.kind === 'play' ? [e.delayS ? `${e.player}@${e.delayS}s` : e.player] : []));
/**
 * Ids differ (f-0, f-1, …), but the rule compares list lengths only.
 */
const offers = (n: number) =>
  Array.from({ length: n }, (_, i) => order(OrderStatus.InSearch, { orderId: `f-${i}` }));

describe('sounds for the active order', () => {
  it.each([
    ['an unanswered offer loops the offer melody', null, order(OrderStatus.FoundTaxiUnit), ['playerOrder']],
    [
      'an offer still looping keeps going (played again, the player ignores it while playing)',
      order(OrderStatus.FoundTaxiUnit),
      order(OrderStatus.OrderReceived),
      ['playerOrder'],
    ],
    [
      'a free offer starts no loop, but plays the status melody',
      null,
      order(OrderStatus.InSearch, { isFreeOrder: true }),
      ['playerOrderStatus'],
    ],
    [
      'accepting an offer plays the status melody',
      order(OrderStatus.FoundTaxiUnit),
      order(OrderStatus.DriverAccept),
      ['playerOrderStatus'],
    ],
    [
      'the same status again plays nothing',
      order(OrderStatus.DriverStarted),
      order(OrderStatus.DriverStarted),
      [],
    ],
    [
      'picking up the client of a "be" order speaks Belarusian',
      order(OrderStatus.DriverArrived, { language: 'be' }),
      order(OrderStatus.DriverPickupClient, { language: 'be' }),
      ['playerOrderStatus', 'be_PlayerRideStart'],
    ],
    [
      'an order first seen on board says no ride start',
      null,
      order(OrderStatus.DriverPickupClient, { language: 'en' }),
      ['playerOrderStatus'],
    ],
  ] as const)('%s', (_name, before, after, expected) => {
    // The driver status is equal on both sides and no notice is set, so the expected list holds
    // order sounds alone. Stops are filtered out here; the next test covers them.
    expect(plays(soundEffects(inputs({ order: before }), inputs({ order: after }), '7'))).toEqual(expected);
  });

  it('stops the offer loop before the status melody, and the driven-off loop at the end', () => {
    const effects = soundEffects(
      inputs({ order: order(OrderStatus.FoundTaxiUnit) }),
      inputs({ order: order(OrderStatus.DriverAccept) }),
      '7',
    );
    // The full list is compared because the view applies effects in sequence: the looping offer
    // has to be stopped before the status melody starts.
    expect(effects).toEqual([
      { kind: 'stopOrderSound' },
      { kind: 'play', player: 'playerOrderStatus' },
      { kind: 'stopNotificationSound' },
    ]);
  });

  // Only 'en' and 'be' have their own voice; a null or unknown language such as 'de' falls back to
  // Russian.
  it.each([
    ['en', 'en_PlayerRideFinish@1s'],
    ['be', 'be_PlayerRideFinish@1s'],
    ['ru', 'ru_PlayerRideFinish@1s'],
    [null, 'ru_PlayerRideFinish@1s'],
    ['de', 'ru_PlayerRideFinish@1s'],
  ])(
    'the order leaving with the client on board (language %s) speaks the finish a second later',
    (language, voice) => {
      // The language has to come from the previous order, since the next one is null. The driver
      // status stays the same, which keeps `playerDriverStatus` out of the result.
      const effects = soundEffects(
        inputs({ order: order(OrderStatus.DriverPickupClient, { language }) }),
        inputs({ order: null }),
        '7',
      );
      expect(effects[0]).toEqual({ kind: 'stopOrderSound' });
      expect(plays(effects)).toEqual([voice]);
    },
  );

  it('going free or busy plays the status sound only without an active order', () => {
    expect(plays(soundEffects(inputs({ driverStatus: BUSY }), inputs({ driverStatus: FREE }), '7'))).toEqual([
      'playerDriverStatus',
    ]);
    // The same order object stands on both sides, so the status melody is silent too and the empty
    // list shows that the driver status is ignored while an order is active.
    const withOrder = order(OrderStatus.DriverStarted);
    expect(
      plays(
        soundEffects(
          inputs({ driverStatus: BUSY, order: withOrder }),
          inputs({ driverStatus: FREE, order: withOrder }),
          '7',
        ),
      ),
    ).toEqual([]);
  });

  it('a route changed by someone else rings; one changed by this driver does not', () => {
    const addresses = [
      { id: 1, sequense: 1, coordinate: { lt: 53.9, lg: 27.56 } },
      { id: 2, sequense: 2, coordinate: { lt: 53.91, lg: 27.57 } },
    ];
    const before = order(OrderStatus.DriverStarted, { addresses });
    // Only the second point moves and carries `modifiedById`; the status stays equal, so no status
    // melody mixes in.
    const moved = (modifiedById: string) =>
      order(OrderStatus.DriverStarted, {
        addresses: [addresses[0], { ...addresses[1], coordinate: { lt: 53.95, lg: 27.6 }, modifiedById }],
      });
    const run = (modifiedBy: string) => {
      // The changed order is also put into `orders`, because the address check receives that list
      // and not the next `order`.
      const after = moved(modifiedBy);
      return plays(soundEffects(inputs({ order: before }), inputs({ order: after, orders: [after] }), '7'));
    };
    expect(run('99')).toEqual(['playerAddressChanged']);
    expect(run('7')).toEqual([]);
  });
});

describe('sounds for free orders', () => {
  const settings = (playFreeOrderMelody: boolean, playChainOrderMelody: boolean) => ({
    gpsAccuracy: 50,
    playFreeOrderMelody,
    playChainOrderMelody,
  });
  // Used as both the previous and the next order, so only the length of the free list changes.
  const active = order(OrderStatus.DriverStarted);

  // An active order selects the chain setting, no order the free one; the rows set the two flags
  // to opposite values so that reading the wrong one would fail. Null settings silence the melody
  // even though 2 → 3 is growth.
  it.each([
    ['2 → 3 with no order, free melody on', 2, 3, null, settings(true, false), true],
    ['2 → 3 with no order, free melody off', 2, 3, null, settings(false, true), false],
    ['0 → 1 with no order', 0, 1, null, settings(true, false), true],
    ['3 → 2 never', 3, 2, null, settings(true, true), false],
    ['3 → 3 never', 3, 3, null, settings(true, true), false],
    ['2 → 3 with an active order, chain melody on', 2, 3, active, settings(false, true), true],
    ['2 → 3 with an active order, chain melody off', 2, 3, active, settings(true, false), false],
    ['2 → 3 before the settings are loaded', 2, 3, null, null, false],
  ] as const)('%s', (_name, from, to, current, driverSettings, rings) => {
    const effects = soundEffects(
      inputs({ freeOrders: offers(from), order: current, settings: driverSettings }),
      inputs({ freeOrders: offers(to), order: current, settings: driverSettings }),
      '7',
    );
    expect(plays(effects).includes('playerFreeOrder')).toBe(rings);
  });
});

describe('sounds for notices', () => {
  const penalty: DriverNotification = { id: 1, message: 'Штраф', isBlocking: true, finishedOn: null };

  // Notices are compared by reference: the spread copy has equal fields but is a new object, so it
  // sounds, while passing the same object twice does not. Clearing to null is a change as well.
  it('a penalty notice stored, replaced by an equal record, or cleared plays the penalty sound', () => {
    const run = (before: DriverNotification | null, after: DriverNotification | null) =>
      plays(
        soundEffects(inputs({ penaltyNotification: before }), inputs({ penaltyNotification: after }), '7'),
      );
    expect(run(null, penalty)).toEqual(['playerPenalties']);
    expect(run(penalty, { ...penalty })).toEqual(['playerPenalties']);
    expect(run(penalty, null)).toEqual(['playerPenalties']);
    expect(run(penalty, penalty)).toEqual([]);
  });

  it('loops the driven-off melody while a DrivenOff notice is listed, and stops it otherwise', () => {
    const drivenOff: DriverNotification = { message: 'Вы в пути', type: NotificationType.DrivenOff };
    const simple: DriverNotification = { message: 'Сообщение', type: NotificationType.Simple };
    // The DrivenOff notice is placed second to show that its position in the list doesn't matter.
    const on = soundEffects(inputs(), inputs({ notifications: [simple, drivenOff] }), '7');
    expect(plays(on)).toEqual(['playerNotifications']);
    const off = soundEffects(
      inputs({ notifications: [drivenOff] }),
      inputs({ notifications: [simple] }),
      '7',
    );
    // The stop comes last because no server-named sound is requested here; such a request would be
    // added after it.
    expect(off.at(-1)).toEqual({ kind: 'stopNotificationSound' });
  });

  it('plays a server-named sound when the name is new', () => {
    const named = (before: string | null, after: string | null) =>
      soundEffects(inputs({ soundNameToPlay: before }), inputs({ soundNameToPlay: after }), '7').filter(
        (e) => e.kind === 'playNamed',
      );
    expect(named(null, 'melody2')).toEqual([{ kind: 'playNamed', name: 'melody2' }]);
    expect(named('melody2', 'melody5')).toEqual([{ kind: 'playNamed', name: 'melody5' }]);
    // A repeated name is no new request, so the same sound can play again only after the name has
    // been cleared or changed in between.
    expect(named('melody2', 'melody2')).toEqual([]);
    expect(named('melody2', null)).toEqual([]);
  });
});
