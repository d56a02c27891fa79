import * as T from '../actionTypes';
import type { AppAction } from '../types';
import { ContactPhoneSchema, type ContactPhone } from '../../model/menuTypes';

export interface ContactPhonesReducerState {
  /** Dispatcher phones; null before the first answer. Persisted, so the last list outlives a restart. */
  contactPhones: ContactPhone[] | null;
  loading: boolean;
}

export const initialState: ContactPhonesReducerState = {
  contactPhones: null,
  loading: false,
};

type Handled =
  | { type: typeof T.CONTACT_PHONES_PENDING }
  | { type: typeof T.CONTACT_PHONES_SUCCESS; contactPhones: ContactPhone[] }
  | { type: typeof T.CONTACT_PHONES_ERROR }
  | { type: typeof T.CONTACT_PHONES_RESET };

export type ContactPhonesReducerAction = Handled;

// The list is persisted and restored only when every entry passes the phone schema, so an entry
// that does not (no number to dial) is dropped here rather than costing the whole list later.
function usablePhones(list: unknown[]): ContactPhone[] {
  const phones: ContactPhone[] = [];
  for (const entry of list) {
    const parsed = ContactPhoneSchema.safeParse(entry);
    if (parsed.success) phones.push(parsed.data);
    else console.warn('CONTACT_PHONES_SUCCESS: dropped an entry without a phone number');
  }
  return phones;
}

export default function contactPhonesReducer(
  state: ContactPhonesReducerState = initialState,
  action: AppAction,
): ContactPhonesReducerState {
  const a = action as Handled;
  switch (a.type) {
    case T.CONTACT_PHONES_PENDING:
      return { ...state, loading: true };
    case T.CONTACT_PHONES_SUCCESS:
      // A value that is not a list (an unread older text, a garbage body) counts as a failed
      // request: the held phones stay usable.
      if (!Array.isArray(a.contactPhones)) {
        console.warn('CONTACT_PHONES_SUCCESS: phones that are not a list count as a failed request');
        return { ...state, loading: false };
      }
      return { contactPhones: usablePhones(a.contactPhones), loading: false };
    case T.CONTACT_PHONES_ERROR:
      return { ...state, loading: false };
    case T.CONTACT_PHONES_RESET:
      return initialState;
    default:
      return state;
  }
}
