/*
 * Drives the free-order thunks through the app's root reducer and checks what ends up in the state
 * and on screen. The clock is faked and starts at T0, so an offer expires only when a test
 * advances time. A spy on Navigation.showModal catches the toasts, and their texts are read back
 * from the recorded layouts. The first group follows an offer from receipt to expiry; the second
 * starts with an own active order, chooses an offer and then misses or declines it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { OrderStatus } from '../../model/OrderStatus';
import { Navigation } from '../../platform/navigation';
import { UPDATE_DRIVER } from '../../store/actionTypes';
import type { FreeOrder } from '../../model/realtimeTypes';
import {
  addFreeOrder,
  closeFreeOrder,
  missedFreeOrder,
  removeFreeOrder,
  selectFreeOrder,
} from './freeOrders';
import { applyMiddleware, legacy_createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { rootReducer } from '../../store/rootReducer';
import type { AppStore } from '../../store/createAppStore';

const createServiceTestStore = () => legacy_createStore(rootReducer, applyMiddleware(thunk)) as AppStore;

// Vitest hoists this call above the imports, so the modules under test load these stubs and no
// test sends a real command.
vi.mock('../realtime/realtimeCommands', () => ({ clearOrderStatus: vi.fn(), sendMessage: vi.fn() }));

const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);
const SECOND_TICKS = 10_000_000; // 1 s in 100-ns ticks
/**
 * `null` leaves the `statusLifePeriod` key out altogether, which differs from 0: a zero period
 * ends at the receipt time, a missing one has no computable end. 30 seconds become 300,000,000
 * ticks.
 */
const offer = (
  orderId: string,
  seconds: number | null,
  status: number = OrderStatus.InSearch,
): FreeOrder => ({
  orderId,
  status,
  isFreeOrder: true,
  ...(seconds === null ? {} : { statusLifePeriod: seconds * SECOND_TICKS }),
});
const ownOrder = {
  orderId: 'own',
  status: OrderStatus.DriverStarted,
  arrivalTime: new Date(T0).toISOString(),
};

let showModal: MockInstance<typeof Navigation.showModal>;
// The fake timers replace Date as well, so the receipt time and the timer's wait run on one clock
// and can be checked to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('toast');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const listed = (store: ReturnType<typeof createServiceTestStore>) =>
  store.getState().freeOrders.freeOrders.map((o) => o.orderId);
const toastTexts = () =>
  showModal.mock.calls.map(([layout]) =>
    'component' in layout ? layout.component.passProps?.message : undefined,
  );

describe('addFreeOrder', () => {
  it('lists the offer stamped at receipt and removes it after its life period', () => {
    const store = createServiceTestStore();
    // The extra 9999 ticks are 0.9999 ms. Fractions of a millisecond are cut off, so the offer is
    // still listed at 29,999 ms and gone at 30,000.
    store.dispatch(addFreeOrder({ ...offer('f1', 30), statusLifePeriod: 30 * SECOND_TICKS + 9999 }));
    expect(store.getState().freeOrders.freeOrders[0].updated).toBe(new Date(T0).toISOString());
    vi.advanceTimersByTime(29_999);
    expect(listed(store)).toEqual(['f1']);
    vi.advanceTimersByTime(1);
    expect(listed(store)).toEqual([]);
  });

  it.each([
    ['already expired', offer('f1', 0)],
    ['without a life period', offer('f1', null)],
  ])('an offer %s is listed and removed at once', (_, received) => {
    const store = createServiceTestStore();
    const seen: string[][] = [];
    // Records the list after every dispatch. The end state alone would be empty too if the removal
    // ran before the add, or if the offer was never listed.
    store.subscribe(() => seen.push(listed(store)));
    store.dispatch(addFreeOrder(received));
    expect(listed(store)).toEqual(['f1']);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([['f1'], []]);
  });

  it('an offer that lives longer than a timer can wait stays listed instead of expiring at once', () => {
    const store = createServiceTestStore();
    const DAY_S = 86_400;
    // 30 days are 2,592,000,000 ms, above the cap of 2,147,483,647. Without the cap the timer
    // would overflow and fire almost at once, so one day is enough to tell the two apart.
    store.dispatch(addFreeOrder(offer('f1', 30 * DAY_S)));
    vi.advanceTimersByTime(DAY_S * 1000);
    expect(listed(store)).toEqual(['f1']);
  });

  it('skips a repeated offer; its timer leaves the first one listed until its own end', () => {
    const store = createServiceTestStore();
    store.dispatch(addFreeOrder(offer('f1', 30)));
    // The second call still starts its own 5 s timer, and that timer's removal carries a different
    // record with the same order id. Removing by id alone would empty the list at 5 s.
    store.dispatch(addFreeOrder(offer('f1', 5)));
    expect(listed(store)).toEqual(['f1']);
    vi.advanceTimersByTime(5000);
    expect(listed(store)).toEqual(['f1']);
    vi.advanceTimersByTime(25_000);
    expect(listed(store)).toEqual([]);
  });

  it('ignores a malformed offer with a warning', () => {
    const store = createServiceTestStore();
    store.dispatch(addFreeOrder({ status: 'open' }));
    store.dispatch(addFreeOrder(null));
    expect(listed(store)).toEqual([]);
    // Two bad inputs give one warning: `null` returns before the parse, silently. Both return
    // before a timer is started.
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('choosing, declining and missing an offer', () => {
  function withChosen(status: number = OrderStatus.InSearch) {
    const store = createServiceTestStore();
    store.dispatch({
      type: UPDATE_DRIVER,
      model: { status: 1, isHomeModeEnabled: false, orders: [ownOrder] },
    });
    store.dispatch(addFreeOrder(offer('f1', 30, status)));
    store.dispatch(addFreeOrder(offer('f2', 30)));
    // Taken from the state because the thunk lists a parsed, stamped record, not the object that
    // offer() built.
    const chosen = store.getState().freeOrders.freeOrders[0];
    store.dispatch(selectFreeOrder(chosen));
    store.dispatch(removeFreeOrder(chosen));
    return store;
  }

  it('a chosen offer becomes the active order and leaves the list', () => {
    const store = withChosen();
    expect(store.getState().driver.order?.orderId).toBe('f1');
    expect(listed(store)).toEqual(['f2']);
  });

  it('a missed chosen offer shows the toast and returns the slot to the own orders', () => {
    const store = withChosen();
    store.dispatch(missedFreeOrder({ orderId: 'f1' }));
    expect(toastTexts()).toEqual(['Заказ уже был отдан другому водителю или отменен клиентом']);
    expect(store.getState().driver.order?.orderId).toBe('own');
  });

  it('a missed offer that is only listed changes nothing', () => {
    const store = withChosen();
    const before = store.getState();
    store.dispatch(missedFreeOrder({ orderId: 'f2' }));
    store.dispatch(missedFreeOrder({ id: 'f1' }));
    // Identity, not equality: neither notice may dispatch an action that rebuilds the state. The
    // first names an order that is not the active one, the second has no `orderId` and fails the
    // schema.
    expect(store.getState()).toBe(before);
    expect(showModal).not.toHaveBeenCalled();
  });

  it('declining works only while the chosen offer is still in search', () => {
    const open = withChosen();
    open.dispatch(closeFreeOrder());
    expect(open.getState().driver.order?.orderId).toBe('own');
    const accepted = withChosen(OrderStatus.DriverAccept);
    accepted.dispatch(closeFreeOrder());
    expect(accepted.getState().driver.order?.orderId).toBe('f1');
  });
});
