import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../../model/OrderStatus';
import type { Order } from '../../model/realtimeTypes';
import { createdDateText, orderItemCaption } from './orderItemTexts';

const S = OrderStatus;
const NOW = new Date(2026, 2, 5, 12, 0).getTime();
const order = (status: number, extra: Partial<Order> = {}): Order => ({
  orderId: 'o',
  status,
  createdDate: new Date(2026, 2, 5, 14, 30).toISOString(),
  ...extra,
});

describe('order summary caption', () => {
  it.each([
    [
      'a finished order with a discount shows the full price',
      order(S.Finished, { summ: 10, discountSum: 2 }),
      false,
      '12,00 BYN',
      'price',
    ],
    ['a finished order without a discount', order(S.Finished, { summ: 10 }), false, '10,00 BYN', 'price'],
    ['a finished order with a sum of 0', order(S.Finished, { summ: 0 }), false, '', 'price'],
    ['a finished order without a sum', order(S.Finished), false, '', 'price'],
    ['a refusal, whatever the sum', order(S.DriverReject, { summ: 10 }), false, 'Отказ', 'cancel'],
    ['an ignored order', order(S.Refused), false, 'Игнорирование', 'cancel'],
    ['a timed-out order', order(S.DriverTimeout), false, 'Игнорирование', 'cancel'],
    ['a cancelled order', order(S.Cancelled), false, 'Отменён', 'cancel'],
    ['a client problem', order(S.ClientProblem), false, 'Отменён', 'cancel'],
    ['status 0', order(0), false, 'Отменён', 'cancel'],
    ['a queued order without a type', order(S.ConfirmedByClient, { summ: 10 }), true, 'Выполняется', 'muted'],
    [
      'a scheduled chain order ahead',
      order(S.ConfirmedByClient, { isScheduled: true, isChainOrder: true }),
      true,
      'Цепочка',
      'muted',
    ],
    [
      'a scheduled internet order free of charge ahead',
      order(S.ConfirmedByClient, { isScheduled: true, isInternetOrder: true, freeOfCharge: true }),
      true,
      'Интернет-заказ',
      'muted',
    ],
    [
      'a scheduled order in the history',
      order(S.Finished, { summ: 10, isScheduled: true }),
      false,
      '10,00 BYN',
      'price',
    ],
  ])('%s', (_case, o, notDone, caption, look) => {
    expect(orderItemCaption(o, notDone, NOW)).toMatchObject({ caption, look });
  });

  it('dates an order by its creation, and an order ahead of a type by its order time', () => {
    expect(orderItemCaption(order(S.Finished), false, NOW).dateText).toBe('05 МАРТА в 14:30');
    const ahead = order(S.ConfirmedByClient, {
      isScheduled: true,
      arrivalTime: new Date(NOW + 10 * 60000).toISOString(),
    });
    expect(orderItemCaption(ahead, true, NOW).dateText).toBe('10 мин до заказа');
    expect(createdDateText(undefined)).toBeNull();
    expect(createdDateText('not a date')).toBeNull();
  });
});
