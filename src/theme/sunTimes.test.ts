/*
 * Checks the sun-time calculation and the day or night choice at instants written as Minsk
 * wall-clock time. Each string gets a fixed +03:00 offset, so the results do not depend on the
 * time zone of the machine running the tests. The first suite covers which date an instant belongs
 * to, the second the comparison with that date's sun times.
 */
import { describe, expect, it } from 'vitest';
import { getTargetTheme, localDayKey, sunTimesForLocalDay } from './sunTimes';

// an instant given as Minsk wall-clock time (UTC+3)
const minsk = (local: string) => Date.parse(`${local}+03:00`);

describe('sun times of the local date', () => {
  it.each([
    ['2024-06-21T00:00:00', '2024-06-21'],
    ['2024-06-20T23:59:59', '2024-06-20'],
    ['2024-06-21T02:59:59', '2024-06-21'], // still the 20th in UTC
    ['2024-12-31T23:30:00', '2024-12-31'],
    ['2025-01-01T00:30:00', '2025-01-01'],
  ])('%s in Minsk is the date %s', (local, day) => {
    // 02:59:59 on the 21st is 23:59:59 UTC on the 20th; the three hours added before formatting
    // bring the date back to the 21st.
    expect(localDayKey(minsk(local))).toBe(day);
  });

  it.each([
    // times asked for just after midnight are still today's, not yesterday's
    '2024-06-22T00:00:01',
    '2024-06-22T00:30:00',
    '2024-06-22T01:10:00',
    '2024-06-22T12:00:00',
    '2024-06-22T23:59:59',
  ])('asked at %s, they are the times of that Minsk date', (local) => {
    // Each row is reduced to the same instant, noon of the 22nd in Minsk or 09:00 UTC, so even one
    // second after midnight gets the 22nd's times.
    const times = sunTimesForLocalDay(minsk(local));
    expect(localDayKey(times.sunriseEnd!.getTime())).toBe('2024-06-22');
    expect(localDayKey(times.sunset!.getTime())).toBe('2024-06-22');
  });
});

describe('getTargetTheme', () => {
  it.each([
    // midsummer: end of sunrise about 04:43, sunset about 21:45
    ['2024-06-21T00:00:00', 'night'],
    ['2024-06-21T04:30:00', 'night'],
    ['2024-06-21T05:00:00', 'day'],
    ['2024-06-21T12:00:00', 'day'],
    ['2024-06-21T21:30:00', 'day'],
    ['2024-06-21T22:00:00', 'night'],
    ['2024-06-21T23:59:59', 'night'],
    // midwinter: end of sunrise about 09:31, sunset about 16:50
    ['2024-12-21T00:00:01', 'night'],
    ['2024-12-21T09:15:00', 'night'],
    ['2024-12-21T09:45:00', 'day'],
    ['2024-12-21T16:40:00', 'day'],
    ['2024-12-21T17:00:00', 'night'],
    // the nights around a new year
    ['2024-12-31T23:59:59', 'night'],
    ['2025-01-01T00:00:00', 'night'],
    ['2025-01-01T10:00:00', 'day'],
  ])('at %s in Minsk the palette is %s', (local, expected) => {
    const now = minsk(local);
    expect(getTargetTheme(now, sunTimesForLocalDay(now))).toBe(expected);
  });

  it('includes both bounds in the day', () => {
    const times = sunTimesForLocalDay(minsk('2024-03-31T12:00:00'));
    const rise = times.sunriseEnd!.getTime();
    const set = times.sunset!.getTime();
    // One millisecond outside either bound is already night, which pins both comparisons as
    // inclusive.
    expect(getTargetTheme(rise - 1, times)).toBe('night');
    expect(getTargetTheme(rise, times)).toBe('day');
    expect(getTargetTheme(set, times)).toBe('day');
    expect(getTargetTheme(set + 1, times)).toBe('night');
  });

  it('compares with the times it is given whatever their date', () => {
    // getTargetTheme does not check the date of its times, so a caller has to renew them when the
    // Minsk date changes.
    const yesterday = sunTimesForLocalDay(minsk('2024-06-21T12:00:00'));
    // noon of the next day, against yesterday's times: after their sunset
    expect(getTargetTheme(minsk('2024-06-22T12:00:00'), yesterday)).toBe('night');
  });

  it('follows the polar flags when the sun neither rises nor sets', () => {
    // Only alwaysUp is read once a bound is null, so the alwaysDown case yields night because base
    // leaves alwaysUp unset or false.
    const base = sunTimesForLocalDay(minsk('2024-06-21T12:00:00'));
    const now = minsk('2024-06-21T12:00:00');
    expect(getTargetTheme(now, { ...base, sunriseEnd: null, sunset: null, alwaysUp: true })).toBe('day');
    expect(getTargetTheme(now, { ...base, sunriseEnd: null, sunset: null, alwaysDown: true })).toBe('night');
  });
});
