/*
 * Checks how penalties, server messages and the app's own notes become notification records, and
 * which plain actions the thunks send on the way. The converters are tested as pure functions; the
 * rest goes through a store built on the app's root reducer that logs its actions. Some tests
 * compare the action log, others the resulting slice, because an ignored input shows best as a
 * missing action. The clock is frozen at NOW, which fixes what counts as past or still relevant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyMiddleware, legacy_createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { rootReducer } from '../../store/rootReducer';
import type { AppStore } from '../../store/createAppStore';
import type { AppAction } from '../../store/types';
import { NotificationType } from '../../model/enums';
import type { Penalty } from '../../model/realtimeTypes';
import {
  addMessage,
  addNotification,
  addPenalties,
  getNotificationMessageFromMessage,
  getNotificationMessageFromPenalty,
  hideDriverOffAlertForOrder,
  playSound,
  showAddressAlert,
  showDriverOffAlertForOrder,
} from './notifications';

const NOW = Date.UTC(2026, 11, 28, 9, 0, 0);
const later = new Date(NOW + 3600_000).toISOString();
const earlier = new Date(NOW - 1000).toISOString();

/** A store of the app's slices that also records every plain action sent. */
function recordingStore() {
  const sent: AppAction[] = [];
  const store = legacy_createStore((state: ReturnType<typeof rootReducer> | undefined, action: AppAction) => {
    // Redux's own start-up action begins with "@@" and would otherwise head every log. Thunks
    // never get here, as the middleware runs them before the reducer, so the log holds only the
    // plain actions they send, in order.
    if (!action.type.startsWith('@@')) sent.push(action);
    return rootReducer(state, action);
  }, applyMiddleware(thunk)) as AppStore;
  return { store, sent, types: () => sent.map((a) => a.type) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('converters', () => {
  // The base record has no `category` and no `finishedOn`, so a case that omits `finishedOn` tests
  // a truly absent field and not a null one.
  const penalty = (fields: Partial<Penalty>): Penalty => ({
    id: 11,
    createdOn: earlier,
    name: 'Блокировка',
    description: 'Опоздание',
    isBlocking: true,
    ...fields,
  });

  // For category 0 the end decides: null and absent both mean a block without a timer, a given
  // date one with a timer. For category 1 the end plays no part, and the unknown 7 yields no type.
  it.each([
    ['Simple without an end', { category: 0, finishedOn: null }, NotificationType.Blocking],
    ['Simple without finishedOn at all', { category: 0 }, NotificationType.Blocking],
    ['Simple with an end', { category: 0, finishedOn: later }, NotificationType.BlockingWithTimer],
    ['WithCall', { category: 1, finishedOn: later }, NotificationType.BlockingWithCall],
    ['another category', { category: 7 }, undefined],
  ])('penalty %s', (_, fields, type) => {
    const n = getNotificationMessageFromPenalty(penalty(fields));
    expect(n.type).toBe(type);
    expect(n).toMatchObject({
      id: 11,
      message: 'Блокировка',
      description: 'Опоздание',
      isPenalty: true,
      isBlocking: true,
    });
    // The type check above would also pass for a key holding undefined; this one demands that the
    // key is left out.
    if (type === undefined) expect('type' in n).toBe(false);
  });

  // Only 2 and 3 have a type of their own; every other number, known or not, falls back to Simple.
  it.each([
    [0, NotificationType.Simple],
    [1, NotificationType.Simple],
    [2, NotificationType.Question],
    [3, NotificationType.BlockingWithCall],
    [42, NotificationType.Simple],
  ])('message type %i gives notification type %i', (type, expected) => {
    expect(
      getNotificationMessageFromMessage({ title: 'T', message: 'M', type, relevantUntilDate: later }),
    ).toEqual({
      message: 'T',
      description: 'M',
      finishedOn: later,
      isPenalty: false,
      type: expected,
    });
  });
});

describe('penalties and messages', () => {
  it('adds the penalties and lets the slice pick the block', () => {
    const { store, types } = recordingStore();
    store.dispatch(addPenalties([{ id: 1, name: 'Штраф', category: 0, isBlocking: true, finishedOn: null }]));
    // The order matters for this check: the records join the general list first, then the same
    // records go out again for the slice to choose the block from.
    expect(types()).toEqual(['ADD_NOTIFICATIONS', 'ADD_PENALTY_NOTIFICATIONS']);
    expect(store.getState().notifications.penaltyNotification).toMatchObject({
      id: 1,
      type: NotificationType.Blocking,
    });
  });

  it('an empty list adds nothing but lifts the shown block; a missing one does nothing', () => {
    const { store, types } = recordingStore();
    store.dispatch(addPenalties([{ id: 1, category: 1, isBlocking: true }]));
    store.dispatch(addPenalties([]));
    store.dispatch(addPenalties(undefined));
    // The first call sends two actions, the empty list only the second of them, and the undefined
    // one none. That lone action with no records is what lifts the block, while the earlier entry
    // stays in the general list, hence the length of 1 below.
    expect(types()).toEqual(['ADD_NOTIFICATIONS', 'ADD_PENALTY_NOTIFICATIONS', 'ADD_PENALTY_NOTIFICATIONS']);
    expect(store.getState().notifications.penaltyNotification).toBeNull();
    expect(store.getState().notifications.notifications).toHaveLength(1);
  });

  // The end must lie strictly after the current time, so an end equal to NOW is already past.
  // 'tomorrow' parses to NaN and counts as past too. The last two cases never reach that check:
  // null returns first and the text fails the schema.
  it.each([
    ['without an end', { title: 'Info', type: 1 }, 1],
    ['relevant until later', { title: 'Info', relevantUntilDate: later }, 1],
    ['whose relevance has passed', { title: 'Old', relevantUntilDate: earlier }, 0],
    ['relevant until exactly now', { title: 'Now', relevantUntilDate: new Date(NOW).toISOString() }, 0],
    ['with an unreadable end', { title: 'Bad', relevantUntilDate: 'tomorrow' }, 0],
    ['missing', null, 0],
    ['that is no record', 'text', 0],
  ])('a message %s', (_, message, added) => {
    const { store } = recordingStore();
    store.dispatch(addMessage(message));
    expect(store.getState().notifications.notifications).toHaveLength(added);
  });

  // The guards sit in the thunks, so the log must stay empty until a real name arrives; an empty
  // state alone would not show that no action was sent.
  it('addNotification and playSound ask nothing without a value', () => {
    const { store, types } = recordingStore();
    store.dispatch(addNotification(undefined));
    store.dispatch(playSound(''));
    store.dispatch(playSound(null));
    expect(types()).toEqual([]);
    store.dispatch(playSound('order_cancel'));
    expect(store.getState().notifications.soundNameToPlay).toBe('order_cancel');
  });
});

describe('the app’s own notes', () => {
  it('raises the departure note once per order, with the delivery wording', () => {
    const { store } = recordingStore();
    store.dispatch(showDriverOffAlertForOrder('o1', false));
    // Finds 'o1' already stored in `lastAlertedOrderId` by the call before it and sends nothing.
    // 'o2' differs, so it gets a note, and the null id is refused outright. Four calls leave two
    // notes.
    store.dispatch(showDriverOffAlertForOrder('o1', false));
    store.dispatch(showDriverOffAlertForOrder('o2', true));
    store.dispatch(showDriverOffAlertForOrder(null, false));
    expect(store.getState().notifications.notifications.map((n) => n.message)).toEqual([
      'Вы в пути. Нажмите кнопку «Взял клиента»',
      'Вы в пути. Нажмите кнопку «Забрал передачу»',
    ]);
  });

  it('taking the client on board removes every departure note, nothing else', () => {
    const { store } = recordingStore();
    store.dispatch(showDriverOffAlertForOrder('o1', false));
    // Placed between the two departure notes so that a removal by position, or of just the first
    // match, would be noticed. The thunk selects by type DrivenOff, and this message has type
    // Simple.
    store.dispatch(addMessage({ title: 'Info' }));
    store.dispatch(showDriverOffAlertForOrder('o2', false));
    store.dispatch(hideDriverOffAlertForOrder());
    expect(store.getState().notifications.notifications.map((n) => n.message)).toEqual(['Info']);
  });

  it('raises the approach note once per address', () => {
    const { store } = recordingStore();
    store.dispatch(showAddressAlert(5));
    store.dispatch(showAddressAlert(5));
    store.dispatch(showAddressAlert(6));
    // The records carry no address id, so the notes for 5 and 6 are equal. Their number proves
    // that the repeated 5 was skipped, and the stored id below shows which address came last.
    expect(store.getState().notifications.notifications).toEqual([
      { message: 'Вы подъезжаете к месту назначения', type: NotificationType.AddressNear },
      { message: 'Вы подъезжаете к месту назначения', type: NotificationType.AddressNear },
    ]);
    expect(store.getState().notifications.lastAlertedAddressId).toBe(6);
  });
});
