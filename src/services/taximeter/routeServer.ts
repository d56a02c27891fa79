// Requests to the route server: plain GETs without authorisation or any of the driver client's
// settings, with the same time-out as every other client.
import axios from 'axios';
import { REQUEST_TIMEOUT_MS } from '../../api/httpClient';
import { getRouteApiUrl } from '../../shell/environments';
import { decodePolyline } from './geometry';
import { DrivingRouteAnswerSchema, type Coordinate, type LatLng } from '../../model/taximeterTypes';

export const GEOJSON_PATH = 'geojson/';
export const DRIVING_ROUTE_PATH = 'route/v1/driving/';
export const DRIVING_ROUTE_QUERY = '?geometries=polyline';

// No interceptors, no token: the route server knows nothing of the driver. A server that never answers
// still ends the request.
const plain = axios.create({
  responseType: 'text',
  transformResponse: [(body: unknown) => body],
  validateStatus: () => true,
  timeout: REQUEST_TIMEOUT_MS,
});

/** A plain GET's status and body text; rejects only when no answer came (in time). */
export async function plainGet(url: string): Promise<{ status: number; text: string }> {
  const response = await plain.get<unknown>(url);
  const body = response.data;
  return {
    status: response.status,
    text: typeof body === 'string' ? body : body == null ? '' : String(body),
  };
}

/** The body of a plain GET as text, whatever the status; rejects only when no answer came (in time). */
export async function plainGetText(url: string): Promise<string> {
  return (await plainGet(url)).text;
}

/** A coordinate with exactly four decimals, a tie going to the larger value (-0.00005 gives "0.0000"). */
export function formatRouteNumber(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`not a coordinate: ${value}`);
  // toPrecision drops the binary noise of value × 10⁴ (27.56185 × 10⁴ = 275618.49999…)
  const scaled = Math.round(Number((value * 1e4).toPrecision(15)));
  const abs = Math.abs(scaled);
  const sign = scaled < 0 ? '-' : '';
  return `${sign}${Math.floor(abs / 1e4)}.${String(abs % 1e4).padStart(4, '0')}`;
}

/** The driving-route address for the points: longitude,latitude pairs joined by ";". */
export function drivingRouteUrl(points: readonly Coordinate[], base: string = getRouteApiUrl()): string {
  const pairs = points.map((p) => `${formatRouteNumber(p.lg)},${formatRouteNumber(p.lt)}`).join(';');
  return base + DRIVING_ROUTE_PATH + pairs + DRIVING_ROUTE_QUERY;
}

/**
 * The points of an OSRM answer's first route, framed by `start` and `end` when given; null when the answer
 * holds no route (no body, no `routes`, an empty list, no `geometry`). Throws on a body that is no route
 * answer or a geometry that does not decode.
 */
export function routeFromAnswer(
  answer: unknown,
  start?: LatLng | null,
  end?: LatLng | null,
): LatLng[] | null {
  if (answer === null || answer === undefined || answer === '') return null;
  const parsed = DrivingRouteAnswerSchema.safeParse(answer);
  if (!parsed.success) throw new Error('the driving-route answer is not a route record');
  const geometry = parsed.data.routes?.[0]?.geometry;
  if (typeof geometry !== 'string' || geometry === '') return null;
  const decoded = decodePolyline(geometry);
  if (decoded === null) throw new Error('the driving route is not an encoded polyline');
  return [...(start ? [start] : []), ...decoded, ...(end ? [end] : [])];
}

/**
 * A driving route through the points from the route server, or null when it has none. With fewer than two
 * points there is nothing to drive and nothing is asked.
 */
export async function fetchDrivingRoute(
  points: readonly Coordinate[],
  start?: LatLng | null,
  end?: LatLng | null,
): Promise<LatLng[] | null> {
  if (points.length < 2) return null;
  const text = await plainGetText(drivingRouteUrl(points));
  if (text.trim() === '') return null;
  return routeFromAnswer(JSON.parse(text) as unknown, start, end);
}
