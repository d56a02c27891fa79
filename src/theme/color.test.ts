/*
 * Checks parseColor against colour texts it must read, giving channels of 0 to 255 and an alpha of
 * 0 to 1, and against texts for which it must return null.
 */
import { describe, expect, it } from 'vitest';
import { parseColor } from './color';

describe('parseColor', () => {
  it('reads eight hex digits as red, green, blue and then alpha', () => {
    const c = parseColor('#66333B53');
    expect(c).toMatchObject({ red: 0x66, green: 0x33, blue: 0x3b });
    // 0x53 is 83, and 83 / 255 is about 0.3255: six digits pin the exact division, while the
    // looser check below allows a difference under 0.05.
    expect(c?.alpha).toBeCloseTo(0x53 / 255, 6);
    expect(c?.alpha).toBeCloseTo(0.33, 1); // about a third opaque
    expect(parseColor('#00000000')).toEqual({ red: 0, green: 0, blue: 0, alpha: 0 });
    expect(parseColor('#000000ff')).toEqual({ red: 0, green: 0, blue: 0, alpha: 1 });
  });

  // Short hex doubles each digit (#333 is 0x33 per channel), letter case does not matter, and the
  // name green means 128, not 255.
  it.each([
    ['#fff', { red: 255, green: 255, blue: 255, alpha: 1 }],
    ['#333', { red: 0x33, green: 0x33, blue: 0x33, alpha: 1 }],
    ['#3860F0', { red: 0x38, green: 0x60, blue: 0xf0, alpha: 1 }],
    ['#3860f0', { red: 0x38, green: 0x60, blue: 0xf0, alpha: 1 }],
    ['rgba(61, 70, 97, 0.5)', { red: 61, green: 70, blue: 97, alpha: 0.5 }],
    ['rgba(72,177,82, 0.4)', { red: 72, green: 177, blue: 82, alpha: 0.4 }],
    ['rgb(1, 2, 3)', { red: 1, green: 2, blue: 3, alpha: 1 }],
    ['white', { red: 255, green: 255, blue: 255, alpha: 1 }],
    ['black', { red: 0, green: 0, blue: 0, alpha: 1 }],
    ['gray', { red: 128, green: 128, blue: 128, alpha: 1 }],
    ['green', { red: 0, green: 128, blue: 0, alpha: 1 }],
    ['coral', { red: 255, green: 127, blue: 80, alpha: 1 }],
  ])('reads %s', (text, expected) => {
    expect(parseColor(text)).toEqual(expected);
  });

  // Four hex digits are refused although CSS reads them as #rgba, and out-of-range channels or
  // alpha are refused, not clamped. The last entry is a marker picture name, which must not pass
  // for a colour.
  it.each([
    '',
    '#',
    '#12',
    '#1234',
    '#12345',
    '#1234567',
    '#ggg',
    'rgba(256, 0, 0, 1)',
    'rgba(0, 0, 0, 1.5)',
    'rgba(0,0)',
    'notacolour',
    'icon_free_order_map_display',
  ])('rejects %j', (text) => {
    expect(parseColor(text)).toBeNull();
  });
});
