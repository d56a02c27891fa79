/*
 * Tests how the active order container turns order states and presses into commands, modals and
 * screens. The sheet it draws is replaced by a stub that records the last props and counts its
 * builds, so a test reads texts and flags from those props and presses a button by calling the
 * handler in them. Commands land as strings in `sent`, time moves by a manual clock, and dialogs
 * and screens go through the navigation host. A test mounts once, feeds new orders through
 * `update`, and calls `flush` where navigation answers by promise.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus as S } from '../../model/OrderStatus';
import { installManualClock } from '../../platform/clock/testing';
import { NavigationRoot, type ScreenComponent } from '../../platform/navigation';
import { hierarchy, navigationHost, resetForTests } from '../../platform/navigation/testing';
import type { OrderManagerApi } from '../../services/orders/OrderManager';
import type { Order } from '../../model/realtimeTypes';
import * as S_ from '../../shell/screens';
import { setRootMainScreen } from '../../shell/navigation';
import { ConfirmDialog } from '../../ui';
import { ActiveOrderContainer, type ActiveOrderContainerProps } from './ActiveOrderContainer';
import type { BottomSheetContainerProps } from './BottomSheetContainer';

/**
 * Hoisted because vitest lifts `vi.mock` above the imports: what its factory refers to has to
 * exist that early.
 */
const seen = vi.hoisted(() => ({ sheet: null as BottomSheetContainerProps | null, builds: 0 }));

vi.mock('./BottomSheetContainer', async () => {
  // React is imported in here, since the factory cannot count on this file's own imports being
  // ready when it runs.
  const { useState } = await import('react');
  return {
    BottomSheetContainer: (props: BottomSheetContainerProps) => {
      // one count per build of the sheet: a rebuild mounts a new instance
      useState(() => (seen.builds += 1));
      seen.sheet = props;
      return null;
    },
  };
});

const NOW = Date.parse('2026-12-28T12:00:00.000Z');

function order(status: number, extra: Partial<Order> = {}): Order {
  return {
    orderId: 'o1',
    status,
    arrivalTime: new Date(NOW + 5 * 60_000).toISOString(),
    statusChangedOn: new Date(NOW).toISOString(),
    updated: new Date(NOW).toISOString(),
    statusLifePeriod: 300_000_000,
    addresses: [
      { id: 1, sequense: 1, status: 0, name: 'Немига, 5', coordinate: { lt: 53.9, lg: 27.55 } },
      { id: 2, sequense: 2, status: 0, name: 'Победителей, 9', coordinate: { lt: 53.91, lg: 27.54 } },
    ],
    ...extra,
  };
}

let clock: ReturnType<typeof installManualClock>;
let sent: string[];
let manager: OrderManagerApi;

function recordingManager(): OrderManagerApi {
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      const [o, ...rest] = args as [Order | undefined, ...unknown[]];
      // The parts become one string, e.g. "driverFinished o1 9.1 {...} null". A missing order or
      // an undefined argument drops out in the filter, while an explicit null stays, because JSON
      // turns it into the text "null".
      sent.push([name, o?.orderId, ...rest.map((r) => JSON.stringify(r))].filter(Boolean).join(' '));
    };
  return {
    driverAccept: rec('driverAccept'),
    orderReceived: rec('orderReceived'),
    driverStart: rec('driverStart'),
    driverArrived: rec('driverArrived'),
    driverPickUpClient: rec('driverPickUpClient'),
    driverFinished: rec('driverFinished'),
    driverReject: rec('driverReject'),
    orderProblem: rec('orderProblem'),
    updateOrderAddress: rec('updateOrderAddress'),
    // Takes no order, so it bypasses `rec` and leaves its bare name.
    closeFreeOrder: () => sent.push('closeFreeOrder'),
  };
}

const noop = () => {};
/**
 * `manager` is read when this is called, so it has to run inside a test, after `beforeEach` has
 * made the recorder.
 */
const base = (over: Partial<ActiveOrderContainerProps>): ActiveOrderContainerProps => ({
  parentComponentId: 'main',
  order: null,
  orders: null,
  enteredInRadiusId: null,
  onUpdateOrderAddress: noop,
  onPressToggleOrders: noop,
  shortInfoHeightUpdated: noop,
  manager,
  ...over,
});

async function flush() {
  await act(async () => {
    // Five promise turns let short chains settle, such as a push followed by its `then`; a longer
    // chain would need more turns.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const PaymentStandIn: ScreenComponent = () => null;

/** The container on a main-screen stand-in that the navigation host shows; `update` gives new inputs. */
async function mount(props: Partial<ActiveOrderContainerProps>) {
  // Kept outside the component so that successive updates add up: an update with only
  // `enteredInRadiusId` keeps the order given before it.
  let current = base(props);
  let setProps: (p: ActiveOrderContainerProps) => void = noop;
  function Main({ componentId }: { componentId: string }) {
    const [p, set] = useState(current);
    // Captured on each draw; until the first one `setProps` does nothing, which is why `mount`
    // renders before it returns `update`.
    setProps = set;
    // The id the host hands out replaces 'main' from `base`, so the payment screen is pushed onto
    // the stack that is really shown.
    return <ActiveOrderContainer {...p} parentComponentId={componentId} />;
  }
  navigationHost.registerComponent(S_.MAIN_SCREEN_NEW, () => Main as ScreenComponent);
  navigationHost.registerComponent(S_.CONFIRM_DIALOG, () => ConfirmDialog as ScreenComponent);
  navigationHost.registerComponent(S_.PAYMENT_SCREEN, () => PaymentStandIn);
  navigationHost.registerComponent(S_.ORDER_REJECT_POP_UP, () => PaymentStandIn);
  render(<NavigationRoot />);
  await act(async () => setRootMainScreen());
  await flush();
  return {
    update: async (over: Partial<ActiveOrderContainerProps>) => {
      current = { ...current, ...over };
      await act(async () => setProps(current));
    },
  };
}

const sheet = () => {
  // Fails with a clear message where a test expects a sheet but the container drew none. The
  // record is not cleared when the container later draws nothing, so it can't prove that a sheet
  // has gone.
  if (!seen.sheet) throw new Error('no sheet drawn');
  return seen.sheet;
};
const modalNames = () => hierarchy().modals.map((m) => m[0]);
const stackNames = () => hierarchy().root;

beforeEach(() => {
  resetForTests();
  clock = installManualClock(NOW);
  sent = [];
  manager = recordingManager();
  seen.sheet = null;
  seen.builds = 0;
});

afterEach(() => {
  // Unmounting comes first: the container then clears its lock timer on the same manual clock that
  // issued it.
  cleanup();
  clock.restore();
});

describe('ActiveOrderContainer', () => {
  it('draws nothing without an order', async () => {
    await mount({ order: null });
    expect(seen.sheet).toBeNull();
  });

  it('accepts an offer on each press, without a lock', async () => {
    await mount({ order: order(S.FoundTaxiUnit, { arrivalPeriod: 540 }) });
    expect(sheet()).toMatchObject({ btnTxt: 'Принять', showAcceptButton: true, showLoader: false });
    act(() => sheet().onButtonPress());
    // The second press goes out as well: at this status the action carries no lock, so nothing is
    // waited for between the two.
    act(() => sheet().onButtonPress());
    expect(sent).toEqual(['driverAccept o1', 'driverAccept o1']);
    expect(sheet().showLoader).toBe(false);
  });

  it('locks the button for 5 s after a step, and lifts the lock at once on a new status', async () => {
    const view = await mount({ order: order(S.ConfirmedByClient) });
    act(() => sheet().onButtonPress());
    expect(sent).toEqual(['driverStart o1']);
    expect(sheet().showLoader).toBe(true);
    // The stub ignores `showLoader` and calls the handler anyway, so it is the container's own
    // check of the lock that drops this press.
    act(() => sheet().onButtonPress());
    expect(sent).toHaveLength(1);
    // no answer: the lock runs out after 5000 ms, not before
    act(() => clock.advance(4999));
    expect(sheet().showLoader).toBe(true);
    // 4999 + 1 = 5000 ms, the exact moment at which the timer clears the flag.
    act(() => clock.advance(1));
    expect(sheet().showLoader).toBe(false);
    act(() => sheet().onButtonPress());
    expect(sent).toEqual(['driverStart o1', 'driverStart o1']);
    // the server's answer comes first: the next button is free at once
    await view.update({ order: order(S.DriverStarted) });
    expect(sheet()).toMatchObject({ btnTxt: 'Прибыл', showLoader: false });
    act(() => sheet().onButtonPress());
    expect(sent.at(-1)).toBe('driverArrived o1');
    await view.update({ order: order(S.DriverArrived) });
    act(() => sheet().onButtonPress());
    expect(sent.at(-1)).toBe('driverPickUpClient o1');
    // Three locks were started since the first one ran out, and each new status cancelled the one
    // before it; only the lock of the last press still has a timer.
    expect(clock.pendingCount()).toBe(1);
  });

  it('waits for the confirmation with a spinner and no press, keeping the offer sheet', async () => {
    const view = await mount({ order: order(S.FoundTaxiUnit) });
    await view.update({ order: order(S.DriverAccept) });
    // Both statuses give the same sheet key, so React keeps the instance and only its props
    // change.
    expect(seen.builds).toBe(1);
    expect(sheet()).toMatchObject({ btnTxt: 'Ждём подтверждения', showLoader: true, showRejectButton: false });
    // No press came before, so no lock is set: the container stays silent because this status has
    // no main button action.
    act(() => sheet().onButtonPress());
    expect(sent).toEqual([]);
    await view.update({ order: order(S.ConfirmedByClient) });
    expect(seen.builds).toBe(2);
    await view.update({ enteredInRadiusId: 2 });
    // The radius id is part of the key too, so a new sheet is built although the order did not
    // change.
    expect(seen.builds).toBe(3);
  });

  it('skips a picked free order locally', async () => {
    await mount({ order: order(S.InSearch, { isFreeOrder: true }) });
    expect(sheet()).toMatchObject({ rejectBtnText: 'ПРОПУСТИТЬ', rejectButtonColor: '#fff' });
    // Runs without a question: the handler goes straight to the command, hence no modal in the
    // list.
    act(() => sheet().onRejectButtonPress());
    expect(sent).toEqual(['closeFreeOrder']);
    expect(modalNames()).toEqual([]);
  });

  it('declines an offer only after "OK", and only the order it asked about', async () => {
    const view = await mount({ order: order(S.FoundTaxiUnit) });
    act(() => sheet().onRejectButtonPress());
    await flush();
    expect(screen.getByText('Вы действительно хотите отменить заказ?')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('ОТМЕНА')));
    await flush();
    expect(modalNames()).toEqual([]);
    expect(sent).toEqual([]);

    act(() => sheet().onRejectButtonPress());
    await flush();
    await act(async () => fireEvent.click(screen.getByText('OK')));
    await flush();
    expect(sent).toEqual(['driverReject o1']);
    expect(modalNames()).toEqual([]);

    // the order changed while the question stood: nothing goes out, the question closes
    act(() => sheet().onRejectButtonPress());
    await flush();
    // The question was asked about 'o1', and the handler compares that id with the order held at
    // the moment of the answer. Now it is 'o2', so "OK" sends no refusal but still dismisses the
    // dialog.
    await view.update({ order: order(S.FoundTaxiUnit, { orderId: 'o2' }) });
    await act(async () => fireEvent.click(screen.getByText('OK')));
    await flush();
    expect(sent).toEqual(['driverReject o1']);
    expect(modalNames()).toEqual([]);
  });

  it('opens the reasons after the offer stage', async () => {
    await mount({ order: order(S.DriverStarted) });
    act(() => sheet().onRejectButtonPress());
    await flush();
    expect(modalNames()).toEqual([S_.ORDER_REJECT_POP_UP]);
    const shown = navigationHost.getSnapshot().modals[0].children[0];
    expect(shown.passProps).toMatchObject({
      order: { orderId: 'o1', status: S.DriverStarted },
      content: { title: 'Укажите причину отмены' },
    });
    expect(sent).toEqual([]);
  });

  it('pushes the payment screen, whose finish goes only to the order it was opened for', async () => {
    const view = await mount({ order: order(S.DriverPickupClient) });
    expect(sheet().btnTxt).toBe('Завершить');
    act(() => sheet().onButtonPress());
    await flush();
    expect(stackNames()).toEqual([S_.MAIN_SCREEN_NEW, S_.PAYMENT_SCREEN]);
    const pushed = navigationHost.getSnapshot().root!.children[1];
    expect(pushed.options?.topBar?.title?.text).toBe('Оплата поездки');
    const finishOrder = pushed.passProps!.finishOrder as (s: number, c: unknown, r?: unknown) => void;
    const calc = { distance: 5000, distanceOutCity: 0, timeInCity: 12, timeOutCity: 0, price: 9.1 };
    act(() => finishOrder(9.1, calc));
    // The reason was left out, and the container fills in null, which shows up as the last word.
    expect(sent).toEqual([`driverFinished o1 9.1 ${JSON.stringify(calc)} null`]);

    // the order left the store: nothing is sent and the screen goes
    await view.update({ order: null });
    expect(seen.sheet).not.toBeNull(); // the last sheet seen stays recorded
    // The pop needs the id that the push promise delivered, so the `flush` after the button press
    // has to come before this call.
    act(() => finishOrder(9.1, calc, 2));
    await flush();
    expect(sent).toHaveLength(1);
    expect(stackNames()).toEqual([S_.MAIN_SCREEN_NEW]);
  });

  it('raises the queue bubble only when a shown queue gains a confirmed order', async () => {
    const confirmed = (id: string) => order(S.ConfirmedByClient, { orderId: id });
    const view = await mount({ order: order(S.DriverPickupClient), orders: null });
    await view.update({ orders: [confirmed('q1')] });
    // The queue went from null to one order: it has only just appeared, and that does not count as
    // a gain.
    expect(sheet().showMessageOrderAddedToChain).toBe(false);
    expect(sheet()).toMatchObject({ showOrders: true });
    await view.update({ orders: [confirmed('q1'), confirmed('q2')] });
    // Going from one confirmed order to two in a queue already shown raises the flag. It stays up
    // until the sheet hands it back through the handler called next.
    expect(sheet().showMessageOrderAddedToChain).toBe(true);
    act(() => sheet().hideMessageOrderAddedToChain());
    expect(sheet().showMessageOrderAddedToChain).toBe(false);
  });
});
