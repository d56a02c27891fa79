// One live session per driver: of the tabs of this origin one holds the lock, and with it the realtime link
// and the tracking; the others wait until it is given up (the holder closes or leaves the main screen).
// The Web Locks API holds the lock where the browser has it: the browser gives it up when the tab goes.
// Elsewhere a BroadcastChannel stands in: the holder answers questions and beats every second, and a tab
// takes over when the holder says it leaves or stops beating.
// The same channel tells the other tabs that the driver signed out.

export type TabLockState = 'held' | 'waiting';

export interface TabLockHandle {
  /** Gives the lock up, or stops waiting for it. */
  release(): void;
}

export interface TabLock {
  /** Asks for the lock: `onChange` hears "waiting" while another tab holds it, and "held" once this tab does. */
  acquire(onChange: (state: TabLockState) => void): TabLockHandle;
  /** Tells the other tabs that the driver signed out here. */
  announceSignOut(): void;
  /** Hears a sign-out in another tab. */
  onSignOut(listener: () => void): { remove(): void };
}

export const LOCK_NAME = 'driver-app-session';
const CHANNEL_NAME = 'driver-app-session';

export interface ChannelTiming {
  /** ms a tab waits for a holder to answer before it takes the lock */
  answerMs: number;
  /** ms between the holder's beats */
  beatMs: number;
  /** ms without a beat after which the holder counts as gone */
  silenceMs: number;
}

const DEFAULT_TIMING: ChannelTiming = { answerMs: 300, beatMs: 1000, silenceMs: 3500 };

type Message =
  | { type: 'query'; from: string }
  | { type: 'held'; from: string }
  | { type: 'released'; from: string }
  | { type: 'signedOut'; from: string };

interface Channel {
  postMessage(message: Message): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

function isMessage(data: unknown): data is Message {
  if (typeof data !== 'object' || data === null) return false;
  const { type, from } = data as { type?: unknown; from?: unknown };
  return typeof from === 'string' && ['query', 'held', 'released', 'signedOut'].includes(String(type));
}

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
}

/** The lock on the Web Locks API; the sign-out news over `channel`. */
function acquireWithLocks(locks: LockManagerLike, onChange: (state: TabLockState) => void): TabLockHandle {
  let released = false;
  let giveUp: (() => void) | null = null;
  const abort = new AbortController();
  const hold = () => {
    onChange('held');
    return new Promise<void>((resolve) => (giveUp = resolve));
  };
  const failed = (error: unknown) => {
    if (!released) console.warn('tabLock: the lock request failed', error);
  };
  locks
    .request(LOCK_NAME, { ifAvailable: true }, async (lock) => {
      if (released) return;
      if (lock) return hold();
      onChange('waiting');
      // queued until the holder's tab gives the lock up or goes
      await locks
        .request(LOCK_NAME, { signal: abort.signal }, async () => (released ? undefined : hold()))
        .catch(failed);
    })
    .catch(failed);
  return {
    release() {
      if (released) return;
      released = true;
      abort.abort();
      giveUp?.();
    },
  };
}

/** The lock over a broadcast channel, for browsers without Web Locks (and for Node tests). */
export function createChannelTabLock(
  openChannel: () => Channel,
  timing: ChannelTiming = DEFAULT_TIMING,
  onPageHide?: (listener: () => void) => () => void,
): TabLock {
  const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let channel: Channel | null = null;
  const signOutListeners = new Set<() => void>();
  const messageListeners = new Set<(message: Message) => void>();
  const dispatch = (event: MessageEvent) => {
    if (!isMessage(event.data) || event.data.from === id) return;
    const message = event.data;
    if (message.type === 'signedOut') signOutListeners.forEach((listener) => listener());
    messageListeners.forEach((listener) => listener(message));
  };
  const open = () => {
    if (!channel) {
      channel = openChannel();
      channel.addEventListener('message', dispatch);
      // in Node an open channel would keep the process alive
      (channel as { unref?: () => void }).unref?.();
    }
    return channel;
  };
  const post = (type: Message['type']) => open().postMessage({ type, from: id });

  return {
    acquire(onChange) {
      let state: TabLockState | 'asking' | 'released' = 'asking';
      let timer: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | null = null;
      const clear = () => {
        if (timer !== null) {
          clearTimeout(timer as ReturnType<typeof setTimeout>);
          clearInterval(timer as ReturnType<typeof setInterval>);
        }
        timer = null;
      };
      const become = (next: TabLockState) => {
        clear();
        state = next;
        if (next === 'held') {
          timer = setInterval(() => post('held'), timing.beatMs);
          post('held');
        } else {
          timer = setTimeout(ask, timing.silenceMs);
        }
        onChange(next);
      };
      const ask = () => {
        clear();
        state = 'asking';
        post('query');
        timer = setTimeout(() => become('held'), timing.answerMs);
      };
      const onMessage = (message: Message) => {
        if (state === 'released') return;
        if (message.type === 'query' && state === 'held') post('held');
        else if (message.type === 'held') {
          // two holders after a race: the lower id keeps the lock
          if (state === 'held' && id < message.from) return;
          if (state !== 'waiting') become('waiting');
          else {
            clear();
            timer = setTimeout(ask, timing.silenceMs);
          }
        } else if (message.type === 'released' && state === 'waiting') ask();
      };
      messageListeners.add(onMessage);
      const release = () => {
        if (state === 'released') return;
        const wasHeld = state === 'held';
        clear();
        state = 'released';
        messageListeners.delete(onMessage);
        stopPageHide?.();
        if (wasHeld) post('released');
      };
      const stopPageHide = onPageHide?.(release);
      ask();
      return { release };
    },
    announceSignOut() {
      post('signedOut');
    },
    onSignOut(listener) {
      open();
      signOutListeners.add(listener);
      return { remove: () => void signOutListeners.delete(listener) };
    },
  };
}

function browserTabLock(): TabLock {
  const hasWindow = typeof window !== 'undefined';
  const fallback = createChannelTabLock(
    () =>
      typeof BroadcastChannel === 'undefined'
        ? { postMessage() {}, addEventListener() {}, removeEventListener() {}, close() {} }
        : (new BroadcastChannel(CHANNEL_NAME) as unknown as Channel),
    DEFAULT_TIMING,
    hasWindow
      ? (listener) => {
          window.addEventListener('pagehide', listener);
          return () => window.removeEventListener('pagehide', listener);
        }
      : undefined,
  );
  const locks =
    typeof navigator !== 'undefined'
      ? (navigator as unknown as { locks?: LockManagerLike }).locks
      : undefined;
  if (!locks) return fallback;
  return { ...fallback, acquire: (onChange) => acquireWithLocks(locks, onChange) };
}

export const tabLock: TabLock = browserTabLock() satisfies TabLock;
