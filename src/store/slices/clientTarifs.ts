import * as T from '../actionTypes';
import type { AppAction } from '../types';
import { InfoForPriceSchema, type InfoForPrice } from '../../model/taximeterTypes';

export interface ClientTarifsState {
  loading: boolean;
  error: boolean;
  success: boolean;
  /** The client tariffs; null while a fetch is pending, after a failed one and before the first. */
  infoForPrice: InfoForPrice | null;
}

export const initialState: ClientTarifsState = {
  loading: false,
  error: false,
  success: false,
  infoForPrice: null,
};

type Handled =
  | { type: typeof T.CLIENT_TARIFS_PENDING }
  | { type: typeof T.CLIENT_TARIFS_SUCCESS; infoForPrice: InfoForPrice }
  | { type: typeof T.CLIENT_TARIFS_ERROR }
  | { type: typeof T.CLIENT_TARIFS_RESET };

export type ClientTarifsAction = Handled;

const failed: ClientTarifsState = { loading: false, error: true, success: false, infoForPrice: null };

export default function clientTarifs(
  state: ClientTarifsState = initialState,
  action: AppAction,
): ClientTarifsState {
  const a = action as Handled;
  switch (a.type) {
    case T.CLIENT_TARIFS_PENDING:
      return { loading: true, error: false, success: false, infoForPrice: null };
    case T.CLIENT_TARIFS_SUCCESS: {
      // The slice is persisted: a record that would not pass the restore check is never held, and
      // a success without usable tariffs counts as a failed fetch (so it is fetched again).
      const parsed = InfoForPriceSchema.safeParse(a.infoForPrice);
      if (!parsed.success) {
        console.warn('CLIENT_TARIFS_SUCCESS: ignored a value that is not a tariff record');
        return { ...failed };
      }
      return { loading: false, error: false, success: true, infoForPrice: parsed.data };
    }
    case T.CLIENT_TARIFS_ERROR:
      return { ...failed };
    case T.CLIENT_TARIFS_RESET:
      return initialState;
    default:
      return state;
  }
}
