/*
 * Checks the order sheet's rules by feeding them hand-built orders and comparing texts, flags,
 * deadlines, commands and heights. Time hangs on the fixed NOW: the sample order places its times
 * at offsets from it, and deadline checks subtract it again, so no fake clock is needed. Nothing
 * is mocked, so sheetRules also runs the helpers it takes from orderTexts. The pill cases chain
 * three rules: sheetRules gives the deadline, timerSeconds the seconds left and timerCaption the
 * text.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus as S } from '../../model/OrderStatus';
import type { Order } from '../../model/realtimeTypes';
import {
  formatTimerValue,
  mainButtonAction,
  orderAddedToChain,
  queueCountText,
  rejectAction,
  sheetKey,
  sheetRules,
  snapHeights,
  timerCaption,
  timerSeconds,
} from './activeOrderRules';

/**
 * Noon UTC is 15:00 at +03:00, which is how the offset times further down relate to NOW.
 */
const NOW = Date.parse('2026-12-28T12:00:00.000Z');
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
const MIN = 60_000;

/** An order whose four times stand apart, so each deadline shows which one it came from. */
function order(status: number, extra: Partial<Order> = {}): Order {
  // The spread of extra comes last, so a test can replace a default, even with null as the sheet
  // key test does for addresses.
  return {
    orderId: 'o1',
    status,
    arrivalTime: at(5 * MIN),
    statusChangedOn: at(-2 * MIN),
    updated: at(-1 * MIN),
    statusLifePeriod: 30_000 * 10_000, // 30 s
    addresses: [
      { id: 1, sequense: 1, status: 0 },
      { id: 2, sequense: 2, status: 0 },
    ],
    ...extra,
  };
}

describe('sheet rules by status', () => {
  // status, isFreeOrder | button text | accept button | status loader | deadline (ms from NOW) |
  // timer pill | captions before; after | circular reject | reject pill text; about; icon | header
  const rows: [
    string,
    number,
    boolean,
    string,
    boolean,
    boolean,
    number,
    boolean,
    string | undefined,
    string,
    boolean,
    boolean,
    string,
    string | undefined,
    string,
    string,
  ][] = [
    // prettier-ignore
    ['picked free offer', S.InSearch, true, 'Принять', true, false, -1 * MIN + 30_000, false, 'ДО ЗАКАЗА', 'ВЫ ОПАЗДЫВАЕТЕ', false, true, 'ПРОПУСТИТЬ', undefined, 'skip', 'headerLineAcceptionColor'],
    // prettier-ignore
    ['assigned offer', S.FoundTaxiUnit, false, 'Принять', true, false, -1 * MIN + 30_000, false, 'ДО ЗАКАЗА', 'ВЫ ОПАЗДЫВАЕТЕ', false, true, 'ОТКАЗАТЬСЯ', 'Ваш рейтинг снизится', 'decline', 'headerLineAcceptionColor'],
    // prettier-ignore
    ['acknowledged offer', S.OrderReceived, false, 'Принять', true, false, -2 * MIN + 30_000, false, 'ДО ЗАКАЗА', 'ВЫ ОПАЗДЫВАЕТЕ', false, true, 'ОТКАЗАТЬСЯ', 'Ваш рейтинг снизится', 'decline', 'headerLineAcceptionColor'],
    // prettier-ignore
    ['accepted', S.DriverAccept, false, 'Ждём подтверждения', false, true, -1 * MIN + 30_000, false, 'ДО ЗАКАЗА', 'ВЫ ОПАЗДЫВАЕТЕ', false, false, 'ОТМЕНИТЬ ЗАКАЗ', undefined, 'cancel', 'headerLineAcceptionColor'],
    // prettier-ignore
    ['confirmed', S.ConfirmedByClient, false, 'Выехал', false, false, 5 * MIN, true, 'ДО ЗАКАЗА', 'ВЫ ОПАЗДЫВАЕТЕ', false, true, 'ОТМЕНИТЬ ЗАКАЗ', undefined, 'cancel', 'headerLineColor'],
    // prettier-ignore
    ['on the way', S.DriverStarted, false, 'Прибыл', false, false, 5 * MIN, true, 'ДО ЗАКАЗА', 'ВЫ ОПАЗДЫВАЕТЕ', false, true, 'ОТМЕНИТЬ ЗАКАЗ', undefined, 'cancel', 'headerLineColor'],
    // prettier-ignore
    ['arrived early: wait from the promised time', S.DriverArrived, false, 'Взял клиента', false, false, 15 * MIN, true, 'ОЖИДАНИЕ', 'ЗАДЕРЖКА КЛИЕНТА', true, true, 'ОТМЕНИТЬ ЗАКАЗ', undefined, 'cancel', 'headerLineColor'],
    // prettier-ignore
    ['client on board', S.DriverPickupClient, false, 'Завершить', false, false, -2 * MIN, true, undefined, 'В ПУТИ', false, true, 'ОТМЕНИТЬ ЗАКАЗ', undefined, 'cancel', 'headerLineColor'],
    // prettier-ignore
    ['finished', S.Finished, false, 'Заказ завершён', false, false, -1 * MIN + 30_000, false, 'ДО ЗАКАЗА', 'ВЫ ОПАЗДЫВАЕТЕ', false, true, 'ОТМЕНИТЬ ЗАКАЗ', undefined, 'cancel', 'headerLineColor'],
    // prettier-ignore
    ['unknown status', S.Cancelled, false, 'Ошибка', false, false, -1 * MIN + 30_000, false, 'ДО ЗАКАЗА', 'ВЫ ОПАЗДЫВАЕТЕ', false, true, 'ОТМЕНИТЬ ЗАКАЗ', undefined, 'cancel', 'headerLineColor'],
  ];

  // Each row is spread into the parameters by position, so the tuple type, the rows and this
  // parameter list must keep one order. The first element only fills the title.
  it.each(rows)(
    '%s',
    (
      _name,
      status,
      isFreeOrder,
      btnTxt,
      showAcceptButton,
      statusLoader,
      deadline,
      showTimerButton,
      moreText,
      lessText,
      rejectBtnOnTimerShow,
      showRejectButton,
      rejectBtnText,
      rejectBtnAbout,
      rejectBtnIcon,
      headerColorKey,
    ) => {
      // The queue is null in each row, so showOrders stays false even for the client on board, the
      // one status that could turn it on.
      const rules = sheetRules(order(status, { isFreeOrder }), null);
      expect(rules).toMatchObject({
        btnTxt,
        showAcceptButton,
        statusLoader,
        showTimerButton,
        moreText,
        lessText,
        rejectBtnOnTimerShow,
        showRejectButton,
        rejectBtnText,
        rejectBtnAbout,
        rejectBtnIcon,
        headerColorKey,
        showOrders: false,
      });
      // The deadline is compared as milliseconds from NOW. An assigned offer counts from updated:
      // -60 000 + 30 000 = -30 000. An acknowledged one counts from statusChangedOn: -120 000 + 30
      // 000 = -90 000. An early arrival gives 5 + 10 = 15 minutes.
      expect(rules.timerEndDate.getTime() - NOW).toBe(deadline);
    },
  );

  it('colours the pill white only for a free order at the offer stage', () => {
    expect(sheetRules(order(S.FoundTaxiUnit, { isFreeOrder: true }), null)).toMatchObject({
      rejectButtonColor: '#fff',
      rejectButtonTextColor: '#333B53',
    });
    // Each pair breaks one half of the condition: the first is an offer that is not free, the
    // second is free but past the offer stage.
    for (const [status, isFreeOrder] of [
      [S.FoundTaxiUnit, false],
      [S.DriverStarted, true],
    ] as const) {
      expect(sheetRules(order(status, { isFreeOrder }), null)).toMatchObject({
        rejectButtonColor: '#EF490E',
        rejectButtonTextColor: '#fff',
      });
    }
  });

  it('reads the delivery texts at pickup and drop-off only', () => {
    expect(sheetRules(order(S.DriverArrived, { isDelivery: true }), null).btnTxt).toBe('Забрал передачу');
    expect(sheetRules(order(S.DriverPickupClient, { isDelivery: true }), null).btnTxt).toBe('Отдал передачу');
    // The delivery flag is set here too, yet the ordinary text must stay, since nothing is handed
    // over on the way.
    expect(sheetRules(order(S.DriverStarted, { isDelivery: true }), null).btnTxt).toBe('Прибыл');
  });

  it('puts the queue pill in the timer place only during the ride with a queue', () => {
    const queue = [order(S.ConfirmedByClient, { orderId: 'q' })];
    // Both halves are needed: the ride status and a queue. The next two lines take away one at a
    // time.
    expect(sheetRules(order(S.DriverPickupClient), queue).showOrders).toBe(true);
    expect(sheetRules(order(S.DriverArrived), queue).showOrders).toBe(false);
    expect(sheetRules(order(S.DriverPickupClient), null).showOrders).toBe(false);
  });

  it('ends the free wait 10 minutes after the later instant, compared as instants, not as texts', () => {
    // arrived late: the arrival report (in another offset notation) is later than the promised time
    const late = order(S.DriverArrived, {
      arrivalTime: at(-5 * MIN),
      statusChangedOn: '2026-12-28T14:58:00+03:00', // NOW - 2 min
    });
    // 14:58 at +03:00 is 11:58Z, later than the promised 11:55Z, so the wait ends at -2 + 10 = 8
    // minutes from NOW.
    expect(sheetRules(late, null).timerEndDate.getTime()).toBe(NOW + 8 * MIN);
    // as texts "2026-12-28T14:58..." > "2026-12-28T11:55..."; as instants 11:58Z is still the later one
    const early = order(S.DriverArrived, {
      arrivalTime: at(-5 * MIN),
      statusChangedOn: '2026-12-28T14:54:00+03:00', // NOW - 6 min, earlier than the promise
    });
    // This case tells the two comparisons apart. As texts 14:54 would beat 11:55 and give NOW + 4
    // min; as instants 11:54Z comes before 11:55Z, so the promise wins and -5 + 10 = 5.
    expect(sheetRules(early, null).timerEndDate.getTime()).toBe(NOW + 5 * MIN);
  });
});

// The caption changes a whole second after the deadline, not at it, and the alarm goes with the
// driver's own lateness only, not with the client's delay or the ride.
describe('timer pill on both sides of each deadline', () => {
  // status, ms past its deadline (negative: before it), caption, alarm colour
  const cases: [keyof typeof S, number, string | undefined, boolean][] = [
    ['ConfirmedByClient', -1000, 'ДО ЗАКАЗА', false],
    ['ConfirmedByClient', +999, 'ДО ЗАКАЗА', false],
    ['ConfirmedByClient', +1000, 'ВЫ ОПАЗДЫВАЕТЕ', true],
    ['DriverStarted', -61_000, 'ДО ЗАКАЗА', false],
    ['DriverStarted', +61_000, 'ВЫ ОПАЗДЫВАЕТЕ', true],
    ['DriverArrived', -1000, 'ОЖИДАНИЕ', false],
    ['DriverArrived', +999, 'ОЖИДАНИЕ', false],
    ['DriverArrived', +1000, 'ЗАДЕРЖКА КЛИЕНТА', false],
    ['DriverPickupClient', +999, undefined, false],
    ['DriverPickupClient', +5000, 'В ПУТИ', false],
  ];

  it.each(cases)('%s, %d ms past the deadline', (statusName, pastMs, text, alarm) => {
    const rules = sheetRules(order(S[statusName] as number), null);
    // The clock is set relative to the order's own deadline, so the cases don't depend on how it
    // was derived. At +999 ms, -0.999 is truncated to zero, which is not below 0, so the earlier
    // caption stays; at +1000 ms the result is -1 and the caption switches.
    const seconds = timerSeconds(rules.timerEndDate, rules.timerEndDate.getTime() + pastMs);
    expect(timerCaption(seconds, rules.lessText, rules.moreText)).toEqual({ text, alarm });
  });

  it('shows 00:00 within a second on either side, and hours only when there are some', () => {
    const end = new Date(NOW);
    expect(formatTimerValue(timerSeconds(end, NOW - 999))).toBe('00:00');
    expect(formatTimerValue(timerSeconds(end, NOW + 999))).toBe('00:00');
    // 7205 seconds split into 2 hours, 0 minutes and 5 seconds; the hours part appears because it
    // is not zero.
    expect(formatTimerValue(timerSeconds(end, NOW - (2 * 3600 + 5) * 1000))).toBe('02:00:05');
    expect(formatTimerValue(timerSeconds(end, NOW - 59 * MIN))).toBe('59:00');
    // A minute past the deadline gives -61, and the figure is drawn from the absolute value
    // without a sign; the caption tells which side it is.
    expect(formatTimerValue(timerSeconds(end, NOW + 61_000))).toBe('01:01');
    // Each part keeps its last two digits, so 123 hours are drawn as 23.
    expect(formatTimerValue(-(123 * 3600))).toBe('23:00:00');
    // an unreadable deadline counts as reached
    expect(timerSeconds(new Date(NaN), NOW)).toBe(0);
  });
});

describe('presses', () => {
  it('turns the main button into the next command, locking after each step but the accept', () => {
    // Accepting asks for no timed lock, because the DriverAccept status that follows locks the
    // button through statusLoader.
    expect(mainButtonAction(S.InSearch)).toEqual({ command: 'driverAccept', lock: false });
    expect(mainButtonAction(S.OrderReceived)).toEqual({ command: 'driverAccept', lock: false });
    expect(mainButtonAction(S.ConfirmedByClient)).toEqual({ command: 'driverStart', lock: true });
    expect(mainButtonAction(S.DriverStarted)).toEqual({ command: 'driverArrived', lock: true });
    expect(mainButtonAction(S.DriverArrived)).toEqual({ command: 'driverPickUpClient', lock: true });
    expect(mainButtonAction(S.DriverPickupClient)).toEqual({ command: 'showPaymentScreen', lock: true });
    // Null means that a press sends no command at this status.
    expect(mainButtonAction(S.DriverAccept)).toBeNull();
    expect(mainButtonAction(S.Finished)).toBeNull();
  });

  it('skips a picked free order, confirms the decline of any other offer, and asks reasons later', () => {
    expect(rejectAction({ status: S.InSearch, isFreeOrder: true })).toBe('closeFreeOrder');
    expect(rejectAction({ status: S.FoundTaxiUnit, isFreeOrder: true })).toBe('closeFreeOrder');
    expect(rejectAction({ status: S.FoundTaxiUnit, isFreeOrder: false })).toBe('confirmDecline');
    // With isFreeOrder absent the strict test for true fails, so the order is declined after a
    // question. The cast lets the literal carry isChainOrder, which the parameter type does not
    // list.
    expect(rejectAction({ status: S.OrderReceived, isChainOrder: true } as Order)).toBe('confirmDecline');
    // The stage is tested before the free flag, so a free order already under way still asks for
    // reasons.
    expect(rejectAction({ status: S.DriverArrived, isFreeOrder: true })).toBe('reasonsPopUp');
  });
});

describe('sheet identity and the queue bubble', () => {
  it('keeps the sheet from the offer to the accept, and rebuilds it at every other change', () => {
    const offer = sheetKey(order(S.FoundTaxiUnit), null);
    // DriverAccept is written into the key as FoundTaxiUnit, which makes the two keys equal.
    expect(sheetKey(order(S.DriverAccept), null)).toBe(offer);
    expect(sheetKey(order(S.ConfirmedByClient), null)).not.toBe(offer);
    const ride = order(S.DriverPickupClient);
    // The stops are listed in reverse on purpose. Sorted by sequense, the visited stop comes first
    // and the next one is at index 1; unsorted, the index would be 0, the same as for the
    // untouched ride.
    const reached = order(S.DriverPickupClient, {
      addresses: [
        { id: 2, sequense: 2, status: 0 },
        { id: 1, sequense: 1, status: 1 },
      ],
    });
    expect(sheetKey(reached, null)).not.toBe(sheetKey(ride, null));
    expect(sheetKey(ride, 2)).not.toBe(sheetKey(ride, null));
    // Without addresses the search runs over an empty list and gives -1, and a null radius id
    // leaves the last part empty.
    expect(sheetKey(order(S.DriverPickupClient, { addresses: null }), null)).toBe(
      `${S.DriverPickupClient}:-1:`,
    );
  });

  it('raises the bubble only when a shown queue gains an order confirmed by the client', () => {
    const confirmed = (id: string) => order(S.ConfirmedByClient, { orderId: id });
    const active = order(S.DriverPickupClient);
    // With no earlier queue to compare with, the first one to arrive raises no bubble.
    expect(orderAddedToChain(null, [confirmed('a')], active)).toBe(false);
    expect(orderAddedToChain([confirmed('a')], [confirmed('a'), confirmed('b')], active)).toBe(true);
    // The queue grows from one order to two, but the confirmed count stays at 1, and only that
    // count is compared.
    expect(orderAddedToChain([confirmed('a')], [confirmed('a'), order(S.DriverAccept)], active)).toBe(false);
    expect(orderAddedToChain([confirmed('a')], [confirmed('a'), confirmed('b')], null)).toBe(false);
  });

  it('counts the queue in Russian', () => {
    // map also passes an index, which queueCountText ignores because it takes one parameter.
    expect([1, 2, 5].map(queueCountText)).toEqual(['1 заказ', '2 заказа', '5 заказа']);
  });
});

describe('sheet heights', () => {
  it.each([
    ['an empty short list', 64, 300, 700, [314, 78]],
    ['a full list taller than the screen', 100, 2000, 700, [700, 114]],
    ['a short list reaching the top', 690, 2000, 700, [700, 680]],
  ] as const)('%s', (_name, short, full, max, expected) => {
    // The header adds 14 to both heights: 300 + 14 = 314 and 64 + 14 = 78. An open height of 2014
    // is cut to 700. In the last row 690 + 14 = 704 reaches the limit, so the collapsed height
    // becomes 700 - 20 = 680 and stays below the open one.
    expect(snapHeights(short, full, max)).toEqual(expected);
  });
});
