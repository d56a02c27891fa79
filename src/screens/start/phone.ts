// Rules of the phone field: the national part behind "+375 ", typed through the mask.
import { applyMask, digitsOf } from '../../platform/maskedInput';
import { PHONE_LENGTH } from '../../shell/constants';

export const PHONE_PREFIX = '+375 ';
export const PHONE_MASK = '(99) 999-99-99';
const COUNTRY_CODE = '+375';

/** The field's text for a saved number: its first "+375" removed, shown through the mask. */
export function phoneFieldFromSaved(authPhone: string | null | undefined): string {
  if (!authPhone) return '';
  return applyMask(PHONE_MASK, authPhone.replace(COUNTRY_CODE, '')).formatted;
}

export function validatePhone(phone: string): boolean {
  return digitsOf(phone).length === PHONE_LENGTH;
}

/** The chooser's code is six digits; a build without a proper code never opens the chooser. */
export function validateTestBuildCode(phone: string, code: string): boolean {
  return /^\d{6}$/.test(code) && digitsOf(phone) === code;
}

/** The number as it is saved and sent: "+375 (29) 123-45-67". */
export function fullPhoneNumber(phone: string): string {
  return PHONE_PREFIX + phone.trim();
}
