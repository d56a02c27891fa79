/*
 * Drives a manager built with `createOrderManager` against the realtime harness's service and
 * store, so a command passes through the service and is read back as a published envelope. `setup`
 * wires that chain and returns the manager, a `log` of the order of side effects, and `sent`,
 * which lists what was published since. The first group covers the manager's methods: envelope
 * contents, order of effects, and silence without an order. The second covers the
 * `updateOrderAddress` thunk, which takes the order from the store and adds the destination there
 * after publishing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as T from '../../store/actionTypes';
import { OrderStatus } from '../../model/OrderStatus';
import { FixPriceChangeReason, NotificationType, OrderPayment, OrderRejectReason } from '../../model/enums';
import type { ApplicationCalculation } from '../../model/calculation';
import type { LocationFix, Order } from '../../model/realtimeTypes';
import { createHarness, DRIVER_ID, MAIN_SCREEN_ID, settle } from '../realtime/testing/harness';
import {
  createOrderManager,
  updateOrderAddress,
  CASH_DELIVERY_NOTE,
  type OrderManagerApi,
} from './OrderManager';
import { addMessage, hideDriverOffAlertForOrder } from './notifications';
import { closeFreeOrder } from './freeOrders';

/**
 * `takenOn` and `time` give the same instant, as ISO text and as milliseconds since the epoch;
 * keep them in step when changing either.
 */
const FIX: LocationFix = {
  lg: 27.5619,
  lt: 53.9023,
  bearing: null,
  accuracy: 8,
  speed: 0,
  takenOn: '2026-12-28T09:00:00.000Z',
  time: 1798448400000,
  activeOrderId: null,
  activeOrderStatus: 0,
  polygonIndex: null,
  motionStatus: 1,
};

/**
 * Cases that need a variation spread this into a copy, so the shared object stays as it is. Its
 * status is not DriverArrived, so `orderProblem` on it unchanged reports the driver's problem, and
 * it has no `isDelivery`, so `driverArrived` adds no cash note. The single address lets the thunk
 * test tell the list before the append from the list after it.
 */
const ORDER: Order = {
  orderId: 'o-17',
  status: OrderStatus.FoundTaxiUnit,
  arrivalPeriod: 420,
  distance: 3150,
  isFreeOrder: false,
  paymentType: OrderPayment.card,
  addresses: [{ id: 1, sequense: 1, coordinate: { lt: 53.9, lg: 27.56 } }],
};

/**
 * The `price` of 9.87 differs from the 12.5 passed as the sum, so a finish that took its sum from
 * the breakdown would fail its case.
 */
const CALCULATION: ApplicationCalculation = {
  distance: 5230,
  distanceOutCity: 0,
  timeInCity: 14.5,
  timeOutCity: 0,
  price: 9.87,
  backendPrice: 10.2,
};

/**
 * Connects first and builds the manager afterwards, so commands meet a link that is already up.
 * Each call makes its own manager, log and pace mock, so entries from one test do not show up in
 * another.
 */
async function setup() {
  const h = await createHarness();
  h.service.initialize(MAIN_SCREEN_ID);
  h.factory.last().connectNow();
  await settle();
  const log: string[] = [];
  const changePace = vi.fn(() => log.push('pace'));
  const manager = createOrderManager({
    store: { getState: h.store.getState, dispatch: h.dispatch },
    // Logged after the service call returns, so 'publish' means the change was already handed
    // over; a send that throws leaves no entry.
    sendChangeOrderStatus: (change, free) => {
      h.service.sendChangeOrderStatus(change, free);
      log.push('publish');
    },
    // Makes no log entry, so `log` says nothing about added destinations; the thunk test records
    // that order with a wrapper of its own.
    sendUpdateOrderAddress: (update) => h.service.sendUpdateOrderAddress(update),
    // 'note' and 'hide' are logged when the action is built, before the manager dispatches it
    // through `perform`; the tests therefore look at the store as well to see that it took effect.
    addMessage: (message) => {
      log.push('note');
      return addMessage(message);
    },
    hideDriverOffAlertForOrder: () => {
      log.push('hide');
      return hideDriverOffAlertForOrder();
    },
    closeFreeOrder: () => closeFreeOrder(),
    changePaceToMoving: changePace,
  });
  // Counted after `settle`, so what was published while connecting is cut off. With 3 publications
  // at this point, the first command's envelope has index 3 and comes back as `sent()[0]`.
  const start = h.factory.last().publications.length;
  const sent = () => h.factory.last().envelopes().slice(start);
  return { h, manager, log, changePace, sent };
}

afterEach(() => vi.restoreAllMocks());

describe('OrderManager commands', () => {
  type Case = [
    command: string,
    run: (m: OrderManagerApi) => void,
    action: string,
    data: Record<string, unknown>,
  ];
  // The members of `data` must stand in the order the manager writes them, because the text is
  // compared. An absent reason or breakdown is listed as null: JSON.stringify keeps null but drops
  // undefined members.
  const cases: Case[] = [
    [
      'driverAccept',
      (m) => m.driverAccept(ORDER),
      'ORDER_FOUND_TAXI_UNIT',
      { status: OrderStatus.DriverAccept, orderId: 'o-17', time: 420, distance: 3150 },
    ],
    [
      'driverAccept (free order)',
      (m) => m.driverAccept({ ...ORDER, isFreeOrder: true, status: OrderStatus.InSearch }),
      'FREE_ORDER_DRIVER_APPROVE',
      { status: OrderStatus.DriverAccept, orderId: 'o-17', time: 420, distance: 3150 },
    ],
    [
      'orderReceived',
      (m) => m.orderReceived(ORDER),
      'ORDER_DRIVER_RECEIVED',
      { status: OrderStatus.OrderReceived, orderId: 'o-17' },
    ],
    [
      'driverStart',
      (m) => m.driverStart(ORDER),
      'ORDER_DRIVER_START',
      { status: OrderStatus.DriverStarted, orderId: 'o-17' },
    ],
    [
      'driverArrived',
      (m) => m.driverArrived(ORDER),
      'ORDER_DRIVER_ARRIVED',
      { status: OrderStatus.DriverArrived, orderId: 'o-17' },
    ],
    [
      'driverPickUpClient',
      (m) => m.driverPickUpClient(ORDER),
      'ORDER_DRIVER_PICKUP_CLIENT',
      { status: OrderStatus.DriverPickupClient, orderId: 'o-17' },
    ],
    [
      'driverFinished',
      (m) => m.driverFinished(ORDER, 12.5, CALCULATION, FixPriceChangeReason.RouteChanged),
      'ORDER_DRIVER_FINISHED',
      {
        status: OrderStatus.Finished,
        orderId: 'o-17',
        sum: 12.5,
        fixPriceChangeReason: FixPriceChangeReason.RouteChanged,
        applicationCalculation: CALCULATION,
      },
    ],
    [
      'driverFinished (no reason, no breakdown)',
      (m) => m.driverFinished(ORDER, 7, null),
      'ORDER_DRIVER_FINISHED',
      {
        status: OrderStatus.Finished,
        orderId: 'o-17',
        sum: 7,
        fixPriceChangeReason: null,
        applicationCalculation: null,
      },
    ],
    [
      'driverReject',
      (m) => m.driverReject(ORDER),
      'ORDER_REFUSED',
      { status: OrderStatus.DriverReject, orderId: 'o-17' },
    ],
    [
      'orderProblem at DriverArrived',
      (m) => m.orderProblem({ ...ORDER, status: OrderStatus.DriverArrived }, OrderRejectReason.NoClients),
      'ORDER_CLIENT_PROBLEM',
      { status: OrderStatus.ClientProblem, orderId: 'o-17', reason: OrderRejectReason.NoClients },
    ],
    [
      'orderProblem at DriverStarted',
      (m) => m.orderProblem({ ...ORDER, status: OrderStatus.DriverStarted }, OrderRejectReason.TechProblem),
      'ORDER_DRIVER_CANCELLED',
      { status: OrderStatus.DriverHasProblem, orderId: 'o-17', reason: OrderRejectReason.TechProblem },
    ],
    [
      'orderProblem without a reason',
      (m) => m.orderProblem(ORDER),
      'ORDER_DRIVER_CANCELLED',
      { status: OrderStatus.DriverHasProblem, orderId: 'o-17', reason: null },
    ],
    [
      'updateOrderAddress',
      (m) => m.updateOrderAddress(ORDER, 'ул. Кальварийская, 1', 53.9067, 27.5213),
      'ORDER_UPDATE_ADDRESS',
      {
        orderId: 'o-17',
        addressTo: 'ул. Кальварийская, 1',
        addressToLatitude: 53.9067,
        addressToLongitude: 27.5213,
      },
    ],
  ];

  // No fix is stored in these runs, so no LOCATION goes out first and `rest` must be empty. `data`
  // is JSON text inside the JSON envelope, hence the two stringify calls.
  it.each(cases)('%s publishes %s with its data on "order" at QoS 2', async (_name, run, action, data) => {
    const { manager, sent } = await setup();
    run(manager);
    const [p, ...rest] = sent();
    expect(rest).toEqual([]);
    expect(p).toMatchObject({ topic: `output/driver/${DRIVER_ID}/order`, qos: 2, retain: false, action });
    // the exact members, in the order listed
    expect(p.raw).toBe(JSON.stringify({ action, data: JSON.stringify(data) }));
  });

  // One fix and two commands make three envelopes; a fix sent for the address too would show as a
  // second LOCATION before the last one.
  it('re-sends the stored fix before every status command, but not before an added destination', async () => {
    const { h, manager, sent } = await setup();
    h.store.dispatch({ type: T.UPDATE_LOCATION, location: FIX });
    manager.driverStart(ORDER);
    manager.updateOrderAddress(ORDER, 'ул. Кальварийская, 1', 53.9067, 27.5213);
    expect(sent().map((p) => p.action)).toEqual(['LOCATION', 'ORDER_DRIVER_START', 'ORDER_UPDATE_ADDRESS']);
  });

  // Null and undefined both stop at `isOrder`. `toBe` compares the state by reference, so even a
  // rebuilt state with equal contents would fail.
  it('publishes and changes nothing without an order', async () => {
    const { h, manager, sent, changePace } = await setup();
    const before = h.store.getState();
    manager.driverAccept(null);
    manager.orderReceived(undefined);
    manager.driverStart(null);
    manager.driverArrived(null);
    manager.driverPickUpClient(null);
    manager.driverFinished(null, 10, CALCULATION);
    manager.driverReject(undefined);
    manager.orderProblem(null, OrderRejectReason.Conflict);
    manager.updateOrderAddress(null, 'x', 1, 2);
    expect(sent()).toEqual([]);
    expect(changePace).not.toHaveBeenCalled();
    expect(h.store.getState()).toBe(before);
  });

  // The first two orders each meet one half of the condition, a delivery paid by card and a cash
  // ride that is no delivery; only the third meets both.
  it('adds the cash note after the publication for a cash delivery only', async () => {
    const { h, manager, log } = await setup();
    manager.driverArrived({ ...ORDER, isDelivery: true, paymentType: OrderPayment.card });
    manager.driverArrived({ ...ORDER, isDelivery: false, paymentType: OrderPayment.cash });
    expect(log).toEqual(['publish', 'publish']);
    manager.driverArrived({ ...ORDER, isDelivery: true, paymentType: OrderPayment.cash });
    expect(log).toEqual(['publish', 'publish', 'publish', 'note']);
    expect(h.store.getState().notifications.notifications).toEqual([
      expect.objectContaining({ message: CASH_DELIVERY_NOTE.title, description: CASH_DELIVERY_NOTE.message }),
    ]);
  });

  // Two separate but equal notes are stored, so removing just the first match would leave one
  // behind. The pace change comes last, when the publication and the removal are already done.
  it('taking the client on board removes the departure notes, then sets the location service moving', async () => {
    const { h, manager, log } = await setup();
    const drivenOff = { message: 'Вы в пути', type: NotificationType.DrivenOff };
    h.store.dispatch({ type: T.ADD_NOTIFICATIONS, notifications: [drivenOff, { ...drivenOff }] });
    manager.driverPickUpClient(ORDER);
    expect(log).toEqual(['publish', 'hide', 'pace']);
    expect(h.store.getState().notifications.notifications).toEqual([]);
  });

  it('closeFreeOrder sends "CLOSE_FREE_ORDER" and publishes nothing, whatever it is given', async () => {
    const { h, manager, sent } = await setup();
    // The method declares no parameter; the cast lets an order through to show that it is ignored.
    (manager.closeFreeOrder as (arg?: unknown) => void)(ORDER);
    expect(h.actions.at(-1)).toEqual({ type: T.CLOSE_FREE_ORDER });
    expect(sent()).toEqual([]);
  });
});

describe('updateOrderAddress (asynchronous action)', () => {
  it('publishes for the active order, then appends the destination locally', async () => {
    const { h, manager, sent } = await setup();
    h.store.dispatch({
      type: T.UPDATE_DRIVER,
      model: {
        status: 1,
        isHomeModeEnabled: false,
        orders: [{ ...ORDER, status: OrderStatus.DriverPickupClient }],
      },
    });
    // Notes the address count at the moment of publishing: 1 means the destination was not yet
    // appended, 2 would mean the append ran first.
    const order: string[] = [];
    const spied = {
      updateOrderAddress: (...args: Parameters<OrderManagerApi['updateOrderAddress']>) => {
        order.push(`published with ${h.store.getState().driver.order?.addresses?.length} addresses`);
        manager.updateOrderAddress(...args);
      },
    };
    // The thunk runs synchronously, so the checks follow without an await. Passing `spied` keeps
    // the default `OrderManager`, which is bound to the app's shared store, out of the test.
    h.dispatch(updateOrderAddress('ул. Кальварийская, 1', 53.9067, 27.5213, spied));
    expect(order).toEqual(['published with 1 addresses']);
    expect(sent().map((p) => p.action)).toEqual(['ORDER_UPDATE_ADDRESS']);
    expect(h.store.getState().driver.order?.addresses?.at(-1)).toEqual({
      name: 'ул. Кальварийская, 1',
      coordinate: { lt: 53.9067, lg: 27.5213 },
      comment: null,
    });
  });

  // The thunk returns before both the publication and the append, so the driver slice must remain
  // the very same object.
  it('without an active order publishes nothing and leaves the driver slice alone', async () => {
    const { h, manager, sent } = await setup();
    const driver = h.store.getState().driver;
    h.dispatch(updateOrderAddress('ул. Кальварийская, 1', 53.9067, 27.5213, manager));
    expect(sent()).toEqual([]);
    expect(h.store.getState().driver).toBe(driver);
  });
});
