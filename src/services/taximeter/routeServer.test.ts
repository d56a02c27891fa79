/*
 * Checks the pure parts of the driving-route request: writing coordinates into the address and
 * turning an answer into points. No request is sent; the mocked environment supplies a fixed base
 * address.
 */
import { describe, expect, it, vi } from 'vitest';
import { drivingRouteUrl, formatRouteNumber, routeFromAnswer } from './routeServer';

vi.mock('../../shell/environments', () => ({ getRouteApiUrl: () => 'http://route.test/' }));

describe('driving-route address', () => {
  // Ties go upward, not away from zero: 27.56185 scales to 275618.5 and rounds to 275619, while
  // -275618.5 rounds to -275618. -0.00005 rounds to negative zero, which must lose its sign.
  it.each([
    [27.56185, '27.5619'],
    [27.56184, '27.5618'],
    [53.9, '53.9000'],
    [-0.00005, '0.0000'],
    [-27.56185, '-27.5618'],
    [0, '0.0000'],
  ])('%s is written %s', (value, text) => {
    expect(formatRouteNumber(value)).toBe(text);
  });

  it('joins longitude,latitude pairs with ";"', () => {
    expect(
      drivingRouteUrl([
        { lt: 53.9, lg: 27.5 },
        { lt: 53.91234, lg: 27.56789 },
      ]),
    ).toBe('http://route.test/route/v1/driving/27.5000,53.9000;27.5679,53.9123?geometries=polyline');
  });
});

describe('routeFromAnswer', () => {
  // the encoded-polyline format's own example
  const geometry = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
  const decoded = [
    { latitude: 38.5, longitude: -120.2 },
    { latitude: 40.7, longitude: -120.95 },
    { latitude: 43.252, longitude: -126.453 },
  ];

  it('decodes the first route, framed by the given ends', () => {
    const start = { latitude: 1, longitude: 2 };
    const end = { latitude: 3, longitude: 4 };
    expect(routeFromAnswer({ routes: [{ geometry }, { geometry: '??' }] })).toEqual(decoded);
    expect(routeFromAnswer({ routes: [{ geometry }] }, start, end)).toEqual([start, ...decoded, end]);
  });

  // An answer without a route is a normal result, null; the malformed answers in the next table
  // throw instead.
  it.each([
    ['no body', null],
    ['no routes', { code: 'NoRoute' }],
    ['an empty list', { routes: [] }],
    ['no geometry', { routes: [{ legs: [] }] }],
  ])('%s gives no route', (_, answer) => {
    expect(routeFromAnswer(answer)).toBeNull();
  });

  // Each "~" carries the polyline continuation bit, so the number never ends.
  it.each([
    ['a body that is no route answer', { routes: 'none' }],
    ['a geometry that does not decode', { routes: [{ geometry: '~~~~~~~~~~' }] }],
  ])('%s fails', (_, answer) => {
    expect(() => routeFromAnswer(answer)).toThrow();
  });
});
