/*
 * Renders the order details and the order summary against a fresh test store and checks what a
 * driver would read or tap. An order built by one fixture goes through a render helper into the
 * details view, and a second helper reads a money row back as one string. The summary tests render
 * their component directly, because they need its own handlers and a rerender.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus } from '../../model/OrderStatus';
import { createControllerTestStore } from '../../services/controllers/testStore';
import type { Order, OrderPriceModel } from '../../model/realtimeTypes';
import { OrderDetailsView } from './OrderDetailsView';
import { OrderItem } from './orderItem';

// Unmounts the rendered trees after each test; getByText throws when two elements match, so a
// leftover tree would break the next test.
afterEach(cleanup);

/**
 * The defaults are chosen for edge cases: a payment type outside the known ones, a comment of
 * blanks only, and a service not meant for the driver. `extra` is spread last, so a test's fields
 * replace the defaults.
 */
const order = (extra: Partial<Order> = {}): Order => ({
  orderId: 'o',
  status: OrderStatus.Finished,
  summ: 12,
  paymentType: 9,
  paidArrival: 2,
  client: 'Анна',
  comment: '   ',
  createdDate: new Date(2026, 2, 5, 14, 30).toISOString(),
  addresses: [
    { id: 1, name: 'ул. Немига', entrance: '2', sequense: 1 },
    { id: 2, name: 'пр. Независимости, 4', sequense: 2 },
  ],
  services: [{ id: 's', name: 'Багаж', showInOrderForDriver: false }],
  ...extra,
});

/**
 * Leaving out `priceModel` passes undefined, which hides both money blocks.
 */
function show(
  o: Order,
  props: { priceModel?: OrderPriceModel | null; orderIsNotDone?: boolean; onReject?: () => void } = {},
) {
  const { store } = createControllerTestStore();
  render(
    <Provider store={store}>
      <OrderDetailsView
        orderDetails={o}
        priceModel={props.priceModel}
        orderIsNotDone={props.orderIsNotDone}
        onPressRejectBtnHandler={props.onReject}
      />
    </Provider>,
  );
}

/**
 * The label and its value share a parent, so the text comes back joined without a space, as in
 * "Скидка-3,00 BYN". A missing or repeated label makes getByText throw.
 */
const row = (label: string) => screen.getByText(label).parentElement?.textContent;

describe('order details', () => {
  it('shows the trip money and the earnings, a missing or zero value as 0,00 BYN without a sign', () => {
    // The total is 12 + 3 = 15, the price before the discount. `licensePayment` and `earnings` are
    // left out on purpose, to reach the "0,00 BYN" case.
    show(order(), { priceModel: { clientPrice: 12, discount: 3 } });
    expect(row('Всего за поездку')).toBe('Всего за поездку15,00 BYN');
    expect(row('Скидка')).toBe('Скидка-3,00 BYN');
    expect(row('Компенсация скидки')).toBe('Компенсация скидки+3,00 BYN');
    expect(row('Платная подача')).toBe('Платная подача+2,00 BYN');
    expect(row('Лицензионное вознаграждение')).toBe('Лицензионное вознаграждение0,00 BYN');
    expect(row('Ваш заработок')).toBe('Ваш заработок0,00 BYN');
    // an unknown payment type reads as cash
    expect(screen.getByText('Наличные')).toBeTruthy();
  });

  it('without a client price shows only the earnings block; a discount of 0 has no sign', () => {
    show(order(), { priceModel: { clientPrice: 0, discount: 0, earnings: 7.5 } });
    // The block title is upper-cased before it is rendered, so the query has to be in capitals; in
    // the original case it would find nothing even with the block on screen.
    expect(screen.queryByText('ДЕТАЛИ ПОЕЗДКИ')).toBeNull();
    expect(row('Компенсация скидки')).toBe('Компенсация скидки0,00 BYN');
    expect(row('Ваш заработок')).toBe('Ваш заработок7,50 BYN');
  });

  it('without a breakdown shows the summary and the client, no comment of blanks and no filters', () => {
    show(order());
    expect(screen.queryByText('Ваш заработок')).toBeNull();
    expect(screen.getByText('ул. Немига, 2 подъезд')).toBeTruthy();
    expect(screen.getByText('Анна')).toBeTruthy();
    expect(screen.queryByText('Комментарий')).toBeNull();
    expect(screen.queryByText('Фильтры')).toBeNull();
  });

  it('offers to cancel a scheduled trip shown from the queue, not from the history', () => {
    const onReject = vi.fn();
    show(order({ isScheduled: true, status: OrderStatus.ConfirmedByClient }), {
      orderIsNotDone: true,
      onReject,
    });
    fireEvent.click(screen.getByText('Отменить поездку'));
    expect(onReject).toHaveBeenCalledTimes(1);
    // Without this the first tree's cancel button would still be in the document and the next
    // query would find it.
    cleanup();
    show(order({ isScheduled: true }));
    expect(screen.queryByText('Отменить поездку')).toBeNull();
  });
});

describe('order summary', () => {
  it('"Выехать" calls only its own handler, and a tap elsewhere opens the order', () => {
    const { store } = createControllerTestStore();
    const onPressBtnHandler = vi.fn();
    const onPressHandler = vi.fn();
    const o = order({ status: OrderStatus.ConfirmedByClient });
    render(
      <Provider store={store}>
        <OrderItem
          orderDetails={o}
          orderIsNotDone
          btn
          onPressBtnHandler={onPressBtnHandler}
          onPressHandler={onPressHandler}
        />
      </Provider>,
    );
    // The inner button goes first: the check that the order was not opened has meaning only before
    // the second tap, which does open it.
    fireEvent.click(screen.getByText('Выехать'));
    expect(onPressBtnHandler).toHaveBeenCalledWith(o);
    expect(onPressHandler).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('ул. Немига, 2 подъезд'));
    expect(onPressHandler).toHaveBeenCalledWith(o);
  });

  it('in payment mode starts with the addresses; an order free of charge keeps its icon in the history', () => {
    const { store } = createControllerTestStore();
    const { rerender } = render(
      <Provider store={store}>
        <OrderItem orderDetails={order()} forPayment />
      </Provider>,
    );
    expect(screen.queryByTestId('order-item-caption')).toBeNull();
    // The same mounted tree gets new props, so leaving out `forPayment` has to bring the caption
    // back. `orderIsNotDone` is absent too, which makes this the history case.
    rerender(
      <Provider store={store}>
        <OrderItem orderDetails={order({ freeOfCharge: true })} />
      </Provider>,
    );
    expect(screen.getByTestId('order-item-caption').textContent).toBe('12,00 BYN');
    expect(screen.getByTestId('order-item-free')).toBeTruthy();
  });
});
