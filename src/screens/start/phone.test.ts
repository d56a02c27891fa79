/*
 * Pins the rules of the phone field by example: filling it from a saved number, checking its
 * digits, matching the chooser's code and building the full number.
 */
import { describe, expect, it } from 'vitest';
import { fullPhoneNumber, phoneFieldFromSaved, validatePhone, validateTestBuildCode } from './phone';

describe('phone field rules', () => {
  // In the first row, removing "+375" leaves a leading space, which the mask drops while
  // formatting the digits again.
  it.each([
    ['+375 (29) 123-45-67', '(29) 123-45-67'],
    ['+375291234567', '(29) 123-45-67'],
    ['', ''],
    [null, ''],
  ])('the saved number %j fills the field as %j', (saved, field) => {
    expect(phoneFieldFromSaved(saved)).toBe(field);
  });

  it('nine digits pass, anything else does not', () => {
    expect(validatePhone('(29) 123-45-67')).toBe(true);
    expect(validatePhone('(29) 123-45-6')).toBe(false);
    expect(validatePhone('')).toBe(false);
  });

  it('the chooser opens only for its own six digits, and never without a proper code', () => {
    expect(validateTestBuildCode('(12) 345-6', '123456')).toBe(true);
    expect(validateTestBuildCode('(12) 345-7', '123456')).toBe(false);
    // Here the texts are equal, yet the code fails the six-digit pattern; the same goes for "1234"
    // below.
    expect(validateTestBuildCode('', '')).toBe(false);
    expect(validateTestBuildCode('(12) 34', '1234')).toBe(false);
  });

  it('the number is saved and sent behind "+375 "', () => {
    expect(fullPhoneNumber('(29) 123-45-67')).toBe('+375 (29) 123-45-67');
  });
});
