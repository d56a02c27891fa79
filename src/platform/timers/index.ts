// Timers that keep running while the app is in the background. A browser tab keeps its timers too (it may
// slow them down while hidden), so these are the ordinary timers, looked up at each call so that test fake
// timers take effect.

export type TimerId = ReturnType<typeof setTimeout>;

export interface BackgroundTimerApi {
  /** ms */
  setInterval(callback: () => void, delayMs: number): TimerId;
  clearInterval(id: TimerId | null | undefined): void;
  /** ms */
  setTimeout(callback: () => void, delayMs: number): TimerId;
  clearTimeout(id: TimerId | null | undefined): void;
}

export const BackgroundTimer = {
  setInterval: (callback, delayMs) => globalThis.setInterval(callback, delayMs),
  clearInterval: (id) => {
    if (id !== null && id !== undefined) globalThis.clearInterval(id);
  },
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (id) => {
    if (id !== null && id !== undefined) globalThis.clearTimeout(id);
  },
} satisfies BackgroundTimerApi;

export default BackgroundTimer;
