/*
 * Feeds tables of inputs to the text helpers and compares the exact output. Many rows hold values
 * of the wrong type or unknown names, because the helpers accept them and must answer with a
 * fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  formatPrice,
  GetStringForBoolean,
  GetStringForFontMultiplier,
  GetStringForTheme,
  IsNullOrEmpty,
} from './formatting';

describe('formatPrice', () => {
  // Blank text counts as absent: "   " is trimmed to "" and caught before parsing, since
  // Number("") would give 0 and print a price. A minus sign belongs to the number and follows the
  // prefix, and thousands are not grouped.
  it.each([
    // [amount, zeroIfEmpty, prefix, expected]
    [0, true, '-', '0,00 BYN'],
    [0, false, '+', '0,00 BYN'],
    [null, true, '-', '0,00 BYN'],
    [null, false, '', undefined],
    [undefined, false, '', undefined],
    [undefined, true, '', '0,00 BYN'],
    ['', false, '', undefined],
    ['', true, '+', '0,00 BYN'],
    [Number.NaN, false, '', undefined],
    [Number.NaN, true, '', '0,00 BYN'],
    ['abc', true, '', '0,00 BYN'],
    ['   ', false, '', undefined],
    [Number.POSITIVE_INFINITY, false, '', undefined],
    [12.5, false, '+', '+12,50 BYN'],
    [7, false, '', '7,00 BYN'],
    ['7', false, '', '7,00 BYN'],
    ['3.456', false, '-', '-3,46 BYN'],
    [0.125, false, '', '0,13 BYN'],
    [1.005, false, '', '1,00 BYN'],
    [-2.345, false, '', '-2,35 BYN'],
    [1234567.891, false, '', '1234567,89 BYN'],
    // a text "0" is a present amount, not the number 0, so the prefix stays
    ['0', false, '-', '-0,00 BYN'],
  ])('formatPrice(%j, %j, %j) is %j', (amount, zeroIfEmpty, prefix, expected) => {
    expect(formatPrice(amount, zeroIfEmpty, prefix)).toBe(expected);
  });

  it('defaults to no zero fallback and no prefix', () => {
    expect(formatPrice(null)).toBeUndefined();
    expect(formatPrice(3)).toBe('3,00 BYN');
  });
});

describe('captions', () => {
  // "dusk" is unknown and falls back to the day caption. "toString" does too, because the lookup
  // accepts only the table's own keys and not those inherited from Object.
  it.each([
    ['day', 'День'],
    ['night', 'Ночь'],
    ['auto', 'Авто'],
    ['dusk', 'День'],
    ['toString', 'День'],
    [undefined, 'День'],
  ])('GetStringForTheme(%j) is %j', (name, caption) => {
    expect(GetStringForTheme(name)).toBe(caption);
  });

  // The lookup matches exact numbers without rounding or conversion, so 1.3 and the text "1.2"
  // both give "100%".
  it.each([
    [1, '100%'],
    [1.2, '120%'],
    [1.4, '140%'],
    [1.3, '100%'],
    ['1.2', '100%'],
    [null, '100%'],
  ])('GetStringForFontMultiplier(%j) is %j', (value, caption) => {
    expect(GetStringForFontMultiplier(value)).toBe(caption);
  });

  // Only the boolean `true` gives "Да"; truthy values such as 1 or "true" do not.
  it.each([
    [true, 'Да'],
    [false, 'Нет'],
    ['true', 'Нет'],
    [1, 'Нет'],
    [undefined, 'Нет'],
  ])('GetStringForBoolean(%j) is %j', (value, caption) => {
    expect(GetStringForBoolean(value)).toBe(caption);
  });
});

// The text "0" is not empty, and blanks around a letter do not matter.
describe('IsNullOrEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['   ', true],
    ['\t\n', true],
    ['0', false],
    [' a ', false],
  ])('IsNullOrEmpty(%j) is %j', (text, expected) => {
    expect(IsNullOrEmpty(text)).toBe(expected);
  });
});
