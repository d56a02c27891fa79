// The main controller's decisions on one change of its inputs, as pure functions of the values before
// and after the change.
import { OrderStatus } from '../../model/OrderStatus';
import type { Order } from '../../model/realtimeTypes';

export interface ChatInputs {
  driverId: unknown;
  /** the per-driver hash the auth server issues; the chat sign-in waits for it */
  carrotAuthHash: string;
  isCarrotAuth: boolean;
  profile: unknown;
  systemSettings: unknown;
}

/** What the support chat needs after a change: nothing, the user data again, or a sign-in first. */
export type ChatStep = 'none' | 'sendUserData' | 'signIn';

const hasDriverId = (id: unknown) => id !== null && id !== undefined && String(id) !== '';

function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    // not expressible as JSON: never equal, so it is sent again rather than held back
    return undefined;
  }
}

const sameContent = (a: unknown, b: unknown) => {
  if (a === b) return true;
  const textA = jsonText(a);
  return textA !== undefined && textA === jsonText(b);
};

export function chatStep(prev: ChatInputs, next: ChatInputs): ChatStep {
  if (!hasDriverId(next.driverId)) return 'none';
  if (next.profile === null || next.profile === undefined) return 'none';
  if (next.isCarrotAuth) {
    const unchanged =
      sameContent(prev.profile, next.profile) && sameContent(prev.systemSettings, next.systemSettings);
    return unchanged ? 'none' : 'sendUserData';
  }
  if (next.carrotAuthHash === '') return 'none';
  const unchanged =
    prev.carrotAuthHash === next.carrotAuthHash &&
    sameContent(prev.profile, next.profile) &&
    sameContent(prev.systemSettings, next.systemSettings);
  return unchanged ? 'none' : 'signIn';
}

type MaybeOrder = Pick<Order, 'orderId' | 'status'> | null | undefined;

/** A new offer waiting for the driver: the server is told it has reached the phone, once. */
export function isNewOffer(prev: MaybeOrder, next: MaybeOrder): boolean {
  if (!next || next.status !== OrderStatus.FoundTaxiUnit) return false;
  return !prev || prev.status !== OrderStatus.FoundTaxiUnit;
}

/** Another order became active: its trip totals are rebuilt from its stored points. */
export function isNewActiveOrder(prev: MaybeOrder, next: MaybeOrder): boolean {
  if (!next) return false;
  return !prev || prev.orderId !== next.orderId;
}
