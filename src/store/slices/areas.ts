import type { z } from 'zod';
import * as T from '../actionTypes';
import type { AppAction } from '../types';
import { DriverAreaSchema, type DriverArea } from '../../model/realtimeTypes';
import type { LatLng } from '../../model/taximeterTypes';
import { decodePolyline } from '../../model/geometry';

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
