import { CONTACT_PHONES_SUCCESS } from '../actionTypes';
import type { ContactPhone } from '../../model/menuTypes';

/** The phone list for the slice; also sent by the one-time copy of older stored values. */
export const GetContactPhonesSuccess = (contactPhones: ContactPhone[]) => ({
  type: CONTACT_PHONES_SUCCESS,
  contactPhones,
});
