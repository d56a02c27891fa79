/*
 * Pins the order texts, deadlines and formatters to literal expected values, mostly through tables
 * whose rows name one branch or boundary each. Each row goes straight into the function under
 * test; where an order is needed, a small builder fills in the required fields. Functions that
 * depend on the current time receive a fixed one as an argument, so results don't move with the
 * clock. Deadline cases count from a UTC instant, while caption cases are built from local
 * calendar parts because the captions are printed in local time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus } from '../../model/OrderStatus';
import { OrderRejectReason } from '../../model/enums';
import type { Order } from '../../model/realtimeTypes';
import { Theme } from '../../theme/Theme';
import {
  GetActionButtonText,
  GetFormatedOrderTime,
  GetFormatedPhoneNumber,
  GetIconForPaymentType,
  GetOrderAddressItem,
  GetOrderRejectStatus,
  GetOrdersConfirmedByClientLength,
  GetReasonsOrderRejectDriverAccept,
  GetReasonsOrderRejectDriverArrived,
  GetRejectButtonAbout,
  GetRejectButtonText,
  GetRejectMessage,
  GetTextForPaymentType,
  GetTimerEndDate,
  GetTimerLessText,
  GetTimerMoreText,
  GetTimerValue,
  MakeAddress,
  MakeNotesFromOrder,
  NO_NOTES_SERVICE_ID,
} from './orderTexts';

const S = OrderStatus;
/**
 * The spread comes last, so a row's `status` replaces the default, while fields a row omits stay
 * absent and exercise the missing-value paths.
 */
const order = (fields: Partial<Order>): Order => ({ orderId: 'o1', status: S.DriverStarted, ...fields });
/**
 * ISO text keeps milliseconds, so parsing it gives back the same number and deadlines can be
 * compared exactly.
 */
const iso = (ms: number) => new Date(ms).toISOString();
const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);

afterEach(() => vi.useRealTimers());

// Columns after the status: passenger action, delivery action, reject label, its second line,
// caption before the deadline, caption after it. Passenger and delivery differ just at
// DriverArrived and DriverPickupClient. The Cancelled row covers the fallback action text.
describe('texts by status', () => {
  it.each([
    [S.InSearch, 'Принять', 'Принять', 'ПРОПУСТИТЬ', undefined, 'ДО ЗАКАЗА', 'ВЫ ОПАЗДЫВАЕТЕ'],
    [
      S.FoundTaxiUnit,
      'Принять',
      'Принять',
      'ОТКАЗАТЬСЯ',
      'Ваш рейтинг снизится',
      'ДО ЗАКАЗА',
      'ВЫ ОПАЗДЫВАЕТЕ',
    ],
    [
      S.OrderReceived,
      'Принять',
      'Принять',
      'ОТКАЗАТЬСЯ',
      'Ваш рейтинг снизится',
      'ДО ЗАКАЗА',
      'ВЫ ОПАЗДЫВАЕТЕ',
    ],
    [
      S.DriverAccept,
      'Ждём подтверждения',
      'Ждём подтверждения',
      'ОТМЕНИТЬ ЗАКАЗ',
      undefined,
      'ДО ЗАКАЗА',
      'ВЫ ОПАЗДЫВАЕТЕ',
    ],
    [S.ConfirmedByClient, 'Выехал', 'Выехал', 'ОТМЕНИТЬ ЗАКАЗ', undefined, 'ДО ЗАКАЗА', 'ВЫ ОПАЗДЫВАЕТЕ'],
    [S.DriverStarted, 'Прибыл', 'Прибыл', 'ОТМЕНИТЬ ЗАКАЗ', undefined, 'ДО ЗАКАЗА', 'ВЫ ОПАЗДЫВАЕТЕ'],
    [
      S.DriverArrived,
      'Взял клиента',
      'Забрал передачу',
      'ОТМЕНИТЬ ЗАКАЗ',
      undefined,
      'ОЖИДАНИЕ',
      'ЗАДЕРЖКА КЛИЕНТА',
    ],
    [S.DriverPickupClient, 'Завершить', 'Отдал передачу', 'ОТМЕНИТЬ ЗАКАЗ', undefined, undefined, 'В ПУТИ'],
    [
      S.Finished,
      'Заказ завершён',
      'Заказ завершён',
      'ОТМЕНИТЬ ЗАКАЗ',
      undefined,
      'ДО ЗАКАЗА',
      'ВЫ ОПАЗДЫВАЕТЕ',
    ],
    [S.Cancelled, 'Ошибка', 'Ошибка', 'ОТМЕНИТЬ ЗАКАЗ', undefined, 'ДО ЗАКАЗА', 'ВЫ ОПАЗДЫВАЕТЕ'],
  ])('status %i', (status, passenger, delivery, reject, about, more, less) => {
    expect(GetActionButtonText(status, false)).toBe(passenger);
    expect(GetActionButtonText(status, true)).toBe(delivery);
    expect(GetRejectButtonText(status)).toBe(reject);
    expect(GetRejectButtonAbout(status)).toBe(about);
    expect(GetTimerMoreText(status)).toBe(more);
    expect(GetTimerLessText(status)).toBe(less);
  });

  // The free-order flag matters for ClientReject alone: DriverReject with the flag set still gets
  // the general cancellation text.
  it.each([
    [S.Cancelled, false, 'Заказ отменён'],
    [S.ClientReject, true, 'Заказ уже был отдан другому водителю или отменен клиентом'],
    [S.ClientReject, false, 'Заказ не подтверждён'],
    [S.DriverReject, true, 'Заказ отменён'],
  ])('GetRejectMessage(%i, free %s)', (status, isFreeOrder, text) => {
    expect(GetRejectMessage({ status, isFreeOrder })).toBe(text);
  });
});

describe('deadlines', () => {
  const arrival = iso(T0);
  const early = iso(T0 - 120_000);
  const late = iso(T0 + 120_000);
  const life = 300_005_000; // 30000.5 ms in ticks: the fraction is dropped

  // Rows with two times set them apart, so reading the wrong field fails. FoundTaxiUnit counts
  // from `updated`: T0 + 120,000 + 30,000 = T0 + 150,000, whereas `statusChangedOn` would give T0
  // - 90,000. DriverArrived adds the free wait to the later of arrival and status change: T0 +
  // 600,000 when the change came early, T0 + 120,000 + 600,000 = T0 + 720,000 when it came late.
  it.each([
    ['ConfirmedByClient: the arrival', { status: S.ConfirmedByClient, arrivalTime: arrival }, T0],
    ['DriverStarted: the arrival', { status: S.DriverStarted, arrivalTime: arrival }, T0],
    [
      'DriverArrived early: arrival + 10 min',
      { status: S.DriverArrived, arrivalTime: arrival, statusChangedOn: early },
      T0 + 600_000,
    ],
    [
      'DriverArrived late: arrival + 10 min',
      { status: S.DriverArrived, arrivalTime: arrival, statusChangedOn: late },
      T0 + 720_000,
    ],
    [
      'DriverPickupClient: status change',
      { status: S.DriverPickupClient, statusChangedOn: late },
      T0 + 120_000,
    ],
    [
      'OrderReceived: change + life',
      { status: S.OrderReceived, statusChangedOn: arrival, statusLifePeriod: life, updated: late },
      T0 + 30_000,
    ],
    [
      'FoundTaxiUnit: stamp + life',
      { status: S.FoundTaxiUnit, statusChangedOn: early, statusLifePeriod: life, updated: late },
      T0 + 150_000,
    ],
    ['InSearch: stamp + life', { status: S.InSearch, statusLifePeriod: life, updated: arrival }, T0 + 30_000],
  ])('%s', (_, fields, expected) => {
    expect(GetTimerEndDate(order(fields)).getTime()).toBe(expected);
  });

  // A missing life period becomes NaN and survives the addition, so a readable `updated` alone
  // gives no deadline. Callers have to expect an Invalid Date here, not an exception.
  it('has no deadline without a life period or a readable time', () => {
    expect(GetTimerEndDate(order({ status: S.InSearch, updated: arrival })).getTime()).toBeNaN();
    expect(GetTimerEndDate(order({ status: S.DriverStarted, arrivalTime: 'soon' })).getTime()).toBeNaN();
  });

  // 2,900 ms is cut down to 2 whole seconds, not rounded to 3. One millisecond past truncates to
  // zero, which takes the 100 ms minimum just as a deadline equal to now does. NaN needs its own
  // check in the function, since NaN <= 0 is false.
  it.each([
    ['2.9 s ahead', T0 + 2900, 2000],
    ['just passed', T0 - 1, 100],
    ['now', T0, 100],
    ['unreadable', NaN, 100],
  ])('GetTimerValue: %s', (_, deadline, value) => {
    expect(GetTimerValue(new Date(deadline), T0)).toBe(value);
  });
});

describe('reject reasons and payment', () => {
  it('lists the reasons of each stage in order, with their texts', () => {
    // Literal numbers instead of enum names make this fail when the enum is renumbered as well as
    // when the list is reordered.
    expect(GetReasonsOrderRejectDriverAccept()).toEqual([200, 210]);
    expect(GetReasonsOrderRejectDriverArrived()).toEqual([140, 150, 120, 100]);
    expect(
      [...GetReasonsOrderRejectDriverAccept(), ...GetReasonsOrderRejectDriverArrived()].map(
        GetOrderRejectStatus,
      ),
    ).toEqual([
      'Гаи / Транспортная',
      'Техническая неисправность',
      'С домашним животным',
      'Превышение багажа',
      'Превышение кол-ва пассажиров',
      'Не вышли',
    ]);
    // Conflict and 0 are numbers without an entry in the text table; undefined is turned away
    // before the lookup.
    expect(GetOrderRejectStatus(OrderRejectReason.Conflict)).toBeUndefined();
    expect(GetOrderRejectStatus(0)).toBeUndefined();
    expect(GetOrderRejectStatus(undefined)).toBeUndefined();
  });

  // Types 3 and 4 share an icon but not a text, and the unknown type 9 falls back to cash. `as
  // const` keeps the icon names as literal types, so they can index the palette.
  it.each([
    [0, 'Оплата наличными', 'cashPaymentType'],
    [1, 'Оплата через приложение', 'cardPaymentType'],
    [2, 'Терминал', 'terminalPaymentType'],
    [3, 'Компания', 'corporatePaymentType'],
    [4, 'Безналичный расчёт', 'corporatePaymentType'],
    [9, 'Оплата наличными', 'cashPaymentType'],
  ] as const)('payment type %i', (type, text, icon) => {
    expect(GetTextForPaymentType(type)).toBe(text);
    expect(GetIconForPaymentType(type)).toBe(Theme.payment[icon]);
  });
});

describe('addresses and comment', () => {
  // The floor holds a single space and must leave no trace in the line, and the absent
  // `driverCanChange` must come out as false.
  it('MakeAddress appends the filled details in order', () => {
    const coordinate = { lt: 53.9, lg: 27.56 };
    expect(
      MakeAddress({
        id: 7,
        name: 'пр. Независимости, 4',
        entrance: '2',
        floor: ' ',
        flat: '15',
        entranceCode: '15К',
        sequense: 1,
        status: 0,
        coordinate,
      }),
    ).toEqual({
      id: 7,
      name: 'пр. Независимости, 4, 2 подъезд, кв. 15, домофон 15К',
      sequense: 1,
      driverCanChange: false,
      status: 0,
      coordinate,
    });
    expect(MakeAddress({ name: 'Немига, 5', floor: '3', driverCanChange: true })).toMatchObject({
      name: 'Немига, 5, 3 этаж',
      driverCanChange: true,
    });
  });

  // Asking for the last of a single address gives undefined instead of repeating the first one.
  it('GetOrderAddressItem picks the first, or the last of several', () => {
    expect(GetOrderAddressItem(['a', 'b', 'c'], false)).toBe('a');
    expect(GetOrderAddressItem(['a', 'b', 'c'], true)).toBe('c');
    expect(GetOrderAddressItem(['a'], true)).toBeUndefined();
    expect(GetOrderAddressItem([], false)).toBeUndefined();
  });

  // The baggage service has a description of its own, so when its note is absent the cause is its
  // id, not an empty text.
  const baggage = { id: NO_NOTES_SERVICE_ID, name: 'Багаж', description: 'два чемодана' };
  const pets = { id: 'pets', name: 'Животное', description: 'кошка' };
  const plain = { id: 'child', name: 'Детское кресло', description: ' ' };
  // Without addresses the result is empty even though a comment exists. Any service with another
  // id opens the notes for the whole list, so baggage then appears too, while the blank
  // description of `plain` is still skipped. The leading comma is cut from the joined text, not
  // from each part.
  it.each([
    ['no addresses', { comment: 'у подъезда', addresses: [] }, ''],
    [
      'address comments, place, comment',
      {
        place: 'у аптеки',
        comment: 'позвонить',
        addresses: [{ comment: 'второй подъезд' }, { comment: '' }, { comment: 'ждать' }],
      },
      'второй подъезд, ждать, у аптеки, позвонить',
    ],
    ['only the quiet service', { comment: 'x', addresses: [{}], services: [baggage] }, 'x'],
    [
      'another service brings every described one',
      { addresses: [{}], services: [baggage, plain, pets] },
      'Багаж: два чемодана, Животное: кошка',
    ],
    ['a leading comma goes', { addresses: [{ comment: ',у входа' }] }, 'у входа'],
  ])('MakeNotesFromOrder: %s', (_, fields, text) => {
    expect(MakeNotesFromOrder(order(fields as Partial<Order>))).toBe(text);
  });
});

describe('order time and phone', () => {
  // Same-day checks and formatting use the local zone, so local parts make the expected captions
  // hold in any time zone. Noon keeps the offsets of minutes below within the same day.
  const NOW = new Date(2026, 11, 28, 12, 0, 0).getTime(); // local time
  const created = new Date(2026, 11, 7, 9, 5).toISOString();
  const due = (msAhead: number, status: number = S.ConfirmedByClient) =>
    order({ status, createdDate: created, arrivalTime: new Date(NOW + msAhead).toISOString() });

  // Minutes are rounded before the 1 to 15 range is tested: 15 min 20 s gives 15 and counts down,
  // 15 min 40 s gives 16 and shows the clock time, 20 s gives 0 and does the same. A closed order
  // returns its creation time before the arrival is looked at, even when that is 5 minutes away.
  it.each([
    ['15 min 20 s ahead', due(15 * 60_000 + 20_000), '15 мин до заказа'],
    ['1 min ahead', due(60_000), '1 мин до заказа'],
    ['15 min 40 s ahead', due(15 * 60_000 + 40_000), 'Сегодня в 12:15'],
    ['20 s ahead', due(20_000), 'Сегодня в 12:00'],
    ['past', due(-30 * 60_000), 'Сегодня в 11:30'],
    ['tomorrow', due(24 * 3600_000), '07 ДЕКАБРЯ в 09:05'],
    ['closed', due(5 * 60_000, S.Finished), '07 ДЕКАБРЯ в 09:05'],
  ])('GetFormatedOrderTime: %s', (_, o, caption) => {
    expect(GetFormatedOrderTime(o, false, NOW)).toBe(caption);
  });

  it('plain keeps the month lower-case', () => {
    expect(GetFormatedOrderTime(due(0, S.Cancelled), true, NOW)).toBe('07 декабря в 09:05');
  });

  // The digit count after removing the plus picks the grouping: 12, 11, 10 or 7. Nine digits match
  // no group, and inner spaces fail the digits-only test, so both come back ungrouped without the
  // plus.
  it.each([
    ['+375291234567', '+375 (29) 123-45-67'],
    ['80291234567', '8 (029) 123-4567'],
    ['0291234567', '(029) 123-4567'],
    ['1234567', '123-45-67'],
    ['+291234567', '291234567'],
    ['+375 29 123', '375 29 123'],
    ['  ', ''],
    [null, ''],
  ])('GetFormatedPhoneNumber(%j) is %j', (phone, shown) => {
    expect(GetFormatedPhoneNumber(phone)).toBe(shown);
  });

  // Matches the one status exactly: DriverStarted is not counted, and a missing list counts as
  // zero.
  it('counts orders confirmed by the client exactly', () => {
    const list = [S.ConfirmedByClient, S.DriverStarted, S.ConfirmedByClient].map((status) => ({ status }));
    expect(GetOrdersConfirmedByClientLength(list)).toBe(2);
    expect(GetOrdersConfirmedByClientLength(undefined)).toBe(0);
  });
});
