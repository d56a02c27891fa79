/*
 * Drives the toast through its life on a fake clock: start report, slide in, end by timer, swipe
 * or unmounting, slide out, end report and dismissal. The expected times come from the component's
 * own constants: 2000 ms of time line plus 50 ms before the end, then 500 ms of sliding out. Most
 * cases render the bare view with spies as its handlers; the last suite connects it to a real
 * store with thunk.
 */
import '../platform/toolkit/realAnimations';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../platform/navigation';
import { drag } from '../platform/toolkit/testing';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore } from 'redux';
import { thunk } from 'redux-thunk';
import type { AppAction } from '../store/types';
import {
  AlertWithProgressView as AlertWithProgress,
  connectAlertWithProgress,
  type AlertWithProgressProps,
} from './AlertWithProgress';

const ID = 'toast-1';
let dismissModal: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The fake clock must be in place before rendering, because mounting already schedules the end
  // and starts the slide-in.
  vi.useFakeTimers();
  dismissModal = vi.spyOn(Navigation, 'dismissModal').mockResolvedValue(undefined);
});
afterEach(() => {
  // Unmounting comes first, so the toast clears its timer while the fake clock that issued it is
  // still installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Caller props are spread last and win over the defaults. The returned spies are the default
 * handlers, so a test that passes its own handler must watch that one instead.
 */
function show(props: Partial<AlertWithProgressProps> = {}) {
  const onAlertWithProgressStart = vi.fn();
  const onAlertWithProgressEnd = vi.fn();
  render(
    <AlertWithProgress
      componentId={ID}
      message="Заказ отменён"
      needClearStatus
      onAlertWithProgressStart={onAlertWithProgressStart}
      onAlertWithProgressEnd={onAlertWithProgressEnd}
      {...props}
    />,
  );
  return { onAlertWithProgressStart, onAlertWithProgressEnd };
}

/**
 * act lets React apply the state updates that timers and animation callbacks cause before the next
 * expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('AlertWithProgress', () => {
  it('reports its start, ends by itself 2050 ms after mounting, slides out 500 ms, then reports and closes', () => {
    const { onAlertWithProgressStart, onAlertWithProgressEnd } = show({ needClearStatus: false });
    expect(onAlertWithProgressStart).toHaveBeenCalledWith('Заказ отменён', null);
    expect(screen.getByText('Заказ отменён')).toBeTruthy();

    // animation frames come every 16 ms, so the slide-out's end is known to a frame
    advance(2050 + 500 - 20);
    expect(onAlertWithProgressEnd).not.toHaveBeenCalled();
    // The clock goes from 2530 to 2570 ms, 20 ms past the nominal end at 2550 and so more than one
    // frame beyond it.
    advance(40);
    expect(onAlertWithProgressEnd).toHaveBeenCalledWith(false);
    expect(dismissModal).toHaveBeenCalledWith(ID);
  });

  it('shows the palette icon without a picture of its own, and the picture when given', () => {
    show();
    expect(screen.queryByTestId('alert-icon')).toBeTruthy();
    expect(screen.queryByTestId('alert-avatar')).toBeNull();
    // Removes the first toast, so the queries below can only find the second one's picture.
    cleanup();

    const avatar = { uri: 'data:image/png;base64,AAAA' };
    const { onAlertWithProgressStart } = show({ avatar });
    expect(onAlertWithProgressStart).toHaveBeenCalledWith('Заказ отменён', avatar);
    expect(screen.queryByTestId('alert-avatar')).toBeTruthy();
    expect(screen.queryByTestId('alert-icon')).toBeNull();
  });

  it('a swipe down of more than 60 px ends it at once; the scheduled end then does nothing', () => {
    const { onAlertWithProgressEnd } = show();
    // Lets the 500 ms slide-in finish before the swipe.
    advance(600);
    drag(screen.getByTestId('alert-with-progress'), { dx: 0, dy: 61, durationMs: 100 });
    // The slide-out takes 500 ms from the swipe: nothing is reported after 480 ms, and the report
    // is there after 520 ms.
    advance(480);
    expect(onAlertWithProgressEnd).not.toHaveBeenCalled();
    advance(40);
    expect(onAlertWithProgressEnd).toHaveBeenCalledWith(true);
    // Runs well past the 2050 ms mark; the swipe cleared that timer, so neither the report nor the
    // dismissal is repeated.
    advance(5000);
    expect(onAlertWithProgressEnd).toHaveBeenCalledTimes(1);
    expect(dismissModal).toHaveBeenCalledTimes(1);
  });

  it('a swipe down of 60 px or less changes nothing', () => {
    const { onAlertWithProgressEnd } = show();
    advance(600);
    // The limit itself does not count, as the component requires a travel greater than 60.
    drag(screen.getByTestId('alert-with-progress'), { dx: 0, dy: 60, durationMs: 100 });
    advance(1000);
    expect(onAlertWithProgressEnd).not.toHaveBeenCalled();
    // 600 and 1000 ms have already been advanced, so the remaining 970 ms bring the total to 2570,
    // just past the normal end.
    advance(2550 + 20 - 1600);
    expect(onAlertWithProgressEnd).toHaveBeenCalledTimes(1);
  });

  it('closed from outside before its end still reports the end once', () => {
    const { onAlertWithProgressEnd } = show();
    advance(1000);
    // Unmounting clears the timer and reports directly, without the slide-out, so the toast never
    // asks for its modal to be dismissed.
    cleanup();
    expect(onAlertWithProgressEnd).toHaveBeenCalledWith(true);
    advance(5000);
    expect(onAlertWithProgressEnd).toHaveBeenCalledTimes(1);
    expect(dismissModal).not.toHaveBeenCalled();
  });
});

describe('connectAlertWithProgress', () => {
  it('sends the start action on mount and runs the end action with needClearStatus', () => {
    const sent: AppAction[] = [];
    // Records every action that reaches the reducer, including the one Redux sends to initialise
    // the store, hence toContainEqual below.
    const store = legacy_createStore((state: null = null, action: AppAction) => {
      sent.push(action);
      return state;
    }, applyMiddleware(thunk));
    const endRan = vi.fn();
    const Toast = connectAlertWithProgress({
      alertWithProgressStart: (message, avatar) => ({ type: 'ALERT_WITH_PROGRESS_START', message, avatar }),
      // Returns a function, which thunk runs instead of passing it to the reducer; endRan
      // therefore shows that the end was dispatched.
      alertWithProgressEnd: (needClearStatus) => () => endRan(needClearStatus),
    });
    render(
      <Provider store={store}>
        <Toast componentId={ID} message="Изменение маршрута" needClearStatus={false} />
      </Provider>,
    );
    // No avatar was passed; the toast turns the missing value into null before reporting its
    // start.
    expect(sent).toContainEqual({
      type: 'ALERT_WITH_PROGRESS_START',
      message: 'Изменение маршрута',
      avatar: null,
    });
    advance(2050 + 500 + 20);
    expect(endRan).toHaveBeenCalledWith(false);
  });
});
