/*
 * Exercises the support chat API over a recording double, which notes each call and answers with
 * whatever `chat.unread` holds; one test instead drives the browser service directly. Time is
 * faked throughout, so polling moves only when a test advances the clock, and promise callbacks
 * get their turn during that advance. The polling tests start a watch, step the clock around the
 * interval and compare the counts handed on with the requests made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundTimer } from '../../platform/timers';
import { createSupportChatDouble } from '../../platform/supportChat/testing';
import { createSupportChatService, type UnreadConversation } from '../../platform/supportChat';
import { UNREAD_CONVERSATIONS_POLL_MS, createSupportChatApi } from './supportChatService';

function setup() {
  const chat = createSupportChatDouble();
  const api = createSupportChatApi({ chat, timers: BackgroundTimer, authKey: () => 'build-key' });
  return { chat, api };
}

/**
 * Advancing by 0 ms moves no poll forward but lets settled promises run their callbacks, which is
 * how the answer to the immediate first request reaches `onCount`.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('support chat sign-in', () => {
  it('signs the driver in by id with the per-driver hash, never with the build key alone', async () => {
    const { chat, api } = setup();
    await expect(api.signIn(42, '')).rejects.toThrow(/hash/);
    // The hash is checked before `chat.auth` is reached, so a rejected sign-in leaves no trace in
    // the call list.
    expect(chat.calls).toEqual([]);
    await api.signIn(42, 'driver-hash');
    // The numeric id arrives as text, and the key sent is the driver's hash; 'build-key' from
    // `setup` appears nowhere in the call.
    expect(chat.calls).toEqual([{ op: 'auth', userId: '42', userAuthKey: 'driver-hash' }]);
    expect(chat.getState().userId).toBe('42');
  });

  it('the browser layer refuses an empty driver id and forgets the user at de-initialisation', async () => {
    const chat = createSupportChatService();
    await expect(chat.auth('', 'key')).rejects.toThrow();
    await chat.auth('42', 'key');
    chat.setUserProperty('$name', 'Иван');
    chat.openChat();
    chat.deInit();
    // De-initialisation drops the user and the properties but not the count of chat openings,
    // which stays at 1.
    expect(chat.getState()).toMatchObject({ userId: null, userProperties: {}, chatOpened: 1 });
    await expect(chat.getUnreadConversations()).rejects.toThrow();
  });

  it('passes the chat window and the de-initialisation through', () => {
    const { chat, api } = setup();
    api.openChat();
    api.deInit();
    expect(chat.calls.map((c) => c.op)).toEqual(['openChat', 'deInit']);
  });
});

describe('unread conversations count', () => {
  it('asks at once and then every 10000 ms, handing on the number of conversations', async () => {
    const { chat, api } = setup();
    await api.signIn(42, 'driver-hash');
    chat.unread = [{ id: 1 }, { id: 2 }];
    const counts: number[] = [];
    api.watchUnreadCount((n) => counts.push(n));
    await flush();
    expect(counts).toEqual([2]);

    chat.unread = Array.from({ length: 12 }, (_, id) => ({ id }));
    // One millisecond short of the interval the new list of 12 must still be unseen; the next
    // single millisecond triggers the request.
    await vi.advanceTimersByTimeAsync(UNREAD_CONVERSATIONS_POLL_MS - 1);
    expect(counts).toEqual([2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(counts).toEqual([2, 12]);
    await vi.advanceTimersByTimeAsync(UNREAD_CONVERSATIONS_POLL_MS);
    // Three requests in all: at 0, 10000 and 20000 ms.
    expect(chat.calls.filter((c) => c.op === 'getUnreadConversations')).toHaveLength(3);
  });

  it('logs a failed request and keeps the count; a later answer counts again', async () => {
    const { chat, api } = setup();
    await api.signIn(42, 'driver-hash');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    chat.unread = new Error('offline');
    const onCount = vi.fn();
    api.watchUnreadCount(onCount);
    await flush();
    expect(onCount).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();

    chat.unread = [];
    // The failure must not end the polling, and an empty list is a real answer: it reports 0,
    // whereas the failure reported nothing.
    await vi.advanceTimersByTimeAsync(UNREAD_CONVERSATIONS_POLL_MS);
    expect(onCount).toHaveBeenCalledWith(0);
  });

  it('does not wait for a slow answer before the next request', async () => {
    let answers = 0;
    const chat = {
      ...createSupportChatDouble(),
      // Each answer takes 25000 ms, longer than two intervals. The length is computed when the
      // answer resolves, so the nth answer to arrive has n entries.
      getUnreadConversations: () =>
        new Promise<UnreadConversation[]>((resolve) =>
          setTimeout(() => resolve(Array.from({ length: ++answers }, () => ({}))), 25000),
        ),
    };
    const api = createSupportChatApi({ chat, timers: BackgroundTimer, authKey: () => '' });
    const counts: number[] = [];
    api.watchUnreadCount((n) => counts.push(n));
    // Requests leave at 0, 10000 and 20000 ms and are answered at 25000, 35000 and 45000 ms.
    // Nothing has arrived at 20000; by 45000 all three have, while the requests made at 30000 and
    // 40000 are still open.
    await vi.advanceTimersByTimeAsync(2 * UNREAD_CONVERSATIONS_POLL_MS);
    expect(counts).toEqual([]);
    await vi.advanceTimersByTimeAsync(25000);
    expect(counts).toEqual([1, 2, 3]);
  });

  it('stops asking when stopped, and drops an answer that arrives afterwards', async () => {
    const { chat, api } = setup();
    await api.signIn(42, 'driver-hash');
    chat.unread = [{ id: 1 }];
    const onCount = vi.fn();
    const stop = api.watchUnreadCount(onCount);
    // Stopping happens before any promise callback can run, so the first request is already out
    // and its answer meets the stopped flag. That is why one request is counted but no count is
    // handed on.
    stop();
    await vi.advanceTimersByTimeAsync(3 * UNREAD_CONVERSATIONS_POLL_MS);
    expect(onCount).not.toHaveBeenCalled();
    expect(chat.calls.filter((c) => c.op === 'getUnreadConversations')).toHaveLength(1);
  });
});
