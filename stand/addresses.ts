import { distanceM, type LatLon } from './geo';
import type { AddressSeed } from './seedExtra';

// The stand's address book (data/addresses.json): the address search's suggestions and the nearest
// address of a point.

const DEFAULT_TOWN = 'Минск';
/** Most suggestions per search. */
export const MAX_SUGGESTIONS = 10;
/** A point farther than this from every seed address, m, has no address. */
export const REVERSE_RADIUS_M = 3000;

/** One suggestion in the route server's form: every member a text. */
export interface Suggestion {
  type: 'street' | 'house' | 'custom';
  street: string;
  housenumber: string;
  key: string;
  region: string;
  lat: string;
  lon: string;
}

/** Lower case, "ё" as "е", split into words of letters and digits. */
export function words(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/ё/g, 'е')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

/** Every typed word begins a word of the text (a prefix search, as the real server's). */
function covers(tokens: readonly string[], text: string): boolean {
  const own = words(text);
  return tokens.every((t) => own.some((w) => w.startsWith(t)));
}

function suggestion(
  type: Suggestion['type'],
  a: AddressSeed,
  key: string,
  housenumber = a.housenumber,
): Suggestion {
  return {
    type,
    street: a.street,
    housenumber,
    key,
    region: a.region ?? DEFAULT_TOWN,
    lat: String(a.lat),
    lon: String(a.lon),
  };
}

const houseKey = (a: AddressSeed) => [a.street, a.housenumber].filter((p) => p !== '').join(', ');

/**
 * Suggestions for the typed text: streets (without a house), named places and houses whose words the
 * text's words begin; houses first once a number is typed. At most `MAX_SUGGESTIONS`.
 */
export function searchAddresses(book: readonly AddressSeed[], text: string): Suggestion[] {
  const tokens = words(text);
  if (tokens.length === 0) return [];
  const streets = new Map<string, Suggestion>();
  const places: Suggestion[] = [];
  const houses: Suggestion[] = [];
  for (const a of book) {
    if (a.street !== '' && !streets.has(a.street) && covers(tokens, a.street)) {
      streets.set(a.street, suggestion('street', a, a.street, ''));
    }
    if (a.place && covers(tokens, `${a.place} ${a.street} ${a.housenumber}`)) {
      places.push(suggestion('custom', a, a.place));
    }
    if (a.street !== '' && a.housenumber !== '' && covers(tokens, `${a.street} ${a.housenumber}`)) {
      houses.push(suggestion('house', a, houseKey(a)));
    }
  }
  const numbered = tokens.some((t) => /\d/.test(t));
  const ordered = numbered
    ? [...houses, ...places, ...streets.values()]
    : [...streets.values(), ...places, ...houses];
  return ordered.slice(0, MAX_SUGGESTIONS);
}

/** The seed address nearest to the point, within `REVERSE_RADIUS_M`. */
export function nearestAddress(
  book: readonly AddressSeed[],
  point: LatLon,
): { address: AddressSeed; index: number; distanceM: number } | undefined {
  let best: { address: AddressSeed; index: number; distanceM: number } | undefined;
  book.forEach((address, index) => {
    const d = distanceM(point, [address.lat, address.lon]);
    if (d <= REVERSE_RADIUS_M && (!best || d < best.distanceM)) best = { address, index, distanceM: d };
  });
  return best;
}
