// The open free-order offers, in the order they arrived, at most one per order id.
import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { FreeOrder } from '../../model/realtimeTypes';
import { normalizeOrderAddresses } from './driver';

export interface FreeOrdersState {
  freeOrders: FreeOrder[];
}

export const initialState: FreeOrdersState = { freeOrders: [] };

type Handled =
  | { type: typeof T.ADD_FREE_ORDER; order: FreeOrder }
  | { type: typeof T.REMOVE_FREE_ORDER; order: FreeOrder };
export type FreeOrdersAction = Handled;

// A listed entry whose addresses had to be renumbered is a copy of the received offer; the offer's
// expiry timer still holds the received object, so removal must find the entry through it.
const receivedAs = new WeakMap<FreeOrder, FreeOrder>();

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function addFreeOrder(state: FreeOrdersState, order: unknown): FreeOrdersState {
  if (!isObject(order)) {
    console.warn('freeOrders: "ADD_FREE_ORDER" without an order ignored');
    return state;
  }
  const offer = order as FreeOrder;
  // a repeated offer keeps the listed entry, with its own expiry
  if (state.freeOrders.some((listed) => listed.orderId === offer.orderId)) return state;
  const entry = normalizeOrderAddresses(offer);
  if (entry !== offer) receivedAs.set(entry, offer);
  return { freeOrders: [...state.freeOrders, entry] };
}

function removeFreeOrder(state: FreeOrdersState, order: unknown): FreeOrdersState {
  const at = state.freeOrders.findIndex((listed) => listed === order || receivedAs.get(listed) === order);
  if (at < 0) return state;
  return { freeOrders: [...state.freeOrders.slice(0, at), ...state.freeOrders.slice(at + 1)] };
}

export default function freeOrders(
  state: FreeOrdersState = initialState,
  action: AppAction,
): FreeOrdersState {
  const a = action as Handled;
  switch (a.type) {
    case T.ADD_FREE_ORDER:
      return addFreeOrder(state, a.order);
    case T.REMOVE_FREE_ORDER:
      return removeFreeOrder(state, a.order);
    default:
      return state;
  }
}
