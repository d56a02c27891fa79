/*
 * Tests the support-chat button with the real chat service over a double of the chat, on a fake
 * clock. The store decides whether the button is drawn, while the double supplies the unread
 * conversations and logs the calls made to it. Each test changes the double or the store, moves
 * the clock by whole polling periods of 10 seconds, and reads the badge and the number of polls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSupportChatDouble } from '../../platform/supportChat/testing';
import { BackgroundTimer } from '../../platform/timers';
import { createControllerTestStore } from '../../services/controllers/testStore';
import * as T from '../../store/actionTypes';
import { CarrotButton } from './CarrotButton';
import { createSupportChatApi } from '../../services/supportChat/supportChatService';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the clock is still fake, so the polling timer is cleared by the same clock that
  // set it.
  cleanup();
  vi.useRealTimers();
});

async function showButton({ visible }: { visible: boolean }) {
  const double = createSupportChatDouble();
  // The double is signed in before the service is built on it, with the same key that authKey
  // returns.
  await double.auth('42', 'key');
  const chat = createSupportChatApi({ chat: double, timers: BackgroundTimer, authKey: () => 'key' });
  const { store } = createControllerTestStore();
  store.dispatch({ type: T.SET_CARROT_BUTTON_VISIBILITY, payload: visible });
  const view = render(
    <Provider store={store}>
      <CarrotButton chat={chat} />
    </Provider>,
  );
  // An empty async act lets the poll made at mounting finish, so the tests begin with one
  // completed poll.
  await act(async () => {});
  // Counts from the log at each call, so the figure stays current after the helper has returned.
  const polls = () => double.calls.filter((c) => c.op === 'getUnreadConversations').length;
  return { double, store, view, polls };
}

/**
 * The async act also waits for the promises that a fired timer starts, so the badge is up to date
 * afterwards.
 */
const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

describe('CarrotButton', () => {
  it('shows the unread count as it changes, with no badge at 0, and opens the chat', async () => {
    const { double, polls } = await showButton({ visible: true });
    expect(polls()).toBe(1);
    expect(screen.queryByTestId('carrot-badge')).toBeNull();
    // The badge shows the number of conversations, so twelve entries read "12".
    double.unread = Array.from({ length: 12 }, (_, i) => ({ id: i }));
    await tick(10000);
    expect(polls()).toBe(2);
    expect(screen.getByTestId('carrot-badge').textContent).toBe('12');
    fireEvent.click(screen.getByTestId('carrot-button'));
    expect(double.getState().chatOpened).toBe(1);
    // the press does not reset the count
    expect(screen.getByTestId('carrot-badge').textContent).toBe('12');
  });

  it('while hidden draws nothing but keeps polling; a failed poll keeps the count', async () => {
    const { double, store, polls } = await showButton({ visible: false });
    double.unread = [{ id: 1 }, { id: 2 }];
    await tick(10000);
    expect(polls()).toBe(2);
    expect(screen.queryByTestId('carrot-button')).toBeNull();
    // The clock does not move here: the badge shows 2 at once, from the poll made while the button
    // was hidden.
    await act(async () => void store.dispatch({ type: T.SET_CARROT_BUTTON_VISIBILITY, payload: true }));
    expect(screen.getByTestId('carrot-badge').textContent).toBe('2');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An Error in place of the list makes the next poll fail; the badge must keep 2 and not fall
    // to 0.
    double.unread = new Error('offline');
    await tick(10000);
    expect(warn).toHaveBeenCalled();
    expect(screen.getByTestId('carrot-badge').textContent).toBe('2');
  });

  it('stops polling when unmounted', async () => {
    const { view, polls } = await showButton({ visible: true });
    view.unmount();
    // Three polling periods pass with no new call, so the count stays at the one made on mounting.
    await tick(30000);
    expect(polls()).toBe(1);
  });
});
