/*
 * Checks the stand's city polygons, driving routes, address search and reverse geocoding against
 * the seed data. Most of the checks go over HTTP to one stand, started before the first test and
 * closed after the last. Others call `drivingLine`, `searchAddresses` and `words` directly, where
 * no server is needed. The tests only read from the stand, so they do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePolyline, isPointInPolygon } from '../src/services/taximeter/geometry';
import { searchAddresses, words } from './addresses';
import { distanceM, drivingLine, type LatLon } from './geo';
import { startStand, type Stand } from './index';
import { loadSeed } from './seed';
import { call } from './testing';

/**
 * Set in `beforeAll`, so it may be used inside tests but not in the body of a `describe`, which
 * runs earlier.
 */
let stand: Stand;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the run does not collide with another server.
  stand = await startStand({ port: 0, distDir: false });
});
afterAll(() => stand.close());

/**
 * Nesting from the outside in: polygons, their rings (outline first, then holes), points, and the
 * two numbers [lon, lat].
 */
type MultiPolygon = { type: string; coordinates: number[][][][] };

/** Longest distance from a point of the line to the nearest asked point, m, once every asked point is on it. */
function throughPoints(line: LatLon[], asked: LatLon[]) {
  // Measures to the vertices of the line, not to the segments between them, so a small value means
  // the asked point is practically a vertex itself.
  const onLine = asked.map((p) => Math.min(...line.map((q) => distanceM(p, q))));
  // `slice(1)` shifts the index by one: `q` is vertex i + 1 and `line[i]` the one before it.
  const steps = line.slice(1).map((q, i) => distanceM(line[i], q));
  return { onLine, longestStep: Math.max(...steps) };
}

describe('city polygons', () => {
  it('answers a MultiPolygon of several zones, about 2,000 vertices, closed rings, [lon, lat] around Minsk', async () => {
    const res = await call(stand, 'route/geojson/');
    expect(res.status).toBe(200);
    const geo = res.data as MultiPolygon;
    expect(geo.type).toBe('MultiPolygon');
    expect(geo.coordinates.length).toBeGreaterThan(1);
    // Flattens one level, from polygons to rings, so holes count towards the vertices and must be
    // closed as well.
    const rings = geo.coordinates.flat(1);
    const vertices = rings.reduce((n, r) => n + r.length, 0);
    expect(vertices).toBeGreaterThan(1800);
    expect(vertices).toBeLessThan(2200);
    // GeoJSON requires a ring to end with its first point repeated.
    for (const ring of rings) expect(ring[ring.length - 1]).toEqual(ring[0]);
    // the city's outline runs round the centre at ring-road distance
    const city = geo.coordinates[0][0].map(([lon, lat]) => distanceM([53.9023, 27.5619], [lat, lon]));
    // Checks each vertex of the first polygon's outline, the nearest and the farthest, so the
    // whole outline stays between 10 and 14 km from the centre. GeoJSON's [lon, lat] was swapped
    // above because `distanceM` takes [lat, lon].
    expect(Math.min(...city)).toBeGreaterThan(10_000);
    expect(Math.max(...city)).toBeLessThan(14_000);
  });

  it('places the centre and the demo orders in the city, the airport in a zone of its own, the lake in a hole', async () => {
    const geo = (await call(stand, 'route/geojson')).data as MultiPolygon;
    // Index of the first polygon that has the point inside its outline and in none of its holes,
    // or -1 when no polygon does. The arguments are lat, lon, while the geometry wants [lon, lat].
    const zoneOf = (lat: number, lon: number) =>
      geo.coordinates.findIndex(
        ([outline, ...holes]) =>
          isPointInPolygon([lon, lat], outline) && !holes.some((h) => isPointInPolygon([lon, lat], h)),
      );
    expect(zoneOf(53.9023, 27.5619)).toBe(0);
    for (const order of loadSeed().orders) {
      // Only the first address of each order has to lie in the city.
      const { lt, lg } = order.addresses[0].coordinate;
      expect(zoneOf(lt, lg)).toBe(0);
    }
    // The airport: its polygon is the third in the answer, so the order of the zones is part of
    // what is checked.
    expect(zoneOf(53.8825, 28.0307)).toBe(2);
    // The lake gives -1 because a hole takes it out of the city; the point below gives -1 too,
    // with no zone holding it.
    expect(zoneOf(53.913, 27.516)).toBe(-1);
    expect(zoneOf(53.7, 27.2)).toBe(-1);
  });
});

describe('driving routes', () => {
  it('answers the OSRM form whose polyline runs through the asked points in short steps', async () => {
    const asked: LatLon[] = [
      [53.9185, 27.5662],
      [53.9049, 27.554],
      [53.9363, 27.4829],
    ];
    // OSRM wants longitude first and ";" between points, so the list begins
    // "27.5662,53.9185;27.5540,53.9049".
    const list = asked.map(([lat, lon]) => `${lon.toFixed(4)},${lat.toFixed(4)}`).join(';');
    const res = await call(stand, `route/route/v1/driving/${list}?geometries=polyline`);
    expect(res.status).toBe(200);
    const answer = res.data as {
      code: string;
      routes: { geometry: string; distance: number; duration: number; legs: unknown[] }[];
      waypoints: { location: number[] }[];
    };
    expect(answer.code).toBe('Ok');
    const route = answer.routes[0];
    const decoded = decodePolyline(route.geometry);
    expect(decoded).not.toBeNull();
    const line = decoded!.map((p): LatLon => [p.latitude, p.longitude]);
    // The asked points have at most four decimals and the polyline keeps five, so encoding loses
    // nothing and the ends can be compared exactly.
    expect(line[0]).toEqual(asked[0]);
    expect(line[line.length - 1]).toEqual(asked[2]);
    const { onLine, longestStep } = throughPoints(line, asked);
    expect(Math.max(...onLine)).toBeLessThan(1);
    expect(longestStep).toBeLessThanOrEqual(101);
    // Three points make two legs.
    expect(route.legs).toHaveLength(2);
    // straight legs: the distance is the length of the line, the duration at town speed
    const straight = distanceM(asked[0], asked[1]) + distanceM(asked[1], asked[2]);
    // Precision -1 allows a difference below 5 m, room for coordinates rounded in the polyline and
    // the answer.
    expect(route.distance).toBeCloseTo(straight, -1);
    // 30 km/h is about 8.33 m/s, so 1,000 m would take 120 s; precision 0 allows a difference
    // below half a second.
    expect(route.duration).toBeCloseTo(route.distance / (30_000 / 3600), 0);
    expect(answer.waypoints.map((w) => w.location)).toEqual(asked.map(([lat, lon]) => [lon, lat]));
  });

  // Each row is a name, the coordinate list and the expected OSRM code. The last row has no code,
  // so only its status 400 is checked: its escape "%A" is cut short and cannot be decoded.
  it.each([
    ['one point', '27.5619,53.9023', 'InvalidOptions'],
    ['a pair without its latitude', '27.5619;27.6,53.92', 'InvalidQuery'],
    ['words', 'minsk;brest', 'InvalidQuery'],
    ['an exponent', '2.7e1,53.9;27.6,53.92', 'InvalidQuery'],
    ['a latitude out of range', '27.5619,93.9;27.6,53.92', 'InvalidValue'],
    ['a point far from Minsk', '27.5619,53.9023;23.7,52.1', 'NoSegment'],
    ['a malformed escape', '27.5619,53.9023%E0%A4%A;27.6,53.92', undefined],
  ])('refuses %s with 400', async (_name, list, code) => {
    const res = await call(stand, `route/route/v1/driving/${list}?geometries=polyline`);
    expect(res.status).toBe(400);
    if (code) expect(res.data).toMatchObject({ code });
  });

  it('refuses another geometry form and over 100 points', async () => {
    const two = '27.5619,53.9023;27.6,53.92';
    expect((await call(stand, `route/route/v1/driving/${two}?geometries=geojson`)).data).toMatchObject({
      code: 'InvalidOptions',
    });
    // 101 points, one over the limit, from 27.5000 to 27.5100 in steps of 0.0001, so each is a
    // valid point near Minsk and only their number is wrong.
    const many = Array.from({ length: 101 }, (_, i) => `27.${5000 + i},53.9023`).join(';');
    expect((await call(stand, `route/route/v1/driving/${many}`)).data).toMatchObject({ code: 'TooBig' });
  });

  it('cuts a leg into steps of at most the step length and keeps both ends', () => {
    // The first point is given twice, which makes a leg of zero length; the line must still start
    // and end at the asked points.
    const line = drivingLine(
      [
        [53.9, 27.5],
        [53.9, 27.5],
        [53.91, 27.52],
      ],
      50,
    );
    expect(line[0]).toEqual([53.9, 27.5]);
    expect(line[line.length - 1]).toEqual([53.91, 27.52]);
    // No asked points are needed here, only the longest step. The limit is the step length of 50 m
    // plus half a metre of tolerance.
    expect(throughPoints(line, []).longestStep).toBeLessThanOrEqual(50.5);
  });
});

describe('address search', () => {
  const book = loadSeed().addresses;

  it('answers suggestions of the typed words as the app asks for them', async () => {
    // `q` holds the typed text and `query` the same words as prefix terms. Both must be encoded,
    // since a bare "&" would split the query string.
    const q = encodeURIComponent('веры хоружей 8');
    const query = encodeURIComponent('веры:* & хоружей:* & 8:*');
    const res = await call(stand, `route/autocompleteweb?q=${q}&query=${query}`);
    expect(res.status).toBe(200);
    // `toEqual` pins the whole first suggestion, including that `lat` and `lon` are texts, not
    // numbers.
    expect((res.data as object[])[0]).toEqual({
      type: 'house',
      street: 'улица Веры Хоружей',
      housenumber: '8',
      key: 'улица Веры Хоружей, 8',
      region: 'Минск',
      lat: '53.9185',
      lon: '27.5662',
    });
  });

  it('offers the street first for a street prefix, named places by their name, and nothing for no match', () => {
    const streets = searchAddresses(book, 'незав');
    // A street suggestion has no house number, so the member is an empty text rather than absent.
    expect(streets[0]).toMatchObject({ type: 'street', street: 'проспект Независимости', housenumber: '' });
    expect(streets.length).toBeLessThanOrEqual(10);
    // The street itself appears once, although several of its houses may match the prefix.
    expect(streets.filter((s) => s.type === 'street')).toHaveLength(1);
    expect(searchAddresses(book, 'цум')).toEqual([expect.objectContaining({ type: 'custom', key: 'ЦУМ' })]);
    expect(searchAddresses(book, 'аэропорт')[0]).toMatchObject({ key: 'Национальный аэропорт Минск' });
    expect(searchAddresses(book, 'ул. притыцкого')).toHaveLength(3);
    expect(searchAddresses(book, 'qwerty')).toEqual([]);
    // Separators alone leave no words, and that must give no suggestions rather than the whole
    // book.
    expect(searchAddresses(book, '  ,. ')).toEqual([]);
    // Words are lower-cased and split at commas, brackets and hyphens, so "Минск-Арена" can be
    // found by either half.
    expect(words('Проспект Победителей, 111 (Минск-Арена)')).toEqual([
      'проспект',
      'победителей',
      '111',
      'минск',
      'арена',
    ]);
  });

  it('refuses a request without "q" with 400', async () => {
    expect((await call(stand, 'route/autocompleteweb')).status).toBe(400);
    // A `q` of 201 letters is refused in the same way as a missing one.
    expect((await call(stand, `route/autocompleteweb?q=${'a'.repeat(201)}`)).status).toBe(400);
  });
});

describe('reverse geocoding', () => {
  it('answers the Nominatim form with the nearest seed address', async () => {
    // The asked longitude is 27.5545 and the seed's 27.5540, roughly 33 m apart; the reply must
    // carry the seed's coordinates, not the asked ones.
    const res = await call(stand, 'reverse/reverse?lat=53.9049&lon=27.5545&format=json');
    expect(res.status).toBe(200);
    expect(res.data).toMatchObject({
      lat: '53.9049000',
      lon: '27.5540000',
      address: { road: 'улица Немига', house_number: '5', city: 'Минск', country_code: 'by' },
    });
    // This address has no place name, so `building` must be absent altogether, not empty.
    expect((res.data as { address: object }).address).not.toHaveProperty('building');
    const place = await call(stand, 'reverse/reverse?lat=53.9185&lon=27.5662&format=json');
    expect(place.data).toMatchObject({
      address: { building: 'Комаровский рынок', road: 'улица Веры Хоружей' },
    });
  });

  it('answers "Unable to geocode" far from every address, and 400 for bad parameters', async () => {
    // There is always some nearest address, so this answer shows that the search stops at a
    // certain distance.
    expect((await call(stand, 'reverse/reverse?lat=55.0000&lon=30.0000&format=json')).data).toEqual({
      error: 'Unable to geocode',
    });
    // Each query has one fault: latitude not a number, format missing, format not served, latitude
    // out of range, latitude missing.
    for (const query of [
      'lat=abc&lon=27.5&format=json',
      'lat=53.9&lon=27.5',
      'lat=53.9&lon=27.5&format=xml',
      'lat=91&lon=27.5&format=json',
      'lon=27.5&format=json',
    ]) {
      const res = await call(stand, `reverse/reverse?${query}`);
      // The second argument puts the query into the failure message, which tells the loop's cases
      // apart.
      expect(res.status, query).toBe(400);
      expect(res.data).toMatchObject({ error: { code: 400 } });
    }
  });
});
