import * as T from '../actionTypes';
import type { AppAction } from '../types';
import { RateAreaSchema, type RateArea } from '../../model/realtimeTypes';
import type { LatLng } from '../../model/taximeterTypes';
import { decodeZones } from './areas';

/** A coefficient zone as the map draws it, its outline decoded once. */
export interface StoredRateArea {
  /** ARGB integer as received (may be negative); the map uses the low 24 bits */
  color: number;
  /** as received; a bonus spot with the same id (compared as text) is hidden */
  mongoId: string | number;
  polyline: string;
  polygon: LatLng[];
}

export type RatesState = StoredRateArea[];

export const initialState: RatesState = [];

type Handled = { type: typeof T.UPDATE_RATES; model: RateArea[] };

export type RatesAction = Handled;

export default function rates(state: RatesState = initialState, action: AppAction): RatesState {
  const a = action as Handled;
  switch (a.type) {
    case T.UPDATE_RATES:
      return (
        decodeZones(T.UPDATE_RATES, a.model, RateAreaSchema, ({ color, mongoId, polyline }, polygon) => ({
          color,
          mongoId,
          polyline,
          polygon,
        })) ?? state
      );
    default:
      return state;
  }
}
