import { getTimes, type SunTimes } from 'suncalc';

// Sun times by the standard sun-position algorithm (suncalc). Of the record's instants, `sunriseEnd` is the
// lower edge of the rising sun touching the horizon (altitude -0.3°) and `sunset` the sun gone below it
// (altitude -0.833°); an event that does not happen on that day (polar day or night) is null.
export type { SunTimes };

export interface SunApi {
  /**
   * Sun times of the solar day whose noon lies nearest to `date` at that position (degrees, north and east
   * positive). Pass an instant near local noon to get the times of that local date.
   */
  getSunTimes(date: Date, latitude: number, longitude: number): SunTimes;
}

export const Sun = {
  getSunTimes: (date, latitude, longitude) => getTimes(date, latitude, longitude),
} satisfies SunApi;

export const { getSunTimes } = Sun;
