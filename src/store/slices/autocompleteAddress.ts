import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { AddressSuggestion } from '../../model/addressTypes';

export interface AutocompleteAddressState {
  /** The last answer of the address search, unchanged. */
  autocompleteAddresses: AddressSuggestion[];
  loading: boolean;
  error: boolean;
  success: boolean;
}

export const initialState: AutocompleteAddressState = {
  autocompleteAddresses: [],
  loading: false,
  error: false,
  success: false,
};

type Handled =
  | { type: typeof T.AUTOCOMPLETE_ADDRES_PENDING }
  | { type: typeof T.AUTOCOMPLETE_ADDRES_SUCCESS; addresses: AddressSuggestion[] }
  | { type: typeof T.AUTOCOMPLETE_ADDRES_ERROR }
  | { type: typeof T.AUTOCOMPLETE_ADDRES_RESET };

export type AutocompleteAddressAction = Handled;

/**
 * Template for both failure paths; each spreads it and adds its own empty array, so the array held
 * here is not shared with the state.
 */
const failed: AutocompleteAddressState = {
  autocompleteAddresses: [],
  loading: false,
  error: true,
  success: false,
};

export default function autocompleteAddress(
  state: AutocompleteAddressState = initialState,
  action: AppAction,
): AutocompleteAddressState {
  const a = action as Handled;
  switch (a.type) {
    case T.AUTOCOMPLETE_ADDRES_PENDING:
      // Suggestions for the previous text disappear as soon as the next search starts.
      return { autocompleteAddresses: [], loading: true, success: false, error: false };
    case T.AUTOCOMPLETE_ADDRES_SUCCESS:
      // Any status's body is stored, but the list view needs a list: an error object is a failure.
      if (!Array.isArray(a.addresses)) {
        console.warn('AUTOCOMPLETE_ADDRES_SUCCESS: an answer that is not a list counts as a failed search');
        return { ...failed, autocompleteAddresses: [] };
      }
      // Copies the list but not its entries, which are still the action's objects.
      return { autocompleteAddresses: [...a.addresses], loading: false, success: true, error: false };
    case T.AUTOCOMPLETE_ADDRES_ERROR:
      return { ...failed, autocompleteAddresses: [] };
    case T.AUTOCOMPLETE_ADDRES_RESET:
      // Hands back the shared initial object, so a second reset in a row changes no reference.
      return initialState;
    default:
      return state;
  }
}
