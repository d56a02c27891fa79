/*
 * Validates the parsed content of the tariff, polygon, address, car, arrival-time and history
 * files and gives it back under a precise type. A check throws through fail at the first fault,
 * with the file and usually the entry in the message, so the casts at the ends of the functions
 * are reached only after the tests have passed. Cars and history also depend on other seed data:
 * the caller passes in the known driver ids and the number of order templates. Apart from the
 * arrival times, the parsed value itself is returned, with unknown keys kept.
 */
import { isRecord } from './http';
import { isClosed } from './orders';
import { fail, isLatitude, isLongitude, isNumber, records } from './seedCheck';

// Seed files of the tariffs, the city polygons, the address book, the cars, the arrival-time choices
// and the order history: their forms and checks.

/** tariffs.json: the `InfoForPrice` the driver server answers, as it is sent. */
export interface TariffsSeed {
  tarifsPrices: Record<string, unknown>[];
  rateSettings: Record<string, unknown>;
}

/** geojson.json: a GeoJSON MultiPolygon, positions [longitude, latitude]. */
export interface CityGeoJsonSeed {
  type: 'MultiPolygon';
  /**
   * Nested as polygons, then rings, then positions, then numbers.
   */
  coordinates: number[][][][];
}

/** One entry of addresses.json: a house (street and number), optionally a named place in it. */
export interface AddressSeed {
  street: string;
  housenumber: string;
  /** Name of the place ("Комаровский рынок"); such an entry is also found as a place of its own. */
  place?: string;
  /** Default "Минск". */
  region?: string;
  /** Default "Минск"; "" for a point outside any town. */
  city?: string;
  lat: number;
  lon: number;
}

/** arrivalTime.json: the choices of the maximum arrival time, minutes. */
export interface ArrivalTimeSeed {
  possibleValues: number[];
  /**
   * Null when the file leaves it out.
   */
  minLifeTimeInDays: number | null;
}

/** One past order of history.json: a template of orders.json closed `hoursAgo` before the stand started. */
export interface HistorySeedEntry {
  orderId: string;
  /**
   * Counts back from the start, so a larger number is an older order; fractions are allowed.
   */
  hoursAgo: number;
  /** Index into orders.json. */
  template: number;
  /** A closed status: 4 finished, 4096, 16384, 8388608 cancelled, 1048576 rejected, 4194304 ignored. */
  status: number;
  summ?: number;
  isFreeOrder?: boolean;
  isChainOrder?: boolean;
  freeOfCharge?: boolean;
  orderWithRate?: boolean;
}

/**
 * Keys that must be finite numbers in each tariff; one left out stops the load just like a text in
 * its place.
 */
const TARIFF_PRICES = [
  'cityDistancePrice',
  'outCityDistancePrice',
  'cityTimePrice',
  'outCityTimePrice',
  'cityWaitPrice',
  'reservationPrice',
  'outCityReservationPrice',
  'reservationIncludedDistance',
];

export function checkTariffs(value: unknown): TariffsSeed {
  const name = 'tariffs.json';
  // Only rateSettings is tested here; a missing tarifsPrices is caught by records on the next
  // step, which refuses anything but a list.
  if (!isRecord(value) || !isRecord(value.rateSettings))
    fail(name, 'needs "tarifsPrices" and "rateSettings"');
  const tariffs = records(`${name} tarifsPrices`, value.tarifsPrices);
  tariffs.forEach((t, i) => {
    if (typeof t.id !== 'string' || t.id === '') fail(`${name} tarifsPrices[${i}]`, 'needs a text "id"');
    for (const key of TARIFF_PRICES) {
      if (!isNumber(t[key])) fail(`${name} tarifsPrices[${i}]`, `"${key}" must be a number`);
    }
  });
  // Only the boolean true counts, not the text "true". Several default tariffs are not refused.
  if (!tariffs.some((t) => t.defaultTarif === true)) fail(name, 'needs a tariff with "defaultTarif": true');
  return value as unknown as TariffsSeed;
}

function checkRing(where: string, ring: unknown): void {
  // The closing position repeats the first, so a triangle already takes 4 entries.
  if (!Array.isArray(ring) || ring.length < 4) fail(where, 'a ring needs at least 4 positions');
  for (const p of ring) {
    // The longitude comes first, so a latitude of 95 in second place is refused while a longitude
    // of 95 in first place passes. Further numbers, such as a height, may follow and are not
    // checked.
    if (!Array.isArray(p) || p.length < 2 || !isLongitude(p[0]) || !isLatitude(p[1])) {
      fail(where, 'each position must be [longitude, latitude]');
    }
  }
  // Compares the two ends exactly, without tolerance: 27.5 and 27.5000001 leave the ring open.
  // Both casts hold because the loop above has tested the positions.
  const [first, last] = [ring[0] as number[], ring[ring.length - 1] as number[]];
  if (first[0] !== last[0] || first[1] !== last[1]) fail(where, 'a ring must end where it starts');
}

export function checkCityGeoJson(value: unknown): CityGeoJsonSeed {
  const name = 'geojson.json';
  if (!isRecord(value) || value.type !== 'MultiPolygon' || !Array.isArray(value.coordinates)) {
    fail(name, 'must be a GeoJSON MultiPolygon');
  }
  if (value.coordinates.length === 0) fail(name, 'needs at least one polygon');
  value.coordinates.forEach((polygon: unknown, i: number) => {
    if (!Array.isArray(polygon) || polygon.length === 0) fail(`${name} polygon ${i}`, 'needs an outline');
    // Ring 0 is the outline and later ones are holes, as GeoJSON has it; both kinds face the same
    // check.
    polygon.forEach((ring: unknown, j: number) => checkRing(`${name} polygon ${i} ring ${j}`, ring));
  });
  return value as unknown as CityGeoJsonSeed;
}

export function checkAddresses(value: unknown): AddressSeed[] {
  const list = records('addresses.json', value);
  if (list.length === 0) fail('addresses.json', 'must list at least one address');
  list.forEach((a, i) => {
    // An optional text may be absent but not null. An empty street is accepted only together with
    // a non-empty place, so an entry has at least one of the two to be named by.
    const ok =
      typeof a.street === 'string' &&
      typeof a.housenumber === 'string' &&
      (a.place === undefined || typeof a.place === 'string') &&
      (a.region === undefined || typeof a.region === 'string') &&
      (a.city === undefined || typeof a.city === 'string') &&
      (a.street !== '' || (typeof a.place === 'string' && a.place !== '')) &&
      isLatitude(a.lat) &&
      isLongitude(a.lon);
    if (!ok)
      fail(
        `addresses.json[${i}]`,
        'needs "street", "housenumber" (texts), "lat", "lon" and a street or a place',
      );
  });
  return list as unknown as AddressSeed[];
}

export function checkCars(
  value: unknown,
  driverIds: readonly string[],
): Record<string, Record<string, unknown>[]> {
  // A driver without an entry is accepted; only an entry for an unknown driver is refused.
  if (!isRecord(value)) fail('cars.json', 'must map driver ids to lists of cars');
  for (const [id, list] of Object.entries(value)) {
    if (!driverIds.includes(id)) fail('cars.json', `no driver "${id}"`);
    for (const car of records(`cars.json "${id}"`, list)) {
      // Text and whole numbers are both accepted as carId, and the value keeps the type it has in
      // the file.
      if (typeof car.carId !== 'string' && !Number.isInteger(car.carId)) {
        fail(`cars.json "${id}"`, 'each car needs a "carId"');
      }
    }
  }
  return value as Record<string, Record<string, unknown>[]>;
}

export function checkArrivalTime(value: unknown): ArrivalTimeSeed {
  const name = 'arrivalTime.json';
  // Undefined for anything but an object, so a wrong file and a wrong list meet the same refusal.
  const values = isRecord(value) ? value.possibleValues : undefined;
  if (!Array.isArray(values) || values.length === 0 || !values.every((v) => Number.isInteger(v) && v > 0)) {
    fail(name, '"possibleValues" must list whole minutes above 0');
  }
  // The ?? turns only a missing value into null, so a 0 in the file stays 0.
  const days = (value as Record<string, unknown>).minLifeTimeInDays ?? null;
  if (days !== null && !isNumber(days)) fail(name, '"minLifeTimeInDays" must be a number or null');
  // A new object, so any other keys of the file are dropped here.
  return { possibleValues: values as number[], minLifeTimeInDays: days };
}

const FLAGS = ['isFreeOrder', 'isChainOrder', 'freeOfCharge', 'orderWithRate'] as const;

export function checkHistory(
  value: unknown,
  driverIds: readonly string[],
  templateCount: number,
): Record<string, HistorySeedEntry[]> {
  if (!isRecord(value)) fail('history.json', 'must map driver ids to lists of past orders');
  // Kept outside the loop, so an order id must be unique across the drivers, not just within one
  // list.
  const seen = new Set<string>();
  for (const [id, list] of Object.entries(value)) {
    if (!driverIds.includes(id)) fail('history.json', `no driver "${id}"`);
    records(`history.json "${id}"`, list).forEach((e, i) => {
      const where = `history.json "${id}"[${i}]`;
      // Ids are compared as text, so "7" and "007" count as different orders. Thirteen digits are
      // too many.
      if (typeof e.orderId !== 'string' || !/^[0-9]{1,12}$/.test(e.orderId) || seen.has(e.orderId)) {
        fail(where, '"orderId" must be a text of digits, unique');
      }
      seen.add(e.orderId);
      if (!isNumber(e.hoursAgo) || e.hoursAgo < 0) fail(where, '"hoursAgo" must be 0 or more');
      // With 3 templates the indexes 0, 1 and 2 pass and 3 is refused. The whole-number test comes
      // first, because the casts after it depend on it.
      if (
        !Number.isInteger(e.template) ||
        (e.template as number) < 0 ||
        (e.template as number) >= templateCount
      ) {
        fail(where, `"template" must be an index into orders.json (0 to ${templateCount - 1})`);
      }
      // 0 has its own test, so it is refused whatever isClosed says about it. isClosed is asked
      // only once the status is known to be a whole number.
      if (!Number.isInteger(e.status) || e.status === 0 || !isClosed(e.status as number)) {
        fail(where, '"status" must be a closed status other than 0');
      }
      if (e.summ !== undefined && !isNumber(e.summ)) fail(where, '"summ" must be a number');
      for (const flag of FLAGS) {
        // A flag left out is fine, but null, 0 or "true" is refused.
        if (e[flag] !== undefined && typeof e[flag] !== 'boolean')
          fail(where, `"${flag}" must be true or false`);
      }
    });
  }
  return value as Record<string, HistorySeedEntry[]>;
}
