/*
 * Checks the address service's pure helpers without sending a request: how typed text becomes the
 * search address, and how a point and its reverse-geocoding answer become an address and a line of
 * text. The base address is passed in by each test, so the environment's default is never
 * consulted.
 */
import { describe, expect, it } from 'vitest';
import { autocompleteUrl, getAddressFromReverseResult, getReverseUrl } from './addressService';

const BASE = 'http://route/';

/** The two values of the search address, decoded. */
function asked(text: string) {
  const url = autocompleteUrl(text, BASE);
  if (url === null) return null;
  // Checked apart, because the parameters below are read from the question mark on and would not
  // show a wrong base or path.
  expect(url.startsWith(`${BASE}autocompleteweb?q=`)).toBe(true);
  const params = new URLSearchParams(url.slice(url.indexOf('?')));
  return { q: params.get('q'), query: params.get('query') };
}

describe('the address search query', () => {
  // Operators vanish only from query: "a&b|c" becomes "abc" and "!d:(e)*" becomes "de", while q
  // keeps them as typed.
  it.each([
    ['one word', 'Сурганова', { q: 'сурганова', query: 'Сурганова:*' }],
    [
      'several words, case kept',
      'пр Независимости 5',
      { q: 'пр независимости 5', query: 'пр:* & Независимости:* & 5:*' },
    ],
    ['blanks around and between', '  Ленина   3 ', { q: 'ленина   3', query: 'Ленина:* & 3:*' }],
    [
      'operator characters stripped',
      'a&b|c !d:(e)* "f" \'g\' h\\i',
      { q: 'a&b|c !d:(e)* "f" \'g\' h\\i', query: 'abc:* & de:* & f:* & g:* & hi:*' },
    ],
    ['a word of operators only is dropped', 'Ленина & 3', { q: 'ленина & 3', query: 'Ленина:* & 3:*' }],
    ['no word at all', '  &|! ', null],
    ['only blanks', '   ', null],
  ])('%s', (_case, text, expected) => {
    expect(asked(text)).toEqual(expected);
  });

  it('encodes both values so that no typed character ends them', () => {
    // The typed "&" and the one joining the two prefixes are both encoded, so the only bare "&"
    // left is the one between q and query.
    const url = autocompleteUrl('a&query=x #?', BASE)!;
    expect(url).not.toMatch(/[ #]/);
    expect(url.split('&')).toHaveLength(2);
  });
});

describe('reverse geocoding', () => {
  it('asks with four rounded decimals', () => {
    expect(getReverseUrl({ latitude: 53.90424, longitude: 27.557215 }, 'http://rev/reverse?')).toBe(
      'http://rev/reverse?lat=53.9042&lon=27.5572&format=json',
    );
  });

  // Each part but the number brings its own comma, so "Surganova, " is trimmed and loses the last
  // one. With city 42 the expected line is empty: the road is not kept either.
  it.each([
    ['Minsk with road and number', { city: 'Минск', road: 'Сурганова', house_number: '5' }, 'Сурганова, 5'],
    ['the capital in Latin', { city: 'Minsk', road: 'Surganova' }, 'Surganova'],
    ['another town without a number', { city: 'Заславль', road: 'Советская' }, 'Заславль, Советская'],
    [
      'a building',
      { building: 'ТЦ Галерея', road: 'Победителей', house_number: '9' },
      'ТЦ Галерея, Победителей, 9',
    ],
    ['blank parts count as empty', { city: '  ', road: ' ', house_number: '' }, ''],
    ['an odd part is left out', { city: 42, road: 'Ленина' }, ''],
  ])('%s', (_case, address, line) => {
    expect(getAddressFromReverseResult({ address })).toBe(line);
  });

  it.each([null, undefined, 'text', { error: 'Unable to geocode' }, { address: null }])(
    'an answer without an address (%j) names nothing',
    (answer) => expect(getAddressFromReverseResult(answer)).toBe(''),
  );
});
