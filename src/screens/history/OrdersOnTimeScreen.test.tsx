/*
 * Checks the queue overlay from outside: when it is drawn, which entry can set off, and what a tap
 * opens. Each test mounts it closed with a real store, a stubbed navigation push and a stubbed
 * order manager, then opens it through the same prop the main screen uses. Time is faked, so a
 * fade ends only when a test moves the clock; what is on screen is then read by test id or text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus } from '../../model/OrderStatus';
import type { Order } from '../../model/realtimeTypes';
import { Navigation } from '../../platform/navigation';
import { createControllerTestStore } from '../../services/controllers/testStore';
import { OrdersOnTimeScreen, QUEUE_FADE_MS, QUEUE_STAGGER_MS } from './OrdersOnTimeScreen';

/**
 * Builds an order waiting in the queue; fields in `extra` come last and so win. Months count from
 * 0, so the date is 5 March 2026, 14:30 local time. The id also goes into the address, which keeps
 * the entries apart.
 */
const queued = (orderId: string, extra: Partial<Order> = {}): Order => ({
  orderId,
  status: OrderStatus.ConfirmedByClient,
  isScheduled: true,
  createdDate: new Date(2026, 2, 5, 14, 30).toISOString(),
  addresses: [{ id: 1, name: `ул. Немига, ${orderId}`, sequense: 1 }],
  ...extra,
});

/**
 * Long enough for both fades: the second starts at 100 ms and lasts 150, so it ends at 250, and 50
 * more are added as a margin.
 */
const ALL_MS = QUEUE_FADE_MS + QUEUE_STAGGER_MS + 50;

let push: ReturnType<typeof vi.spyOn>;
// The stub must return a promise, because the screen calls catch on the result of push.
beforeEach(() => {
  vi.useFakeTimers();
  push = vi.spyOn(Navigation, 'push').mockResolvedValue('pushed');
});
// Unmounts while the fake timers are still in place, so an animation stopped by the unmount meets
// the same clock it was started with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Leaving `orders` out gives the entries a, b and c, while an explicit null is passed on as null,
 * which is why the check is against undefined and not a `??`. The first render is closed, so
 * opening goes through a real change of the prop.
 */
function mount(props: { order?: Order | null; orders?: Order[] | null; open?: boolean }) {
  const { store } = createControllerTestStore();
  const toggle = vi.fn();
  const driverStart = vi.fn();
  const view = (open: boolean) => (
    <Provider store={store}>
      <OrdersOnTimeScreen
        componentId="main"
        order={props.order ?? null}
        orders={props.orders === undefined ? [queued('a'), queued('b'), queued('c')] : props.orders}
        ordersOnTimeIsShow={open}
        status={0}
        onPressToggleOrders={toggle}
        manager={{ driverStart }}
      />
    </Provider>
  );
  const result = render(view(false));
  const setOpen = (open: boolean) => {
    result.rerender(view(open));
    act(() => void vi.advanceTimersByTime(ALL_MS));
  };
  if (props.open !== false) setOpen(true);
  // rerenderOnly changes the prop without moving the clock, which lets a test reverse the overlay
  // in the middle of a fade.
  return { toggle, driverStart, setOpen, rerenderOnly: (open: boolean) => result.rerender(view(open)) };
}

describe('the queue overlay', () => {
  it('draws nothing until opened, and nothing again once its closing has ended', () => {
    const { setOpen } = mount({ open: false });
    expect(screen.queryByTestId('orders-on-time')).toBeNull();
    setOpen(true);
    expect(screen.getAllByTestId('order-item')).toHaveLength(3);
    setOpen(false);
    expect(screen.queryByTestId('orders-on-time')).toBeNull();
  });

  // Both changes happen at time 0, so the opening is cut off before it has moved; the closing must
  // still run to its end and remove the overlay.
  it('closed while still opening, it ends hidden', () => {
    const { rerenderOnly } = mount({ open: false });
    rerenderOnly(true);
    rerenderOnly(false);
    act(() => void vi.advanceTimersByTime(ALL_MS));
    expect(screen.queryByTestId('orders-on-time')).toBeNull();
  });

  it('only the first entry sets off, with no active order; that sends the start and closes', () => {
    const { driverStart, toggle } = mount({});
    expect(screen.getAllByText('Выехать')).toHaveLength(1);
    fireEvent.click(screen.getByText('Выехать'));
    expect(driverStart).toHaveBeenCalledWith(expect.objectContaining({ orderId: 'a' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });

  it('with an active order no entry sets off', () => {
    mount({ order: queued('active', { isScheduled: false }) });
    expect(screen.queryByText('Выехать')).toBeNull();
  });

  // Index 1 is the second entry, so the id handed on must be 'b'. The overlay is not toggled, so
  // it stays open under the details.
  it('a tap on an entry opens its details as an order still ahead, over the main screen', () => {
    const { toggle } = mount({});
    fireEvent.click(screen.getAllByTestId('order-item')[1]);
    expect(push).toHaveBeenCalledWith(
      'main',
      expect.objectContaining({
        component: expect.objectContaining({
          name: 'OrdersDetailsScreen',
          passProps: { parentComponentId: 'main', orderId: 'b', orderIsNotDone: true },
        }),
      }),
    );
    expect(toggle).not.toHaveBeenCalled();
  });

  // Null stands for no queue; the panel must still be drawn, with no entries in it.
  it('an empty queue shows an empty panel', () => {
    mount({ orders: null });
    expect(screen.getByTestId('orders-on-time-area')).toBeTruthy();
    expect(screen.queryAllByTestId('order-item')).toHaveLength(0);
  });
});
