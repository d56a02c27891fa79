// The payment screen's decisions, apart from what draws them: where the sum comes from (a fixed price,
// the server's price of the trip, the app's own price), the offer to recalculate, the typed sum's filter
// and length rule, and the value the finish sends.
import { MIN_PRICE_DIFF } from '../../../shell/constants';
import type { FixPriceChangeReason } from '../../../model/enums';
import type { ApplicationCalculation } from '../../../model/calculation';
import type { Order, OrderPriceModel } from '../../../model/realtimeTypes';
import type { PathInfoState } from '../../../store/slices/pathInfo';
import type { ServerPriceState } from '../../../store/slices/serverPrice';

/** A number from a price source, or the text the driver typed. */
export type PaymentSum = number | string;

export interface PaymentState {
  /** the order this screen pays; null without one */
  orderId: string | null;
  /** the breakdown the details view shows */
  priceModel: OrderPriceModel | null;
  sum: PaymentSum;
  rejectReason: FixPriceChangeReason | null;
  wrongSum: boolean;
  textInputFocus: boolean;
  textInputEditable: boolean;
  /** the finish button's lock */
  loading: boolean;
  serverPriceLoading: boolean;
  priceLoading: boolean;
  /** the running price the recalculation offer is measured from */
  startCurrentPrice: number | null;
  recalculateDialogShown: boolean;
}

/** The store values the price reactions read. */
export interface PriceInputs {
  order: Order | null;
  serverPrice: ServerPriceState;
  pathInfo: PathInfoState;
  /** the running taximeter price of the trip; null when there are no running totals */
  currentPrice: number | null;
}

/** What a reaction asks the screen to do once its new state is in place. */
export type PriceEffect = 'requestOwnPrice' | 'toastRecalculated' | 'offerRecalculation';

export const SUM_MAX_LENGTH = 7;

/** An absent, empty or blank sum (a number, zero included, is not empty). */
export function isEmptySum(sum: PaymentSum | null | undefined): boolean {
  if (sum === null || sum === undefined) return true;
  return typeof sum === 'string' && sum.trim() === '';
}

/** A fixed price: present, not 0 and not blank. */
export function isFixedPrice(summ: unknown): boolean {
  if (typeof summ === 'number') return Number.isFinite(summ) && summ !== 0;
  if (typeof summ === 'string') return summ.trim() !== '' && Number(summ) !== 0;
  return false;
}

/** The screen's state when it is created, from the active order of that time. */
export function initialPaymentState(order: Order | null | undefined): PaymentState {
  const fixed = isFixedPrice(order?.summ);
  return {
    orderId: order?.orderId ?? null,
    priceModel: order?.priceModel ?? null,
    sum: fixed ? (order?.summ as number) : '',
    rejectReason: null,
    wrongSum: false,
    textInputFocus: false,
    textInputEditable: !fixed,
    loading: false,
    // a free-price order asks the server at once (when the screen mounts)
    serverPriceLoading: !fixed && !!order,
    priceLoading: false,
    startCurrentPrice: null,
    recalculateDialogShown: false,
  };
}

const isPrice = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The server has a price: its answer arrived and carries a price other than 0. */
export function serverHasPrice(serverPrice: ServerPriceState): boolean {
  const price = serverPrice.distanceInfo?.price;
  return serverPrice.success && isPrice(price) && price !== 0;
}

/**
 * One reaction to new store values. Every step reads the state as it stood when the reaction began;
 * what it changes is seen by the next reaction. So the reaction that receives the server's answer asks
 * for the own price, and a later one, which sees that answer, decides on it.
 */
export function priceReaction(
  state: PaymentState,
  inputs: PriceInputs,
): { state: PaymentState; effects: PriceEffect[] } {
  const next: PaymentState = { ...state };
  const effects: PriceEffect[] = [];
  const { serverPrice, pathInfo, currentPrice, order } = inputs;
  const askOwnPrice = () => {
    if (!order) return;
    next.priceLoading = true;
    effects.push('requestOwnPrice');
  };

  // 1. the server's price
  if (!state.priceLoading) {
    if (serverPrice.loading) {
      next.serverPriceLoading = true;
      return { state: next, effects };
    }
    if (state.serverPriceLoading && serverPrice.error) {
      next.serverPriceLoading = false;
      askOwnPrice();
    } else if (state.serverPriceLoading && serverPrice.success) {
      const price = serverPrice.distanceInfo?.price;
      if (isPrice(price)) {
        next.priceModel = { clientPrice: price, discount: serverPrice.distanceInfo?.discount };
        next.sum = price;
      }
      next.serverPriceLoading = false;
      askOwnPrice();
    }
  }

  // 2. the app's own price
  if (pathInfo.loading) {
    next.priceLoading = true;
  } else if (state.priceLoading && (pathInfo.error || pathInfo.success)) {
    const info = pathInfo.info;
    if (pathInfo.success && info && (isEmptySum(state.sum) || !serverHasPrice(serverPrice))) {
      const price = isPrice(info.price) ? info.price : 0;
      next.priceModel = { clientPrice: price, discount: 0 };
      next.sum = price === 0 ? '' : price;
    }
    next.priceLoading = false;
    if (state.rejectReason !== null) effects.push('toastRecalculated');
  }

  // 3. the offer to recalculate, measured from the first non-zero running price
  if (currentPrice !== null) {
    if (!state.startCurrentPrice) next.startCurrentPrice = currentPrice;
    if (
      !state.recalculateDialogShown &&
      state.startCurrentPrice &&
      currentPrice > state.startCurrentPrice + MIN_PRICE_DIFF
    ) {
      next.recalculateDialogShown = true;
      effects.push('offerRecalculation');
    }
  }
  return { state: next, effects };
}

/** The sum as shown: a price in its plain number form, a typed sum as the filter left it; 0 shows empty. */
export function sumText(sum: PaymentSum): string {
  if (typeof sum === 'number') return sum === 0 || !Number.isFinite(sum) ? '' : String(sum);
  return sum;
}

/** Digits and the first separator of the text as typed, the separator as ".". */
export function filterSum(text: string): string {
  let out = '';
  let separatorSeen = false;
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '.' || ch === ',') {
      if (!separatorSeen) out += '.';
      separatorSeen = true;
    }
  }
  return out;
}

/** A sum read as a number; the empty text and an unreadable one read as 0. */
export function sumValue(sum: PaymentSum): number {
  if (typeof sum === 'number') return Number.isFinite(sum) ? sum : 0;
  const value = Number(sum.replace(',', '.'));
  return Number.isFinite(value) ? value : 0;
}

/** The state after the driver changed the input's text. */
export function typedSum(state: PaymentState, text: string): PaymentState {
  const filtered = filterSum(text);
  if (filtered.length <= SUM_MAX_LENGTH) {
    return {
      ...state,
      sum: filtered,
      priceModel: { clientPrice: sumValue(filtered), discount: 0 },
      wrongSum: false,
    };
  }
  return { ...state, priceModel: { clientPrice: sumValue(state.sum), discount: 0 }, wrongSum: false };
}

/** The input's maximum length for the sum shown: two decimals after a separator within the first five. */
export function sumMaxLength(shown: string): number {
  const p = shown.search(/[.,]/);
  if (p < 0) return SUM_MAX_LENGTH;
  return p <= 4 ? p + 3 : SUM_MAX_LENGTH;
}

/** The value the finish sends, or null when it is not a sum greater than 0. */
export function finishValue(sum: PaymentSum): number | null {
  const text = typeof sum === 'number' ? String(sum) : sum.replace(',', '.');
  const value = text.trim() === '' ? 0 : Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * The own-price record the finish sends: a copy of the slice's record with the server's price added
 * (null without a server answer carrying a price); null without a record.
 */
export function finishCalculation(
  pathInfo: PathInfoState,
  serverPrice: ServerPriceState,
): ApplicationCalculation | null {
  if (!pathInfo.info) return null;
  const price = serverPrice.success ? serverPrice.distanceInfo?.price : undefined;
  return { ...pathInfo.info, backendPrice: isPrice(price) ? price : null };
}

/** A reason to change the fixed price was chosen: the sum may be typed, and the server is asked again. */
export function reasonChosen(
  state: PaymentState,
  reason: FixPriceChangeReason,
  hasOrder: boolean,
): PaymentState {
  return {
    ...state,
    rejectReason: reason,
    textInputEditable: true,
    serverPriceLoading: hasOrder || state.serverPriceLoading,
  };
}

/** The recalculation was accepted: the server is asked again and the next running price is the new base. */
export function recalculationAccepted(state: PaymentState, hasOrder: boolean): PaymentState {
  return {
    ...state,
    serverPriceLoading: hasOrder || state.serverPriceLoading,
    startCurrentPrice: null,
    recalculateDialogShown: false,
  };
}
