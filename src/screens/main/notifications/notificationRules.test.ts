/*
 * Checks the plain rules behind the notification views without rendering anything: how the time
 * left is computed and written, which strip a card gets, and which picture stands for its type.
 * The cases are tables of input and expected result, weighted towards the limits: zero, past ends,
 * missing values and unknown types.
 */
import { describe, expect, it } from 'vitest';
import { NotificationType } from '../../../model/enums';
import type { DriverNotification } from '../../../model/realtimeTypes';
import { getFromatedTimeForTimer, remainingSeconds, stripText } from './notificationRules';
import { GetImageForMessageType, notificationPictures } from './pictures';

/**
 * In seconds, the unit the formatter takes.
 */
const DAY = 86_400;

describe('time left as text', () => {
  // Nothing left, a past end and a missing number all give an empty text, which the views use to
  // show no time. From one full day on, the days are split off and the rest starts again from
  // zero: 4 days and 3661 s leave 1 h, 1 min and 1 s, hence 01:01:01.
  it.each([
    [0, ''],
    [-1, ''],
    [-DAY, ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [1, '00:00:01'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3_599, '00:59:59'],
    [3_600, '01:00:00'],
    [DAY - 1, '23:59:59'],
    [DAY, '1 день 00:00:00'],
    [2 * DAY - 1, '1 день 23:59:59'],
    [2 * DAY + 5, '2 дня 00:00:05'],
    [4 * DAY + 3_661, '4 дня 01:01:01'],
    [5 * DAY, '5 дней 00:00:00'],
    // by the whole number of days, not by its last digit
    [21 * DAY, '21 дней 00:00:00'],
    [22 * DAY, '22 дней 00:00:00'],
    [40 * DAY, '40 дней 00:00:00'],
    // a fraction is cut, never rounded up
    [59.9, '00:00:59'],
  ])('%s s: "%s"', (seconds, text) => {
    expect(getFromatedTimeForTimer(seconds)).toBe(text);
  });

  it('counts whole seconds to the end, cut towards zero, negative once past', () => {
    const end = '2027-01-04T10:00:00.000Z';
    const endMs = Date.parse(end);
    // 3.999 s left counts as 3, and 1.5 s past the end as -1 rather than -2, because the fraction
    // is dropped on both sides of zero.
    expect(remainingSeconds(end, endMs - 3_999)).toBe(3);
    expect(remainingSeconds(end, endMs - 1)).toBe(0);
    expect(remainingSeconds(end, endMs + 1_500)).toBe(-1);
    // An unreadable date is not an error: it gives NaN, which the formatter turns into an empty
    // text.
    expect(remainingSeconds('not a date', endMs)).toBeNaN();
    expect(getFromatedTimeForTimer(remainingSeconds('not a date', endMs))).toBe('');
  });
});

describe('the strip below a card', () => {
  // Builds a penalty unless a case says otherwise. The end `x` is no real date; it only has to be
  // present, since the seconds left are passed in separately.
  const note = (n: Partial<DriverNotification>) =>
    ({ message: 'm', description: 'd', isPenalty: true, ...n }) as DriverNotification;
  // The seconds count only for a timed block: a block with a call and an end gets no strip even
  // with 3 s given. The fixed word needs a penalty without an end, so messages and own notes get
  // an empty strip either way.
  it.each([
    [
      'a timed block counts down',
      note({ type: NotificationType.BlockingWithTimer, finishedOn: 'x' }),
      3,
      '00:00:03',
    ],
    [
      'a timed block past its end',
      note({ type: NotificationType.BlockingWithTimer, finishedOn: 'x' }),
      -2,
      '',
    ],
    [
      'a block with a call and an end',
      note({ type: NotificationType.BlockingWithCall, finishedOn: 'x' }),
      3,
      '',
    ],
    [
      'a block with a call, no end',
      note({ type: NotificationType.BlockingWithCall, finishedOn: null }),
      null,
      'БЛОКИРОВКА',
    ],
    [
      'a timed block without an end',
      note({ type: NotificationType.BlockingWithTimer, finishedOn: null }),
      null,
      'БЛОКИРОВКА',
    ],
    [
      'a message with an end',
      note({ type: NotificationType.Simple, isPenalty: false, finishedOn: 'x' }),
      null,
      '',
    ],
    ['an own note', note({ type: NotificationType.DrivenOff, isPenalty: false }), null, ''],
  ])('%s', (_case, n, remaining, text) => {
    expect(stripText(n, remaining)).toBe(text);
  });
});

describe('the picture of a card', () => {
  const P = notificationPictures;
  // Two block types share one picture. Types without a picture of their own, unknown numbers and
  // missing types all fall back to the information picture.
  it.each([
    [NotificationType.BlockingWithTimer, P.blockWithEndOrCall],
    [NotificationType.BlockingWithCall, P.blockWithEndOrCall],
    [NotificationType.Blocking, P.block],
    [NotificationType.Conflict, P.conflict],
    [NotificationType.Confirmation, P.confirmation],
    [NotificationType.DrivenOff, P.drivenOff],
    [NotificationType.AddressNear, P.addressNear],
    [NotificationType.Simple, P.information],
    [NotificationType.Question, P.information],
    [NotificationType.ChainOrder, P.information],
    [999, P.information],
    [undefined, P.information],
    [null, P.information],
  ])('type %s', (type, picture) => {
    // Compares by identity, so the function must return the shared picture object itself, not an
    // equal copy.
    expect(GetImageForMessageType(type)).toBe(picture);
  });

  it('draws seven different pictures, all 36 by 36', () => {
    const all = Object.values(P);
    // A set drops duplicates, so two entries pointing at the same image would make its size less
    // than 7.
    expect(new Set(all.map((p) => p.uri)).size).toBe(7);
    // The same size at which the card draws its picture.
    for (const p of all) expect([p.width, p.height]).toEqual([36, 36]);
  });
});
