import { afterEach, describe, expect, it, vi } from 'vitest';
import { createChannelTabLock, type ChannelTabLock, type TabLock, type TabLockState } from './index';

const TIMING = { answerMs: 40, beatMs: 30, silenceMs: 150 };
let channelName = '';
const opened: BroadcastChannel[] = [];
const tabs: ChannelTabLock[] = [];

function tab(): ChannelTabLock {
  const lock = createChannelTabLock(() => {
    const channel = new BroadcastChannel(channelName);
    opened.push(channel);
    return channel as never;
  }, TIMING);
  tabs.push(lock);
  return lock;
}

/** Every message sent on the test's channel, from a listener of its own. */
function overhear() {
  const heard: string[] = [];
  const ear = new BroadcastChannel(channelName);
  opened.push(ear);
  ear.onmessage = (event: MessageEvent) => heard.push((event.data as { type: string }).type);
  return heard;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function watch(lock: TabLock) {
  const states: TabLockState[] = [];
  const handle = lock.acquire((state) => states.push(state));
  return { states, handle, last: () => states.at(-1) };
}

const until = async (condition: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

afterEach(() => {
  tabs.splice(0).forEach((lock) => lock.close());
  opened.splice(0).forEach((channel) => channel.close());
});

describe('tab lock over a broadcast channel', () => {
  it('one tab holds, the next waits, and takes over when the first gives the lock up', async () => {
    channelName = `lock-${Math.random()}`;
    const first = watch(tab());
    await until(() => first.last() === 'held');
    const second = watch(tab());
    await until(() => second.last() === 'waiting');
    // the holder keeps beating: the second keeps waiting well past the silence limit
    await new Promise((resolve) => setTimeout(resolve, TIMING.silenceMs * 2));
    expect(second.states).toEqual(['waiting']);
    expect(first.states).toEqual(['held']);

    first.handle.release();
    await until(() => second.last() === 'held');

    // and so on down the line
    const third = watch(tab());
    await until(() => third.last() === 'waiting');
    second.handle.release();
    await until(() => third.last() === 'held');
  });

  it('tells the other tabs of a sign-out, never the tab that signed out', async () => {
    channelName = `signout-${Math.random()}`;
    const here = tab();
    const there = tab();
    let heardHere = 0;
    let heardThere = 0;
    here.onSignOut(() => heardHere++);
    there.onSignOut(() => heardThere++);
    here.announceSignOut();
    await until(() => heardThere === 1);
    expect(heardHere).toBe(0);
  });

  it('closing gives the held lock to the next tab and sends nothing after', async () => {
    channelName = `close-${Math.random()}`;
    const holder = tab();
    const first = watch(holder);
    await until(() => first.last() === 'held');
    const second = watch(tab());
    await until(() => second.last() === 'waiting');
    holder.close();
    await until(() => second.last() === 'held');
    const heard = overhear();
    await pause(TIMING.beatMs * 4);
    // only the new holder beats; a lock asked for after closing stays silent
    const late = watch(holder);
    await pause(TIMING.answerMs * 2);
    expect(late.states).toEqual([]);
    expect(heard.length).toBeGreaterThan(0);
    expect(new Set(heard)).toEqual(new Set(['held']));
  });

  it('a holder whose channel is closed under it stops beating instead of throwing', async () => {
    channelName = `broken-${Math.random()}`;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const holder = watch(tab());
    await until(() => holder.last() === 'held');
    opened[0].close();
    await pause(TIMING.beatMs * 4);
    expect(console.warn).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
