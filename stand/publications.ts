import { isRecord } from './http';
import { parseOutputTopic } from './topics';

// What the app published on the broker, read back by the tests: each publication with its envelope
// opened ({action, data} where data is JSON text again). Garbage is kept too, marked, never acted on.

export interface RecordedPublication {
  /** 1, 2, 3, ... in order of arrival; never reused, also not after `clear`. */
  seq: number;
  /** ISO time of arrival. */
  time: string;
  clientId: string;
  topic: string;
  /** From "output/driver/<driverId>/<channel>"; null for a topic of another form. */
  driverId: string | null;
  channel: string | null;
  qos: number;
  retain: boolean;
  /** Null when the publication is malformed. */
  action: string | null;
  /** The decoded `data`; undefined when malformed. */
  data: unknown;
  /** The body as text (cut at `MAX_RECORDED_PAYLOAD_CHARS`). */
  payload: string;
  /** Why the envelope could not be read; absent for a good one. */
  malformed?: string;
  /** Why the broker dropped it (not the driver's own topic); absent when it was let through. */
  refused?: string;
  /** Why the dispatch double did not act on it (unknown order, wrong stage, bad data). */
  ignored?: string;
}

export interface PublicationFilter {
  driverId?: string;
  channel?: string;
  action?: string;
  topic?: string;
  /** Only publications with a larger `seq`. */
  since?: number;
}

export type PublicationMatch = PublicationFilter | ((p: RecordedPublication) => boolean);

export type Envelope = { ok: true; action: string; data: unknown } | { ok: false; reason: string };

const MAX_RECORDED_PUBLICATIONS = 2000;
const MAX_RECORDED_PAYLOAD_CHARS = 65_536;
export const MAX_WAIT_MS = 60_000;

/** Opens an `MqttEnvelope`: JSON text of {action: text, data: JSON text}. */
export function parseEnvelope(text: string): Envelope {
  let outer: unknown;
  try {
    outer = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'payload is not JSON' };
  }
  if (!isRecord(outer)) return { ok: false, reason: 'payload is not a JSON object' };
  const { action, data } = outer;
  if (typeof action !== 'string' || action === '') return { ok: false, reason: '"action" is not a text' };
  if (typeof data !== 'string') return { ok: false, reason: '"data" is not JSON text' };
  try {
    return { ok: true, action, data: JSON.parse(data) };
  } catch {
    return { ok: false, reason: '"data" is not valid JSON' };
  }
}

export function matchesPublication(match: PublicationMatch, p: RecordedPublication): boolean {
  if (typeof match === 'function') return match(p);
  return (
    (match.driverId === undefined || p.driverId === match.driverId) &&
    (match.channel === undefined || p.channel === match.channel) &&
    (match.action === undefined || p.action === match.action) &&
    (match.topic === undefined || p.topic === match.topic) &&
    (match.since === undefined || p.seq > match.since)
  );
}

function copy(p: RecordedPublication): RecordedPublication {
  return { ...p, data: structuredClone(p.data) };
}

interface Waiter {
  match: PublicationMatch;
  resolve: (p: RecordedPublication) => void;
  reject: (error: Error) => void;
}

export class PublicationLog {
  private log: RecordedPublication[] = [];
  private nextSeq = 1;
  private waiters = new Set<Waiter>();

  record(
    entry: {
      clientId: string;
      topic: string;
      qos: number;
      retain: boolean;
      payload: Buffer;
      refused?: string;
      time: string;
    },
    /** Sees (and may annotate) the record before anyone waiting for it is told. */
    inspect?: (p: RecordedPublication) => void,
  ): RecordedPublication {
    const text = entry.payload.toString('utf8');
    const where = parseOutputTopic(entry.topic);
    const envelope = parseEnvelope(text);
    const recorded: RecordedPublication = {
      seq: this.nextSeq++,
      time: entry.time,
      clientId: entry.clientId,
      topic: entry.topic,
      driverId: where?.driverId ?? null,
      channel: where?.channel ?? null,
      qos: entry.qos,
      retain: entry.retain,
      action: envelope.ok ? envelope.action : null,
      data: envelope.ok ? envelope.data : undefined,
      payload: text.slice(0, MAX_RECORDED_PAYLOAD_CHARS),
    };
    if (!envelope.ok) recorded.malformed = envelope.reason;
    if (entry.refused) recorded.refused = entry.refused;
    this.log.push(recorded);
    if (this.log.length > MAX_RECORDED_PUBLICATIONS) this.log.shift();
    try {
      inspect?.(recorded);
    } catch (err) {
      console.error('stand: a publication could not be handled:', err);
    }
    for (const waiter of [...this.waiters]) {
      if (safeMatch(waiter.match, recorded)) {
        this.waiters.delete(waiter);
        waiter.resolve(copy(recorded));
      }
    }
    return recorded;
  }

  /** Matching publications, oldest first (copies); `limit` keeps the latest ones. */
  list(match: PublicationMatch = {}, limit?: number): RecordedPublication[] {
    const found = this.log.filter((p) => safeMatch(match, p));
    return (limit !== undefined ? found.slice(-limit) : found).map(copy);
  }

  /** The first matching publication already recorded, else the next one to arrive; rejects on time-out. */
  waitFor(match: PublicationMatch, timeoutMs: number): Promise<RecordedPublication> {
    const present = this.log.find((p) => safeMatch(match, p));
    if (present) return Promise.resolve(copy(present));
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        match,
        resolve: (p) => {
          clearTimeout(timer);
          resolve(p);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`no matching publication within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.add(waiter);
    });
  }

  get lastSeq(): number {
    return this.nextSeq - 1;
  }

  clear(): void {
    this.log = [];
  }

  /** Pending waits end with an error (the stand is closing). */
  cancelWaits(reason: string): void {
    for (const waiter of this.waiters) waiter.reject(new Error(reason));
    this.waiters.clear();
  }
}

/** A test's predicate that throws counts as no match rather than breaking the broker's event. */
function safeMatch(match: PublicationMatch, p: RecordedPublication): boolean {
  try {
    return matchesPublication(match, p);
  } catch {
    return false;
  }
}
