/*
 * Checks how the notifications reducer builds its list, picks the blocking penalty and keeps the
 * alert markers and the sound. States are passed on from call to call, and many assertions rest on
 * object identity: toBe proves that the same entry or slice came back, where toEqual would also
 * accept a copy. The penalty is held apart from the list, so adding or removing one leaves the
 * other as it was.
 */
import { clearAll } from '../testing/clearAll';
import { describe, expect, it } from 'vitest';
import * as T from '../actionTypes';
import { deepFreeze } from '../testing/deepFreeze';
import { NotificationType } from '../../model/enums';
import type { DriverNotification } from '../../model/realtimeTypes';
import notifications, {
  choosePenaltyNotification,
  initialState,
  type NotificationsState,
} from './notifications';

const run = (state: NotificationsState, action: { type: string; [k: string]: unknown }) =>
  notifications(deepFreeze(state), deepFreeze(action));

/**
 * Has no id, so the reducer has nothing to compare and appends it however often it comes.
 */
const message = (text: string): DriverNotification => ({ message: text, isPenalty: false, type: 0 });
/**
 * The id decides whether it is listed again; `finishedOn` and `isBlocking` decide whether it can
 * become the blocking penalty.
 */
const penalty = (id: number, finishedOn: string | null, isBlocking = true): DriverNotification => ({
  id,
  message: `penalty ${id}`,
  finishedOn,
  isBlocking,
  isPenalty: true,
});

describe('notifications slice: adding', () => {
  it('always appends notifications without id, penalties once per id', () => {
    let s = run(initialState, { type: T.ADD_NOTIFICATION, notification: message('a') });
    s = run(s, { type: T.ADD_NOTIFICATION, notification: message('a') });
    s = run(s, { type: T.ADD_NOTIFICATIONS, notifications: [penalty(7, null)] });
    // 7 is already listed and is left out of the batch, while 8 is new and passes. The single add
    // of 8 that follows meets the same id test and is refused.
    s = run(s, { type: T.ADD_NOTIFICATIONS, notifications: [penalty(7, null), penalty(8, null)] });
    s = run(s, { type: T.ADD_NOTIFICATION, notification: penalty(8, null) });
    expect(s.notifications.map((n) => n.id ?? n.message)).toEqual(['a', 'a', 7, 8]);
  });

  it('compares a batch with the list before it, not with itself', () => {
    const s = run(initialState, {
      type: T.ADD_NOTIFICATIONS,
      notifications: [penalty(7, null), penalty(7, null)],
    });
    // The set of listed ids is taken once, before the batch. The list was empty, so both entries
    // with id 7 pass.
    expect(s.notifications).toHaveLength(2);
  });

  it.each([
    [T.ADD_NOTIFICATION, { notification: undefined }],
    [T.ADD_NOTIFICATIONS, { notifications: [] }],
    [T.ADD_NOTIFICATIONS, {}],
  ])('%s with nothing to add changes nothing', (type, payload) => {
    // The same object must come back, because a new one would count as a change for whoever
    // compares slices by reference.
    expect(run(initialState, { type, ...payload })).toBe(initialState);
  });
});

describe('notifications slice: removing', () => {
  it('removes the very entry given, not an equal one', () => {
    const first = message('same');
    const second = message('same');
    const s = run(initialState, { type: T.ADD_NOTIFICATIONS, notifications: [first, second] });
    const removed = run(s, { type: T.REMOVE_NOTIFICATION, notification: second });
    expect(removed.notifications).toHaveLength(1);
    expect(removed.notifications[0]).toBe(first);
    // A third object with the same text is not in the list, so indexOf gives -1 and the slice is
    // returned untouched.
    expect(run(s, { type: T.REMOVE_NOTIFICATION, notification: message('same') })).toBe(s);
  });
});

describe('notifications slice: penalty choice', () => {
  const tomorrow = '2024-05-21T12:00:00Z';
  // The offsets matter: 14:00+03:00 is 11:00Z, so it loses to 12:00Z although its text sorts
  // higher, and 15:00+03:00 is exactly 12:00Z, a tie that goes to the later entry. The end 'soon'
  // does not parse and counts as -Infinity. In the first row the search stops at penalty 2, so
  // penalty 3 is not looked at.
  it.each([
    ['no end wins over a later end', [penalty(1, tomorrow), penalty(2, null), penalty(3, null)], 2],
    [
      'latest end wins, compared as instants',
      [penalty(1, tomorrow), penalty(2, '2024-05-21T14:00:00+03:00'), penalty(3, '2024-05-20T00:00:00Z')],
      1,
    ],
    ['equal ends: the later in the list', [penalty(1, tomorrow), penalty(2, '2024-05-21T15:00:00+03:00')], 2],
    ['non-blocking ones do not count', [penalty(1, null, false), penalty(2, tomorrow)], 2],
    ['an unreadable end ranks below a readable one', [penalty(1, tomorrow), penalty(2, 'soon')], 1],
    ['no blocking penalty', [penalty(1, null, false)], null],
    ['empty list', [], null],
  ])('%s', (_name, list, chosen) => {
    expect(choosePenaltyNotification(list as DriverNotification[])?.id ?? null).toBe(chosen);
  });

  it('replaces the penalty every time and lifts it on an empty list, keeping the listed notification', () => {
    const blocking = penalty(1, null);
    let s = run(initialState, { type: T.ADD_NOTIFICATIONS, notifications: [blocking] });
    s = run(s, { type: T.ADD_PENALTY_NOTIFICATIONS, notifications: [blocking] });
    expect(s.penaltyNotification).toBe(blocking);
    // Same values, other object: the reducer must store this one and not keep the old record
    // because the ids match.
    const equal = penalty(1, null);
    expect(run(s, { type: T.ADD_PENALTY_NOTIFICATIONS, notifications: [equal] }).penaltyNotification).toBe(
      equal,
    );
    const lifted = run(s, { type: T.ADD_PENALTY_NOTIFICATIONS, notifications: [] });
    expect(lifted.penaltyNotification).toBeNull();
    // Lifting the block clears only `penaltyNotification`; the entry in the list needs its own
    // removal.
    expect(lifted.notifications).toEqual([blocking]);
    expect(run(s, { type: T.REMOVE_PENALTY_NOTIFICATION }).penaltyNotification).toBeNull();
  });
});

describe('notifications slice: alerts and sounds', () => {
  const drivenOff: DriverNotification = { message: 'Вы в пути', type: NotificationType.DrivenOff };

  it('appends alerts without a duplicate test and remembers what was alerted', () => {
    let s = run(initialState, { type: T.SHOW_DRIVEN_OFF_ALERT, notification: drivenOff, orderId: 'A' });
    // The same object is now listed twice, since alerts skip the id test that ordinary additions
    // go through.
    s = run(s, { type: T.SHOW_DRIVEN_OFF_ALERT, notification: drivenOff, orderId: 'A' });
    s = run(s, { type: T.SHOW_ADDRESS_ALERT, notification: message('near'), addressId: 12 });
    expect(s.notifications).toHaveLength(3);
    expect([s.lastAlertedOrderId, s.lastAlertedAddressId]).toEqual(['A', 12]);
    // removing the notices keeps the marker: the notice shows once per order
    s = run(s, { type: T.REMOVE_NOTIFICATION, notification: drivenOff });
    // One of the two entries was removed, yet the marker stays. Only the clearing action below
    // drops the markers, as it returns the whole slice to its start.
    expect(s.lastAlertedOrderId).toBe('A');
    expect(run(s, { type: T.CLEAR_NOTIFICATIONS })).toEqual(initialState);
  });

  it('keeps a sound to play until it is cleared', () => {
    const s = run(initialState, { type: T.PLAY_SOUND, sound: 'bonus' });
    expect(s.soundNameToPlay).toBe('bonus');
    expect(run(s, { type: T.CLEAR_SOUND }).soundNameToPlay).toBeNull();
    expect(clearAll('notifications', s)).toBe(initialState);
  });
});
