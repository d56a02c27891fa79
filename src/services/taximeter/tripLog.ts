// The trip log "@driverLocation": the fixes of the current trip, one JSON text under one key, from which
// the final price takes the waiting time. The log grows by a fix about every 3 s for a whole shift, so it
// is not read back and rewritten from scratch at each append: this module keeps the log it last wrote,
// the fixes parsed and the text built up piece by piece, and writes the extended text through. Storage
// stays the truth: the kept copy is used only while the key is still there (a log-out wipes it) and is
// rebuilt from storage in a new process.
import { storage } from '../../platform/storage';
import type { LocationFix } from '../../model/realtimeTypes';
import { DriverLocationLogSchema, LoggedFixSchema, type DriverLocationLog } from '../../model/taximeterTypes';

/** Storage key of the trip log. */
export const DRIVER_LOCATION_KEY = '@driverLocation';

/** The log as kept between appends; `head` is the stored text without its closing "]}". */
interface Kept {
  orderId: string | null;
  /** the fixes that can be read for the waiting time, as they read back from the text */
  locations: LocationFix[];
  /** fixes stored that do not read as logged fixes */
  skipped: number;
  count: number;
  head: string;
}

let kept: Kept | null = null;
// Appends run one after another, each on the log the previous one wrote.
let queue: Promise<unknown> = Promise.resolve();

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function opening(orderId: string | null): string {
  return `{"orderId":${JSON.stringify(orderId)},"locations":[`;
}

/** A log with no fixes yet. */
function empty(orderId: string | null): Kept {
  return { orderId, locations: [], skipped: 0, count: 0, head: opening(orderId) };
}

/** The same fixes under another order id (only ever a log one fix long: one just started afresh). */
function renamed(log: Kept, orderId: string): Kept {
  return {
    ...log,
    orderId,
    locations: [...log.locations],
    head: opening(orderId) + log.head.slice(opening(log.orderId).length),
  };
}

/**
 * Whether a fix can be read for the waiting time. The schema decides; the plain test in front of it only
 * lets through what the schema takes too, and spares a long log's thousands of schema checks.
 */
function readable(fix: unknown): fix is LocationFix {
  if (typeof fix === 'object' && fix !== null) {
    const f = fix as Record<string, unknown>;
    if (
      Number.isFinite(f.lt) &&
      Number.isFinite(f.lg) &&
      Number.isFinite(f.motionStatus) &&
      typeof f.takenOn === 'string' &&
      !Number.isNaN(Date.parse(f.takenOn))
    )
      return true;
  }
  return LoggedFixSchema.safeParse(fix).success;
}

/**
 * Adds the fix, given as its JSON text, to the log in place: its text to the stored text, and the fix as
 * it will read back to the fixes when it can be read for the waiting time.
 */
function addFix(log: Kept, json: string): void {
  const fix: unknown = JSON.parse(json);
  if (readable(fix)) log.locations.push(fix);
  else log.skipped++;
  log.head += (log.count > 0 ? ',' : '') + json;
  log.count++;
}

/** The stored log as kept. Throws when the stored text is no log. */
function fromStored(stored: string): Kept {
  const raw: unknown = JSON.parse(stored);
  const frame = DriverLocationLogSchema.safeParse(raw);
  if (!frame.success) throw new Error('the stored trip log is not a log record');
  const { orderId, locations: fixes } = frame.data;
  const locations: LocationFix[] = [];
  let skipped = 0;
  for (const fix of fixes) {
    if (readable(fix)) locations.push(fix);
    else skipped++;
  }
  // A text in the form this module writes goes on as it is; any other is written anew in that form.
  const inOwnForm =
    Object.keys(raw as object).join() === 'orderId,locations' &&
    stored.startsWith(opening(orderId)) &&
    stored.endsWith(']}');
  const head = inOwnForm
    ? stored.slice(0, -2)
    : opening(orderId) + fixes.map((fix) => JSON.stringify(fix)).join(',');
  return { orderId, locations, skipped, count: fixes.length, head };
}

/** The log in storage now: the kept copy while the key is still there, else read from storage once. */
async function current(): Promise<Kept | null> {
  if (kept) {
    const keys = await storage.getAllKeys();
    if (keys.includes(DRIVER_LOCATION_KEY)) return kept;
    kept = null;
  }
  const stored = await storage.getItem(DRIVER_LOCATION_KEY);
  if (stored === null) return null;
  kept = fromStored(stored);
  return kept;
}

async function orNone(): Promise<Kept | null> {
  try {
    return await current();
  } catch (error) {
    console.warn(`getDriverLocations: ${text(error)}`);
    kept = null;
    return null;
  }
}

/**
 * The log that the fix of order `orderId` goes into: a log of the same order, or one just started afresh
 * (`orderId` null), grows; a log of another order, or an append without an order, starts afresh with the
 * fix alone and no order. The kept log itself is never changed here.
 */
function target(log: Kept | null, orderId: string | null | undefined): { log: Kept; inPlace: boolean } {
  if (orderId && log && log.orderId === orderId) return { log, inPlace: true };
  if (orderId && log && log.orderId === null) return { log: renamed(log, orderId), inPlace: false };
  return { log: empty(orderId && !log ? orderId : null), inPlace: false };
}

async function append(fix: LocationFix, orderId: string | null | undefined): Promise<void> {
  const { log, inPlace } = target(await orNone(), orderId);
  const before = { head: log.head, count: log.count, skipped: log.skipped, length: log.locations.length };
  try {
    addFix(log, JSON.stringify(fix));
    await storage.setItem(DRIVER_LOCATION_KEY, `${log.head}]}`);
  } catch (error) {
    console.warn(`setDriverLocations: ${text(error)}`);
    // the log stays as it was
    if (inPlace) {
      Object.assign(log, { head: before.head, count: before.count, skipped: before.skipped });
      log.locations.length = before.length;
    }
    return;
  }
  kept = log;
}

/** Appends a fix of the active order's trip to the log; resolves when this append is written. */
export function setDriverLocations(fix: LocationFix, orderId: string | null | undefined): Promise<void> {
  const done = queue.then(() => append(fix, orderId));
  queue = done;
  return done;
}

/**
 * The trip log, or null when there is none or it cannot be read; fixes that do not read as logged fixes
 * are left out with a warning. Appends asked for before the call are finished first.
 */
export async function getDriverLocations(): Promise<DriverLocationLog | null> {
  const read = queue.then(orNone);
  queue = read;
  const log = await read;
  if (!log) return null;
  if (log.skipped > 0) {
    console.warn(`getDriverLocations: skipped ${log.skipped} malformed fix(es) of the trip log`);
  }
  return { orderId: log.orderId, locations: log.locations.slice() };
}

/** For tests: forget the kept copy, as a new process would. */
export function forgetTripLogForTests(): void {
  kept = null;
}
