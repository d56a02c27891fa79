// Records of the address search and the reverse-geocoding answers, and the address handed to the
// address screens.
import { z } from 'zod';
import type { Coordinate, LatLng } from './taximeterTypes';

/**
 * One address-search suggestion as the route server returns it. All members are texts and any may
 * be empty or absent; the list is stored unchanged.
 */
export interface AddressSuggestion {
  /** "street" (no house), "house", "custom" (a named place) or another kind. */
  type?: string | null;
  street?: string | null;
  housenumber?: string | null;
  /** Display name of the place; the list key. */
  key?: string | null;
  region?: string | null;
  /** Decimal degrees as texts. */
  lat?: string | null;
  lon?: string | null;
}

export const AddressSuggestionSchema = z.looseObject({
  type: z.string().nullish(),
  street: z.string().nullish(),
  housenumber: z.string().nullish(),
  key: z.string().nullish(),
  region: z.string().nullish(),
  lat: z.string().nullish(),
  lon: z.string().nullish(),
}) satisfies z.ZodType<AddressSuggestion>;

/** The `address` object of a reverse-geocoding answer (Nominatim form); only these parts are read. */
export interface ReverseAddress {
  city?: string | null;
  building?: string | null;
  road?: string | null;
  house_number?: string | null;
}

/** A reverse-geocoding answer; without `address` it names no place. */
export interface ReverseGeocodingAnswer {
  address?: ReverseAddress | null;
}

export const ReverseGeocodingAnswerSchema = z.looseObject({
  address: z
    .looseObject({
      city: z.string().nullish(),
      building: z.string().nullish(),
      road: z.string().nullish(),
      house_number: z.string().nullish(),
    })
    .nullish(),
}) satisfies z.ZodType<ReverseGeocodingAnswer>;

/** The address being changed, as the openers hand it to the address screens. */
export interface EditedAddress {
  name?: string | null;
  /** An order address gives {lt, lg}, a home address {latitude, longitude}. */
  coordinate?: Coordinate | LatLng | null;
}
