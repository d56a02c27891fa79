/*
 * Checks the pure rules behind both address screens with plain values, without rendering or a
 * store. The first group follows a suggestion from its row's lines to the result of choosing it,
 * together with the text lengths that start a search. The second covers the map picker: its panel
 * text, the result it returns and its first view.
 */
import { describe, expect, it } from 'vitest';
import {
  choiceOf,
  initialMapRegion,
  lookupResult,
  panelText,
  suggestionLines,
  typingStep,
} from './addressRules';

describe('a suggestion row and its choice', () => {
  // Each case gives one suggestion, the lines its row shows and the outcome of choosing it. The
  // texts may differ: the named place shows its region on the second line but leaves it out of the
  // returned address.
  it.each([
    [
      'a house',
      { type: 'house', street: 'Сурганова', housenumber: '5', region: 'Минск', lat: '53.92', lon: '27.59' },
      { main: 'Сурганова, 5', second: 'Минск' },
      { kind: 'final', text: 'Сурганова, 5', latitude: 53.92, longitude: 27.59 },
    ],
    [
      'a street without a house',
      { type: 'street', street: 'Сурганова', key: 'Сурганова' },
      { main: 'Сурганова', second: null },
      { kind: 'refine', text: 'Сурганова ' },
    ],
    [
      'a named place with street and number',
      {
        type: 'custom',
        key: 'ТЦ Галерея',
        street: 'Победителей',
        housenumber: '9',
        region: 'Минск',
        lat: '53.9',
        lon: '27.5',
      },
      { main: 'ТЦ Галерея', second: 'Минск, Победителей, 9' },
      { kind: 'final', text: 'ТЦ Галерея, Победителей, 9', latitude: 53.9, longitude: 27.5 },
    ],
    [
      'a house number alone',
      { type: 'house', housenumber: '7', lat: '1', lon: '2' },
      { main: ', 7', second: null },
      { kind: 'final', text: ' 7', latitude: 1, longitude: 2 },
    ],
    [
      'a place without a point',
      { type: 'custom', key: 'Вокзал', region: 'Минск', lat: '', lon: '27.5' },
      { main: 'Вокзал', second: 'Минск' },
      { kind: 'noPoint' },
    ],
    [
      'a house with a point that is no number',
      { type: 'house', street: 'Ленина', housenumber: '1', lat: 'north', lon: '27.5' },
      { main: 'Ленина, 1', second: null },
      { kind: 'noPoint' },
    ],
  ])('%s', (_case, suggestion, lines, choice) => {
    // Both functions get the same object, so what is shown and what is returned are checked
    // together.
    expect(suggestionLines(suggestion)).toEqual(lines);
    // The degrees go in as strings and must come out as numbers. An empty string or 'north' makes
    // the whole point missing, even when the other degree is good.
    expect(choiceOf(suggestion)).toEqual(choice);
  });

  // Lengths 0, 2 and 3 lie on the two boundaries: empty resets, anything shorter than three hides,
  // and three is the first length to search.
  it.each([
    ['', 'reset'],
    ['Ле', 'hide'],
    ['Лен', 'search'],
  ])('typing %j: %s', (text, step) => expect(typingStep(text)).toBe(step));
});

describe('the map picker', () => {
  // The state before any lookup; each case below changes just the fields it is about.
  const idle = { address: null, location: null, loading: false, success: false, error: false };

  // While looking up, the wait replaces the given name. An empty answer counts as a success and
  // gets its own text, not the failure's.
  it.each([
    ['before any lookup, no address', idle, null, 'Выберите точку'],
    ['before any lookup, with an address', idle, { name: 'Ленина, 1' }, 'Ленина, 1'],
    ['while looking up', { ...idle, loading: true }, { name: 'Ленина, 1' }, 'Определение адреса...'],
    ['after a failure', { ...idle, error: true }, null, 'Попробуйте ещё раз'],
    ['after an empty success', { ...idle, success: true, address: '' }, null, 'Неопределённый адрес'],
    ['after a success', { ...idle, success: true, address: 'Сурганова, 5' }, null, 'Сурганова, 5'],
  ])('panel text %s', (_case, lookup, address, text) => expect(panelText(lookup, address)).toBe(text));

  // The point must come back with all five decimals, since rounding would move the chosen place.
  // An empty name gives null even though the point is good.
  it('returns the point as asked, and nothing for an empty line', () => {
    const location = { latitude: 53.90424, longitude: 27.55721 };
    expect(lookupResult({ ...idle, success: true, address: 'Сурганова, 5', location })).toEqual({
      name: 'Сурганова, 5',
      ...location,
    });
    expect(lookupResult({ ...idle, success: true, address: '', location })).toBeNull();
  });

  // The span depends on whether an address was given, not on whether it has a point: one without
  // coordinates opens on the city centre, yet at 0.001 degrees and not 0.15. Both shapes of
  // coordinate, `lt`/`lg` and `latitude`/`longitude`, must lead to the same kind of region.
  it.each([
    ['no address: the city', undefined, { latitude: 53.904245, longitude: 27.55721, latitudeDelta: 0.15 }],
    [
      'an order address',
      { name: 'x', coordinate: { lt: 53.91, lg: 27.6 } },
      { latitude: 53.91, longitude: 27.6, latitudeDelta: 0.001 },
    ],
    [
      'a home address',
      { name: 'x', coordinate: { latitude: 53.8, longitude: 27.4 } },
      { latitude: 53.8, longitude: 27.4, latitudeDelta: 0.001 },
    ],
    [
      'an address without a point',
      { name: 'x' },
      { latitude: 53.904245, longitude: 27.55721, latitudeDelta: 0.001 },
    ],
  ])('first view: %s', (_case, address, region) => expect(initialMapRegion(address)).toMatchObject(region));
});
