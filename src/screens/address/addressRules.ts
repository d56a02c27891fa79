// What the address screens show and return, apart from the code that draws them.
import type { AddressSuggestion, EditedAddress } from '../../model/addressTypes';
import type { LatLng } from '../../model/taximeterTypes';
import type { AddressForLocationState } from '../../store/slices/addressForLocation';

export const DEFAULT_PLACEHOLDER = 'Введите конечный адрес';
export const ON_THE_MAP_TEXT = 'Указать на карте';
/** ms between the last key and the search */
export const SEARCH_DELAY_MS = 300;
/** characters a text needs before it is searched for */
export const MIN_SEARCH_CHARS = 3;

export const CITY_CENTRE: LatLng = { latitude: 53.904245, longitude: 27.55721 };
/** degrees of the first view around a given address, and of the whole city */
export const ADDRESS_SPAN = 0.001;
export const CITY_SPAN = 0.15;
export const MIN_MAP_ZOOM = 10.5;
/** ms from the map coming to rest to its lookup */
export const LOOKUP_DELAY_MS = 500;

export const PICK_POINT_TEXT = 'Выберите точку';
export const LOOKING_UP_TEXT = 'Определение адреса...';
export const LOOKUP_FAILED_TEXT = 'Попробуйте ещё раз';
export const UNKNOWN_ADDRESS_TEXT = 'Неопределённый адрес';

const present = (part: string | null | undefined): part is string => typeof part === 'string' && part !== '';

const isStreetOrHouse = (s: AddressSuggestion) => s.type === 'street' || s.type === 'house';

/** The row's main line and its second line (null: none, the main line is centred). */
export function suggestionLines(s: AddressSuggestion): { main: string; second: string | null } {
  let main: string;
  if (isStreetOrHouse(s)) {
    main = present(s.street) ? s.street : '';
    if (present(s.housenumber)) main += `, ${s.housenumber}`;
  } else {
    main = s.key ?? '';
  }
  let second: string | null;
  if (s.type === 'custom') {
    second = s.region ?? '';
    if (present(s.street) && present(s.housenumber)) second += `, ${s.street}, ${s.housenumber}`;
  } else {
    second = present(s.region) ? s.region : null;
  }
  return { main, second };
}

/** The address text a choice of the suggestion gives. */
export function chosenAddressText(s: AddressSuggestion): string {
  if (isStreetOrHouse(s)) {
    const street = present(s.street) ? s.street + (present(s.housenumber) ? ',' : '') : '';
    return present(s.housenumber) ? `${street} ${s.housenumber}` : `${street} `;
  }
  return [s.key, s.street, s.housenumber].filter(present).join(', ');
}

function degrees(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The suggestion's point, or null when either degree is missing or no number (never a made-up 0). */
export function suggestionPoint(s: AddressSuggestion): LatLng | null {
  const latitude = degrees(s.lat);
  const longitude = degrees(s.lon);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

export type Choice =
  | { kind: 'refine'; text: string }
  | { kind: 'final'; text: string; latitude: number; longitude: number }
  | { kind: 'noPoint' };

/** A street goes back into the field for the house number; anything else is final when it has a point. */
export function choiceOf(s: AddressSuggestion): Choice {
  const text = chosenAddressText(s);
  if (s.type === 'street') return { kind: 'refine', text };
  const point = suggestionPoint(s);
  return point ? { kind: 'final', text, ...point } : { kind: 'noPoint' };
}

/** What a change of the field does: schedule a search, hide the list shown, or also reset the slice. */
export function typingStep(text: string): 'search' | 'hide' | 'reset' {
  if (text.length >= MIN_SEARCH_CHARS) return 'search';
  return text.length === 0 ? 'reset' : 'hide';
}

/** The given address's point, from either shape of coordinate; null without a finite one. */
export function editedAddressPoint(address: EditedAddress | null | undefined): LatLng | null {
  const c = address?.coordinate as Record<string, unknown> | null | undefined;
  if (!c) return null;
  const latitude = c.lt ?? c.latitude;
  const longitude = c.lg ?? c.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** The map's first view: the address's point (else the city centre), close by when an address was given. */
export function initialMapRegion(address: EditedAddress | null | undefined) {
  const centre = editedAddressPoint(address) ?? CITY_CENTRE;
  const span = address ? ADDRESS_SPAN : CITY_SPAN;
  return { ...centre, latitudeDelta: span, longitudeDelta: span };
}

type Lookup = Pick<AddressForLocationState, 'address' | 'location' | 'loading' | 'success' | 'error'>;

/** The panel's text: the answer, the wait, the failure, or what was given before any lookup. */
export function panelText(lookup: Lookup, address: EditedAddress | null | undefined): string {
  if (lookup.success) return present(lookup.address) ? lookup.address : UNKNOWN_ADDRESS_TEXT;
  if (lookup.loading) return LOOKING_UP_TEXT;
  if (lookup.error) return LOOKUP_FAILED_TEXT;
  return present(address?.name) ? address.name : PICK_POINT_TEXT;
}

/** "Готово" returns the named point as asked (not rounded); null when there is nothing to return. */
export function lookupResult(lookup: Lookup): { name: string; latitude: number; longitude: number } | null {
  const { address, location } = lookup;
  if (!present(address) || !location) return null;
  if (!Number.isFinite(location.latitude) || !Number.isFinite(location.longitude)) return null;
  return { name: address, latitude: location.latitude, longitude: location.longitude };
}
