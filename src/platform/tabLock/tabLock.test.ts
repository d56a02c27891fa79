/*
 * Exercises the channel-based lock by letting several `createChannelTabLock` instances in one
 * process play the tabs. They reach each other through real BroadcastChannels that share the
 * current `channelName`, so a test sets that name before any tab opens its channel. Real timers
 * drive the hand-over, and `until` polls for its result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createChannelTabLock, type TabLock, type TabLockState } from './index';

/**
 * The beat must stay well below the silence limit: at 30 against 150 ms, a few late beats do not
 * make a waiting tab ask again.
 */
const TIMING = { answerMs: 40, beatMs: 30, silenceMs: 150 };
let channelName = '';
const opened: BroadcastChannel[] = [];

function tab(): TabLock {
  return createChannelTabLock(() => {
    const channel = new BroadcastChannel(channelName);
    opened.push(channel);
    return channel as never;
  }, TIMING);
}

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
  opened.splice(0).forEach((channel) => channel.close());
});

describe('tab lock over a broadcast channel', () => {
  it('one tab holds, the next waits, and takes over when the first gives the lock up', async () => {
    // A fresh name keeps these tabs from hearing those of another test.
    channelName = `lock-${Math.random()}`;
    const first = watch(tab());
    await until(() => first.last() === 'held');
    const second = watch(tab());
    await until(() => second.last() === 'waiting');
    // the holder keeps beating: the second keeps waiting well past the silence limit
    await new Promise((resolve) => setTimeout(resolve, TIMING.silenceMs * 2));
    // Later beats only restart the silence timer, so "waiting" is reported once.
    expect(second.states).toEqual(['waiting']);
    expect(first.states).toEqual(['held']);

    first.handle.release();
    // The release makes the second tab query again; it holds after 40 ms without an answer.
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
});
