/*
 * Checks the digit mask on one phone-like pattern with nine slots: first how plain text is laid
 * into it, then how an edit of the shown text is read back. Calls are pure, so no case depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import { applyMask, maskEdit } from './mask';

const MASK = '(99) 999-99-99';

describe('applyMask', () => {
  it.each([
    ['', ''],
    ['2', '(2'],
    ['29', '(29'],
    ['291', '(29) 1'],
    ['29123', '(29) 123'],
    ['291234', '(29) 123-4'],
    ['291234567', '(29) 123-45-67'],
    // digits only, at most nine; whatever else was typed is dropped
    ['2912345678', '(29) 123-45-67'],
    ['29a1b2', '(29) 12'],
    [' (29) 123-45-67', '(29) 123-45-67'],
  ])('%j shows as %j', (typed, formatted) => {
    expect(applyMask(MASK, typed).formatted).toBe(formatted);
  });

  it('hands over the digits alone', () => {
    expect(applyMask(MASK, '(29) 123-45-67').extracted).toBe('291234567');
  });
});

describe('maskEdit', () => {
  it('deleting the last character removes the last digit', () => {
    expect(maskEdit(MASK, '(29) 1', '(29) ').formatted).toBe('(29');
    expect(maskEdit(MASK, '(2', '(').formatted).toBe('');
  });

  // In the first case the texts part at index 3, after the digits 2 and 9. The 9 goes, and 2123 is
  // laid out again as "(21) 23".
  it('deleting a fixed character removes the digit before it', () => {
    // ")" deleted from the middle
    expect(maskEdit(MASK, '(29) 123', '(29 123').formatted).toBe('(21) 23');
    // the blank after it
    expect(maskEdit(MASK, '(29) 123-4', '(29)123-4').formatted).toBe('(21) 234');
  });

  it('typing goes through the mask', () => {
    expect(maskEdit(MASK, '(29) 12', '(29) 123').formatted).toBe('(29) 123');
    // The tenth digit finds no slot and is dropped.
    expect(maskEdit(MASK, '(29) 123-45-67', '(29) 123-45-678').formatted).toBe('(29) 123-45-67');
  });
});
