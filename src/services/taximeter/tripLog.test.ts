/*
 * Runs appends and reads of the trip log against an in-memory storage and compares both the raw
 * stored text and what a read gives back. Appends go through the module's queue and extend a copy
 * it keeps between calls, so the tests also write to storage directly, wipe it or make it fail, to
 * see that copy and stored text stay in step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../../platform/storage';
import { MotionStatus } from '../../model/enums';
import {
  DRIVER_LOCATION_KEY,
  forgetTripLogForTests,
  getDriverLocations,
  setDriverLocations,
} from './tripLog';
import { T0, makeFix } from './testing/fixtures';

// The mock gives the test and the trip log module the same storage object, so a direct write or
// wipe here is what the module meets at its next call.
vi.mock('../../platform/storage', async () => ({
  storage: (await import('../../platform/storage/testing')).createMemoryStorage().storage,
}));

/**
 * Fixes differ only in their time, and the same seconds give an equal fix, so expected logs can be
 * built by calling this again.
 */
const fix = (seconds: number) => makeFix(53.9, 27.5, seconds, MotionStatus.idle);
const storedText = async () => storage.getItem(DRIVER_LOCATION_KEY);
/**
 * A missing key parses to null instead of throwing.
 */
const stored = async () => JSON.parse((await storedText()) ?? 'null');

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await storage.clear();
  // Without this, a copy kept from the test before would be used as soon as a test writes the key
  // itself, and the text it wrote would be ignored.
  forgetTripLogForTests();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('trip log', () => {
  it('starts, grows, and starts afresh for another order, in the stored format', async () => {
    await setDriverLocations(fix(0), 'A');
    // The exact text matters here: an append extends the stored text instead of serialising the
    // whole log again. With no log yet, the first append names its order at once.
    expect(await storedText()).toBe(JSON.stringify({ orderId: 'A', locations: [fix(0)] }));
    await setDriverLocations(fix(3), 'A');
    expect(await storedText()).toBe(JSON.stringify({ orderId: 'A', locations: [fix(0), fix(3)] }));
    expect((await getDriverLocations())?.locations).toEqual([fix(0), fix(3)]);

    await setDriverLocations(fix(6), 'B');
    // A change of order drops the old fixes and leaves the order null; the second append of B then
    // fills in the name and keeps fix 6.
    expect(await stored()).toEqual({ orderId: null, locations: [fix(6)] });
    await setDriverLocations(fix(9), 'B');
    expect(await storedText()).toBe(JSON.stringify({ orderId: 'B', locations: [fix(6), fix(9)] }));

    await setDriverLocations(fix(12), null);
    await setDriverLocations(fix(15), undefined);
    // Each append without an order starts afresh, so fix 12 is gone as well.
    expect(await stored()).toEqual({ orderId: null, locations: [fix(15)] });
    // a log just started afresh takes the order of an append that names one
    await setDriverLocations(fix(18), 'C');
    expect(await stored()).toEqual({ orderId: 'C', locations: [fix(15), fix(18)] });
  });

  it('applies appends one after another, and a read waits for those asked before it', async () => {
    // Nothing is awaited, so all 20 appends are queued before the read; appends working side by
    // side on the same stored log would lose fixes.
    for (let i = 0; i < 20; i++) void setDriverLocations(fix(i * 3), 'A');
    const log = await getDriverLocations();
    expect(log?.locations.map((f) => f.time)).toEqual(Array.from({ length: 20 }, (_, i) => T0 + i * 3000));
  });

  it('a read is a copy: later appends do not change it', async () => {
    await setDriverLocations(fix(0), 'A');
    const log = await getDriverLocations();
    await setDriverLocations(fix(3), 'A');
    // The second append pushes into the kept array, so a read handing out that array itself would
    // show two fixes.
    expect(log?.locations).toHaveLength(1);
  });

  it('goes on from the stored log in a new process', async () => {
    await storage.setItem(DRIVER_LOCATION_KEY, JSON.stringify({ orderId: 'A', locations: [fix(0), fix(3)] }));
    await setDriverLocations(fix(6), 'A');
    expect(await stored()).toEqual({ orderId: 'A', locations: [fix(0), fix(3), fix(6)] });

    // Now the log is read back from text the module itself extended, not from text prepared by the
    // test.
    forgetTripLogForTests();
    await setDriverLocations(fix(9), 'A');
    expect((await getDriverLocations())?.locations).toEqual([fix(0), fix(3), fix(6), fix(9)]);
  });

  // Neither text can be extended by cutting off its last two characters. The second one does end
  // in "]}", but those brackets close `note`, so the new fix would land there; the check of the
  // member names catches it.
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
    await storage.clear();
    // The kept copy still holds two fixes at this point; the missing key is what makes the module
    // drop it.
    expect(await getDriverLocations()).toBeNull();
    await setDriverLocations(fix(6), 'A');
    expect(await stored()).toEqual({ orderId: 'A', locations: [fix(6)] });
  });

  it('gives none without a log, and none with a warning for a log that does not read', async () => {
    expect(await getDriverLocations()).toBeNull();
    // The text breaks off inside the array, so parsing throws; the read turns that into a warning
    // and null.
    await storage.setItem(DRIVER_LOCATION_KEY, '{"orderId": "A", "locations": [');
    expect(await getDriverLocations()).toBeNull();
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
    // The damaged entry stays in the stored text, because an append only adds to the end of it.
    expect(await stored()).toEqual({ ...log, locations: [...log.locations, fix(9)] });
    expect((await getDriverLocations())?.locations).toEqual([fix(0), fix(6), fix(9)]);
  });

  it('a failed write is logged and leaves the log as it was, stored and read', async () => {
    await setDriverLocations(fix(0), 'A');
    // Only the next write fails. By then the fix has already been added to the kept log in place,
    // so it has to be taken out again, or the following append would write it after all.
    vi.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    await setDriverLocations(fix(3), 'A');
    expect(warn).toHaveBeenCalledWith('setDriverLocations: quota');
    expect(await stored()).toEqual({ orderId: 'A', locations: [fix(0)] });
    expect((await getDriverLocations())?.locations).toEqual([fix(0)]);
    // the queue goes on after a failure
    await setDriverLocations(fix(6), 'A');
    // Fix 3 is lost for good: a failed append is not tried again.
    expect(await stored()).toEqual({ orderId: 'A', locations: [fix(0), fix(6)] });
  });
});
