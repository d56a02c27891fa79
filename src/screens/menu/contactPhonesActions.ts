/*
 * Builds the plain action that carries the contact phones under CONTACT_PHONES_SUCCESS.
 */
import { CONTACT_PHONES_SUCCESS } from '../../store/actionTypes';
import type { ContactPhone } from './types';

export const GetContactPhonesSuccess = (contactPhones: ContactPhone[]) => ({
  type: CONTACT_PHONES_SUCCESS,
  contactPhones,
});
