/*
 * Checks that freezing reaches nested lists, ends on a value that contains itself, and makes later
 * writes throw a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from './deepFreeze';

describe('deepFreeze', () => {
  it('freezes nested records and lists, also through cycles', () => {
    const value: { list: { n: number }[]; self?: unknown } = { list: [{ n: 1 }] };
    value.self = value;
    deepFreeze(value);
    expect(Object.isFrozen(value.list)).toBe(true);
    expect(() => {
      value.list[0].n = 2;
    }).toThrow(TypeError);
  });
});
