/*
 * Renders the offer list over a controller test store and checks it from outside: drawn text, the
 * actions dispatched and the offers left in the store. Offers enter by dispatching
 * `ADD_FREE_ORDER`, and a visibility double stands in for the real on-screen tracking, so a test
 * can hide and show all the cards at once.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrderStatus } from '../../model/OrderStatus';
import type { FreeOrder } from '../../model/realtimeTypes';
import { drag } from '../../platform/toolkit/testing';
import { installVisibilityDouble, type VisibilityDouble } from '../../platform/visibility/testing';
import { createControllerTestStore } from '../../services/controllers/testStore';
import * as T from '../../store/actionTypes';
import type { AppStore } from '../../store/createAppStore';
import { FreeOrdersList } from './FreeOrdersList';

let store: AppStore;
let types: () => string[];
let visibility: VisibilityDouble;

beforeEach(() => {
  ({ store, types } = createControllerTestStore());
  // Has to be in place before a card mounts, as each pulse icon starts watching its visibility
  // then.
  visibility = installVisibilityDouble();
});

afterEach(() => {
  // Unmounts while the double is still installed, so the cards stop watching through the same
  // object they started with.
  cleanup();
  visibility.restore();
});

/**
 * The defaults fill each part of a card: an address, 850 m shown as "0,85 км", a bonus shown as
 * "+2", and one marked and one unmarked service.
 */
const offer = (orderId: string, extra: Partial<FreeOrder> = {}): FreeOrder => ({
  orderId,
  status: OrderStatus.InSearch,
  isFreeOrder: true,
  addresses: [{ id: 1, name: `Адрес ${orderId}`, sequense: 1, coordinate: { lt: 53.9, lg: 27.56 } }],
  distance: 850,
  ratingBonus: 2,
  services: [
    { id: 1, name: 'Детское кресло', colorId: -16776961, showInFreeOrder: true },
    { id: 2, name: 'Скрытая', colorId: -16776961, showInFreeOrder: false },
  ],
  ...extra,
});

const list = (...offers: FreeOrder[]) => {
  for (const order of offers) store.dispatch({ type: T.ADD_FREE_ORDER, order });
};
const show = (isFreeOrder: boolean) =>
  render(
    <Provider store={store}>
      <FreeOrdersList isFreeOrder={isFreeOrder} />
    </Provider>,
  );
const fontSize = (text: string) => getComputedStyle(screen.getByText(text)).fontSize;

describe('offer cards', () => {
  it('scale the address, distance and bonus by the font multiplier', () => {
    store.dispatch({ type: T.SET_FONT_MULTIPLIER, fontMultiplier: 1.4 });
    list(offer('o-1'));
    show(true);
    expect(['Адрес o-1', '0,85 км', '+2'].map(fontSize)).toEqual(['19.6px', '19.6px', '19.6px']);
  });

  it('show the marked service chips only at the bottom', () => {
    list(offer('o-1'));
    const view = show(true);
    expect(screen.getByText('Детское кресло')).toBeTruthy();
    expect(screen.queryByText('Скрытая')).toBeNull();
    // The first view must go before the second is shown, or the chip of the bottom mode would
    // still be found.
    view.unmount();
    show(false);
    expect(screen.queryByText('Детское кресло')).toBeNull();
  });

  it('take the offer tapped: it becomes the active one and leaves the list, the others stay', () => {
    const [first, second] = [offer('o-1'), offer('o-2')];
    list(first, second);
    show(true);
    fireEvent.click(screen.getByText('Адрес o-2'));
    // Only the last two actions are compared, as adding the offers has put its own actions before
    // them.
    expect(types().slice(-2)).toEqual([T.SELECT_FREE_ORDER, T.REMOVE_FREE_ORDER]);
    expect(store.getState().freeOrders.freeOrders).toEqual([first]);
    expect(screen.queryByText('Адрес o-2')).toBeNull();
  });

  it('drop an offer swiped either way, without taking it', async () => {
    list(offer('o-1'), offer('o-2'));
    show(true);
    // One swipe to the right and one to the left, each on its own card; both must remove the
    // offer.
    for (const [orderId, dx] of [
      ['o-1', 200],
      ['o-2', -200],
    ] as const) {
      // The wait is real time and inside `act`, so the removal and the redraw it causes are
      // finished before the next swipe.
      await act(async () => {
        drag(screen.getByText(`Адрес ${orderId}`), { dx, dy: 0, durationMs: 400 });
        // the row slides out before it reports
        await new Promise((r) => setTimeout(r, 400));
      });
    }
    expect(store.getState().freeOrders.freeOrders).toEqual([]);
    expect(types()).not.toContain(T.SELECT_FREE_ORDER);
  });

  it('pulse only while on screen, and stop watching when they go', () => {
    list(offer('o-1'), offer('o-2'));
    const view = show(true);
    const shapes = () =>
      screen.getAllByTestId('offer-pulse').reduce((n, icon) => n + icon.childElementCount, 0);
    // Two cards with three shapes each: the dot, the small ring and the large ring.
    expect(shapes()).toBe(6);
    act(() => visibility.setAll(false));
    expect(shapes()).toBe(0);
    act(() => visibility.setAll(true));
    expect(shapes()).toBe(6);
    act(() =>
      store.dispatch({ type: T.REMOVE_FREE_ORDER, order: store.getState().freeOrders.freeOrders[0] }),
    );
    // The removed card has stopped watching, and only the remaining one is still observed.
    expect(visibility.observed()).toBe(1);
    view.unmount();
    expect(visibility.observed()).toBe(0);
  });
});
