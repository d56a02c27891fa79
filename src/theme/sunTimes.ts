import { getSunTimes, type SunTimes } from '../platform/sun';
import { THEMES, type ThemeName } from './themes';

// The sun times are those of the city centre; the phone's own position plays no part.
export const CITY_CENTER_LATITUDE = 53.904245;
export const CITY_CENTER_LONGITUDE = 27.55721;

// Minsk keeps UTC+3 all year (no daylight saving since 2011); the city's date decides which day's sun times
// apply, whatever time zone the device reports.
export const MINSK_UTC_OFFSET_MS = 3 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The Minsk calendar date of an instant, as "YYYY-MM-DD". */
export function localDayKey(nowMs: number): string {
  return new Date(nowMs + MINSK_UTC_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * Sun times at the city centre for the Minsk date of `nowMs`. The algorithm gives the solar day nearest to the
 * instant it is asked for, which shortly after midnight is still yesterday; asking at the date's local noon
 * pins it to the local date.
 */
export function sunTimesForLocalDay(nowMs: number): SunTimes {
  const localMidnightUtcMs =
    Math.floor((nowMs + MINSK_UTC_OFFSET_MS) / DAY_MS) * DAY_MS - MINSK_UTC_OFFSET_MS;
  const localNoon = new Date(localMidnightUtcMs + DAY_MS / 2);
  return getSunTimes(localNoon, CITY_CENTER_LATITUDE, CITY_CENTER_LONGITUDE);
}

/** "day" from the end of sunrise to sunset, both included; "night" at all other times. */
export function getTargetTheme(nowMs: number, params: SunTimes): ThemeName {
  const { sunriseEnd, sunset } = params;
  if (!sunriseEnd || !sunset) return params.alwaysUp ? THEMES.day : THEMES.night; // polar day or night
  return sunriseEnd.getTime() <= nowMs && nowMs <= sunset.getTime() ? THEMES.day : THEMES.night;
}
