/*
 * Checks the reducer that holds address search suggestions: a search empties the list, an answer
 * fills it, and a failure or reset empties it again. The warning printed for a malformed answer is
 * mocked in the case that provokes it and restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import autocompleteAddress, { initialState, type AutocompleteAddressState } from './autocompleteAddress';
import { deepFreeze } from '../testing/deepFreeze';
import type { AppAction } from '../types';

afterEach(() => vi.restoreAllMocks());

const run = (state: AutocompleteAddressState, action: AppAction) =>
  autocompleteAddress(deepFreeze(state), deepFreeze(action));
const suggestions = [
  { type: 'house', street: 'Ленина', housenumber: '1', key: 'Ленина 1', lat: '53.9', lon: '27.5' },
];
const shown: AutocompleteAddressState = {
  ...initialState,
  autocompleteAddresses: suggestions,
  success: true,
};

describe('autocompleteAddress', () => {
  it('empties the list while a search runs and stores the answer unchanged', () => {
    const pending = run(shown, { type: 'AUTOCOMPLETE_ADDRES_PENDING' });
    // Equality with the initial state plus `loading` shows that both the old suggestions and the
    // old success flag are gone.
    expect(pending).toEqual({ ...initialState, loading: true });
    expect(run(pending, { type: 'AUTOCOMPLETE_ADDRES_SUCCESS', addresses: suggestions })).toEqual(shown);
  });

  it('lets the answer that arrives last win', () => {
    // No pending action comes before this answer: the reducer has no request number to compare, so
    // arrival order alone decides.
    const older = [{ type: 'street', street: 'Ленина' }];
    const next = run(shown, { type: 'AUTOCOMPLETE_ADDRES_SUCCESS', addresses: older });
    expect(next.autocompleteAddresses).toEqual(older);
  });

  it('empties the list on a failure, on an answer that is not a list, and on a reset', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failed = { ...initialState, error: true };
    expect(run(shown, { type: 'AUTOCOMPLETE_ADDRES_ERROR' })).toEqual(failed);
    // An error body delivered as a success must leave the same state as a real failure.
    expect(run(shown, { type: 'AUTOCOMPLETE_ADDRES_SUCCESS', addresses: { message: 'bad' } })).toEqual(
      failed,
    );
    expect(run(shown, { type: 'AUTOCOMPLETE_ADDRES_RESET' })).toEqual(initialState);
  });
});
