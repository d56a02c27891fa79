import { setClockImplementation, type ClockApi, type ClockTimerId } from './index';

interface Pending {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

/**
 * Puts a manual clock behind `Clock`, starting at `startMs`: time moves only by `advance`, which runs
 * the timers that fall due in time order. `restore()` puts the previous clock back.
 */
export function installManualClock(startMs: number) {
  let now = startMs;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const add = (callback: () => void, delayMs: number, every: number | null): ClockTimerId => {
    const id = nextId++;
    pending.set(id, { id, at: now + Math.max(0, delayMs), every, callback });
    return id as unknown as ClockTimerId;
  };
  const remove = (id: ClockTimerId | null | undefined) => {
    if (id !== null && id !== undefined) pending.delete(id as unknown as number);
  };
  const clock: ClockApi = {
    now: () => now,
    setTimeout: (callback, delayMs) => add(callback, delayMs, null),
    clearTimeout: remove,
    setInterval: (callback, delayMs) => add(callback, delayMs, Math.max(1, delayMs)),
    clearInterval: remove,
  };
  const restore = setClockImplementation(clock);

  /** Moves the time on by `ms`, running every timer that falls due on the way. */
  function advance(ms: number): void {
    const end = now + ms;
    for (;;) {
      let due: Pending | undefined;
      for (const p of pending.values()) if (p.at <= end && (!due || p.at < due.at)) due = p;
      if (!due) break;
      now = due.at;
      if (due.every === null) pending.delete(due.id);
      else due.at += due.every;
      due.callback();
    }
    now = end;
  }

  return {
    advance,
    now: () => now,
    /** how many timers wait */
    pendingCount: () => pending.size,
    restore,
  };
}
