/*
 * Checks the pure rules of the order history with tables of inputs and expected results: stepping
 * between months, the caption and total of the header, and the test for a further page. The rules
 * take the present moment as an argument, so fixed times are passed in and no clock is faked.
 * Those times are built from local date parts because the rules read local months, which keeps the
 * results the same in any time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  canGoNext,
  monthCaption,
  nextMonth,
  previousMonth,
  shouldLoadNextPage,
  sumFigure,
} from './historyRules';

// the device clock in March 2026, local time
const MARCH_2026 = new Date(2026, 2, 15, 12).getTime();
/**
 * Months count from 1 here, while the Date constructor counts from 0: March is 3 in a held month
 * and 2 in a Date.
 */
const at = (month: number, year: number) => ({ month, year });

describe('month navigation', () => {
  it.each([
    ['January goes back to December of the year before', at(1, 2026), at(12, 2025)],
    ['December goes back to November', at(12, 2025), at(11, 2025)],
    ['March goes back to February', at(3, 2026), at(2, 2026)],
  ])('previous: %s', (_, held, target) => {
    expect(previousMonth(held)).toEqual(target);
  });

  it.each([
    ['December goes on to January of the year after', at(12, 2025), at(1, 2026)],
    ['January goes on to February', at(1, 2026), at(2, 2026)],
  ])('next: %s', (_, held, target) => {
    expect(nextMonth(held)).toEqual(target);
  });

  // February 2026 passes on the month alone, 2 + 1 <= 3. December 2025 gives 13 <= 3 and passes on
  // the earlier year, as does July 2024 with 8 <= 3.
  it.each([
    ['the current month', at(3, 2026), false],
    ['the month before the current one', at(2, 2026), true],
    ['January of the current year', at(1, 2026), true],
    ['December of last year', at(12, 2025), true],
    ['a month of an earlier year later in the year than now', at(7, 2024), true],
  ])('the next month may be asked from %s: %s', (_, held, allowed) => {
    expect(canGoNext(held, MARCH_2026)).toBe(allowed);
  });

  // December 2026 gives 13 <= 12 in an equal year, so it stops; November gives 12 <= 12 and may go
  // on.
  it('in December the current month still ends the way forward; from last December it leads on', () => {
    const december = new Date(2026, 11, 1, 9).getTime();
    expect(canGoNext(at(12, 2026), december)).toBe(false);
    expect(canGoNext(at(11, 2026), december)).toBe(true);
    expect(canGoNext(at(12, 2025), december)).toBe(true);
  });

  it('a history opened on 1 February on the month of a start on 31 January leads on to February', () => {
    const first = new Date(2026, 1, 1, 8).getTime();
    expect(canGoNext(at(1, 2026), first)).toBe(true);
    expect(monthCaption(nextMonth(at(1, 2026)), first)).toBe('В этом месяце');
  });
});

describe('texts of the month header', () => {
  // The second row shares the month of the clock but not its year, so it must be named in full.
  it.each([
    [at(3, 2026), 'В этом месяце'],
    [at(3, 2025), 'Март 2025'],
    [at(1, 2026), 'Январь 2026'],
    [at(12, 2025), 'Декабрь 2025'],
    [at(5, 2024), 'Май 2024'],
  ])('caption of %o', (held, caption) => {
    expect(monthCaption(held, MARCH_2026)).toBe(caption);
  });

  // Zero takes the early return and reads "0", not "0,00"; NaN passes the number check and is
  // caught by the finite one.
  it.each([
    [57.1, '57,10'],
    [1234567.891, '1234567,89'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('sum %s reads %s', (sum, figure) => {
    expect(sumFigure(sum)).toBe(figure);
  });
});

describe('paging', () => {
  // A next page needs rows to equal offset + count: 25 = 0 + 25 and 50 = 25 + 25 ask on, while 60
  // against 75 and 25 against 50 stop.
  it.each([
    ['a first page that came back full', { rows: 25, offset: 0, count: 25 }, true],
    ['the third page of 60 rows (10 rows)', { rows: 60, offset: 50, count: 25 }, false],
    ['a page that came back empty after exactly 25', { rows: 25, offset: 25, count: 25 }, false],
    ['no rows', { rows: 0, offset: 0, count: 25 }, false],
    ['two full pages', { rows: 50, offset: 25, count: 25 }, true],
  ])('%s: next page %s', (_, paging, more) => {
    expect(shouldLoadNextPage(paging)).toBe(more);
  });
});
