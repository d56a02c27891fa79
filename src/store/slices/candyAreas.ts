import * as T from '../actionTypes';
import type { AppAction } from '../types';
import { CandyAreaSchema, type CandyArea } from '../../model/realtimeTypes';

/** Bonus spots exactly as received, whatever else they carry. */
export type CandyAreasState = CandyArea[];

export const initialState: CandyAreasState = [];

type Handled = { type: typeof T.UPDATE_CANDY_AREAS; model: CandyArea[] };

export type CandyAreasAction = Handled;

export default function candyAreas(
  state: CandyAreasState = initialState,
  action: AppAction,
): CandyAreasState {
  const a = action as Handled;
  switch (a.type) {
    case T.UPDATE_CANDY_AREAS: {
      if (!Array.isArray(a.model)) {
        console.warn('UPDATE_CANDY_AREAS: ignored an update that is not a list of spots');
        return state;
      }
      // A new list of the received records; one the map could not place is left out.
      const spots = a.model.filter((spot) => CandyAreaSchema.safeParse(spot).success);
      if (spots.length < a.model.length) {
        console.warn(`UPDATE_CANDY_AREAS: dropped ${a.model.length - spots.length} malformed spot(s)`);
      }
      return spots;
    }
    default:
      return state;
  }
}
