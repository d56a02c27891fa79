// Address entry's server traffic: the route server's address search and the reverse geocoding of a
// point. Both are plain GETs outside the driver client; their results land in the slices
// `autocompleteAddress` and `addressForLocation`.
import * as T from '../../store/actionTypes';
import type { AppThunk } from '../../store/createAppStore';
import { crashReporter } from '../../platform/errorReports';
import { getReverseApiUrl, getRouteApiUrl } from '../../shell/environments';
import {
  AddressSuggestionSchema,
  ReverseGeocodingAnswerSchema,
  type AddressSuggestion,
} from '../../model/addressTypes';
import type { LatLng } from '../../model/taximeterTypes';
import { formatRouteNumber, plainGet } from '../taximeter/routeServer';

export const AUTOCOMPLETE_PATH = 'autocompleteweb';

// The search server reads `query` as a full-text expression: a typed operator would change its meaning.
const OPERATOR_CHARACTERS = /[&|!:()*"'`\\]/g;

export const autocompleteAddressReset = () => ({ type: T.AUTOCOMPLETE_ADDRES_RESET });
export const AutocompleteAddressPending = () => ({ type: T.AUTOCOMPLETE_ADDRES_PENDING });
export const AutocompleteAddressSuccess = (addresses: AddressSuggestion[]) => ({
  type: T.AUTOCOMPLETE_ADDRES_SUCCESS,
  addresses,
});
export const AutocompleteAddressError = () => ({ type: T.AUTOCOMPLETE_ADDRES_ERROR });

export const AddressForLocationReset = () => ({ type: T.ADDRESS_FOR_LOCATION_RESET });
export const AddressForLocationPending = (location: LatLng) => ({
  type: T.ADDRESS_FOR_LOCATION_PENDING,
  location,
});
export const AddressForLocationSuccess = (address: string) => ({
  type: T.ADDRESS_FOR_LOCATION_SUCCESS,
  address,
});
export const AddressForLocationError = () => ({ type: T.ADDRESS_FOR_LOCATION_ERROR });

/** The typed words: split at blanks, operator characters removed, empty pieces dropped, case kept. */
export function searchWords(text: string): string[] {
  return text
    .split(/\s+/)
    .map((word) => word.replace(OPERATOR_CHARACTERS, ''))
    .filter((word) => word !== '');
}

/** The prefix expression of the words: "a:* & b:*"; empty without a word. */
export function prefixQuery(words: readonly string[]): string {
  return words.length === 0 ? '' : `${words.join(':* & ')}:*`;
}

/** The search address for the typed text, or null when it holds no word to search for. */
export function autocompleteUrl(text: string, base: string = getRouteApiUrl()): string | null {
  const words = searchWords(text);
  if (words.length === 0) return null;
  const q = encodeURIComponent(text.toLowerCase().trim());
  return `${base}${AUTOCOMPLETE_PATH}?q=${q}&query=${encodeURIComponent(prefixQuery(words))}`;
}

const isOk = (status: number) => status >= 200 && status < 300;

/** The suggestions of a search answer; an odd member of one suggestion becomes absent, never the list. */
function readSuggestions(body: unknown): AddressSuggestion[] {
  if (!Array.isArray(body)) throw new Error('the address search answered with no list');
  return body.flatMap((item) => {
    const parsed = AddressSuggestionSchema.safeParse(item);
    if (parsed.success) return [parsed.data];
    if (typeof item !== 'object' || item === null) {
      console.warn('getAutocompleteAddress: a suggestion that is no record was left out');
      return [];
    }
    console.warn('getAutocompleteAddress: a suggestion with members that are no texts; they are left out');
    const record = item as Record<string, unknown>;
    const texts = Object.fromEntries(
      Object.entries(record).filter(([, value]) => typeof value === 'string' || value == null),
    );
    return [AddressSuggestionSchema.parse(texts)];
  });
}

function failed(operation: string, failure: unknown): Error {
  const error = failure instanceof Error ? failure : new Error(String(failure));
  console.warn(`${operation} error`, error);
  crashReporter.recordError(error);
  return error;
}

/**
 * Asks the address search for the typed text. Only a 2xx answer whose body is a list is a success;
 * a text without any word sends nothing and empties the list. Answers are kept in the order they
 * arrive, but one arriving after a reset (the screen closed or its field cleared) is dropped.
 */
export const getAutocompleteAddress =
  (text: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const url = autocompleteUrl(text);
    if (url === null) {
      dispatch(autocompleteAddressReset());
      return;
    }
    dispatch(AutocompleteAddressPending());
    // every search sets one of the three flags; all three clear only by a reset
    const resetSinceAsked = () => {
      const { loading, success, error } = getState().autocompleteAddress;
      return !loading && !success && !error;
    };
    let addresses: AddressSuggestion[];
    try {
      const { status, text: body } = await plainGet(url);
      if (!isOk(status)) throw new Error(`the address search answered ${status}`);
      addresses = readSuggestions(JSON.parse(body));
    } catch (failure) {
      failed('getAutocompleteAddress', failure);
      if (!resetSinceAsked()) dispatch(AutocompleteAddressError());
      return;
    }
    if (!resetSinceAsked()) dispatch(AutocompleteAddressSuccess(addresses));
  };

/** The reverse-geocoding address of a point, its degrees with four decimals. */
export function getReverseUrl(point: LatLng, base: string = getReverseApiUrl()): string {
  return `${base}lat=${formatRouteNumber(point.latitude)}&lon=${formatRouteNumber(point.longitude)}&format=json`;
}

const CAPITAL_NAMES = new Set(['Минск', 'Minsk']);

const filled = (part: unknown): part is string => typeof part === 'string' && part.trim() !== '';

/** The address line of a reverse-geocoding answer: town (unless the capital), building, road, number. */
export function getAddressFromReverseResult(result: unknown): string {
  const parsed = ReverseGeocodingAnswerSchema.safeParse(result);
  const address = parsed.success ? parsed.data.address : null;
  if (!address) return '';
  const { city, building, road, house_number: houseNumber } = address;
  let line = '';
  if (filled(city) && !CAPITAL_NAMES.has(city)) line += `${city}, `;
  if (filled(building)) line += `${building}, `;
  if (filled(road)) line += `${road}, `;
  if (filled(houseNumber)) line += houseNumber;
  line = line.trimEnd();
  return line.endsWith(',') ? line.slice(0, -1) : line;
}

// Every lookup takes a token of its own: the slice's count starts again at 0 after a reset, so a
// lookup of an earlier opening could otherwise share its number with one of the next.
let latestLookup: object | null = null;

/**
 * Names the point. The answer, a success or a failure, is stored only while this is still the
 * latest lookup and the slice has not been reset since it began.
 */
export const getAddressForLocation =
  (point: LatLng): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const n = getState().addressForLocation.requestsCount + 1;
    const token = {};
    latestLookup = token;
    dispatch(AddressForLocationPending(point));
    const stillLatest = () => {
      const count = getState().addressForLocation.requestsCount;
      return latestLookup === token && count !== 0 && count === n;
    };
    let line: string;
    try {
      const { status, text } = await plainGet(getReverseUrl(point));
      if (!isOk(status)) throw new Error(`the reverse geocoding answered ${status}`);
      line = getAddressFromReverseResult(JSON.parse(text));
    } catch (failure) {
      failed('getAddressForLocation', failure);
      if (stillLatest()) dispatch(AddressForLocationError());
      return;
    }
    if (stillLatest()) dispatch(AddressForLocationSuccess(line));
  };
