// The stationary position poll (one for the whole app, on a background timer so that it keeps running in
// the background) and the app's exit.
import { BackgroundTimer, type TimerId } from '../../platform/timers';
import { BackHandler } from '../../platform/backHandler';
import { STATIONARY_COORDINATES_UPDATING_INTERVAL } from '../../shell/constants';
import { stopMqttLocationTimer } from '../realtime/realtimeService';

let slot: TimerId | null = null;

/** Calls `tick` every 40000 ms until cleared; a poll already running is cleared first. */
export function setGeolocationInterval(tick: () => void): void {
  clearGeolocationInterval();
  slot = BackgroundTimer.setInterval(tick, STATIONARY_COORDINATES_UPDATING_INTERVAL);
}

export function clearGeolocationInterval(): void {
  if (slot !== null) BackgroundTimer.clearInterval(slot);
  slot = null;
}

export function isGeolocationIntervalRunning(): boolean {
  return slot !== null;
}

export const stopLocationTimer = (): void => clearGeolocationInterval();

export const stopLocationService = (): void => stopLocationTimer();

export interface ExitDeps {
  stopMqttLocationTimer(): void;
  exitApp(): void;
}

/** Stops the location watchdog and the poll, then quits the app. */
export function exitAppHandler(
  deps: ExitDeps = {
    stopMqttLocationTimer: () => stopMqttLocationTimer(),
    exitApp: () => BackHandler.exitApp(),
  },
): void {
  deps.stopMqttLocationTimer();
  stopLocationService();
  deps.exitApp();
}
