/*
 * Drives the poll with fake timers, so whole periods pass at once, and checks the exit sequence
 * through injected steps that record their order. The poll lives in one module-level slot, so
 * every test shares it and the cleanup has to empty it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearGeolocationInterval,
  exitAppHandler,
  isGeolocationIntervalRunning,
  setGeolocationInterval,
  stopLocationService,
} from './stationaryPoll';

vi.mock('../realtime/realtimeService', () => ({ stopMqttLocationTimer: vi.fn() }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Clears while the fake timers are still installed, since the running poll was created on them.
  clearGeolocationInterval();
  vi.useRealTimers();
});

describe('stationary poll', () => {
  it('ticks every 40000 ms; starting again replaces the running poll', () => {
    const first = vi.fn();
    const second = vi.fn();
    setGeolocationInterval(first);
    vi.advanceTimersByTime(80000);
    setGeolocationInterval(second);
    // 80000 ms gave the first callback two ticks; these 40000 ms give the second one, and the
    // first stays at two because its timer was cleared.
    vi.advanceTimersByTime(40000);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 1]);
    stopLocationService();
    vi.advanceTimersByTime(120000);
    expect(second).toHaveBeenCalledOnce();
    expect(isGeolocationIntervalRunning()).toBe(false);
  });
});

describe('exitAppHandler', () => {
  it('stops the watchdog and the poll, then quits', () => {
    const steps: string[] = [];
    const tick = vi.fn();
    setGeolocationInterval(tick);
    exitAppHandler({
      stopMqttLocationTimer: () => steps.push('watchdog'),
      exitApp: () => steps.push('quit'),
    });
    // A full period after the exit, in which a surviving poll would have ticked once.
    vi.advanceTimersByTime(40000);
    expect(steps).toEqual(['watchdog', 'quit']);
    expect(tick).not.toHaveBeenCalled();
  });

  it('with no poll running still stops the watchdog and quits', () => {
    const deps = { stopMqttLocationTimer: vi.fn(), exitApp: vi.fn() };
    exitAppHandler(deps);
    expect(deps.stopMqttLocationTimer).toHaveBeenCalledOnce();
    expect(deps.exitApp).toHaveBeenCalledOnce();
  });
});
