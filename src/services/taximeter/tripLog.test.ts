import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../../platform/storage';
import { MotionStatus } from '../../model/enums';
import {
  CHUNK_SIZE,
  DRIVER_LOCATION_KEY,
  forgetTripLogForTests,
  getDriverLocations,
  setDriverLocations,
} from './tripLog';
import { T0, makeFix } from './testing/fixtures';

// Vitest lifts this call above the imports, so the helper has to be imported inside the factory.
vi.mock('../../platform/storage', async () => ({
  storage: (await import('../../platform/storage/testing')).createMemoryStorage().storage,
}));

/**
 * Place and motion never vary, so the seconds alone tell one fix from another.
 */
const fix = (seconds: number) => makeFix(53.9, 27.5, seconds, MotionStatus.idle);
const storedText = async () => storage.getItem(DRIVER_LOCATION_KEY);
/** The stored log put together from its head and chunks. */
const stored = async () => {
  // An absent key parses as null here and gives null below, instead of making the parse throw.
  const head = JSON.parse((await storedText()) ?? 'null');
  if (!head) return null;
  const chunks = await storage.multiGet(head.chunks);
  return { orderId: head.orderId, locations: chunks.flatMap(([, text]) => JSON.parse(text ?? '[]')) };
};

let warn: ReturnType<typeof vi.spyOn>;
// The stored text and the module's copy are both dropped, so no test starts from the log of the
// one before. The append queue is not reset, which is one reason the tests await their last call.
beforeEach(async () => {
  await storage.clear();
  forgetTripLogForTests();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('trip log', () => {
  it('starts, grows, and starts afresh for another order, in the stored format', async () => {
    await setDriverLocations(fix(0), 'A');
    expect(await storedText()).toBe('{"orderId":"A","chunks":["@driverLocation:0"]}');
    expect(await storage.getItem('@driverLocation:0')).toBe(`[${JSON.stringify(fix(0))}]`);
    await setDriverLocations(fix(3), 'A');
    expect(await storage.getItem('@driverLocation:0')).toBe(JSON.stringify([fix(0), fix(3)]));
    expect((await getDriverLocations())?.locations).toEqual([fix(0), fix(3)]);

    // The first fix of B finds the log of A and starts a log without an order; only the second
    // append gives it the name B.
    await setDriverLocations(fix(6), 'B');
    expect(await stored()).toEqual({ orderId: null, locations: [fix(6)] });
    await setDriverLocations(fix(9), 'B');
    expect(await stored()).toEqual({ orderId: 'B', locations: [fix(6), fix(9)] });

    // Without an order nothing is carried on: fix 15 replaces fix 12 just as fix 12 replaced the
    // log of B.
    await setDriverLocations(fix(12), null);
    await setDriverLocations(fix(15), undefined);
    expect(await stored()).toEqual({ orderId: null, locations: [fix(15)] });
    // a log just started afresh takes the order of an append that names one
    await setDriverLocations(fix(18), 'C');
    expect(await stored()).toEqual({ orderId: 'C', locations: [fix(15), fix(18)] });
  });

  it('applies appends one after another, and a read waits for those asked before it', async () => {
    // None of these is awaited. Were they to overlap, several would build on the same earlier log
    // and fixes would be lost.
    for (let i = 0; i < 20; i++) void setDriverLocations(fix(i * 3), 'A');
    const log = await getDriverLocations();
    expect(log?.locations.map((f) => f.time)).toEqual(Array.from({ length: 20 }, (_, i) => T0 + i * 3000));
  });

  it('a read is a copy: later appends do not change it', async () => {
    await setDriverLocations(fix(0), 'A');
    const log = await getDriverLocations();
    await setDriverLocations(fix(3), 'A');
    expect(log?.locations).toHaveLength(1);
  });

  it('goes on from a log stored whole by an older version, in chunks, and from the chunks in a new process', async () => {
    // Two fixes more than a chunk holds: the extra two open the second chunk, and the appended one
    // joins them, so two chunks are expected.
    const older = Array.from({ length: CHUNK_SIZE + 2 }, (_, i) => fix(i * 3));
    await storage.setItem(DRIVER_LOCATION_KEY, JSON.stringify({ orderId: 'A', locations: older }));
    expect((await getDriverLocations())?.locations).toEqual(older);
    await setDriverLocations(fix(900), 'A');
    expect(JSON.parse((await storedText()) ?? '')).toEqual({
      orderId: 'A',
      chunks: ['@driverLocation:0', '@driverLocation:1'],
    });
    expect(await stored()).toEqual({ orderId: 'A', locations: [...older, fix(900)] });

    // With the copy gone, the next append has to rebuild the log from the stored chunks.
    forgetTripLogForTests();
    await setDriverLocations(fix(903), 'A');
    expect((await getDriverLocations())?.locations).toEqual([...older, fix(900), fix(903)]);
  });

  it('an append writes only the last chunk, and the head only when a chunk begins', async () => {
    const multiSet = vi.spyOn(storage, 'multiSet');
    // Call n writes fix n, counted from 0, so calls CHUNK_SIZE and 2 * CHUNK_SIZE are the ones
    // that open a chunk.
    for (let i = 0; i <= 2 * CHUNK_SIZE; i++) await setDriverLocations(fix(i * 3), 'A');
    const keys = multiSet.mock.calls.map(([pairs]) => pairs.map(([key]) => key));
    expect(keys[1]).toEqual(['@driverLocation:0']);
    expect(keys[CHUNK_SIZE]).toEqual(['@driverLocation:1', DRIVER_LOCATION_KEY]);
    expect(keys[2 * CHUNK_SIZE]).toEqual(['@driverLocation:2', DRIVER_LOCATION_KEY]);
    // The indexes pick the call, its first argument, the first pair and that pair's text. Fix 2 *
    // CHUNK_SIZE was taken at three times as many seconds, hence the 6, and stands alone in its
    // chunk.
    expect(multiSet.mock.calls[2 * CHUNK_SIZE][0][0][1]).toBe(`[${JSON.stringify(fix(6 * CHUNK_SIZE))}]`);
    // another order's log leaves no chunk of this one behind
    await setDriverLocations(fix(9999), 'B');
    expect((await storage.getAllKeys()).sort()).toEqual([DRIVER_LOCATION_KEY, '@driverLocation:0']);
  });

  it('leaves a missing chunk out with a warning and reads the others', async () => {
    for (let i = 0; i < CHUNK_SIZE + 1; i++) await setDriverLocations(fix(i * 3), 'A');
    await storage.removeItem('@driverLocation:0');
    // Otherwise the read could be answered from memory and not notice the removed chunk.
    forgetTripLogForTests();
    expect((await getDriverLocations())?.locations).toEqual([fix(CHUNK_SIZE * 3)]);
    expect(String(warn.mock.calls[0][0])).toMatch(/@driverLocation:0 .* missing/);
  });

  // Both texts parse as a log, but text cannot simply be added at their end. The second even ends
  // in "]}" like a plain log, yet that bracket closes `note`, so a fix put there would land in the
  // wrong list.
  it.each([
    ['written with spaces', (log: object) => JSON.stringify(log, null, 2)],
    ['with a member of its own after the fixes', (log: object) => JSON.stringify({ ...log, note: [] })],
  ])('goes on from a stored log %s, written anew in its own form', async (_, write) => {
    await storage.setItem(DRIVER_LOCATION_KEY, write({ orderId: 'A', locations: [fix(0)] }));
    await setDriverLocations(fix(3), 'A');
    expect(await stored()).toEqual({ orderId: 'A', locations: [fix(0), fix(3)] });
  });

  it('a wipe of storage (log-out) is seen: the next append starts a new log', async () => {
    await setDriverLocations(fix(0), 'A');
    await setDriverLocations(fix(3), 'A');
    // Only storage is emptied; the module still holds two fixes, which must not come back.
    await storage.clear();
    expect(await getDriverLocations()).toBeNull();
    await setDriverLocations(fix(6), 'A');
    expect(await stored()).toEqual({ orderId: 'A', locations: [fix(6)] });
  });

  it('gives none without a log, and none with a warning for a log that does not read', async () => {
    expect(await getDriverLocations()).toBeNull();
    // Three different failures: text cut off, an order id that is not a string, and JSON that is
    // no record.
    for (const broken of ['{"orderId": "A", "locations": [', '{"orderId": 5, "chunks": []}', '[]']) {
      await storage.setItem(DRIVER_LOCATION_KEY, broken);
      expect(await getDriverLocations()).toBeNull();
    }
    // One warning for each broken text; the first read, with nothing stored, adds none.
    expect(warn).toHaveBeenCalledTimes(3);
    expect(String(warn.mock.calls[0][0])).toMatch(/^getDriverLocations: /);
    // a log that does not read is started afresh by the next append
    await setDriverLocations(fix(0), 'A');
    expect(await stored()).toEqual({ orderId: 'A', locations: [fix(0)] });
  });

  it('leaves a damaged fix out of the read with a warning, keeps it stored and the others readable', async () => {
    // The middle entry has no longitude or motion status, and its date does not parse.
    const log = { orderId: 'A', locations: [fix(0), { lt: 1, takenOn: 'never' }, fix(6)] };
    await storage.setItem(DRIVER_LOCATION_KEY, JSON.stringify(log));
    expect(await getDriverLocations()).toEqual({ orderId: 'A', locations: [fix(0), fix(6)] });
    expect(String(warn.mock.calls[0][0])).toMatch(/skipped 1 malformed fix/);
    await setDriverLocations(fix(9), 'A');
    // The stored log keeps all four entries, though a read gives three.
    expect(await stored()).toEqual({ ...log, locations: [...log.locations, fix(9)] });
    expect((await getDriverLocations())?.locations).toEqual([fix(0), fix(6), fix(9)]);
  });

  it('a failed write is logged and leaves the log as it was, stored and read', async () => {
    await setDriverLocations(fix(0), 'A');
    // Only the next write fails, so the append of fix 6 goes through.
    vi.spyOn(storage, 'multiSet').mockRejectedValueOnce(new Error('quota'));
    await setDriverLocations(fix(3), 'A');
    expect(warn).toHaveBeenCalledWith('setDriverLocations: quota');
    expect(await stored()).toEqual({ orderId: 'A', locations: [fix(0)] });
    // The read is checked as well as the storage: a fix left behind in memory would be written out
    // with the next append.
    expect((await getDriverLocations())?.locations).toEqual([fix(0)]);
    // the queue goes on after a failure
    await setDriverLocations(fix(6), 'A');
    expect(await stored()).toEqual({ orderId: 'A', locations: [fix(0), fix(6)] });
  });
});
