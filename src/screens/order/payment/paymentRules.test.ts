/*
 * Checks the payment rules as pure functions, with no component rendered and no store created. The
 * sum and offer tests drive a small harness that holds the payment state and the price inputs,
 * runs hand-made actions through the real slice reducers, and passes the result to priceReaction.
 * When a reaction asks for the own price, the harness answers at once by reacting again, so one
 * call to server() plays a whole exchange to its end. An own-price answer therefore has to be set
 * before server() is called. The typing tests need no harness: they feed text straight to the
 * rules and compare the sum, its length limit and the value to send.
 */
import { describe, expect, it } from 'vitest';
import { FixPriceChangeReason } from '../../../model/enums';
import { OrderStatus } from '../../../model/OrderStatus';
import type { ApplicationCalculation } from '../../../model/calculation';
import type { Order } from '../../../model/realtimeTypes';
import * as T from '../../../store/actionTypes';
import pathInfoSlice, { initialState as noOwnPrice } from '../../../store/slices/pathInfo';
import serverPriceSlice, { initialState as noServerPrice } from '../../../store/slices/serverPrice';
import type { DistanceInfo } from '../../../model/taximeterTypes';

// the actions the price requests send
const ServerPricePending = () => ({ type: T.SERVER_PRICE_PENDING });
const ServerPriceSuccess = (distanceInfo: DistanceInfo) => ({ type: T.SERVER_PRICE_SUCCESS, distanceInfo });
const ServerPriceError = () => ({ type: T.SERVER_PRICE_ERROR });
const PathInfoPending = () => ({ type: T.PATH_INFO_PENDING });
const PathInfoSuccess = (pathInfo: ApplicationCalculation) => ({ type: T.PATH_INFO_SUCCESS, pathInfo });
const PathInfoError = () => ({ type: T.PATH_INFO_ERROR });
import {
  finishCalculation,
  finishValue,
  initialPaymentState,
  priceReaction,
  reasonChosen,
  recalculationAccepted,
  sumMaxLength,
  sumText,
  typedSum,
  type PaymentState,
  type PriceEffect,
  type PriceInputs,
} from './paymentRules';

/**
 * Only the price varies between tests; the other fields are there so that the finish tests can
 * compare a whole record.
 */
const own = (price: number): ApplicationCalculation => ({
  distance: 5200,
  distanceOutCity: 0,
  timeInCity: 14,
  timeOutCity: 0,
  price,
});

/**
 * A null summ makes a free-price order, a non-zero number a fixed one. The breakdown carries
 * earnings and commission, which priceReaction never writes, so an untouched breakdown can be told
 * from one built out of an answer.
 */
const order = (summ?: number | null): Order => ({
  orderId: 'o-7',
  status: OrderStatus.DriverPickupClient,
  summ,
  priceModel: { clientPrice: summ ?? null, earnings: 4, commission: 1 },
});

/**
 * The screen's reactions fed by the real price slices. The own price is asked for the way the screen
 * does: when a reaction says so, its pending action follows, then the answer given.
 */
function paymentFlow(o: Order) {
  let state: PaymentState = initialPaymentState(o);
  // The running price starts at 0, which cannot serve as the base for the offer: the rules replace
  // a zero base at the next reaction that reaches that step.
  let inputs: PriceInputs = { order: o, serverPrice: noServerPrice, pathInfo: noOwnPrice, currentPrice: 0 };
  const effects: PriceEffect[] = [];
  // Stays null until a test sets it, so an own-price request fails by default.
  let ownAnswer: ApplicationCalculation | null = null;
  let requests = 0;

  // Merges the patch into the last inputs, as a store update would, and runs one reaction. It
  // calls itself when the own price is asked for, so the nested reactions finish before the outer
  // call returns.
  const react = (patch: Partial<PriceInputs>) => {
    inputs = { ...inputs, ...patch };
    const result = priceReaction(state, inputs);
    // The new state must be stored before the nested calls below: they decide on the own price
    // only if they see priceLoading already true.
    state = result.state;
    effects.push(...result.effects);
    // Looks at this reaction's effects, not at the collected list, which would still hold earlier
    // requests and repeat them without end.
    if (result.effects.includes('requestOwnPrice')) {
      requests++;
      react({ pathInfo: pathInfoSlice(inputs.pathInfo, PathInfoPending()) });
      // By now inputs.pathInfo is the pending state left by the call above, so the answer is
      // applied on top of it.
      react({
        pathInfo: pathInfoSlice(inputs.pathInfo, ownAnswer ? PathInfoSuccess(ownAnswer) : PathInfoError()),
      });
    }
  };

  return {
    /** the own price the next request will get; null: it fails */
    ownPriceWillBe(price: number | null) {
      ownAnswer = price === null ? null : own(price);
    },
    server(answer: DistanceInfo | 'fails') {
      // The pending step matters: while the server price is loading, the reaction sets
      // serverPriceLoading and returns early. The answer that follows is taken only because that
      // flag is set.
      react({ serverPrice: serverPriceSlice(inputs.serverPrice, ServerPricePending()) });
      react({
        serverPrice: serverPriceSlice(
          inputs.serverPrice,
          answer === 'fails' ? ServerPriceError() : ServerPriceSuccess(answer),
        ),
      });
    },
    chooseReason(reason: FixPriceChangeReason) {
      // The true says that there is an order, which sets serverPriceLoading. No reaction runs
      // here, so a test has to call server() afterwards to get new prices.
      state = reasonChosen(state, reason, true);
    },
    acceptRecalculation() {
      state = recalculationAccepted(state, true);
    },
    runningPrice(price: number) {
      react({ currentPrice: price });
    },
    // State and inputs are getters because both variables are reassigned at each reaction; a plain
    // property would keep the first value. The effects array is only appended to, so it can be
    // handed out directly.
    get state() {
      return state;
    },
    get inputs() {
      return inputs;
    },
    effects,
    ownPriceRequests: () => requests,
  };
}

describe('where the sum comes from', () => {
  // The columns are the server's answer, the own price (null for a failed request), the text shown
  // and the breakdown expected. A zero server price is first stored as the sum 0, which is not an
  // empty sum; the own price still replaces it because serverHasPrice rejects 0.
  it.each([
    ['the server’s price wins over the own price', 12.5, 9, '12.5', { clientPrice: 12.5, discount: 1 }],
    ['a zero server price yields to the own price', 0, 9, '9', { clientPrice: 9, discount: 0 }],
    ['an answer without a price yields to the own price', undefined, 9, '9', { clientPrice: 9, discount: 0 }],
    ['a failed server price yields to the own price', 'fails', 9, '9', { clientPrice: 9, discount: 0 }],
    ['both failing leave the sum empty', 'fails', null, '', null],
    ['an own price of 0 leaves the sum empty', 'fails', 0, '', { clientPrice: 0, discount: 0 }],
  ] as const)('free price: %s', (_case, server, ownPrice, shown, priceModel) => {
    const flow = paymentFlow(order(null));
    expect(flow.state.serverPriceLoading).toBe(true);
    expect(flow.state.textInputEditable).toBe(true);
    flow.ownPriceWillBe(ownPrice);
    flow.server(server === 'fails' ? 'fails' : { price: server, discount: 1 });
    expect(sumText(flow.state.sum)).toBe(shown);
    // A null in the table means that neither source gave a breakdown, so the one from the order
    // must still be there.
    if (priceModel === null) expect(flow.state.priceModel).toEqual(order(null).priceModel);
    else expect(flow.state.priceModel).toEqual(priceModel);
    // The reaction that asks also clears serverPriceLoading, so later reactions seeing the same
    // server answer do not ask again.
    expect(flow.ownPriceRequests()).toBe(1);
    // the shade goes once both answers are in
    expect([flow.state.serverPriceLoading, flow.state.priceLoading]).toEqual([false, false]);
    expect(flow.effects).not.toContain('toastRecalculated');
  });

  // Calls priceReaction directly to stop halfway. The call returns a new state and leaves the
  // harness as it was, so the full exchange afterwards starts from the same point.
  it('a zero server price shows an empty sum until the own price arrives', () => {
    const flow = paymentFlow(order(null));
    const answers: string[] = [];
    flow.ownPriceWillBe(9);
    // stop after the server's answer: the own price has been asked for but is not in yet
    const { state } = priceReaction(
      { ...flow.state },
      { ...flow.inputs, serverPrice: serverPriceSlice(noServerPrice, ServerPriceSuccess({ price: 0 })) },
    );
    answers.push(sumText(state.sum));
    flow.server({ price: 0 });
    answers.push(sumText(flow.state.sum));
    expect(answers).toEqual(['', '9']);
  });

  // With a fixed price serverPriceLoading starts false, so running-price updates pass the server
  // step without asking for anything.
  it('a fixed price stays while nothing is asked for, and the input stays locked', () => {
    const flow = paymentFlow(order(15));
    expect(flow.state).toMatchObject({ sum: 15, textInputEditable: false, serverPriceLoading: false });
    flow.runningPrice(3);
    flow.runningPrice(3.05);
    expect(flow.state.sum).toBe(15);
    expect(flow.ownPriceRequests()).toBe(0);
  });

  // The old sum of 15 is not empty, so the own price can replace it only where the server has no
  // price. The message depends on the chosen reason and on the own-price request ending, not on
  // the sum changing, which is why it is expected even where 15 stays.
  it.each([
    ['the server’s price replaces it', { price: 12, discount: 0 }, 9, '12'],
    ['with no server price the own price replaces it', 'fails', 9, '9'],
    ['with neither it stays', 'fails', null, '15'],
  ] as const)(
    'fixed price after a reason: %s, and the driver is told it was recalculated',
    (_c, server, ownPrice, shown) => {
      const flow = paymentFlow(order(15));
      flow.chooseReason(FixPriceChangeReason.WaitingClient);
      expect(flow.state.textInputEditable).toBe(true);
      flow.ownPriceWillBe(ownPrice);
      flow.server(server);
      expect(sumText(flow.state.sum)).toBe(shown);
      expect(flow.effects.filter((e) => e === 'toastRecalculated')).toHaveLength(1);
      expect(flow.state.rejectReason).toBe(FixPriceChangeReason.WaitingClient);
    },
  );

  // Both prices are sent: the record keeps 9 as its own price while 12.5 goes in as backendPrice.
  // The identity and property checks would catch a change that wrote into the slice's object.
  it('the finish sends a copy of the own price with the server’s price; the slice keeps its record', () => {
    const flow = paymentFlow(order(null));
    flow.ownPriceWillBe(9);
    flow.server({ price: 12.5, discount: 1 });
    const record = flow.inputs.pathInfo.info;
    const sent = finishCalculation(flow.inputs.pathInfo, flow.inputs.serverPrice);
    expect(sent).toEqual({ ...own(9), backendPrice: 12.5 });
    expect(sent).not.toBe(record);
    expect(record).not.toHaveProperty('backendPrice');
    expect(finishValue(flow.state.sum)).toBe(12.5);
  });

  it('without a server price the record goes with backendPrice null; without a record nothing goes', () => {
    const failed = serverPriceSlice(noServerPrice, ServerPriceError());
    const withRecord = pathInfoSlice(noOwnPrice, PathInfoSuccess(own(9)));
    expect(finishCalculation(withRecord, failed)).toEqual({ ...own(9), backendPrice: null });
    expect(finishCalculation(noOwnPrice, failed)).toBeNull();
  });
});

describe('the offer to recalculate', () => {
  const offers = (effects: PriceEffect[]) => effects.filter((e) => e === 'offerRecalculation');

  // The first price, 10, becomes the base. 10.1 equals the limit and is not above it, 10.11 is,
  // and 12 brings no second offer because recalculateDialogShown is already set.
  it('comes once when the running price exceeds its base by more than 0.1', () => {
    const flow = paymentFlow(order(15));
    flow.runningPrice(10);
    flow.runningPrice(10.1);
    expect(flow.effects).toEqual([]);
    flow.runningPrice(10.11);
    flow.runningPrice(12);
    expect(flow.effects).toEqual(['offerRecalculation']);
  });

  // A base of 0 is replaced by 4, so 5 passes the limit of 4.1. Accepting clears the base and the
  // shown flag. The pending reaction then returns before the offer step, so the base is set to 5
  // by the answer; 5.05 stays under the new limit of 5.1 and 5.2 passes it.
  it('takes its base from the first non-zero running price, and anew after it was accepted', () => {
    const flow = paymentFlow(order(15));
    flow.runningPrice(0);
    expect(flow.state.startCurrentPrice).toBe(0);
    flow.runningPrice(4);
    expect(flow.state.startCurrentPrice).toBe(4);
    flow.runningPrice(5);
    expect(offers(flow.effects)).toEqual(['offerRecalculation']);
    flow.acceptRecalculation();
    expect(flow.state.serverPriceLoading).toBe(true);
    flow.ownPriceWillBe(5);
    flow.server({ price: 5.2 });
    // the server's answer was the first reaction after accepting: its running price is the new base
    expect(flow.state.startCurrentPrice).toBe(5);
    flow.runningPrice(5.05);
    expect(offers(flow.effects)).toEqual(['offerRecalculation']);
    flow.runningPrice(5.2);
    expect(offers(flow.effects)).toEqual(['offerRecalculation', 'offerRecalculation']);
    // accepting did not unlock a fixed price
    expect(flow.state.textInputEditable).toBe(false);
  });
});

describe('typing the sum', () => {
  /** Types one character at a time the way the input hands over its text, refusing what its length allows not. */
  function type(keys: string, start: PaymentState = initialPaymentState(order(null))) {
    let state = start;
    for (const key of keys) {
      const shown = sumText(state.sum);
      // A key is skipped rather than ending the loop, as an input with a maximum length ignores
      // it. The limit is worked out anew for each key because a separator can lower it, from 7 to
      // 4 after "1.".
      if (shown.length >= sumMaxLength(shown)) continue;
      state = typedSum(state, shown + key);
    }
    return state;
  }

  // In "1,2,3" the second comma is dropped by the filter, and the 3 still fits because "1.2" is
  // shorter than its limit of 4. "12345.67" loses its last digit to the overall limit of seven,
  // not to the rule of two decimals.
  it.each([
    ['1,2,3', '1.23'],
    ['12a', '12'],
    ['12345678', '1234567'],
    ['1234.567', '1234.56'],
    ['12345.67', '12345.6'],
    ['123456.7', '123456.'],
    [',5', '.5'],
    ['0.5', '0.5'],
  ])('%s becomes %s', (keys, sum) => {
    expect(type(keys).sum).toBe(sum);
  });

  it('stores the typed sum as a number in the breakdown, and clears the error line', () => {
    const state = typedSum({ ...initialPaymentState(order(null)), wrongSum: true }, '12,5');
    expect(state).toMatchObject({
      sum: '12.5',
      priceModel: { clientPrice: 12.5, discount: 0 },
      wrongSum: false,
    });
    expect(typedSum(state, '').priceModel).toEqual({ clientPrice: 0, discount: 0 });
  });

  // Calls typedSum directly with nine characters, which the length check in the typing helper
  // would never let through.
  it('a text longer than seven characters keeps the sum and takes the previous sum as a number', () => {
    const before = type('1234.5');
    const after = typedSum(before, '1234.5678');
    expect(after.sum).toBe('1234.5');
    expect(after.priceModel).toEqual({ clientPrice: 1234.5, discount: 0 });
  });

  // A separator at index 4 or lower gives its index plus 3, so "1234." allows 7; from index 5 on
  // the limit is the plain 7.
  it.each([
    ['', 7],
    ['1234567', 7],
    ['1.', 4],
    ['1234.', 7],
    ['12345.', 7],
    ['123456.', 7],
  ])('the input allows %j at most %i characters', (shown, max) => {
    expect(sumMaxLength(shown)).toBe(max);
  });

  // A lone "." is not a number and an empty text counts as 0, so both give null, while "12." is a
  // readable number.
  it.each([
    ['0', null],
    ['.', null],
    ['', null],
    [0, null],
    ['12.', 12],
    ['0.5', 0.5],
    [12.5, 12.5],
  ])('the finish reads %j as %s', (sum, value) => {
    expect(finishValue(sum)).toBe(value);
  });
});
