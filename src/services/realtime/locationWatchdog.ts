// The location watchdog: one background timer that fires when no location publication has been
// confirmed for a while. Every arming clears the running timer first, so at most one runs.
import type { BackgroundTimerApi, TimerId } from '../../platform/timers';

export interface LocationWatchdog {
  /** Clears a running timer, then starts it again. */
  arm(): void;
  /** Clears the running timer, if any. */
  stop(): void;
  isRunning(): boolean;
}

export function createLocationWatchdog(
  timers: Pick<BackgroundTimerApi, 'setTimeout' | 'clearTimeout'>,
  /** ms */
  timeoutMs: number,
  onExpire: () => void,
): LocationWatchdog {
  let timer: TimerId | null = null;
  const stop = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  return {
    arm() {
      stop();
      timer = timers.setTimeout(() => {
        timer = null;
        onExpire();
      }, timeoutMs);
    },
    stop,
    isRunning: () => timer !== null,
  };
}
