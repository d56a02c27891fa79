/*
 * Checks the geometry helpers against reference lengths and against small layouts whose answers
 * can be worked out by hand. Most metre-based cases start at one city point and place cars and
 * route points a given number of metres north and east of it, so a distance limit can be
 * approached from either side. Those points become fixes for the route tests or raw coordinates
 * for the standstill test. Crossing and polygon cases use plain degree values as a flat x/y plane
 * instead. The cases share constants only, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  EARTH_RADIUS_M,
  addressesArraysEqual,
  checkIfIdle,
  convertMapZoom,
  coordinatesArraysEqual,
  currentPathWithNearestPoint,
  decodePolyline,
  findIntersect,
  getDistance,
  getDistanceFromLine,
  getHolesForLatLngArrays,
  getLatLng,
  getNearestPointOnRoute,
  getPathLength,
  getPolygonFromPolyline,
  getPreciseDistance,
  intersect,
  intersectionPoint,
  isPointInPolygon,
  onTheCurrentPath,
  type LatLng,
} from './geometry';

const ll = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
/**
 * About 111319.49 m per degree. It must use the radius of the quick distances, otherwise a point
 * placed 99 m away would not measure as 99 m and the cases close to a limit could flip.
 */
const M_PER_DEG_LAT = (Math.PI / 180) * EARTH_RADIUS_M;
/** A point `north` and `east` metres from the origin, on the sphere of the quick distances. */
const offset = (origin: LatLng, north: number, east = 0): LatLng =>
  ll(
    origin.latitude + north / M_PER_DEG_LAT,
    origin.longitude + east / (M_PER_DEG_LAT * Math.cos((origin.latitude * Math.PI) / 180)),
  );
/**
 * The default accuracy of 5 m is below the 60 m limit, so the position decides the outcome unless
 * a case passes a worse value.
 */
const fixAt = (p: LatLng, accuracy: number | null = 5) => ({ lt: p.latitude, lg: p.longitude, accuracy });

const MINSK = ll(53.9023, 27.5619); // Independence Square
const STATION = ll(53.8906, 27.5509); // railway station
const NATIONAL_LIBRARY = ll(53.9313, 27.6461);
const AIRPORT = ll(53.8825, 28.0307); // National Airport Minsk

describe('geodesic distances', () => {
  it('match reference lengths on the ellipsoid', () => {
    // Vincenty's own test line (Flinders Peak to Buninyong) and one degree at the equator both ways
    const flinders = ll(-(37 + 57 / 60 + 3.7203 / 3600), 144 + 25 / 60 + 29.5244 / 3600);
    const buninyong = ll(-(37 + 39 / 60 + 10.1561 / 3600), 143 + 55 / 60 + 35.3839 / 3600);
    expect(getPreciseDistance(flinders, buninyong)).toBeCloseTo(54972.271, 2);
    // Along the equator cos2α is 0, so this case runs the branch that avoids dividing by it.
    expect(getPreciseDistance(ll(0, 0), ll(0, 1))).toBeCloseTo(111319.491, 2);
    expect(getPreciseDistance(ll(0, 0), ll(1, 0))).toBeCloseTo(110574.389, 1);
    // Identical points leave sinσ at 0, and the early return comes before the division by it.
    expect(getPreciseDistance(MINSK, MINSK)).toBe(0);
  });

  it.each([
    ['Independence Square – railway station', MINSK, STATION, 1489],
    ['Independence Square – National Library', MINSK, NATIONAL_LIBRARY, 6395],
    ['Independence Square – airport', MINSK, AIRPORT, 30833],
  ])('%s: whole metres, near the ellipsoid', (_, a, b, metres) => {
    const d = getDistance(a, b);
    expect(Number.isInteger(d)).toBe(true);
    expect(d).toBe(metres);
    expect(getDistance(b, a)).toBe(d);
    // The sphere and the ellipsoid may differ by under half a percent, which is about 7 m on the
    // 1489 m leg.
    expect(Math.abs(d - getPreciseDistance(a, b)) / d).toBeLessThan(0.005);
  });

  it('measures a point against a segment across, before and beyond it', () => {
    const a = MINSK;
    const b = offset(MINSK, 0, 1000);
    // The foot of the perpendicular falls inside the 1000 m segment, so the cross-track distance
    // is returned.
    expect(getDistanceFromLine(offset(MINSK, 50, 500), a, b)).toBeCloseTo(50, 1);
    // 30 m south and 40 m west of the start gives √(30² + 40²) = 50.
    expect(getDistanceFromLine(offset(MINSK, -30, -40), a, b)).toBeCloseTo(50, 1); // nearer end: a
    expect(getDistanceFromLine(offset(MINSK, 0, 1100), a, b)).toBeCloseTo(100, 1);
    expect(getDistanceFromLine(a, a, b)).toBe(0);
    expect(getDistanceFromLine(offset(MINSK, 10), a, a)).toBeCloseTo(10, 6); // zero-length segment
  });

  it('sums a line without rounding each step', () => {
    // Steps of 0.4 m would each round to 0 through getDistance, while the unrounded sum reaches
    // 1.2.
    const line = [0, 1, 2, 3].map((i) => offset(MINSK, i * 0.4));
    expect(getPathLength(line)).toBeCloseTo(1.2, 6);
    expect(getPathLength([MINSK])).toBe(0);
  });
});

describe('polylines and polygons', () => {
  it('decodes the reference polyline at precision 5', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      ll(38.5, -120.2),
      ll(40.7, -120.95),
      ll(43.252, -126.453),
    ]);
    expect(decodePolyline('')).toEqual([]);
  });

  it.each([['_p~iF'], ['_p~iF~ps|'], ['ab c'], ['~~~~~~~~~~']])('rejects malformed text %j', (text) => {
    // A null from decodePolyline marks bad text; getPolygonFromPolyline turns it into an empty
    // list, so its callers can iterate without a null check.
    expect(decodePolyline(text)).toBeNull();
    expect(getPolygonFromPolyline(text)).toEqual([]);
  });

  it('tests points by the even-odd rule, holes left to the caller', () => {
    // This ring repeats its first point and the hole below does not. Both forms work, because the
    // repeated point only adds a zero-length edge that never toggles the result.
    const square = [
      [0, 0],
      [10, 0],
      [10, 10],
      [0, 10],
      [0, 0],
    ];
    const hole = [
      [4, 4],
      [6, 4],
      [6, 6],
      [4, 6],
    ];
    expect(isPointInPolygon([5, 5], square)).toBe(true);
    expect(isPointInPolygon([5, 5], hole)).toBe(true);
    // The ray towards larger x crosses the edges at x = 4 and x = 6, and two crossings mean
    // outside.
    expect(isPointInPolygon([3, 5], hole)).toBe(false);
    expect(isPointInPolygon([11, 5], square)).toBe(false);
    expect(isPointInPolygon([5, 5], [])).toBe(false);
    expect(getHolesForLatLngArrays([square, hole])).toEqual([hole]);
    expect(getHolesForLatLngArrays([square])).toEqual([]);
    expect(getHolesForLatLngArrays(undefined)).toEqual([]);
  });
});

describe('the car and the route', () => {
  const route = [MINSK, offset(MINSK, 0, 500), offset(MINSK, 0, 1000)];

  it('onTheCurrentPath: unsure fixes and short routes count as on the route', () => {
    // 101 m beside the first segment, one metre over the on-route limit.
    const far = fixAt(offset(MINSK, 101, 250));
    expect(onTheCurrentPath(fixAt(offset(MINSK, 5000), 61), route, 1)).toBe(true);
    // A latitude or longitude of exactly 0 is read as no position, so the distance is not measured
    // at all.
    expect(onTheCurrentPath({ lt: 0, lg: 27.5, accuracy: 5 }, route, 1)).toBe(true);
    expect(onTheCurrentPath(null, route, 1)).toBe(true);
    expect(onTheCurrentPath(far, [MINSK], 1)).toBe(true);
    // With count 0 the limit becomes the route length, so the check for a too short route already
    // answers true.
    expect(onTheCurrentPath(far, route)).toBe(true); // count 0: always
    expect(onTheCurrentPath(far, route, 1)).toBe(false);
    expect(onTheCurrentPath(fixAt(offset(MINSK, 99, 250)), route, 1)).toBe(true);
    // only the first `count` segments are looked at
    expect(onTheCurrentPath(fixAt(offset(MINSK, 10, 800)), route, 1)).toBe(false);
    expect(onTheCurrentPath(fixAt(offset(MINSK, 10, 800)), route, 2)).toBe(true);
  });

  it('getNearestPointOnRoute: the end index of the nearest segment within 70 m', () => {
    // route going east, then north; the car 30 m from the first segment and 10 m from the second
    const bend = [MINSK, offset(MINSK, 0, 100), offset(MINSK, 300, 100)];
    expect(getNearestPointOnRoute(fixAt(offset(MINSK, 30, 90)), bend)).toBe(2);
    expect(getNearestPointOnRoute(fixAt(offset(MINSK, 150, 110)), bend)).toBe(2);
    // The car is behind the start, √(80² + 40²) ≈ 89 m away, and 140 m from the second segment, so
    // neither is within 70 m.
    expect(getNearestPointOnRoute(fixAt(offset(MINSK, 80, -40)), bend)).toBe(0);
    expect(getNearestPointOnRoute(fixAt(MINSK), [MINSK])).toBe(0);
    // the car exactly on the first point keeps the first segment: no other lies within 70 m
    expect(getNearestPointOnRoute(fixAt(MINSK), bend)).toBe(1);
    // a segment right under the car gives way to the next one within reach, also at distance 0
    expect(getNearestPointOnRoute(fixAt(bend[1]), [MINSK, bend[1], offset(MINSK, 0, 150)])).toBe(2);
  });

  it('currentPathWithNearestPoint trims to the car', () => {
    const line = [0, 1, 2, 3, 4, 5, 6].map((i) => offset(MINSK, 0, i * 100));
    // Point 3 is nearest but still ahead: the car is about 110 m from point 4, more than the 100 m
    // between points 3 and 4, so point 2 is kept.
    expect(currentPathWithNearestPoint(fixAt(offset(MINSK, 5, 290)), line)).toEqual(line.slice(2));
    // Now point 4 is only about 90 m away, so point 3 counts as passed and becomes the start.
    expect(currentPathWithNearestPoint(fixAt(offset(MINSK, 5, 310)), line)).toEqual(line.slice(3));
    expect(currentPathWithNearestPoint(fixAt(offset(MINSK, 5, -20)), line)).toEqual(line);
    const short = line.slice(0, 3);
    // The nearest point is the last one, so the same array comes back, hence toBe rather than
    // toEqual.
    expect(currentPathWithNearestPoint(fixAt(offset(MINSK, 0, 400)), short)).toBe(short);
    // the car exactly on a point: distance 0 counts as none, so the next point is the nearest (4)
    // and the one before it (3) stays
    expect(currentPathWithNearestPoint(fixAt(line[3]), line)).toEqual(line.slice(3));
    // equal distances keep the earlier point: halfway between 2 and 3 the nearest is 2
    expect(currentPathWithNearestPoint(fixAt(offset(MINSK, 0, 250)), line)).toEqual(line.slice(2));
  });
});

describe('crossings', () => {
  // Takes x before y, the reverse of ll, so the cases read as points on a plane.
  const p = (lng: number, lat: number) => ll(lat, lng);

  it('crossing diagonals meet at their centre; parallel lines have no point', () => {
    expect(intersect(p(0, 0), p(2, 2), p(0, 2), p(2, 0))).toBe(true);
    expect(intersectionPoint(p(0, 0), p(2, 2), p(0, 2), p(2, 0))).toEqual(p(1, 1));
    expect(intersectionPoint(p(0, 0), p(2, 2), p(0, 1), p(2, 3))).toBeUndefined();
    // A shared end makes an orientation product 0, which the `<= 0` tests accept.
    expect(intersect(p(0, 0), p(1, 1), p(1, 1), p(2, 0))).toBe(true); // touching ends
    expect(intersect(p(0, 0), p(1, 0), p(0, 1), p(1, 1))).toBe(false);
  });

  it('findIntersect gives the point on the crossed edge, also the closing one', () => {
    const ring = [p(0, 0), p(4, 0), p(4, 4), p(0, 4), p(0, 0)];
    expect(findIntersect(ring, [p(2, 2), p(6, 2)])).toEqual(p(4, 2));
    // The longitude works out as 0 / -16, a negative zero that toEqual tells apart from 0; the `+
    // 0` in intersectionPoint is what makes this match.
    expect(findIntersect(ring, [p(2, 2), p(-2, 2)])).toEqual(p(0, 2));
    expect(findIntersect(ring, [p(1, 1), p(3, 3)])).toBeUndefined();
  });
});

describe('list comparisons', () => {
  const at = (lt: number, lg: number) => ({ lt, lg });

  it('addresses compare only by the coordinates both have', () => {
    const a = [{ name: 'Немига, 5', coordinate: at(53.9, 27.55) }, { name: 'Kальварийская, 1' }];
    expect(addressesArraysEqual(a, a)).toBe(true);
    expect(addressesArraysEqual(null, undefined)).toBe(true);
    expect(addressesArraysEqual(a, null)).toBe(false);
    // The second pair is skipped because the first list has no coordinate there, whatever the
    // other list holds.
    expect(
      addressesArraysEqual(a, [{ coordinate: at(53.9, 27.55), comment: 'x' }, { coordinate: at(1, 1) }]),
    ).toBe(true);
    expect(addressesArraysEqual(a, [{ coordinate: at(53.9, 27.56) }, {}])).toBe(false);
    expect(addressesArraysEqual(a, a.slice(0, 1))).toBe(false);
  });

  it('coordinates compare point by point', () => {
    expect(coordinatesArraysEqual(undefined, null)).toBe(true);
    // A missing list equals another missing list, but not an empty one.
    expect(coordinatesArraysEqual(undefined, [])).toBe(false);
    expect(coordinatesArraysEqual([at(1, 2), at(3, 4)], [at(1, 2), at(3, 4)])).toBe(true);
    expect(coordinatesArraysEqual([at(1, 2), at(3, 4)], [at(1, 2), at(3, 5)])).toBe(false);
  });
});

describe('map zoom, point shapes and standstill', () => {
  it.each([
    [17, 22, 15],
    [17, 23, 17],
    [1, 22, 0],
  ])('convertMapZoom(%d) at API level %d gives %d', (zoom, level, expected) => {
    // The explicit level keeps the default from querying the device. At level 22, zoom 1 would
    // become -1 and is raised to 0.
    expect(convertMapZoom(zoom, level)).toBe(expected);
  });

  it('getLatLng converts a coordinate and passes a missing one', () => {
    expect(getLatLng({ lt: 53.9, lg: 27.5 })).toEqual(ll(53.9, 27.5));
    expect(getLatLng(undefined)).toBeUndefined();
  });

  // Spreads the fixes evenly northwards, so 7 fixes over 24 m lie 4 m apart. The count must be at
  // least 2, since the step divides by count - 1.
  const fixesOver = (count: number, pathM: number) =>
    Array.from({ length: count }, (_, i) => {
      const p = offset(MINSK, (i * pathM) / (count - 1));
      return { coords: { latitude: p.latitude, longitude: p.longitude } };
    });

  // Six fixes fail on number alone, although their path is 0 m long. With seven the path decides,
  // and the 25 m limit itself no longer counts as standing.
  it.each([
    ['six fixes at one spot', fixesOver(6, 0), false],
    ['seven fixes over 24 m', fixesOver(7, 24), true],
    ['seven fixes over 25 m', fixesOver(7, 25), false],
    ['no fixes', [], false],
  ])('checkIfIdle: %s', (_, fixes, idle) => {
    expect(checkIfIdle(fixes)).toBe(idle);
  });
});
