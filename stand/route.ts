/*
 * Serves the tariff polygons, driving routes and address suggestions as GET answers, reading the
 * polygons and the address book from the shared state and writing nothing back. A route request
 * runs through parseCoordinates, which gives either points or a finished refusal, and then through
 * drivingRouteAnswer, which measures the legs and encodes the line. Route refusals are returned as
 * replies in the OSRM form, while the search reports its own by throwing HttpError.
 */
import { searchAddresses } from './addresses';
import { CITY_SPEED_M_S, drivingLine, lineLengthM, onMap, type LatLon } from './geo';
import { HttpError, json, Router, type Reply } from './http';
import { decodedPart, queryText } from './params';
import { encodePolyline } from './polyline';
import type { StandContext, StandService } from './service';

// The route server, without authorisation: the city's tariff polygons, driving routes in the OSRM
// form (straight legs through the asked points, cut into short steps) and the address search.

export const ROUTE_PREFIX = '/route/';
/** Most points of one route request, as a routing server limits them. */
export const MAX_ROUTE_POINTS = 100;
const MAX_QUERY_CHARS = 200;
/**
 * 12.34 becomes 123.4, is rounded to 123 and comes out as 12.3.
 */
const ONE_DECIMAL = (v: number) => Math.round(v * 10) / 10;

/** OSRM answers a refused request with 400 and {code, message}. */
const osrmError = (code: string, message: string): Reply => json(400, { code, message });

/**
 * Admits plain decimals only, so "", "1e2", "+5" and "27." are refused before Number sees them;
 * Number("") would otherwise pass as 0. The range is not its concern: "999" matches and is refused
 * later.
 */
const DEGREES = /^-?\d{1,3}(\.\d+)?$/;

/** "lon,lat;lon,lat;..." → points [lat, lon], or the OSRM refusal. */
export function parseCoordinates(text: string): LatLon[] | Reply {
  // An empty text still yields one empty pair, so it is refused as malformed at coordinate 0, not
  // as too few points.
  const pairs = text.split(';');
  if (pairs.length > MAX_ROUTE_POINTS) {
    return osrmError('TooBig', `Too many coordinates: at most ${MAX_ROUTE_POINTS}`);
  }
  const points: LatLon[] = [];
  for (const [i, pair] of pairs.entries()) {
    const parts = pair.split(',');
    if (parts.length !== 2 || !parts.every((p) => DEGREES.test(p))) {
      return osrmError('InvalidQuery', `Query string malformed close to coordinate ${i}`);
    }
    // The order turns round here: "27.56,53.9" is read longitude first and stored as [53.9,
    // 27.56].
    const [lon, lat] = parts.map(Number);
    if (Math.abs(lon) > 180 || Math.abs(lat) > 90)
      return osrmError('InvalidValue', 'Invalid coordinate value.');
    points.push([lat, lon]);
  }
  if (points.length < 2)
    return osrmError('InvalidOptions', 'Number of coordinates needs to be at least two.');
  // The refusal names the first point off the map by its index from 0, in the order the client
  // sent.
  const far = points.findIndex((p) => !onMap(p));
  if (far >= 0) return osrmError('NoSegment', `Could not find a matching segment for coordinate ${far}`);
  return points;
}

/** The OSRM answer for a route through the points: one route, one leg per pair of points. */
export function drivingRouteAnswer(points: readonly LatLon[]) {
  const line = drivingLine(points);
  // slice(1) shifts the index by one, so points[i] is the point before p: three points give two
  // legs.
  const legs = points.slice(1).map((p, i) => {
    const distance = lineLengthM(drivingLine([points[i], p]));
    return { steps: [], summary: '', distance, duration: distance / CITY_SPEED_M_S };
  });
  // The total is summed from unrounded legs and rounded only on output. Two legs of 10.04 m are
  // shown as 10 each, but their total of 20.08 as 20.1.
  const distance = legs.reduce((sum, l) => sum + l.distance, 0);
  const duration = distance / CITY_SPEED_M_S;
  return {
    code: 'Ok',
    routes: [
      {
        geometry: encodePolyline(line),
        legs: legs.map((l) => ({
          ...l,
          distance: ONE_DECIMAL(l.distance),
          duration: ONE_DECIMAL(l.duration),
          weight: ONE_DECIMAL(l.duration),
        })),
        weight_name: 'routability',
        weight: ONE_DECIMAL(duration),
        duration: ONE_DECIMAL(duration),
        distance: ONE_DECIMAL(distance),
      },
    ],
    waypoints: points.map(([lat, lon]) => ({ hint: '', distance: 0, name: '', location: [lon, lat] })),
  };
}

export function createRouteService(ctx: StandContext): StandService {
  const router = new Router([
    { method: 'GET', path: /geojson\/?/i, handler: () => json(200, ctx.state.geoJson) },
    {
      method: 'GET',
      path: /route\/v1\/driving\/([^/]+)/i,
      handler: (req, [list]) => {
        const geometries = queryText(req, 'geometries');
        // A request without the parameter is accepted and also gets a polyline.
        if (geometries !== null && geometries !== 'polyline') {
          return osrmError('InvalidOptions', 'Only geometries=polyline is served here');
        }
        const points = parseCoordinates(decodedPart(list, 'coordinate list'));
        // A list means parsed points; anything else is the refusal and goes out unchanged.
        return Array.isArray(points) ? json(200, drivingRouteAnswer(points)) : points;
      },
    },
    {
      method: 'GET',
      path: 'autocompleteweb',
      handler: (req) => {
        const q = queryText(req, 'q');
        if (q === null) throw new HttpError(400, 'bad_request', '"q" is missing');
        // Exactly 200 characters still pass; 201 are refused.
        if (q.length > MAX_QUERY_CHARS) {
          throw new HttpError(400, 'bad_request', `"q" is longer than ${MAX_QUERY_CHARS} characters`);
        }
        return json(200, searchAddresses(ctx.state.addresses, q));
      },
    },
  ]);
  return { name: 'route', prefix: ROUTE_PREFIX, handle: (req) => router.dispatch(req) };
}
