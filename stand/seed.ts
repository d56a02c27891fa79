/*
 * Loads the seed files from one directory and joins them into a single Seed object. loadSeed reads
 * synchronously, and a file that cannot be read or parsed, or a failed check, ends it with an
 * error, so a caller never gets a partly filled seed. The drivers and orders are checked first,
 * because the cars and the history refer to driver ids and to positions in the order list. Most
 * data is handed on as parsed, with unknown keys kept, but the zone outlines are encoded as
 * polylines on the way.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { isRecord } from './http';
import { encodePolyline } from './polyline';
import { fail, isNumber, records } from './seedCheck';
import {
  checkAddresses,
  checkArrivalTime,
  checkCars,
  checkCityGeoJson,
  checkHistory,
  checkTariffs,
  type AddressSeed,
  type ArrivalTimeSeed,
  type CityGeoJsonSeed,
  type HistorySeedEntry,
  type TariffsSeed,
} from './seedExtra';

// Seed data of the stand (stand/data/*.json), read once per stand and checked, so that a broken seed
// file stops the stand at start instead of answering garbage.

export const DEFAULT_DATA_DIR = fileURLToPath(new URL('./data/', import.meta.url));

export interface DriverSeed {
  id: string;
  userId: string;
  /** As the app sends it: "+375 (29) 111-22-33". */
  phone: string;
  password: string;
  /**
   * Checked only to be an object; its fields are not looked at here.
   */
  profile: Record<string, unknown>;
}

export interface VersionsInfo {
  supported: number[];
  /**
   * Null when versions.json leaves it out; no form is demanded of it.
   */
  latest: unknown;
}

/** One order of orders.json: an `Order` without its identity, status and times (filled when offered). */
export interface OrderTemplate extends Record<string, unknown> {
  /**
   * At least one entry, with a finite lt and lg in its coordinate; checkOrders enforces both.
   */
  addresses: (Record<string, unknown> & { name: string; coordinate: { lt: number; lg: number } })[];
}

/** The zone broadcasts as the dispatch server sends them (outlines as encoded polylines). */
export interface ZonesSeed {
  /**
   * The seed file holds lists of points here; checkZones replaces them by the encoded polyline.
   */
  areas: { color: number; polyline: string }[];
  coefficients: { color: number; mongoId: string; polyline: string }[];
  candyAreas: { mongoId: string; count: number; center: { latitude: number; longitude: number } }[];
}

/**
 * Built only by loadSeed in this module, after the checks have passed.
 */
export interface Seed {
  drivers: DriverSeed[];
  versions: VersionsInfo;
  /** Defaults every driver starts from. */
  settings: Record<string, unknown>;
  phones: Record<string, unknown>[];
  filters: Record<string, unknown>[];
  /** Demo orders the dispatch double offers, in turn. */
  orders: OrderTemplate[];
  zones: ZonesSeed;
  tariffs: TariffsSeed;
  /** The city's tariff polygons the route server answers. */
  geoJson: CityGeoJsonSeed;
  /** Address book of the address search and the reverse geocoding. */
  addresses: AddressSeed[];
  /** Cars each driver may switch to, by driver id. */
  cars: Record<string, Record<string, unknown>[]>;
  arrivalTime: ArrivalTimeSeed;
  /** Past orders by driver id, placed in time when the state is (re)built. */
  history: Record<string, HistorySeedEntry[]>;
}

function readJsonFile(dataDir: string, name: string): unknown {
  const file = path.join(dataDir, name);
  // Reading and parsing share one handler, so a missing file and broken JSON both come out with
  // the full path in the message and the first error as cause.
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`stand seed ${file}: ${(err as Error).message}`, { cause: err });
  }
}

export function isBuildList(value: unknown): value is number[] {
  // An empty list counts as a build list; ["7"] and [1.5] do not.
  return Array.isArray(value) && value.every((n) => Number.isInteger(n));
}

function checkDriver(value: unknown, index: number): DriverSeed {
  const where = `drivers.json[${index}]`;
  // fail never returns, so from here on the compiler treats the value as a record. The later
  // checks rely on this too.
  if (!isRecord(value)) fail(where, 'must be an object');
  for (const key of ['id', 'userId', 'phone', 'password'] as const) {
    // The empty text is refused as well as a missing field, so an id, phone or password is never
    // blank.
    if (typeof value[key] !== 'string' || value[key] === '') fail(where, `"${key}" must be a non-empty text`);
  }
  // The id is a level of the broker's topics ("input/driver/<id>/...").
  if (!/^[A-Za-z0-9_-]+$/.test(value.id as string) || value.id === 'broadcast') {
    fail(where, '"id" must be letters, digits, "_" or "-", and not "broadcast"');
  }
  if (!isRecord(value.profile)) fail(where, '"profile" must be an object');
  // The parsed object itself is returned, so extra keys in the file survive.
  return value as unknown as DriverSeed;
}

export function loadSeed(dataDir: string = DEFAULT_DATA_DIR): Seed {
  const drivers = readJsonFile(dataDir, 'drivers.json');
  if (!Array.isArray(drivers) || drivers.length === 0) fail('drivers.json', 'must list at least one driver');
  const checked = drivers.map(checkDriver);
  // A set drops repeats: the ids 42, 43, 42 leave a size of 2 against 3 drivers, and the load
  // fails. The cars and the history are keyed by these ids, so two drivers with one id would share
  // them.
  const ids = new Set(checked.map((d) => d.id));
  if (ids.size !== checked.length) fail('drivers.json', 'driver ids must be unique');

  const versions = readJsonFile(dataDir, 'versions.json');
  if (!isRecord(versions) || !isBuildList(versions.supported)) {
    fail('versions.json', '"supported" must be a list of whole build numbers');
  }
  const settings = readJsonFile(dataDir, 'settings.json');
  if (!isRecord(settings)) fail('settings.json', 'must be an object');

  // Checked ahead of the result object because checkHistory needs the number of templates to bound
  // its indexes.
  const orders = checkOrders(readJsonFile(dataDir, 'orders.json'));
  const driverIds = checked.map((d) => d.id);
  return {
    drivers: checked,
    versions: { supported: versions.supported, latest: versions.latest ?? null },
    settings,
    phones: records('phones.json', readJsonFile(dataDir, 'phones.json')),
    filters: records('filters.json', readJsonFile(dataDir, 'filters.json')),
    orders,
    zones: checkZones(readJsonFile(dataDir, 'zones.json')),
    tariffs: checkTariffs(readJsonFile(dataDir, 'tariffs.json')),
    geoJson: checkCityGeoJson(readJsonFile(dataDir, 'geojson.json')),
    addresses: checkAddresses(readJsonFile(dataDir, 'addresses.json')),
    cars: checkCars(readJsonFile(dataDir, 'cars.json'), driverIds),
    arrivalTime: checkArrivalTime(readJsonFile(dataDir, 'arrivalTime.json')),
    history: checkHistory(readJsonFile(dataDir, 'history.json'), driverIds, orders.length),
  };
}

/** Digits only: "+375 (29) 111-22-33" and "375291112233" name the same phone. */
export function phoneDigits(phone: string): string {
  // The plus sign, blanks and brackets all go, and a text without digits becomes "".
  return phone.replace(/\D/g, '');
}

function checkOrders(value: unknown): OrderTemplate[] {
  // An empty list would also leave the history without a template to point at, since no index
  // would be in range.
  if (!Array.isArray(value) || value.length === 0) fail('orders.json', 'must list at least one order');
  return value.map((order, i) => {
    const where = `orders.json[${i}]`;
    if (!isRecord(order)) fail(where, 'must be an object');
    const { addresses } = order;
    if (!Array.isArray(addresses) || addresses.length === 0) fail(where, '"addresses" must not be empty');
    addresses.forEach((a, j) => {
      // Stays undefined when the entry is no object, so the test below can refuse null or a plain
      // text without reading a property of it.
      const c = isRecord(a) ? a.coordinate : undefined;
      if (!isRecord(a) || typeof a.name !== 'string' || !isRecord(c) || !isNumber(c.lt) || !isNumber(c.lg)) {
        fail(`${where}.addresses[${j}]`, 'needs "name" and "coordinate" {lt, lg}');
      }
    });
    // Besides the addresses this is the one field demanded of a template; the others pass through
    // unchecked.
    if (!isNumber(order.summ)) fail(where, '"summ" must be a number');
    return order as OrderTemplate;
  });
}

/**
 * An outline before encoding; the other keys stay unknown, which is why checkZones casts color and
 * mongoId after their checks.
 */
type Outline = { points: [number, number][] } & Record<string, unknown>;

function checkOutlines(where: string, value: unknown): Outline[] {
  const list = records(where, value);
  // The tests run from the outside in: points must be a list before its length is read, and a
  // point must be a pair before its numbers are tested. Two points fail, since they enclose no
  // area.
  list.forEach((z, i) => {
    const ok =
      Number.isInteger(z.color) &&
      Array.isArray(z.points) &&
      z.points.length >= 3 &&
      z.points.every((p) => Array.isArray(p) && p.length === 2 && p.every(isNumber));
    if (!ok) fail(`${where}[${i}]`, 'needs a whole "color" and at least 3 "points" [lat, lon]');
  });
  return list as Outline[];
}

function checkZones(value: unknown): ZonesSeed {
  if (!isRecord(value)) fail('zones.json', 'must be an object');
  const areas = checkOutlines('zones.json areas', value.areas);
  const coefficients = checkOutlines('zones.json coefficients', value.coefficients);
  // Asked of the coefficients only; areas are sent without a mongoId, so checkOutlines does not
  // demand one.
  if (!coefficients.every((z) => typeof z.mongoId === 'string')) {
    fail('zones.json coefficients', 'each needs a "mongoId" text');
  }
  const candyAreas = records('zones.json candyAreas', value.candyAreas);
  // An empty list is accepted, as it is for areas and coefficients.
  for (const c of candyAreas) {
    const center = c.center;
    if (
      typeof c.mongoId !== 'string' ||
      !Number.isInteger(c.count) ||
      !isRecord(center) ||
      !isNumber(center.latitude) ||
      !isNumber(center.longitude)
    ) {
      fail(
        'zones.json candyAreas',
        'each needs "mongoId", a whole "count" and "center" {latitude, longitude}',
      );
    }
  }
  // Areas and coefficients are rebuilt with just the named keys, so the raw points and any extra
  // keys are dropped. The candy areas are passed on as they were parsed.
  return {
    areas: areas.map((z) => ({ color: z.color as number, polyline: encodePolyline(z.points) })),
    coefficients: coefficients.map((z) => ({
      color: z.color as number,
      mongoId: z.mongoId as string,
      polyline: encodePolyline(z.points),
    })),
    candyAreas: candyAreas as unknown as ZonesSeed['candyAreas'],
  };
}
