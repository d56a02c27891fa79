import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundTimer } from '../platform/timers';
import { CLEAR_ALL } from '../store/actionTypes';
import { changeTheme, setAutoTheme } from '../store/slices/themeActions';
import { AutoThemeController } from './AutoThemeController';
import { localDayKey, sunTimesForLocalDay } from './sunTimes';
import { createLookStore } from '../store/testing/lookStore';
import { INITIAL_THEME, Theme } from './Theme';

/**
 * Reads a local time at a fixed +03:00 offset, so 12:00 is 09:00 UTC whatever zone the test
 * machine uses.
 */
const minsk = (local: string) => Date.parse(`${local}+03:00`);

function mount(look: ReturnType<typeof createLookStore>) {
  return render(
    <Provider store={look.store}>
      <AutoThemeController />
    </Provider>,
  );
}

/**
 * Timer callbacks dispatch to the store, so they run inside `act` to let React apply the resulting
 * updates and effects before the next check.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const jumpTo = (ms: number) => vi.setSystemTime(ms);
const setThemes = (look: ReturnType<typeof createLookStore>) =>
  look.actions.filter((a) => a.type === 'SET_THEME').map((a) => a.theme);

beforeEach(() => {
  vi.useFakeTimers({ now: minsk('2024-06-10T12:00:00') });
});

// Unmounting comes first, so the controller clears its interval while the fake timers are still
// installed. `Theme` is shared by the whole module and would otherwise carry its palette into the
// next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Theme.setTheme(INITIAL_THEME);
});

describe('AutoThemeController', () => {
  it('runs nothing before it mounts; then asks for the sun times and checks 1000 ms later', () => {
    const look = createLookStore();
    look.dispatch(changeTheme('night'));
    look.dispatch(setAutoTheme(true));
    tick(5000);
    expect(look.types()).toEqual(['SET_THEME', 'SET_AUTO_THEME']);

    mount(look);
    // The first two actions are the test's own setup. The sun times are requested and answered
    // during the mount, before any timer fires.
    expect(look.types().slice(2)).toEqual(['AUTO_THEME_PARAMS_PENDING', 'AUTO_THEME_PARAMS_SUCCESS']);
    tick(999);
    expect(Theme.getTheme()).toBe('night');
    tick(1);
    expect(Theme.getTheme()).toBe('day');
    expect(look.store.getState().themesReducer.theme).toBe('day');
    // nothing more until sunset
    tick(60 * 60 * 1000);
    expect(setThemes(look)).toEqual(['night', 'day']);
  });

  it('switches to night at sunset and to day at the end of sunrise, one action each', () => {
    const look = createLookStore();
    look.dispatch(changeTheme('day'));
    look.dispatch(setAutoTheme(true));
    const { sunset } = sunTimesForLocalDay(Date.now());
    // Checks fall 2000 and 1000 ms before sunset, then exactly on it. Equality still counts as
    // day, so the switch comes with the fourth check, 1000 ms after sunset.
    jumpTo(sunset!.getTime() - 3000);
    mount(look);
    tick(3000); // now = sunset: still day
    expect(Theme.getTheme()).toBe('day');
    tick(1000);
    expect(Theme.getTheme()).toBe('night');
    tick(10 * 1000);
    expect(setThemes(look)).toEqual(['day', 'night']);
  });

  it('dispatches nothing and keeps its cadence while the store already holds the target', () => {
    const look = createLookStore();
    look.dispatch(changeTheme('day'));
    look.dispatch(setAutoTheme(true));
    mount(look);
    // Spied on only after the mount, so the first interval is not counted and any call would mean
    // the interval was restarted.
    const starts = vi.spyOn(BackgroundTimer, 'setInterval');
    const before = look.actions.length;
    tick(10 * 1000);
    expect(look.actions.length).toBe(before);
    expect(starts).not.toHaveBeenCalled();
  });

  it('stops checking when the driver picks a palette by hand', () => {
    const look = createLookStore();
    look.dispatch(changeTheme('day'));
    look.dispatch(setAutoTheme(true));
    mount(look);
    tick(2000);
    // Both actions share one `act`, as one choice by the driver. The "night" in the final list is
    // this choice, not the controller's.
    act(() => {
      look.dispatch(changeTheme('night'));
      look.dispatch(setAutoTheme(false));
    });
    expect(Theme.getTheme()).toBe('night');
    expect(vi.getTimerCount()).toBe(0);
    tick(60 * 1000);
    expect(Theme.getTheme()).toBe('night');
    expect(setThemes(look)).toEqual(['day', 'night']);
  });

  it('starts checking when "auto" is chosen, the first check 1000 ms after the choice', () => {
    const look = createLookStore();
    look.dispatch(changeTheme('night'));
    mount(look);
    tick(5000);
    expect(vi.getTimerCount()).toBe(0);
    act(() => {
      look.dispatch(setAutoTheme(true));
    });
    expect(Theme.getTheme()).toBe('night'); // the palette stays until the first check
    tick(1000);
    expect(Theme.getTheme()).toBe('day');
  });

  it('stops its interval on unmount and on a log-out reset', () => {
    const look = createLookStore();
    look.dispatch(setAutoTheme(true));
    const view = mount(look);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);

    const again = createLookStore();
    again.dispatch(setAutoTheme(true));
    mount(again);
    expect(vi.getTimerCount()).toBe(1);
    // The reset turns automatic switching off in the store while the controller stays mounted, and
    // that alone has to end the interval.
    act(() => {
      again.dispatch({ type: CLEAR_ALL });
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for the sun times again when switching is turned on after they were reset under it', () => {
    const look = createLookStore();
    look.dispatch(setAutoTheme(true));
    mount(look);
    act(() => {
      look.dispatch({ type: CLEAR_ALL });
    });
    // The reset cleared the sun times too, so turning switching on has to request them again; an
    // interval alone would have nothing to compare with.
    expect(look.store.getState().autoTheme.autoThemeParams).toBeNull();
    act(() => {
      look.dispatch(setAutoTheme(true));
    });
    expect(look.store.getState().autoTheme.autoThemeParams).not.toBeNull();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('computes the sun times again after midnight, so a screen left open switches right the next day', () => {
    const look = createLookStore();
    look.dispatch(changeTheme('night'));
    look.dispatch(setAutoTheme(true));
    jumpTo(minsk('2024-06-10T23:00:00'));
    mount(look);
    tick(5000);
    expect(localDayKey(look.store.getState().autoTheme.autoThemeParams!.sunset!.getTime())).toBe(
      '2024-06-10',
    );

    jumpTo(minsk('2024-06-10T23:59:58'));
    const requestsBefore = look.types().filter((t) => t === 'AUTO_THEME_PARAMS_PENDING').length;
    // The checks come at 23:59:59, 00:00:00 and 00:00:01. Two of them fall on the new day, yet
    // only one request may be added.
    tick(3000); // crosses midnight
    expect(look.types().filter((t) => t === 'AUTO_THEME_PARAMS_PENDING').length).toBe(requestsBefore + 1);
    const today = look.store.getState().autoTheme.autoThemeParams!;
    expect(localDayKey(today.sunriseEnd!.getTime())).toBe('2024-06-11');
    // Noon gives the same sunrise as the moment just after midnight, because the times depend on
    // the local day and not on the hour.
    expect(today.sunriseEnd!.getTime()).toBe(
      sunTimesForLocalDay(minsk('2024-06-11T12:00:00')).sunriseEnd!.getTime(),
    );

    // still night until the end of the new day's sunrise, then day
    jumpTo(today.sunriseEnd!.getTime() - 2500);
    // Starting 2500 ms before the end of sunrise, the checks land at 1500 and 500 ms before it,
    // still night. The next one is 500 ms past it and switches to day.
    tick(2000);
    expect(Theme.getTheme()).toBe('night');
    tick(1000);
    expect(Theme.getTheme()).toBe('day');
    expect(setThemes(look)).toEqual(['night', 'day']);
  });
});
