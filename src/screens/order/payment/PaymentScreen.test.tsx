/*
 * Drives the payment screen through its rendered input and buttons, and checks what reaches the
 * finish callback, the navigation host, the location double and the recorded store actions.
 * `beforeEach` fills the shared variables anew, then `open` puts an order into the store, renders
 * the screen and waits for the price requests to fail. A later `holdOrders` changes the active
 * order under the open screen. With both prices failing, the sum comes from the order's fixed
 * price or from typing.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus } from '../../../model/OrderStatus';
import { OrderPayment } from '../../../model/enums';
import { pressHardwareBack } from '../../../platform/backHandler';
import {
  installBackgroundLocationDouble,
  type BackgroundLocationDouble,
} from '../../../platform/location/testing';
import { navigationHost } from '../../../platform/navigation';
import { ShortToast } from '../../../platform/toolkit';
import { createControllerTestStore } from '../../../services/controllers/testStore';
import { updateDriver } from '../../../services/orders/driverActions';
import type { Order } from '../../../model/realtimeTypes';
import * as T from '../../../store/actionTypes';
import type { AppStore } from '../../../store/createAppStore';
import type { AppAction } from '../../../store/types';
import { POP_UP_WITH_FEEDBACK } from '../../../shell/screens';
import { PaymentScreen, type FinishOrder } from './PaymentScreen';

let store: AppStore;
let actions: AppAction[];
let location: BackgroundLocationDouble;
let restoreLocation: () => void;
let finishOrder: ReturnType<typeof vi.fn<FinishOrder>>;
let showModal: ReturnType<typeof vi.spyOn>;
let pop: ReturnType<typeof vi.spyOn>;

/**
 * No `summ` means no fixed price, so the screen starts with an empty sum. `extra` is spread last
 * and wins over these defaults.
 */
const order = (extra: Partial<Order> = {}): Order => ({
  orderId: 'o-9',
  status: OrderStatus.DriverPickupClient,
  paymentType: OrderPayment.cash,
  summ: null,
  priceModel: { clientPrice: null, earnings: 5 },
  client: 'Анна',
  addresses: [{ id: 1, name: 'ул. Немига, 1', sequense: 1, status: 0 }],
  ...extra,
});

const holdOrders = (orders: Order[]) =>
  store.dispatch(updateDriver({ status: 1, isHomeModeEnabled: false, orders }));

beforeEach(() => {
  ({ store, actions } = createControllerTestStore());
  ({ location, restore: restoreLocation } = installBackgroundLocationDouble());
  finishOrder = vi.fn<FinishOrder>();
  // The stubs must return promises: the screen chains `.catch` on `showModal` and `pop`, which
  // would throw on undefined.
  showModal = vi.spyOn(navigationHost, 'showModal').mockResolvedValue('modal-1');
  pop = vi.spyOn(navigationHost, 'pop').mockResolvedValue(undefined);
  vi.spyOn(navigationHost, 'dismissAllModals').mockResolvedValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// `cleanup` comes first, so that the dismissals and dispatches of unmounting still meet the stubs.
// Real timers must come back too, or the next `settle` would wait on a clock that nobody advances.
afterEach(() => {
  cleanup();
  restoreLocation();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Lets the price requests (which fail here: no server, no trip log) run out. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * The order has to be in the store before rendering, because the constructor takes the sum and the
 * order id from it and mounting decides there whether to ask for a price. `settle` needs real
 * timers, so a test may fake them only after this returns.
 */
async function open(o: Order) {
  holdOrders([o]);
  const view = render(
    <Provider store={store}>
      <PaymentScreen componentId="pay-1" finishOrder={finishOrder} />
    </Provider>,
  );
  await settle();
  return view;
}

const sumInput = () => screen.getByTestId('payment-sum') as HTMLInputElement;
const finish = () => fireEvent.click(screen.getByTestId('payment-finish'));
const typeText = (text: string) => fireEvent.change(sumInput(), { target: { value: text } });
const types = () => actions.map((a) => a.type);

describe('a free-price order', () => {
  it('asks the server, then the own price, and with both failing leaves the sum to the driver', async () => {
    await open(order());
    expect(types()).toEqual(
      expect.arrayContaining([
        T.SERVER_PRICE_PENDING,
        T.SERVER_PRICE_ERROR,
        T.PATH_INFO_PENDING,
        T.PATH_INFO_ERROR,
      ]),
    );
    expect(sumInput().value).toBe('');
    expect(sumInput().placeholder).toBe('Введите стоимость ');
    // The currency is drawn only beside a sum or while the input has the focus; here there is
    // neither.
    expect(screen.queryByText('BYN')).toBeNull();
    expect(screen.queryByTestId('payment-shade')).toBeNull();
  });

  it('filters the typed sum and limits its length to two decimals', async () => {
    await open(order());
    typeText('1,');
    expect(sumInput().value).toBe('1.');
    // One digit, the point and two decimals make 4.
    expect(sumInput().maxLength).toBe(4);
    typeText('1.2,3');
    expect(sumInput().value).toBe('1.23');
    typeText('12a');
    expect(sumInput().value).toBe('12');
    expect(sumInput().maxLength).toBe(7);
    // Eight characters against a limit of seven. A change event fired by code is not held back by
    // the input's `maxLength`, so it is the screen's own rule that keeps the former 12.
    typeText('12345678');
    expect(sumInput().value).toBe('12');
    expect(screen.getByText('BYN')).toBeTruthy();
  });

  it('refuses a sum that is not above 0, then finishes with the typed one and locks the button for 5 s', async () => {
    await open(order());
    finish();
    expect(screen.getByText('Неправильно введена сумма')).toBeTruthy();
    typeText('0');
    expect(screen.queryByText('Неправильно введена сумма')).toBeNull();
    finish();
    expect(screen.getByText('Неправильно введена сумма')).toBeTruthy();
    expect(finishOrder).not.toHaveBeenCalled();

    // Faked before the finish, so that the timer of the lock is started on the clock that the test
    // advances.
    vi.useFakeTimers();
    typeText('12.5');
    finish();
    expect(finishOrder).toHaveBeenCalledWith(12.5, null, null);
    expect(location.calls.changePace).toEqual([false]);
    // Still within the lock: the press is dropped and the count stays at 1.
    finish();
    expect(finishOrder).toHaveBeenCalledTimes(1);
    await act(async () => void vi.advanceTimersByTime(5000));
    finish();
    expect(finishOrder).toHaveBeenCalledTimes(2);
  });

  it('sends nothing when the active order is no longer the one it was opened for, and closes', async () => {
    await open(order());
    typeText('10');
    // The store now holds o-10 while the screen remembers o-9, and the finish press compares the
    // two.
    holdOrders([order({ orderId: 'o-10' })]);
    finish();
    expect(finishOrder).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledWith('pay-1');
  });
});

describe('a fixed-price order', () => {
  it('keeps the fixed price, asks nothing and takes no typing until a reason is chosen', async () => {
    // A sum of 15 is there from the start, so mounting sends no request.
    await open(order({ summ: 15, paymentType: OrderPayment.applicationPayment }));
    expect(types()).not.toContain(T.SERVER_PRICE_PENDING);
    expect(sumInput().value).toBe('15');
    expect(sumInput().readOnly).toBe(true);
    expect(screen.getByText('Завершить')).toBeTruthy();
    expect(screen.getByText('Оплата через приложение')).toBeTruthy();
    finish();
    expect(finishOrder).toHaveBeenCalledWith(15, null, null);
  });

  it('after a reason asks the server again, says the price was recalculated, and finishes with the reason', async () => {
    await open(order({ summ: 15 }));
    fireEvent.click(screen.getByText('Изменить стоимость'));
    expect(showModal).toHaveBeenCalledTimes(1);
    // The pop-up itself is never drawn: the test takes the props handed to it and calls its
    // callback in its place.
    const { component } = showModal.mock.calls[0][0] as {
      component: { name: string; passProps: { content: unknown; onPressItem(i: number): void } };
    };
    expect(component.name).toBe(POP_UP_WITH_FEEDBACK);
    expect(component.passProps.content).toEqual({
      title: 'Укажите причину изменения фикс. цены',
      items: ['Изменился маршрут', 'Ожидание клиента'],
    });
    // Index 1 is the second reason, waiting for the client, which arrives at the finish as 2.
    await act(async () => component.passProps.onPressItem(1));
    await settle();
    expect(types().filter((t) => t === T.SERVER_PRICE_PENDING)).toHaveLength(1);
    expect(ShortToast.current()).toBe('Стоимость пересчитана');
    // both prices failed: the fixed price stays, and now it may be typed over
    expect(sumInput().value).toBe('15');
    expect(sumInput().readOnly).toBe(false);
    // With the input now editable the same button only gives it the focus, so no second modal
    // opens.
    fireEvent.click(screen.getByText('Изменить стоимость'));
    expect(showModal).toHaveBeenCalledTimes(1);
    finish();
    expect(finishOrder).toHaveBeenCalledWith(15, null, 2);
  });
});

it('going back sends nothing and leaves the price slices reset', async () => {
  const { unmount } = await open(order());
  // True means that the screen handled the press. `pop` is a stub, so the screen stays mounted
  // until `unmount` below.
  expect(pressHardwareBack()).toBe(true);
  expect(pop).toHaveBeenCalledWith('pay-1');
  unmount();
  expect(finishOrder).not.toHaveBeenCalled();
  expect(types().slice(-2)).toEqual([T.PATH_INFO_RESET, T.SERVER_PRICE_RESET]);
  expect(store.getState().serverPrice).toMatchObject({ success: false, error: false, distanceInfo: null });
});

it('keeps showing what it showed while the active order is closed', async () => {
  await open(order({ summ: 15 }));
  // The new payment type would turn the button's text into "Завершить" if the screen were redrawn;
  // the closed status holds the drawing back.
  holdOrders([
    order({ summ: 15, status: OrderStatus.Finished, paymentType: OrderPayment.applicationPayment }),
  ]);
  expect(screen.getByText('Оплата')).toBeTruthy();
  expect(sumInput().value).toBe('15');
});
