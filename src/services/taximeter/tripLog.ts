// The trip log "@driverLocation": the fixes of the current trip, from which the final price takes the
// waiting time. The log grows by a fix about every 3 s for a whole shift, so it is stored append-only:
// the fixes in chunks of CHUNK_SIZE under keys of their own ("@driverLocation:0", ...), each a JSON array
// of fixes, and "@driverLocation" holding the order id and the list of chunk keys. An append rewrites
// only the last chunk (and the head when the list changes), so its cost does not grow with the trip.
// A log stored whole under the one key by an older version is read as well, and goes on in chunks.
// This module keeps the log it last wrote; storage stays the truth: the kept copy is used only while
// the stored head is the one it wrote (a log-out wipes it), and is rebuilt from storage in a new process.
import { storage } from '../../platform/storage';
import type { LocationFix } from '../../model/realtimeTypes';
import { DriverLocationLogSchema, LoggedFixSchema, type DriverLocationLog } from '../../model/taximeterTypes';

/** Storage key of the trip log. */
export const DRIVER_LOCATION_KEY = '@driverLocation';
/** fixes per stored chunk */
export const CHUNK_SIZE = 100;

const chunkKey = (index: number) => `${DRIVER_LOCATION_KEY}:${index}`;
const isChunkKey = (key: string) => key.startsWith(`${DRIVER_LOCATION_KEY}:`);

/** The log as kept between appends. */
interface Kept {
  orderId: string | null;
  /** the fixes that can be read for the waiting time, as they read back from storage */
  locations: LocationFix[];
  /** fixes stored that do not read as logged fixes */
  skipped: number;
  chunks: string[];
  /** the JSON texts of the fixes of the last chunk */
  tail: string[];
  /** the head text as stored */
  head: string;
}

let kept: Kept | null = null;
// Appends run one after another, each on the log the previous one wrote.
let queue: Promise<unknown> = Promise.resolve();

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const headText = (orderId: string | null, chunks: readonly string[]) => JSON.stringify({ orderId, chunks });

/** A log with no fixes yet. */
function empty(orderId: string | null): Kept {
  return { orderId, locations: [], skipped: 0, chunks: [], tail: [], head: headText(orderId, []) };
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

function collect(log: Pick<Kept, 'locations' | 'skipped'>, fixes: readonly unknown[]): void {
  for (const fix of fixes) {
    if (readable(fix)) log.locations.push(fix);
    else log.skipped++;
  }
}

/** The fixes of the stored chunks; a chunk that is missing or does not read is left out with a warning. */
async function readChunks(keys: readonly string[]): Promise<unknown[][]> {
  const found = keys.length > 0 ? await storage.multiGet(keys) : [];
  return found.map(([key, value]) => {
    try {
      const fixes: unknown = value === null ? null : JSON.parse(value);
      if (Array.isArray(fixes)) return fixes;
    } catch {
      // told below
    }
    console.warn(`getDriverLocations: the chunk ${key} of the trip log is missing or does not read`);
    return [];
  });
}

/** The stored log as kept. Throws when the stored head is no log. */
async function fromStored(stored: string): Promise<Kept> {
  const raw: unknown = JSON.parse(stored);
  const frame = DriverLocationLogSchema.safeParse(raw);
  if (frame.success) {
    // stored whole by an older version: its fixes go into chunks at the next append
    const log: Kept = { ...empty(frame.data.orderId), head: stored };
    collect(log, frame.data.locations);
    log.tail = frame.data.locations.map((fix) => JSON.stringify(fix));
    return log;
  }
  const r = raw as { orderId?: unknown; chunks?: unknown } | null;
  const orderId = typeof r?.orderId === 'string' ? r.orderId : r?.orderId === null ? null : undefined;
  if (
    orderId === undefined ||
    !Array.isArray(r?.chunks) ||
    !r.chunks.every((k): k is string => typeof k === 'string')
  )
    throw new Error('the stored trip log is not a log record');
  const log: Kept = { ...empty(orderId), chunks: r.chunks, head: stored };
  const chunks = await readChunks(r.chunks);
  for (const fixes of chunks) collect(log, fixes);
  log.tail = (chunks[chunks.length - 1] ?? []).map((fix) => JSON.stringify(fix));
  return log;
}

/** The log in storage now: the kept copy while its head is still stored, else read from storage once. */
async function current(): Promise<Kept | null> {
  const stored = await storage.getItem(DRIVER_LOCATION_KEY);
  if (stored === null) {
    kept = null;
    return null;
  }
  if (kept?.head === stored) return kept;
  kept = await fromStored(stored);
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
function target(log: Kept | null, orderId: string | null | undefined): Kept | null {
  if (orderId && log && log.orderId === orderId) return log;
  if (orderId && log && log.orderId === null) return { ...log, orderId };
  return null;
}

/** What one append writes: the last chunk, and the head when it changed. */
function appended(log: Kept, json: string): { next: Kept; writes: [string, string][] } {
  const wasWhole = log.chunks.length === 0 && log.tail.length > 0;
  let { chunks, tail } = log;
  const writes: [string, string][] = [];
  if (wasWhole) {
    // an older whole log: its fixes become chunks
    chunks = [];
    for (let i = 0; i < tail.length; i += CHUNK_SIZE) {
      chunks.push(chunkKey(chunks.length));
      writes.push([chunks[chunks.length - 1], `[${tail.slice(i, i + CHUNK_SIZE).join(',')}]`]);
    }
    tail = tail.slice(Math.floor((tail.length - 1) / CHUNK_SIZE) * CHUNK_SIZE);
  }
  if (chunks.length === 0 || tail.length >= CHUNK_SIZE) {
    chunks = [...chunks, chunkKey(chunks.length)];
    tail = [];
  }
  tail = [...tail, json];
  writes.push([chunks[chunks.length - 1], `[${tail.join(',')}]`]);
  const head = headText(log.orderId, chunks);
  if (head !== log.head) writes.push([DRIVER_LOCATION_KEY, head]);
  return { next: { ...log, chunks, tail, head }, writes };
}

async function append(fix: LocationFix, orderId: string | null | undefined): Promise<void> {
  const previous = await orNone();
  const json = JSON.stringify(fix);
  const parsed: unknown = JSON.parse(json);
  const grown = target(previous, orderId);
  try {
    if (!grown) {
      // a new log: the chunks of any earlier one go
      const keys = (await storage.getAllKeys()).filter(isChunkKey);
      if (keys.length > 0) await storage.multiRemove(keys);
    }
    const { next, writes } = appended(grown ?? empty(orderId && !previous ? orderId : null), json);
    await storage.multiSet(writes);
    // the fix as it reads back joins the kept fixes; the earlier ones are shared, not copied
    if (readable(parsed)) next.locations.push(parsed);
    else next.skipped++;
    kept = next;
  } catch (error) {
    console.warn(`setDriverLocations: ${text(error)}`);
    // the log stays as it was; the next append reads it from storage
    kept = null;
  }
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
