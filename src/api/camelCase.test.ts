/*
 * Pins the key conversion the API answers go through: a table of single names first, then whole
 * values converted at every depth and at the top level only.
 */
import { describe, expect, it } from 'vitest';
import { camelCaseTopLevelKeys, toLowerCamelCase, toLowerCamelCaseKeys } from './camelCase';

describe('lower camel case keys', () => {
  it.each([
    ['PhoneNumber', 'phoneNumber'],
    ['is_default', 'isDefault'],
    ['IsDefault', 'isDefault'],
    ['MongoId', 'mongoId'],
    ['mongo_id', 'mongoId'],
    ['ID', 'id'],
    ['URLPath', 'urlPath'],
    ['name', 'name'],
  ])('%s becomes %s', (name, expected) => {
    expect(toLowerCamelCase(name)).toBe(expected);
  });

  it('converts names at every depth, or at the top only, and never sets a prototype', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, while an object literal would set the
    // prototype. Only this way does the key reach the converter's loop.
    const answer = JSON.parse('{"Items":[{"Name":"A","Sub":[1,{"X":null}]}],"__proto__":{"polluted":true}}');
    const deep = toLowerCamelCaseKeys(answer) as Record<string, unknown>;
    expect(deep.items).toEqual([{ name: 'A', sub: [1, { x: null }] }]);
    expect((camelCaseTopLevelKeys(answer) as Record<string, unknown>).items).toEqual([
      { Name: 'A', Sub: [1, { X: null }] },
    ]);
    expect(Object.getPrototypeOf(deep)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
