/*
 * Draws the sheet itself in a DOM, with props derived by the real status rules, and checks what a
 * driver sees and can press at each stage. `props` builds the inputs for a status and `draw` wraps
 * the sheet in the store that its parts read. The sheet's timers run on a manual clock, so waits
 * are stepped through exactly. The handlers are spies, which show whether a press got through.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus as S } from '../../model/OrderStatus';
import type { Order } from '../../model/realtimeTypes';
import { installManualClock } from '../../platform/clock/testing';
import { sheetRules } from './activeOrderRules';
import { BottomSheetContainer, type BottomSheetContainerProps } from './BottomSheetContainer';
import { rejectIcons } from './icons';

const NOW = Date.parse('2026-12-28T12:00:00.000Z');
let clock: ReturnType<typeof installManualClock>;

function props(status: number, over: Partial<BottomSheetContainerProps> = {}): BottomSheetContainerProps {
  const order: Order = {
    orderId: 'o1',
    status,
    arrivalTime: new Date(NOW + 5 * 60_000).toISOString(),
    statusChangedOn: new Date(NOW).toISOString(),
    updated: new Date(NOW).toISOString(),
    statusLifePeriod: 300_000_000,
  };
  // Taken out of the overrides before the rules run, because the rules depend on the queue; merged
  // in later, it would leave flags such as `showOrders` at odds with the list.
  const orders = over.orders ?? null;
  const rules = sheetRules(order, orders);
  return {
    order,
    orders,
    ...rules,
    showLoader: rules.statusLoader,
    rejectBtnIcon: rejectIcons[rules.rejectBtnIcon],
    headerColor: '#ffffff',
    shortInfoContainers: [],
    fullInfoContainers: [],
    onButtonPress: vi.fn(),
    onRejectButtonPress: vi.fn(),
    onPressToggleOrders: vi.fn(),
    shortInfoHeightUpdated: vi.fn(),
    showMessageOrderAddedToChain: false,
    hideMessageOrderAddedToChain: vi.fn(),
    ...over,
  };
}

/**
 * A fixed state with just the font and theme branches; the reducer ignores actions, so nothing a
 * test does can change it.
 */
const store = createStore(() => ({ fontSettings: { fontMultiplier: 1 }, themesReducer: { theme: 'day' } }));
const draw = (p: BottomSheetContainerProps) => (
  <Provider store={store}>
    <BottomSheetContainer {...p} />
  </Provider>
);

beforeEach(() => {
  clock = installManualClock(NOW);
});
afterEach(() => {
  cleanup();
  clock.restore();
});

describe('BottomSheetContainer', () => {
  it('at the offer stage: the fixed card, the countdown button and the reject pill, no timer pill', () => {
    const p = props(S.FoundTaxiUnit);
    render(draw(p));
    expect(screen.getByTestId('order-acception-view')).toBeTruthy();
    expect(screen.getByTestId('accept-countdown-bar')).toBeTruthy();
    expect(screen.queryByTestId('order-timer')).toBeNull();
    fireEvent.click(screen.getByText('ОТКАЗАТЬСЯ'));
    fireEvent.click(screen.getByText('Принять'));
    expect(p.onRejectButtonPress).toHaveBeenCalledTimes(1);
    expect(p.onButtonPress).toHaveBeenCalledTimes(1);
  });

  it('waiting for the confirmation: no pills, and the spinning button only once the sheet re-snapped', () => {
    const p = props(S.DriverAccept);
    render(draw(p));
    expect(screen.queryByText('Ждём подтверждения')).toBeNull();
    // The main button waits for the zero-delay timer behind the first re-snap. Advancing by 0 ms
    // fires it without moving the time.
    act(() => clock.advance(0));
    expect(screen.getByText('Ждём подтверждения')).toBeTruthy();
    fireEvent.click(screen.getByText('Ждём подтверждения'));
    expect(p.onButtonPress).not.toHaveBeenCalled();
    expect(screen.queryByText('ОТМЕНИТЬ ЗАКАЗ')).toBeNull();
    expect(screen.queryByTestId('order-timer')).toBeNull();
  });

  it('shows the bubble for 3 s in place of the timer pill, then hands the flag back', () => {
    const p = props(S.DriverPickupClient);
    const { rerender } = render(draw(p));
    expect(screen.getByTestId('order-timer')).toBeTruthy();
    rerender(draw({ ...p, showMessageOrderAddedToChain: true }));
    expect(screen.getByText(/Заказ добавлен/)).toBeTruthy();
    expect(screen.queryByTestId('order-timer')).toBeNull();
    // The stay is counted right from the redraw, so the slide down must already be over here: its
    // end is what starts the 3000 ms timer. 2999 + 1 then hits the end exactly.
    act(() => clock.advance(2999));
    expect(p.hideMessageOrderAddedToChain).not.toHaveBeenCalled();
    act(() => clock.advance(1));
    expect(p.hideMessageOrderAddedToChain).toHaveBeenCalledTimes(1);
    // The prop is still true, as the spy lowers nothing. The bubble does not start again because
    // this redraw comes from state alone, with the same props object.
    expect(screen.queryByText(/Заказ добавлен/)).toBeNull();
    expect(screen.getByTestId('order-timer')).toBeTruthy();
  });

  it('during the ride with a queue puts the queue pill in the timer place, and it opens the queue', () => {
    const queued = (id: string): Order => ({ orderId: id, status: S.ConfirmedByClient });
    // Two queued orders make `showOrders` true through the rules, and the count shows in the
    // pill's text.
    const p = props(S.DriverPickupClient, { orders: [queued('a'), queued('b')] });
    render(draw(p));
    expect(screen.queryByTestId('order-timer')).toBeNull();
    fireEvent.click(screen.getByText('2 заказа'));
    expect(p.onPressToggleOrders).toHaveBeenCalledTimes(1);
  });

  // The last column says how to find the scrolling part: a number is the child's place within the
  // card, a string is a test id.
  it.each([
    ['the offer panel', S.FoundTaxiUnit, 'order-acception-view', 1],
    ['the sheet', S.DriverPickupClient, 'order-sheet', 'order-sheet-content'],
  ] as const)(
    '%s: the header casts a shadow while the content stands off its top',
    async (_, status, id, content) => {
      render(draw(props(status)));
      const card = screen.getByTestId(id);
      // In the sheet the coloured header sits inside a wrapper with its own test id, while in the
      // offer card it is the first child directly.
      const header = (id === 'order-sheet' ? screen.getByTestId('order-sheet-header') : card)
        .firstElementChild!;
      const scroller = typeof content === 'number' ? card.children[content]! : screen.getByTestId(content);
      const shadow = () => getComputedStyle(header).boxShadow;
      const scrollTo = (top: number) => fireEvent.scroll(scroller, { target: { scrollTop: top } });
      expect(shadow()).toBe('');
      scrollTo(120);
      // Waits, since the redraw may come after the scroll event has returned.
      await waitFor(() => expect(shadow()).not.toBe(''));
      scrollTo(0);
      await waitFor(() => expect(shadow()).toBe(''));
    },
  );
});
