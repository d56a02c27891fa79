/*
 * Checks the distance text of the order card and the sums along a list of points.
 */
import { describe, expect, it } from 'vitest';
import { calculateAdditionalDistanceLocal, calculateDistanceLocal, formatedDistance } from './distance';
import { getDistance } from './geometry';

describe('formatedDistance', () => {
  // Ties go up: 125 m is 12.5 hundredths of a kilometre and becomes 13, and 1005 m is 100.5 and
  // becomes 101, shown as "1,01".
  it.each([
    [800, '0,80'],
    [850, '0,85'],
    [125, '0,13'],
    [1005, '1,01'],
    [0, '0,00'],
    [12345, '12,35'],
    [null, '0,00'],
    [Number.NaN, '0,00'],
  ])('%s m gives %s', (metres, text) => {
    expect(formatedDistance(metres)).toBe(text);
  });
});

describe('distances along points', () => {
  const a = { lt: 53.9, lg: 27.5 };
  const b = { lt: 53.91, lg: 27.52 };
  const c = { lt: 53.92, lg: 27.5 };
  const leg = (p: typeof a, q: typeof a) =>
    getDistance({ latitude: p.lt, longitude: p.lg }, { latitude: q.lt, longitude: q.lg });

  // Each leg is already a whole number of metres, so the rounded and the unrounded sum agree here.
  it('sums the whole-metre legs, 0 for fewer than two points', () => {
    expect(calculateDistanceLocal([a, b, c])).toBe(leg(a, b) + leg(b, c));
    expect(calculateAdditionalDistanceLocal([a, b])).toBe(leg(a, b));
    expect(calculateDistanceLocal([a])).toBe(0);
    expect(calculateDistanceLocal(null)).toBe(0);
  });
});
