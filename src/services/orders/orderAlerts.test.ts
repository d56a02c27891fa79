/*
 * Checks which driver updates raise a toast about a rejected order or a changed route, and what
 * the toast's start and end do to the store. Toasts are not drawn: a spy on Navigation.showModal
 * records each layout, and the helpers read the texts and props from it. Rejections need only the
 * incoming driver state, while route changes are dispatched with the order held before and the new
 * state, in a store that knows the driver's user id. Shown rejections are remembered between
 * calls, so that memory is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { applyMiddleware, legacy_createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { rootReducer, type RootState } from '../../store/rootReducer';
import type { AppStore } from '../../store/createAppStore';
import { OrderStatus } from '../../model/OrderStatus';
import { UPDATE_DRIVER } from '../../store/actionTypes';
import { Navigation } from '../../platform/navigation';
import { ALERT_WITH_PROGRESS_COMPONENT } from '../../shell/screens';
import { clearOrderStatus } from '../realtime/realtimeCommands';
import type { AddressDriverApiModel, DriverState, Order } from '../../model/realtimeTypes';
import {
  alertWithProgressEnd,
  alertWithProgressStart,
  checkOrderAddressChanged,
  checkRejectedOrders,
  forgetShownRejections,
} from './orderAlerts';

// Hoisted above the imports by Vitest, so the alert code loads the stubs; `clearOrderStatus` is
// then a counter for the end-of-toast test.
vi.mock('../realtime/realtimeCommands', () => ({ clearOrderStatus: vi.fn(), sendMessage: vi.fn() }));

const DRIVER_USER_ID = 'user-7';

/**
 * Takes the reducer's own initial state and overrides just the user id. Without a known id, a
 * change made by the driver could not be told from one made by someone else.
 */
function storeWithUser(): AppStore {
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  const preloaded: RootState = { ...initial, auth: { ...initial.auth, userId: DRIVER_USER_ID } };
  return legacy_createStore(rootReducer, preloaded, applyMiddleware(thunk)) as AppStore;
}

const state = (orders: Order[]): DriverState => ({ status: 1, isHomeModeEnabled: false, orders });
/**
 * Only the latitude varies between addresses, so 53.91 against 53.95 is a moved stop. `fields` is
 * spread last and can replace any default.
 */
const address = (lt: number, fields: Partial<AddressDriverApiModel> = {}): AddressDriverApiModel => ({
  name: 'Немига, 5',
  coordinate: { lt, lg: 27.55 },
  ...fields,
});
const active: Order = {
  orderId: 'a',
  status: OrderStatus.DriverStarted,
  addresses: [address(53.9), address(53.91)],
};

/**
 * The part of a toast layout that these tests read. The layouts are cast to it unchecked, so a
 * renamed prop shows up as a failed expectation and not as a type error.
 */
interface ShownToast {
  name: string;
  passProps: { message: string; avatar: unknown; needClearStatus: boolean };
  options: { modalPresentationStyle?: string; animations?: unknown };
}
let showModal: MockInstance<typeof Navigation.showModal>;
const toasts = (): ShownToast[] =>
  showModal.mock.calls.map(([layout]) => (layout as { component: ShownToast }).component);
const messages = () => toasts().map((t) => t.passProps.message);

beforeEach(() => {
  // The memory of shown rejections outlives a test, and the order ids 'c' and 'r' are used in
  // several. Without this reset, the toast for 'c' in the first test would suppress the one
  // expected in later tests.
  forgetShownRejections();
  showModal = vi.spyOn(Navigation, 'showModal').mockResolvedValue('toast');
});
afterEach(() => vi.restoreAllMocks());

describe('rejected orders', () => {
  it('shows the first rejected order once per order, clearing the status at its end', () => {
    const cancelled = { orderId: 'c', status: OrderStatus.Cancelled };
    checkRejectedOrders(state([active, cancelled]));
    // the server still lists it (after the status the toast's end re-sent): no second toast
    checkRejectedOrders(state([active, cancelled]));
    // Two identical updates, one toast: the second time 'c' is already remembered as shown.
    expect(messages()).toEqual(['Заказ отменён']);
    // another rejected order has its own toast, also behind the one already shown
    checkRejectedOrders(
      state([active, cancelled, { orderId: 'r', status: OrderStatus.ClientReject, isFreeOrder: false }]),
    );
    // 'c' still stands ahead of 'r' in the list. The search must pass over rejections already
    // shown, or 'r' would never get its turn.
    expect(messages()).toEqual(['Заказ отменён', 'Заказ не подтверждён']);
    expect(toasts()[0]).toMatchObject({
      name: ALERT_WITH_PROGRESS_COMPONENT,
      passProps: { avatar: null, needClearStatus: true },
      options: {
        modalPresentationStyle: 'overCurrentContext',
        animations: { showModal: { enabled: false }, dismissModal: { enabled: false } },
      },
    });
  });

  // Both orders are rejected and neither has been shown, yet one call raises one toast. List order
  // decides, so 'r' wins here over 'c'.
  it('shows only the first of two rejected orders', () => {
    checkRejectedOrders(
      state([
        { orderId: 'r', status: OrderStatus.ClientReject, isFreeOrder: false },
        { orderId: 'c', status: OrderStatus.Cancelled },
      ]),
    );
    expect(messages()).toEqual(['Заказ не подтверждён']);
  });

  // Having ended is not enough: Finished and DriverReject raise no toast. The second call covers a
  // driver state whose `orders` is null, which must be accepted quietly.
  it('shows nothing for open or otherwise closed orders', () => {
    checkRejectedOrders(
      state([
        active,
        { orderId: 'f', status: OrderStatus.Finished },
        { orderId: 'd', status: OrderStatus.DriverReject },
      ]),
    );
    checkRejectedOrders({ status: 1, isHomeModeEnabled: false, orders: null });
    expect(showModal).not.toHaveBeenCalled();
  });
});

describe('route changes', () => {
  const withAddresses = (addresses: AddressDriverApiModel[]) => state([{ ...active, addresses }]);

  // Each case compares `active`, with latitudes 53.9 and 53.91, to the same order in the new
  // state. A different coordinate or an extra stop counts as a change, unless the address carries
  // the driver's own id in `modifiedById`. Names and comments do not count, and a missing order or
  // null addresses leave nothing to compare.
  it.each([
    [
      'someone else moved the destination',
      withAddresses([address(53.9), address(53.95, { modifiedById: 'dispatcher' })]),
      true,
    ],
    ['a destination was added', withAddresses([address(53.9), address(53.91), address(53.92)]), true],
    [
      'the driver changed it',
      withAddresses([address(53.9), address(53.95, { modifiedById: DRIVER_USER_ID })]),
      false,
    ],
    [
      'only names and comments changed',
      withAddresses([address(53.9, { name: 'x', comment: 'y' }), address(53.91)]),
      false,
    ],
    ['the order is gone', state([]), false],
    ['the order has no addresses', state([{ ...active, addresses: null }]), false],
  ])('%s', (_, model, shown) => {
    storeWithUser().dispatch(checkOrderAddressChanged(active, model));
    expect(messages()).toEqual(shown ? ['Изменение маршрута'] : []);
    // A route change leaves the order open, so this toast must not ask for the status to be
    // cleared at its end, unlike the rejection toast.
    if (shown) expect(toasts()[0].passProps.needClearStatus).toBe(false);
  });

  it('compares the addresses in route order, as the driver slice keeps them', () => {
    const stop = (sequense: number, lt: number) => address(lt, { id: sequense, sequense });
    const store = storeWithUser();
    const route = [stop(1, 53.9), stop(2, 53.91), stop(3, 53.92)];
    // Goes through the slice so that `held` is the order exactly as the app keeps it, not a
    // hand-made copy.
    store.dispatch({ type: UPDATE_DRIVER, model: state([{ ...active, addresses: route }]) });
    const held = store.getState().driver.order!;

    // the same route, sent in another order
    store.dispatch(checkOrderAddressChanged(held, withAddresses([...route].reverse())));
    // The reversed list arrives as 3, 2, 1. Compared by position, 53.92 would meet 53.9 and raise
    // a false alarm.
    expect(showModal).not.toHaveBeenCalled();
    // sent in another order and really changed
    const moved = [stop(3, 53.99), stop(1, 53.9), stop(2, 53.91)];
    // Put in route order, the new latitudes are 53.9, 53.91 and 53.99. Only the third differs from
    // the held 53.92, and that is enough for one toast.
    store.dispatch(checkOrderAddressChanged(held, withAddresses(moved)));
    expect(messages()).toEqual(['Изменение маршрута']);
  });

  it('shows nothing without an active order before the message', () => {
    storeWithUser().dispatch(checkOrderAddressChanged(null, withAddresses([address(1), address(2)])));
    expect(showModal).not.toHaveBeenCalled();
  });

  it('a reject toast and a route-change toast of one message: the route change on top', () => {
    // One message with both causes: the active order shrinks from two addresses to one, and 'c' is
    // cancelled.
    const model = state([
      { ...active, addresses: [address(53.9)] },
      { orderId: 'c', status: OrderStatus.Cancelled },
    ]);
    // The calls run in this sequence on purpose: a modal shown later lies above the earlier one,
    // so the route change must come second.
    checkRejectedOrders(model);
    storeWithUser().dispatch(checkOrderAddressChanged(active, model));
    expect(messages()).toEqual(['Заказ отменён', 'Изменение маршрута']);
  });
});

describe('the toast’s start and end', () => {
  it('ends with the status re-sent only when asked', () => {
    const store = storeWithUser();
    store.dispatch(alertWithProgressStart('Заказ отменён', null));
    expect(store.getState().alertWithProgressReducer).toMatchObject({
      isShowAlert: true,
      message: 'Заказ отменён',
    });
    // Ending with false comes first, while the stub has not been called yet. Had true gone first,
    // the check for no call could not pass.
    store.dispatch(alertWithProgressEnd(false));
    expect(clearOrderStatus).not.toHaveBeenCalled();
    store.dispatch(alertWithProgressEnd(true));
    expect(clearOrderStatus).toHaveBeenCalledTimes(1);
    expect(store.getState().alertWithProgressReducer.isShowAlert).toBe(false);
  });
});
