/*
 * Checks how a raw position becomes a `LocationFix` and how that fix is later published.
 * Conversion is called directly with hand-made driver data, while publishing goes through a real
 * reducer and thunk store, because `sendLocation` takes the active order and home mode from state.
 * `sendMessage` is replaced by a mock, so the assertions look at its arguments and no link is
 * needed. The clock is frozen before each test, which makes the conversion, sending and fix times
 * exact values that can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyMiddleware, legacy_createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { rootReducer } from '../../store/rootReducer';
import type { AppStore } from '../../store/createAppStore';
import { UPDATE_DRIVER } from '../../store/actionTypes';
import { MotionStatus } from '../../model/enums';
import { OrderStatus } from '../../model/OrderStatus';
import { sendMessage } from './realtimeCommands';
import { convertLocation, sendLocation, type RawLocation } from './locationFix';
import type { Order } from '../../model/realtimeTypes';

vi.mock('./realtimeCommands', () => ({ sendMessage: vi.fn() }));

/**
 * Months count from zero in `Date.UTC`, so 11 is December. `FIX_TIME` lies 1.5 s earlier, so a
 * mix-up of `time` and `takenOn` shows.
 */
const NOW = Date.UTC(2026, 11, 28, 9, 0, 0);
const FIX_TIME = '2026-12-28T08:59:58.500Z';
const raw = (coords: Partial<RawLocation['coords']> = {}, extra: Partial<RawLocation> = {}): RawLocation => ({
  timestamp: FIX_TIME,
  coords: { latitude: 53.9023, longitude: 27.5619, heading: 90, accuracy: 8, speed: 10, ...coords },
  ...extra,
});
const order = (status: number, orderId = 'o1'): Order => ({ orderId, status });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.mocked(sendMessage).mockClear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('convertLocation', () => {
  it('builds the fix with its own time, the conversion time and the active order', () => {
    expect(convertLocation(raw(), { order: order(OrderStatus.DriverStarted) }, true)).toEqual({
      lg: 27.5619,
      lt: 53.9023,
      bearing: 90,
      accuracy: 8,
      speed: 10,
      takenOn: new Date(NOW).toISOString(),
      time: Date.parse(FIX_TIME),
      activeOrderId: 'o1',
      activeOrderStatus: OrderStatus.DriverStarted,
      polygonIndex: null,
      motionStatus: MotionStatus.idle,
    });
  });

  // Zero means different things per field: heading 0 is a real direction and stays, accuracy 0
  // becomes null, and a missing speed becomes 0.
  it.each([
    ['heading -1', { heading: -1 }, { bearing: null }],
    ['heading 0', { heading: 0 }, { bearing: 0 }],
    ['accuracy 0', { accuracy: 0 }, { accuracy: null }],
    ['no accuracy', { accuracy: undefined }, { accuracy: null }],
    ['speed 3.5', { speed: 3.5 }, { speed: 4 }],
    ['speed 3.4', { speed: 3.4 }, { speed: 3 }],
    ['no speed', { speed: undefined }, { speed: 0 }],
    ['an unknown (negative) speed', { speed: -1 }, { speed: 0 }],
  ])('%s', (_, coords, expected) => {
    expect(convertLocation(raw(coords), null, false)).toMatchObject(expected);
  });

  it('takes a speed reported beside the coordinates', () => {
    // With no number in `coords.speed` the outer value is used: 2.5 rounds up to 3.
    expect(convertLocation(raw({ speed: undefined }, { speed: 2.5 }), null, false)?.speed).toBe(3);
  });

  it.each([
    ['no driver', undefined],
    ['no active order', { order: null }],
    ['an active order without an id', { order: order(OrderStatus.DriverStarted, '') }],
  ])('%s: no order id', (_, driver) => {
    const fix = convertLocation(raw(), driver, false);
    expect(fix?.activeOrderId).toBeNull();
    expect(fix?.motionStatus).toBe(MotionStatus.inMove);
    // The row with an empty id still has an order, so its status is kept and only the id becomes
    // null; the zero status is expected just where there is no order.
    if (!driver?.order) expect(fix?.activeOrderStatus).toBe(0);
  });

  it('ignores a fix without a position', () => {
    expect(convertLocation({ timestamp: FIX_TIME } as RawLocation, null, false)).toBeNull();
    expect(convertLocation(raw({ latitude: Number.NaN }), null, false)).toBeNull();
  });
});

describe('sendLocation', () => {
  function storeWith(orders: Order[] | null, isHomeModeEnabled = true): AppStore {
    const store = legacy_createStore(rootReducer, applyMiddleware(thunk)) as AppStore;
    store.dispatch({ type: UPDATE_DRIVER, model: { status: 1, isHomeModeEnabled, orders } });
    return store;
  }
  // Converted without a driver, so an order id seen in a publication can only have come from the
  // store at sending time.
  const stored = () => convertLocation(raw(), null, false)!;

  it('publishes the fix with the order, home mode and sending time of now', () => {
    const fix = stored();
    // Five seconds pass between conversion and sending, so a `takenOn` copied from the stored fix
    // would fail the expectation.
    vi.setSystemTime(NOW + 5000);
    storeWith([order(OrderStatus.DriverAccept)]).dispatch(sendLocation(fix));
    expect(sendMessage).toHaveBeenCalledWith(
      'LOCATION',
      {
        ...fix,
        activeOrderId: 'o1',
        activeOrderStatus: OrderStatus.DriverAccept,
        isHomeModeEnabled: true,
        takenOn: new Date(NOW + 5000).toISOString(),
      },
      'location',
      1,
    );
    expect(fix.takenOn).toBe(new Date(NOW).toISOString()); // the stored fix stays as it was
  });

  it('without an active order sends no order', () => {
    storeWith(null, false).dispatch(sendLocation(stored()));
    expect(vi.mocked(sendMessage).mock.calls[0][1]).toMatchObject({
      activeOrderId: null,
      activeOrderStatus: 0,
      isHomeModeEnabled: false,
    });
  });

  // `sendLocation` returns before building a message when the status belongs to the
  // `OrderAcception` group; both statuses here do.
  it.each([OrderStatus.FoundTaxiUnit, OrderStatus.OrderReceived])(
    'publishes nothing while the active order (status %i) awaits acceptance',
    (status) => {
      storeWith([order(status)]).dispatch(sendLocation(stored()));
      expect(sendMessage).not.toHaveBeenCalled();
    },
  );
});
