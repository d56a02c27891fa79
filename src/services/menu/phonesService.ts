// The dispatcher phones on the driver server.
import * as T from '../../store/actionTypes';
import type { AppThunk } from '../../store/createAppStore';
import { driverApiClient } from '../../api/clients';
import { ContactPhoneSchema, type ContactPhone } from '../../model/menuTypes';
import { GetContactPhonesSuccess } from '../../store/slices/contactPhonesActions';
import { parseAnswer } from './answer';
import { camelCaseTopLevelKeys } from '../../api/camelCase';
import { warnFailure } from './log';
import { z } from 'zod';

export const CONTACT_PHONES_PATH = 'Profile/phones';

export const ContactPhonesPending = () => ({ type: T.CONTACT_PHONES_PENDING });
export const GetContactPhonesError = () => ({ type: T.CONTACT_PHONES_ERROR });
export { GetContactPhonesSuccess };

/**
 * Checks only that the answer is a list. Entries stay unknown here and are judged one by one, so a
 * bad one cannot fail the whole read.
 */
const PhoneListSchema = z.array(z.unknown());

/** The entries of the answer, keys camel-cased; an entry without a number to dial is dropped. */
export function readContactPhones(body: unknown): ContactPhone[] {
  const phones: ContactPhone[] = [];
  // parseAnswer throws for a body that is no list, so a caller has to be ready to catch;
  // getContactPhones calls this inside its try.
  for (const entry of parseAnswer(PhoneListSchema, body, 'phones')) {
    // Keys are renamed before the check, since the schema looks for phoneNumber. safeParse reports
    // a mismatch as a result instead of throwing, which lets the loop go on.
    const phone = ContactPhoneSchema.safeParse(camelCaseTopLevelKeys(entry));
    if (phone.success) phones.push(phone.data);
    else console.warn('getContactPhones: dropped an entry without a phone number');
  }
  return phones;
}

export const getContactPhones = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(ContactPhonesPending());
  let phones: ContactPhone[];
  try {
    const { data } = await driverApiClient.get(CONTACT_PHONES_PATH);
    phones = readContactPhones(data);
  } catch (failure) {
    warnFailure('getContactPhones', failure);
    dispatch(GetContactPhonesError());
    return;
  }
  // Outside the try, so an error thrown while the store handles the list is not logged as a failed
  // request.
  dispatch(GetContactPhonesSuccess(phones));
};
