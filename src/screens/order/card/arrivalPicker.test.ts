/*
 * Checks the picker rules, the start minutes, the figure and the visibility of the buttons, with
 * the current time passed in so that results do not depend on the real clock. run plays a string
 * of presses through the step functions and applies each step the way the card's press handler
 * does, so a case covers a whole sequence. The other cases pass small order objects straight to
 * the functions.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../../../model/OrderStatus';
import {
  arrivalFigure,
  arrivalStartMinutes,
  decreaseStep,
  increaseStep,
  showsArrivalButtons,
  type PickerStep,
} from './arrivalPicker';

const NOW = Date.UTC(2026, 11, 28, 9, 0, 0);
/**
 * Takes fractions and negative numbers, for half minutes and times already passed.
 */
const at = (minutes: number) => new Date(NOW + minutes * 60000).toISOString();

/** Runs presses from S = U = start and records U and both flags after each. */
function run(start: number, presses: string) {
  let u = start;
  let less = false;
  let more = false;
  return [...presses].map((p) => {
    const step: PickerStep = p === '+' ? increaseStep(start, u) : decreaseStep(start, u);
    // A field left undefined keeps the earlier value, so minutes and flags carry over from press
    // to press.
    if (step.update !== undefined) u = step.update;
    if (step.less !== undefined) less = step.less;
    if (step.more !== undefined) more = step.more;
    // 14M reads as 14 minutes with more set, 6L as 6 minutes with less set.
    return `${u}${less ? 'L' : ''}${more ? 'M' : ''}`;
  });
}

describe('arrival picker', () => {
  // From 10 the range is 6 to 14, two steps of 2 either way. From 5 the lower end would be 1,
  // under the minimum of 2, so the minutes stop at 3.
  it.each([
    // two steps up to the limit, one refused; then down to the lower limit and one refused
    [10, '+++-----', ['12', '14M', '14M', '12', '10', '8', '6L', '6L']],
    [5, '--', ['3L', '3L']],
    [3, '-', ['3L']],
    [2, '--+', ['2L', '2L', '4']],
    [5, '+-', ['7', '5']],
  ])('from %i, presses %s', (start, presses, expected) => {
    expect(run(start, presses)).toEqual(expected);
  });

  it('never lets the minutes go below 2 from any start it can get', () => {
    // Begins at 2 because arrivalStartMinutes never returns less. Each run of presses is longer
    // than the range needs, so both limits are met and pressed against.
    for (let start = 2; start <= 30; start++) {
      // parseInt stops at the first letter, which drops the flags.
      const values = run(start, '-----++++++---------').map((v) => parseInt(v, 10));
      expect(Math.min(...values)).toBeGreaterThanOrEqual(2);
      expect(Math.max(...values)).toBeLessThanOrEqual(start + 4);
    }
  });

  // The last case falls back to the period in seconds: 480 / 60 gives 8.
  it.each([
    ['10 minutes ahead', { arrivalTime: at(10) }, 10],
    ['9.5 minutes ahead rounds up', { arrivalTime: at(9.5) }, 10],
    ['1 minute ahead starts at the minimum', { arrivalTime: at(1) }, 2],
    ['an arrival already passed starts at the minimum', { arrivalTime: at(-7) }, 2],
    ['no readable arrival time: the order’s own period', { arrivalTime: 'x', arrivalPeriod: 480 }, 8],
  ])('starts %s', (_case, order, expected) => {
    expect(arrivalStartMinutes(order, NOW)).toBe(expected);
  });

  // 630 / 60 is 10.5, which rounds up to 11; 60 minutes is the last value still shown as time
  // left.
  it.each([
    [{ arrivalPeriod: 600 }, '10 мин'],
    [{ arrivalPeriod: 630 }, '11 мин'],
    [{ isScheduled: true, arrivalTime: at(45) }, 'через 45 минут'],
    [{ isScheduled: true, arrivalTime: at(60) }, 'через 60 минут'],
  ])('figure of %o is %s', (order, expected) => {
    expect(arrivalFigure(order, NOW)).toBe(expected);
  });

  it('a scheduled order more than an hour ahead shows its local date and time', () => {
    // Built from local parts because the figure is formatted in local time, so the expected text
    // does not depend on the time zone. The clock is then set 61 minutes earlier, just past the
    // limit of 60.
    const arrival = new Date(2026, 11, 28, 23, 5);
    const figure = arrivalFigure(
      { isScheduled: true, arrivalTime: arrival.toISOString() },
      arrival.getTime() - 61 * 60000,
    );
    expect(figure).toBe('28.12.26 23:05');
  });

  // Both conditions must hold: the fourth case fails on the status, the last on the permission.
  it.each([
    [OrderStatus.FoundTaxiUnit, true, true],
    [OrderStatus.InSearch, true, true],
    [OrderStatus.OrderReceived, true, true],
    [OrderStatus.DriverAccept, true, false],
    [OrderStatus.FoundTaxiUnit, false, false],
  ])('status %i, changeable %s: buttons %s', (status, canChangeArrivalPeriod, shown) => {
    expect(showsArrivalButtons({ status, canChangeArrivalPeriod })).toBe(shown);
  });
});
