import 'fake-indexeddb/auto';
import { expect, it } from 'vitest';
import { MotionStatus } from '../../model/enums';
import { storage } from '../../platform/storage';
import { forgetTripLogForTests, getDriverLocations, setDriverLocations } from './tripLog';
import { makeFix } from './testing/fixtures';

// On the app's own storage (IndexedDB, here fake-indexeddb): a whole day of fixes, one every 3 s.
it('writes a 24-hour trip log and reads it back whole', { timeout: 120_000 }, async () => {
  const DAY = 28_800;
  const fixes = Array.from({ length: DAY }, (_, i) =>
    makeFix(53.9 + (i % 500) * 1e-5, 27.5, i * 3, i % 7 === 0 ? MotionStatus.idle : MotionStatus.inMove),
  );
  for (const fix of fixes) void setDriverLocations(fix, 'day');
  expect((await getDriverLocations())?.locations).toHaveLength(DAY);

  // as a new process reads it
  forgetTripLogForTests();
  const log = await getDriverLocations();
  expect(log?.orderId).toBe('day');
  expect(log?.locations).toEqual(fixes);
  // and goes on writing it
  await setDriverLocations(makeFix(53.9, 27.5, DAY * 3, MotionStatus.idle), 'day');
  forgetTripLogForTests();
  expect((await getDriverLocations())?.locations).toHaveLength(DAY + 1);
  await storage.clear();
});
