/*
 * Checks that a June day in Minsk yields the expected sunrise and sunset hours and that its sun
 * events follow one another in order.
 */
import { describe, expect, it } from 'vitest';
import { getSunTimes } from '.';

describe('getSunTimes', () => {
  it('gives the named sun times of the day in order, with sunriseEnd after sunrise and sunset after sunsetStart', () => {
    // Minsk, midsummer: sunrise near 04:40 local (01:40 UTC), sunset near 21:40 local (18:40 UTC)
    const t = getSunTimes(new Date('2024-06-21T09:00:00Z'), 53.904245, 27.55721);
    // Thirteen characters keep the date and UTC hour, leaving minutes unchecked.
    expect(t.sunrise?.toISOString().slice(0, 13)).toBe('2024-06-21T01');
    expect(t.sunset?.toISOString().slice(0, 13)).toBe('2024-06-21T18');
    expect(t.sunrise! < t.sunriseEnd! && t.sunriseEnd! < t.solarNoon).toBe(true);
    expect(t.solarNoon < t.sunsetStart! && t.sunsetStart! < t.sunset!).toBe(true);
  });
});
