/*
 * Checks that the phone list survives a request that fails or brings something other than a list,
 * and that a good answer replaces it. The `restored` fixture stands for a list held from earlier,
 * and the cases feed it or the empty state through the reducer frozen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import contactPhonesReducer, { initialState, type ContactPhonesReducerState } from './contactPhonesReducer';
import { deepFreeze } from '../testing/deepFreeze';
import type { AppAction } from '../types';

afterEach(() => vi.restoreAllMocks());

const run = (state: ContactPhonesReducerState, action: AppAction) =>
  contactPhonesReducer(deepFreeze(state), deepFreeze(action));
const phones = [
  { name: 'Диспетчер', phoneNumber: '+375 29 123-45-67', isDefault: true, extension: '1' },
  { name: 'Бухгалтерия', phoneNumber: '7788', isDefault: false },
];
const restored: ContactPhonesReducerState = { contactPhones: phones, loading: false };

describe('contactPhonesReducer', () => {
  it('keeps the restored phones through a failed request', () => {
    const pending = run(restored, { type: 'CONTACT_PHONES_PENDING' });
    expect(pending).toEqual({ contactPhones: phones, loading: true });
    // Pending and error touch only `loading`, so the pair of them lands back on the starting
    // state.
    expect(run(pending, { type: 'CONTACT_PHONES_ERROR' })).toEqual(restored);
  });

  it('replaces the list on success, keeping members it does not read', () => {
    const next = run(
      { ...initialState, loading: true },
      { type: 'CONTACT_PHONES_SUCCESS', contactPhones: phones },
    );
    expect(next).toEqual(restored);
  });

  it('drops entries without a number and takes a value that is not a list as a failure', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first of the three passes the phone schema; the nameless-number object and the bare
    // string are each dropped with a warning, leaving a list of one.
    const mixed = [phones[1], { name: 'без номера' }, 'garbage'];
    expect(run(initialState, { type: 'CONTACT_PHONES_SUCCESS', contactPhones: mixed }).contactPhones).toEqual(
      [phones[1]],
    );
    // A string can be iterated, so without the reducer's array check this text would be walked
    // character by character and end as an empty list.
    const olderText = JSON.stringify(phones);
    expect(
      run({ ...restored, loading: true }, { type: 'CONTACT_PHONES_SUCCESS', contactPhones: olderText }),
    ).toEqual(restored);
  });

  it('returns to no list on a reset', () => {
    expect(run(restored, { type: 'CONTACT_PHONES_RESET' })).toEqual({ contactPhones: null, loading: false });
  });
});
