import type { z } from 'zod';
import * as T from '../actionTypes';
import type { AppAction } from '../types';
import { DriverAreaSchema, type DriverArea } from '../../services/realtime/types';
import type { LatLng } from '../../services/taximeter/types';

/** A driver zone as the map draws it: the outline decoded once, when the zones arrive. */
export interface StoredDriverArea {
  /** ARGB integer as received (may be negative); the map uses the low 24 bits */
  color: number;
  /** encoded polyline as received */
  polyline: string;
  polygon: LatLng[];
}

export type AreasState = StoredDriverArea[];

export const initialState: AreasState = [];

type Handled = { type: typeof T.UPDATE_AREAS; model: DriverArea[] };

export type AreasAction = Handled;

const POLYLINE_PRECISION = 1e5; // precision 5
const CHUNK_OFFSET = 63;
const MAX_SHIFT_BITS = 30; // beyond this a value no longer fits the 32-bit arithmetic of the format

/**
 * Decodes an encoded polyline (precision 5; each pair is latitude, then longitude) into points.
 * Null when the text is not a well-formed polyline.
 */
export function decodePolyline(encoded: string): LatLng[] | null {
  const points: LatLng[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    let chunk: number;
    do {
      if (index >= encoded.length || shift > MAX_SHIFT_BITS) return null;
      chunk = encoded.charCodeAt(index++) - CHUNK_OFFSET;
      if (chunk < 0 || chunk > 63) return null;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    } while (chunk >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    const dLat = next();
    const dLng = dLat === null ? null : next();
    if (dLat === null || dLng === null) return null;
    latitude += dLat;
    longitude += dLng;
    points.push({ latitude: latitude / POLYLINE_PRECISION, longitude: longitude / POLYLINE_PRECISION });
  }
  return points;
}

/**
 * Builds the stored zones of one update, in the order received, never changing the received list.
 * A zone that does not match its record or whose outline cannot be decoded is dropped with a warning;
 * null (update to be ignored) when the update carries no list.
 */
export function decodeZones<S extends { polyline: string }, R>(
  actionType: string,
  model: unknown,
  schema: z.ZodType<S>,
  build: (zone: S, polygon: LatLng[]) => R,
): R[] | null {
  if (!Array.isArray(model)) {
    console.warn(`${actionType}: ignored an update that is not a list of zones`);
    return null;
  }
  const stored: R[] = [];
  let dropped = 0;
  for (const received of model) {
    const parsed = schema.safeParse(received);
    const polygon = parsed.success ? decodePolyline(parsed.data.polyline) : null;
    if (!parsed.success || polygon === null) dropped += 1;
    else stored.push(build(parsed.data, polygon));
  }
  if (dropped > 0) console.warn(`${actionType}: dropped ${dropped} malformed zone(s)`);
  return stored;
}

export default function areas(state: AreasState = initialState, action: AppAction): AreasState {
  const a = action as Handled;
  switch (a.type) {
    case T.UPDATE_AREAS:
      return (
        decodeZones(T.UPDATE_AREAS, a.model, DriverAreaSchema, ({ color, polyline }, polygon) => ({
          color,
          polyline,
          polygon,
        })) ?? state
      );
    default:
      return state;
  }
}
