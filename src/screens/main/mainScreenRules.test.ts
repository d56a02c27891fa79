/*
 * Checks the main screen's decision functions as plain calls, without rendering anything. Small
 * builders make a baseline of store values, screen modes and orders, and each case overrides just
 * the fields it is about. Functions that compare states get the previous and next values and
 * return a patch of modes, where null means nothing changes. The other groups cover the checklist
 * decision, the flags derived for display, camera and zone presses, and the point handed to
 * navigation.
 */
import { describe, expect, it } from 'vitest';
import { AddressStatus, PolygonType, Status } from '../../model/enums';
import { OrderStatus } from '../../model/OrderStatus';
import type { Order } from '../../model/realtimeTypes';
import { makeOrder } from '../../store/testing/fixtures';
import {
  checklistDecision,
  deriveFlags,
  detectionToggled,
  initialModes,
  mapMoved,
  navigationTarget,
  polygonsPressed,
  storeUpdatePatch,
  type MainScreenModes,
  type MainStoreValues,
} from './mainScreenRules';

/**
 * Device values that pass the checklist with a minimum location mode of 3. The failing cases
 * further down each spoil one of these.
 */
const READY = {
  authorization: 3,
  gpsEnabled: true,
  locationMode: 3,
  systemSettings: { autoTime: 1, autoTimeZone: 1 },
  isConnectedInternet: true,
};

/**
 * The baseline is a busy driver with no order, no queue, no offers and a ready device. Overrides
 * are spread last and replace whole top-level fields, so a case changing systemSettings must give
 * both of its members.
 */
function values(over: Partial<MainStoreValues> = {}): MainStoreValues {
  return {
    theme: 'day',
    driverId: 42,
    isCarrotAuth: false,
    status: Status.busy,
    order: null,
    orders: [],
    isHomeModeEnabled: false,
    enteredInRadiusId: null,
    updatedOn: 't0',
    chainOrders: null,
    freeOrders: [],
    notifications: [],
    penaltyNotification: null,
    profile: null,
    isRehydrate: true,
    isCheckParametersModalShow: false,
    fontMultiplier: 1,
    ...READY,
    ...over,
  };
}

const modes = (over: Partial<MainScreenModes> = {}): MainScreenModes => ({ ...initialModes, ...over });
/**
 * The status is written over the fixture's own, so a case can place the order at any stage.
 */
const order = (status: number, addresses = 3): Order => ({ ...makeOrder(1, addresses), status });
const queue = [makeOrder(2), makeOrder(3)];

describe('new store values', () => {
  // The next values hold an arriving order and the queue list is open, which would give a patch
  // once loaded; isRehydrate alone holds it back. The second check removes the order and turns GPS
  // off, so neither hiding nor showing the checklist slips through.
  it('change nothing before the persisted state has loaded', () => {
    const next = values({ isRehydrate: false, order: order(OrderStatus.FoundTaxiUnit) });
    expect(storeUpdatePatch(values(), next, modes({ ordersOnTimeIsShow: true }))).toBeNull();
    expect(checklistDecision({ ...next, order: null, gpsEnabled: false }, false, 0)).toBeNull();
  });

  // The patch has no userCustomZoom, so merging it leaves the pause set by an earlier drag at
  // true.
  it('an arriving order closes the queue list and fits the route, keeping a paused fit paused', () => {
    const patch = storeUpdatePatch(
      values(),
      values({ order: order(OrderStatus.FoundTaxiUnit) }),
      modes({ ordersOnTimeIsShow: true, userCustomZoom: true }),
    );
    expect(patch).toEqual({ ordersOnTimeIsShow: false, detectLocation: true, mapSetZoomDefault: false });
  });

  // The last check passes a copy of the order with an equal status. A new object from the store
  // must not count as a change, or it would turn the fit back on after the driver switched it off.
  it('a new status of the same order fits the route again; an unchanged one leaves the camera', () => {
    const o = order(OrderStatus.DriverAccept);
    const prev = values({ order: o });
    const changed = storeUpdatePatch(
      prev,
      values({ order: { ...o, status: OrderStatus.DriverArrived } }),
      modes(),
    );
    expect(changed).toEqual({ detectLocation: true, mapSetZoomDefault: false });
    expect(storeUpdatePatch(prev, values({ order: { ...o } }), modes({ detectLocation: false }))).toBeNull();
  });

  it('the order going brings back the city view', () => {
    const patch = storeUpdatePatch(values({ order: order(OrderStatus.DriverArrived) }), values(), modes());
    expect(patch).toEqual({ detectLocation: false, mapSetZoomDefault: true });
  });

  describe('status follow-up', () => {
    // The state after the status button was pressed, when the next driver state may open the queue
    // list.
    const armed = modes({ statusButtonClicked: true });

    // The move of updatedOn from t0 to t1 marks a new driver state. Clearing statusButtonClicked
    // in the same patch makes this happen once per press.
    it('a new busy state with queued orders and no order opens the queue list and ends the follow-up', () => {
      const patch = storeUpdatePatch(values(), values({ updatedOn: 't1', chainOrders: queue }), armed);
      expect(patch).toEqual({ ordersOnTimeIsShow: true, statusButtonClicked: false });
    });

    // Each row breaks one condition of the case above. A null patch leaves statusButtonClicked
    // true, so a later update can still complete the follow-up.
    it.each([
      ['the driver went free', values({ updatedOn: 't1', chainOrders: queue, status: Status.free })],
      ['no new driver state', values({ chainOrders: queue })],
      ['an empty queue', values({ updatedOn: 't1', chainOrders: [] })],
    ])('stays pending when %s', (_name, next) => {
      expect(storeUpdatePatch(values(), next, armed)).toBeNull();
    });

    // Here the next values would open the list, and the obstacle is in the previous ones: orders
    // still null, or the checklist showing.
    it('stays pending before the first driver state and while the checklist was shown', () => {
      const next = values({ updatedOn: 't1', chainOrders: queue });
      expect(storeUpdatePatch(values({ orders: null }), next, armed)).toBeNull();
      expect(storeUpdatePatch(values({ isCheckParametersModalShow: true }), next, armed)).toBeNull();
    });

    // The patch is the ordinary one for an arriving order. It lacks statusButtonClicked, so the
    // follow-up outlives the order's arrival.
    it('with an order it only closes an open queue list and stays pending', () => {
      const next = values({ updatedOn: 't1', chainOrders: queue, order: order(OrderStatus.FoundTaxiUnit) });
      const patch = storeUpdatePatch(
        values(),
        next,
        modes({ statusButtonClicked: true, ordersOnTimeIsShow: true }),
      );
      expect(patch).toEqual({ ordersOnTimeIsShow: false, detectLocation: true, mapSetZoomDefault: false });
    });

    it('without the button press nothing toggles', () => {
      expect(storeUpdatePatch(values(), values({ updatedOn: 't1', chainOrders: queue }), modes())).toBeNull();
    });
  });
});

describe('checklist decision', () => {
  const notReady = values({ systemSettings: { autoTime: null, autoTimeZone: null } });

  // The third column says whether the reveal animation is still running. 'show' and 'hide' are
  // commands and null leaves the checklist as it is, so a ready device without an order does not
  // close it. An active order gives 'hide' even when the device is not ready.
  it.each([
    ['a device not ready after the reveal, no order', notReady, false, 'show'],
    ['while the reveal runs', notReady, true, null],
    ['a ready device without an order', values(), false, null],
    ['an active order on a ready device', values({ order: order(OrderStatus.DriverArrived) }), false, 'hide'],
    [
      'an active order on an unready device',
      { ...notReady, order: order(OrderStatus.DriverArrived) },
      false,
      'hide',
    ],
    ['location allowed only in use', values({ authorization: 4 }), false, 'show'],
    ['no internet', values({ isConnectedInternet: false }), false, 'show'],
    ['automatic time zone off', values({ systemSettings: { autoTime: 1, autoTimeZone: 0 } }), false, 'show'],
  ] as const)('%s', (_name, next, animationView, decision) => {
    expect(checklistDecision(next, animationView, 3)).toBe(decision);
  });

  // Mode 2 is under the minimum of 3. With a minimum of 0, even an unknown mode, null, passes.
  it('a location mode below the environment minimum is not ready', () => {
    expect(checklistDecision(values({ locationMode: 2 }), false, 3)).toBe('show');
    expect(checklistDecision(values({ locationMode: null }), false, 0)).toBeNull();
  });
});

describe('derived flags', () => {
  // The same offer is hidden at FoundTaxiUnit and shown at DriverStarted, where isFreeOrder stays
  // false. It turns true for a free driver without an order.
  it('an offer during the offer stage of the active order shows no offers overlay; past it, it does', () => {
    const offers = [makeOrder(9)];
    expect(
      deriveFlags(values({ freeOrders: offers, order: order(OrderStatus.FoundTaxiUnit) }), false)
        .hasFreeOrders,
    ).toBe(false);
    const under = deriveFlags(values({ freeOrders: offers, order: order(OrderStatus.DriverStarted) }), false);
    expect(under).toMatchObject({ hasFreeOrders: true, isFreeOrder: false });
    const free = deriveFlags(values({ freeOrders: offers, status: Status.free }), false);
    expect(free).toMatchObject({ hasFreeOrders: true, isFreeOrder: true, showPolygonsButtons: true });
  });

  // The offer is not displayed here, yet queueAvailable is false as well: an offer held back by a
  // notification does not let the queue take its place.
  it('a pending notification hides the offers; a listed offer hides the queue', () => {
    const offers = [makeOrder(9)];
    const flags = deriveFlags(
      values({
        freeOrders: offers,
        status: Status.free,
        notifications: [{ message: 'x' }],
        chainOrders: queue,
      }),
      false,
    );
    expect(flags).toMatchObject({ hasFreeOrders: false, queueAvailable: false, showQueuePill: false });
    expect(flags.notificationsBlocker).toBe(false);
    expect(deriveFlags(values({ notifications: null }), false).showNotifications).toBe(false);
  });

  // An open list matters only with the client aboard. At DriverArrived the pill stays hidden even
  // with the list open, and without an order it shows with the list closed.
  it('with the client aboard the queue pill shows only while the queue list is open', () => {
    const v = values({ order: order(OrderStatus.DriverPickupClient), chainOrders: queue });
    expect(deriveFlags(v, false).showQueuePill).toBe(false);
    expect(deriveFlags(v, true).showQueuePill).toBe(true);
    expect(
      deriveFlags(values({ order: order(OrderStatus.DriverArrived), chainOrders: queue }), true)
        .showQueuePill,
    ).toBe(false);
    expect(deriveFlags(values({ chainOrders: queue }), false).showQueuePill).toBe(true);
  });

  it('a busy driver without an order gets the greyed map, the home-mode card and the status button', () => {
    expect(deriveFlags(values(), false)).toMatchObject({
      disableMap: true,
      showHomeMode: true,
      showStatusButton: true,
      showPolygonsButtons: false,
    });
    expect(deriveFlags(values({ status: Status.free }), false)).toMatchObject({
      disableMap: false,
      showHomeMode: false,
    });
  });
});

describe('camera and zone presses', () => {
  // Switching the fit off also clears userCustomZoom, so the next press starts unpaused. A drag
  // with the fit already off returns null, as there is nothing to pause.
  it('locate-me toggles the fit and resumes a paused one; a drag pauses only the fit', () => {
    expect(detectionToggled(modes({ detectLocation: true, userCustomZoom: true }))).toEqual({
      detectLocation: false,
      mapSetZoomDefault: false,
      userCustomZoom: false,
    });
    expect(mapMoved(modes({ detectLocation: true }))).toEqual({
      userCustomZoom: true,
      mapSetZoomDefault: false,
    });
    expect(mapMoved(modes({ detectLocation: false }))).toBeNull();
  });

  it('Rates selects, then brings out and takes back the legend; Areas takes it back as it selects', () => {
    let s = modes();
    // Applies a press as a caller would: merge the patch, then flip the legend flag if asked. The
    // flip is reported apart from the patch, so a caller that only merges would leave the legend
    // flag out of step.
    const press = (type: PolygonType) => {
      const { patch, toggleLegend } = polygonsPressed(s, type);
      s = {
        ...s,
        ...patch,
        ...(toggleLegend ? { polygonsRatesLegendOpened: !s.polygonsRatesLegendOpened } : {}),
      };
      return toggleLegend;
    };
    expect(press(PolygonType.Rates)).toBe(false);
    expect(s.currentPolygonsType).toBe(PolygonType.Rates);
    expect(press(PolygonType.Rates)).toBe(true);
    expect(s.polygonsRatesLegendOpened).toBe(true);
    expect(press(PolygonType.Areas)).toBe(true);
    expect(s).toMatchObject({ currentPolygonsType: PolygonType.Areas, polygonsRatesLegendOpened: false });
    expect(press(PolygonType.Areas)).toBe(false);
  });
});

describe('navigation target', () => {
  // Each mark becomes one address's status, and the coordinates grow with the index: the first is
  // 53, 27 and the second 54, 28. The expected pair therefore tells which address was picked.
  const withAddresses = (status: number, marks: number[]): Order => ({
    ...makeOrder(1, marks.length),
    status,
    addresses: marks.map((mark, i) => ({
      id: i,
      sequense: i + 1,
      status: mark,
      coordinate: { lt: 53 + i, lg: 27 + i },
    })),
  });

  // Before pickup the address marks are ignored. Once the client is aboard, reached addresses are
  // skipped, and a single address gives null even though it is not reached.
  it.each([
    [
      'before pickup: the first address, even when reached',
      OrderStatus.DriverArrived,
      [AddressStatus.complete, 0],
      [53, 27],
    ],
    [
      'aboard: the first address not reached',
      OrderStatus.DriverPickupClient,
      [AddressStatus.complete, 0, 0],
      [54, 28],
    ],
    ['aboard with every address reached', OrderStatus.DriverPickupClient, [1, 1], null],
    ['aboard with a single address', OrderStatus.DriverPickupClient, [0], null],
    ['an order without addresses', OrderStatus.DriverAccept, [], null],
  ])('%s', (_name, status, marks, target) => {
    expect(navigationTarget(withAddresses(status, marks))).toEqual(target);
  });

  // The only address has an id but no coordinate, so the result is null rather than a pair of
  // undefined values.
  it('no order, or an address without a point, gives no target', () => {
    expect(navigationTarget(null)).toBeNull();
    expect(
      navigationTarget({ ...makeOrder(1), status: OrderStatus.DriverAccept, addresses: [{ id: 1 }] }),
    ).toBeNull();
  });
});
