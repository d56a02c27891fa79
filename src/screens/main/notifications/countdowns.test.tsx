/*
 * Runs the card list and the block overlay together on a real store and a manual clock, to check
 * that their two countdowns agree and end independently. Penalties are dispatched into the store,
 * time is moved by hand, and the result is read from the rendered text, the slice and the number
 * of pending timers. The timer count shows that no interval outlives its card, its block or the
 * screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider, useSelector } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installManualClock } from '../../../platform/clock/testing';
import { createControllerTestStore } from '../../../services/controllers/testStore';
import { addMessages, addPenalties } from '../../../services/orders/notifications';
import type { AppStore } from '../../../store/createAppStore';
import type { RootState } from '../../../store/rootReducer';
import { MainScreenMessage } from './MainScreenMessage';
import { NotificationsList } from './NotificationsList';

/**
 * A fixed start makes each end time, and so each expected text, independent of the day the tests
 * run.
 */
const START = Date.parse('2027-01-04T10:00:00.000Z');
let store: AppStore;
let clock: ReturnType<typeof installManualClock>;

// The clock must be installed before a test renders, because the first render already reads the
// time.
beforeEach(() => {
  ({ store } = createControllerTestStore());
  clock = installManualClock(START);
});

afterEach(() => {
  // Unmounting comes before restoring the clock, so the components clear their intervals on the
  // clock that created them.
  cleanup();
  clock.restore();
});

/**
 * A time `ms` away from the start as an ISO string; a negative value lies in the past.
 */
const at = (ms: number) => new Date(START + ms).toISOString();
/**
 * A null `finishedOn` makes an endless block, a string a timed one.
 */
const penalty = (id: string, name: string, finishedOn: string | null, category = 0) => ({
  id,
  name,
  description: 'Отказ от заказа',
  category,
  isBlocking: true,
  createdOn: at(-60_000),
  finishedOn,
});

/** The main screen's two views of the notifications slice, as it lays them out. */
function OverMap() {
  // Selected from the same store as the list, so one added penalty appears both as a card and as
  // the overlay's block.
  const penaltyNotification = useSelector((s: RootState) => s.notifications.penaltyNotification);
  return (
    <>
      <MainScreenMessage
        isShow={!!penaltyNotification}
        text="Блокировка"
        penaltyNotification={penaltyNotification}
      />
      <NotificationsList blocker />
    </>
  );
}

const show = () =>
  render(
    <Provider store={store}>
      <OverMap />
    </Provider>,
  );
/**
 * Wrapped in `act` so that the state updates and dispatches made by the timers are rendered before
 * the next assertion.
 */
const tick = (ms = 1000) => act(() => clock.advance(ms));
/**
 * Cards without a strip add nothing here, so an empty array can still mean there are cards.
 */
const strips = () => screen.queryAllByTestId('notification-strip').map((s) => s.textContent);
const cards = () => screen.queryAllByTestId('notification').length;
const overlayLine = () => screen.getByTestId('block-overlay-line').textContent;

describe('countdowns of a timed block', () => {
  it('counts the card and the overlay down to zero, then each removes only its own record', () => {
    act(() => store.dispatch(addPenalties([penalty('p-1', 'Нарушение правил', at(3_000))])));
    show();
    expect(strips()).toEqual(['00:00:03']);
    expect(overlayLine()).toBe('Блокировка 00:00:03');
    tick();
    expect(strips()).toEqual(['00:00:02']);
    expect(overlayLine()).toBe('Блокировка 00:00:02');
    tick();
    expect(strips()).toEqual(['00:00:01']);
    // the strip goes with the last second; the card stays until the next tick
    tick();
    // At 3 s both countdowns stand at zero, and zero has no text. The removal waits for the tick
    // at 4 s.
    expect(strips()).toEqual([]);
    expect(cards()).toBe(1);
    expect(store.getState().notifications.penaltyNotification).not.toBeNull();
    tick();
    expect(cards()).toBe(0);
    expect(store.getState().notifications.penaltyNotification).toBeNull();
    // The overlay stays mounted after the block is gone, so its line keeps the word and the space
    // before the now empty time.
    expect(overlayLine()).toBe('Блокировка ');
    expect(clock.pendingCount()).toBe(0);
  });

  it('removes a card whose end has passed at the first tick, showing no strip before', () => {
    act(() => store.dispatch(addPenalties([penalty('p-1', 'Нарушение правил', at(-5_000))])));
    show();
    expect(cards()).toBe(1);
    expect(strips()).toEqual([]);
    // One millisecond short of the first tick nothing has happened yet: an expired block is
    // removed by the timer, not during rendering.
    tick(999);
    expect(cards()).toBe(1);
    tick(1);
    expect(cards()).toBe(0);
    expect(clock.pendingCount()).toBe(0);
  });

  it('keeps no timer of a card closed by its cross, nor of cards that go with the screen', () => {
    act(() => store.dispatch(addPenalties([penalty('p-1', 'Нарушение правил', at(60_000))])));
    const view = show();
    // the card's countdown and the overlay's
    expect(clock.pendingCount()).toBe(2);
    fireEvent.click(screen.getByTestId('notification-close'));
    expect(cards()).toBe(0);
    // closing the card leaves the block itself, and the overlay's countdown, in place
    expect(clock.pendingCount()).toBe(1);
    // No time has passed in this test, so the overlay still shows the full 60 s.
    expect(overlayLine()).toBe('Блокировка 00:01:00');
    view.unmount();
    expect(clock.pendingCount()).toBe(0);
  });

  it('keeps an endless block that follows a timed one past the timed end', () => {
    act(() => store.dispatch(addPenalties([penalty('p-1', 'Нарушение правил', at(2_000))])));
    show();
    tick();
    expect(overlayLine()).toBe('Блокировка 00:00:01');
    // the server lifts the timed block and sets an endless one
    act(() => store.dispatch(addPenalties([penalty('p-2', 'Долг по оплате', null)])));
    // The old block had 1 s left, yet the line drops the time at once, because that figure belongs
    // to another record.
    expect(overlayLine()).toBe('Блокировка ');
    expect(screen.getByTestId('block-overlay').textContent).toContain('Долг по оплате');
    // Ten seconds is well past the first block's end, so a timer of the overlay left running would
    // have removed the endless block by now.
    tick(10_000);
    expect(store.getState().notifications.penaltyNotification?.message).toBe('Долг по оплате');
    expect(screen.getByTestId('block-overlay').style.opacity).toBe('1');
    expect(strips()).toContain('БЛОКИРОВКА');
  });

  it('gives a server message with an end no strip and no countdown', () => {
    act(() =>
      store.dispatch(
        addMessages([
          { title: 'Смена', message: 'Проверьте документы', type: 0, relevantUntilDate: at(60_000) },
        ]),
      ),
    );
    show();
    expect(cards()).toBe(1);
    expect(strips()).toEqual([]);
    // An end date alone starts no countdown; the card must be a timed block. No penalty is set
    // either, so the overlay stays transparent.
    expect(clock.pendingCount()).toBe(0);
    expect(screen.getByTestId('block-overlay').style.opacity).toBe('0');
  });
});
