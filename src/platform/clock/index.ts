// The one clock of the screens' countdowns and locks: the current time and the timers that run while a
// view is shown. Tests put a manual clock behind it (./testing) and move time by hand.

export type ClockTimerId = ReturnType<typeof setTimeout>;

export interface ClockApi {
  /** ms since 1970-01-01 UTC */
  now(): number;
  /** ms */
  setTimeout(callback: () => void, delayMs: number): ClockTimerId;
  clearTimeout(id: ClockTimerId | null | undefined): void;
  /** ms */
  setInterval(callback: () => void, delayMs: number): ClockTimerId;
  clearInterval(id: ClockTimerId | null | undefined): void;
}

const systemClock: ClockApi = {
  now: () => Date.now(),
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (id) => {
    if (id !== null && id !== undefined) globalThis.clearTimeout(id);
  },
  setInterval: (callback, delayMs) => globalThis.setInterval(callback, delayMs),
  clearInterval: (id) => {
    if (id !== null && id !== undefined) globalThis.clearInterval(id);
  },
};

let current: ClockApi = systemClock;

export const Clock = {
  now: () => current.now(),
  setTimeout: (callback: () => void, delayMs: number) => current.setTimeout(callback, delayMs),
  clearTimeout: (id: ClockTimerId | null | undefined) => current.clearTimeout(id),
  setInterval: (callback: () => void, delayMs: number) => current.setInterval(callback, delayMs),
  clearInterval: (id: ClockTimerId | null | undefined) => current.clearInterval(id),
} satisfies ClockApi;

/** Replaces the clock behind `Clock`; returns a function that puts the previous one back. */
export function setClockImplementation(next: ClockApi): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

export { systemClock };
