/*
 * Covers reading the dispatcher phones: how keys are renamed, which entries are dropped and what a
 * failed read leaves in the slice. Each test registers the phones route on the harness server,
 * dispatches getContactPhones and compares the recorded actions, then in places the slice. Actions
 * sent through h.store.dispatch are not recorded, so a list can be seeded without disturbing the
 * expected sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetContactPhonesSuccess } from '../../store/slices/contactPhonesActions';
import { getContactPhones } from './phonesService';
import { createHarness, type Harness } from './testing';

vi.mock('../../api/clients', async () => (await import('./mockedModules')).clientsModule);
vi.mock('../../shell/environments', async () => (await import('./mockedModules')).environmentsModule);

let h: Harness;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  h = await createHarness();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  await h.close();
  vi.restoreAllMocks();
});

describe('getContactPhones', () => {
  it('camel-cases the keys of each entry, leaving nested keys as sent', async () => {
    // The entries spell their keys in two ways, and both PhoneNumber and phone_number end up as
    // phoneNumber. Inner_Key keeps its form because only the top level is renamed.
    h.server.on('GET /driver/api/Profile/phones', {
      json: [
        { Name: 'Диспетчер', PhoneNumber: '+375 29 111-11-11', IsDefault: true, Extra: { Inner_Key: 1 } },
        { name: 'Техподдержка', phone_number: '7788', is_default: false },
      ],
    });
    const done = h.dispatch(getContactPhones());
    expect(h.types()).toEqual(['CONTACT_PHONES_PENDING']);
    await done;
    expect(h.actions[1]).toEqual({
      type: 'CONTACT_PHONES_SUCCESS',
      contactPhones: [
        { name: 'Диспетчер', phoneNumber: '+375 29 111-11-11', isDefault: true, extra: { Inner_Key: 1 } },
        { name: 'Техподдержка', phoneNumber: '7788', isDefault: false },
      ],
    });
    expect(h.store.getState().contactPhonesReducer.loading).toBe(false);
  });

  it('drops an entry without a number to dial', async () => {
    // The second entry has a number and nothing else, which shows that the name and the default
    // flag may be missing.
    h.server.on('GET /driver/api/Profile/phones', { json: [{ Name: 'нет номера' }, { PhoneNumber: '1' }] });
    await h.dispatch(getContactPhones());
    // One unusable entry does not turn the read into an error; the rest still arrives as a
    // success.
    expect(h.actions[1]).toEqual(GetContactPhonesSuccess([{ phoneNumber: '1' }]));
  });

  it.each([
    ['a failure status', { status: 502, text: '' }],
    ['no answer', 'hang-up' as const],
    ['a body that is no list', { text: 'maintenance' }],
  ])('%s: CONTACT_PHONES_ERROR, the held list kept', async (_, answer) => {
    // Seeded so that "kept" can be told from "empty": the error action must clear loading and
    // leave this entry alone.
    h.store.dispatch(GetContactPhonesSuccess([{ name: 'SOS', phoneNumber: '112', isDefault: true }]));
    h.server.on('GET /driver/api/Profile/phones', typeof answer === 'string' ? () => answer : answer);
    await h.dispatch(getContactPhones());
    expect(h.types()).toEqual(['CONTACT_PHONES_PENDING', 'CONTACT_PHONES_ERROR']);
    expect(warn).toHaveBeenCalledWith('getContactPhones', expect.any(String));
    expect(h.store.getState().contactPhonesReducer).toEqual({
      contactPhones: [{ name: 'SOS', phoneNumber: '112', isDefault: true }],
      loading: false,
    });
  });
});
