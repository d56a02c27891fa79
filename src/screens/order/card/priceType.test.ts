/*
 * Checks the two pure steps behind the price plate, applyPriceTypeRules and pricePlate, and the
 * colour conversion of toColor. The type worked out by the first step is an input of the second,
 * so the plate cases pass it in ready made.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../../../model/OrderStatus';
import type { Order } from '../../../model/realtimeTypes';
import { applyPriceTypeRules, NO_PRICE_TYPE, pricePlate } from './priceType';
import { toColor } from './toColor';

const order = (extra: Partial<Order>): Order => ({
  orderId: 'o',
  status: OrderStatus.DriverStarted,
  ...extra,
});

describe('price plate', () => {
  // The last matching rule wins: chain, then free of charge, then high demand. A free chain order
  // therefore ends with the empty label, and a demand flag beats both.
  it.each([
    [{ isChainOrder: true }, 'Заказ по цепочке', 'iconInChain'],
    [{ isChainOrder: true, orderWithRate: true }, 'Высокий спрос', 'rateIcon'],
    [{ isChainOrder: true, freeOfCharge: true }, '', 'iconFreeOrder'],
    [{ freeOfCharge: true, orderWithRate: true }, 'Высокий спрос', 'rateIcon'],
    [{}, null, null],
  ])('type of %o', (flags, label, icon) => {
    expect(applyPriceTypeRules(NO_PRICE_TYPE, flags)).toEqual({ label, icon });
  });

  it('keeps a label when its rule stops applying', () => {
    const chain = applyPriceTypeRules(NO_PRICE_TYPE, { isChainOrder: true });
    // toBe asks for the same object, because previous is returned untouched when no flag is set.
    expect(applyPriceTypeRules(chain, { isChainOrder: false })).toBe(chain);
  });

  // Zero paid arrival counts as none and an empty label as no label, so both give null. The last
  // case has a price model, yet its status alone hides the plate.
  it.each([
    [
      'paid arrival alone',
      order({ paidArrival: 2 }),
      NO_PRICE_TYPE,
      { earnings: false, typeLabel: null, paidArrival: 'Платная подача: +2' },
    ],
    [
      'paid arrival beside a type label',
      order({ paidArrival: 1.5 }),
      { label: 'Заказ по цепочке', icon: 'iconInChain' as const },
      { earnings: false, typeLabel: 'Заказ по цепочке', paidArrival: 'Подача: +1.5' },
    ],
    [
      'a price model',
      order({ priceModel: { earnings: 7 } }),
      NO_PRICE_TYPE,
      { earnings: true, typeLabel: null, paidArrival: null },
    ],
    ['nothing to show', order({ paidArrival: 0 }), NO_PRICE_TYPE, null],
    ['an empty free-order label alone', order({}), { label: '', icon: 'iconFreeOrder' as const }, null],
    [
      'a price model after arrival',
      order({ status: OrderStatus.DriverArrived, priceModel: { earnings: 7 } }),
      NO_PRICE_TYPE,
      null,
    ],
  ])('%s', (_case, o, type, expected) => {
    expect(pricePlate(o, type)).toEqual(expected);
  });
});

describe('toColor', () => {
  // The top byte is the alpha: 0x33 is 51, and 51 / 255 gives 0.2. The last two rows are the
  // unsigned and signed forms of the same 32 bits and must agree.
  it.each([
    [-4210753, 'rgba(191,191,191,1)'],
    [0, 'rgba(0,0,0,0)'],
    [-16777216, 'rgba(0,0,0,1)'],
    [0x33ff0000, 'rgba(255,0,0,0.2)'],
    [0x80102030, 'rgba(16,32,48,0.5019607843137255)'],
    [0x80102030 - 2 ** 32, 'rgba(16,32,48,0.5019607843137255)'],
  ])('%i gives %s', (colorInt, expected) => {
    expect(toColor(colorInt)).toBe(expected);
  });
});
