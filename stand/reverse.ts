/*
 * Answers a point with the nearest seed address, shaped like a Nominatim reply. A request passes
 * the format check, then latitude, then longitude, and the first failure ends it with Nominatim's
 * error form. `nearestAddress` picks the seed entry and `reverseAnswer` builds the reply from it.
 * The addresses are read from `ctx.state` on each request, so nothing is cached here.
 */
import { nearestAddress } from './addresses';
import { HttpError, json, Router, type Reply, type StandRequest } from './http';
import { degreesText, queryText } from './params';
import type { AddressSeed } from './seedExtra';
import type { StandContext, StandService } from './service';

// Reverse geocoding in the Nominatim form: the seed address nearest to the point.

export const REVERSE_PREFIX = '/reverse/';
const FORMATS = new Set(['json', 'jsonv2']);
const DEFAULT_TOWN = 'Минск';

/** Nominatim refuses bad parameters with 400 and {error: {code, message}}. */
const refusal = (message: string): Reply => json(400, { error: { code: 400, message } });

/**
 * Gives either the number or a finished refusal, which the handler tells apart by `typeof`; a
 * truth test would mistake the valid 0 for a failure.
 */
function degrees(req: StandRequest, name: string, limit: number): number | Reply {
  try {
    return degreesText(queryText(req, name), name, limit);
  } catch (err) {
    if (err instanceof HttpError) return refusal(err.message);
    throw err;
  }
}

/** Only the members that have a value, as Nominatim leaves out what a place has not. */
function present(record: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== '')) as Record<
    string,
    string
  >;
}

export function reverseAnswer(a: AddressSeed, index: number) {
  // Only a missing city falls back to the default town. An empty one is kept and means "no town":
  // `present` drops it, and the region is given as `county` instead.
  const city = a.city ?? DEFAULT_TOWN;
  const address = present({
    building: a.place,
    house_number: a.housenumber,
    road: a.street,
    city,
    county: city === '' ? a.region : undefined,
    country: 'Беларусь',
    country_code: 'by',
  });
  // Coordinates are sent as text with seven decimals: 53.9049 becomes "53.9049000".
  const fixed = (v: number) => v.toFixed(7);
  // The ids follow from the position in the seed, so entry 3 gets 1000003 and 2000003, and
  // reordering the seed changes them. `display_name` skips missing parts, as in "5, улица Немига,
  // Минск, Беларусь" for an address without a place name. `boundingbox` runs south, north, west,
  // east.
  return {
    place_id: 1_000_000 + index,
    licence: 'Seed data of the local stand',
    osm_type: 'way',
    osm_id: 2_000_000 + index,
    lat: fixed(a.lat),
    lon: fixed(a.lon),
    class: 'building',
    type: 'yes',
    place_rank: 30,
    importance: 0.0001,
    addresstype: 'building',
    name: a.place ?? '',
    display_name: [a.place, a.housenumber, a.street, city || a.region, 'Беларусь']
      .filter((p) => p !== undefined && p !== '')
      .join(', '),
    address,
    boundingbox: [fixed(a.lat - 0.0002), fixed(a.lat + 0.0002), fixed(a.lon - 0.0003), fixed(a.lon + 0.0003)],
  };
}

export function createReverseService(ctx: StandContext): StandService {
  const router = new Router([
    {
      method: 'GET',
      path: 'reverse',
      handler: (req) => {
        const format = queryText(req, 'format');
        if (format === null || !FORMATS.has(format)) return refusal('only format=json or jsonv2 is served');
        const lat = degrees(req, 'lat', 90);
        if (typeof lat !== 'number') return lat;
        const lon = degrees(req, 'lon', 180);
        if (typeof lon !== 'number') return lon;
        const found = nearestAddress(ctx.state.addresses, [lat, lon]);
        // Nominatim's answer for a point with nothing near: 200 and an error text
        if (!found) return json(200, { error: 'Unable to geocode' });
        return json(200, reverseAnswer(found.address, found.index));
      },
    },
  ]);
  return { name: 'reverse', prefix: REVERSE_PREFIX, handle: (req) => router.dispatch(req) };
}
