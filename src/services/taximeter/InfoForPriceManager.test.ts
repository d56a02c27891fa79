/*
 * Checks how a client tariff is chosen for an order, from the parts up to the whole lookup. The
 * scoring of option sets and the daily time window are tested first, then the search that combines
 * them with the default tariff and its children. Those tests pass records and times in directly;
 * the last one dispatches to the app's store and looks up through the manager, to show that
 * nothing is cached between calls.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { store } from '../../store/store';
import { clientTarifsPending, clientTarifsSuccess } from './clientTarifsActions';
import {
  InfoForPriceManager,
  findTariff,
  findTariffByServiceId,
  getDate,
  isActive,
  tariffPriority,
} from './InfoForPriceManager';
import { INFO, TARIFF, makeOrder } from './testing/fixtures';
import { ANY_SERVICE_ID, type InfoForPrice, type Tariff } from '../../model/taximeterTypes';

// the app's store, over memory storage
vi.mock('../../platform/storage', async () => ({
  storage: (await import('../../platform/storage/testing')).createMemoryStorage().storage,
}));

const A = 'aaaaaaaa-0000-0000-0000-000000000001';
const B = 'bbbbbbbb-0000-0000-0000-000000000002';
const C = 'cccccccc-0000-0000-0000-000000000003';

/**
 * Built as a non-default tariff so that a test gets a fallback only where it sets `defaultTarif`
 * itself; `over` is spread last and wins over the fixture.
 */
const tariff = (id: string, over: Partial<Tariff> = {}): Tariff => ({
  ...TARIFF,
  id,
  defaultTarif: false,
  ...over,
});
const info = (...tarifsPrices: Tariff[]): InfoForPrice => ({ ...INFO, tarifsPrices });
/**
 * Months count from 0, so 11 is December. The date is built in local time because `getDate` sets
 * local hours, which keeps the expectations independent of the machine's time zone.
 */
const localTime = (h: number, m: number, s = 0) => new Date(2026, 11, 28, h, m, s);

describe('tariffPriority', () => {
  it.each([
    ['no option sets', null, [A, B], 0],
    ['the first covered set decides, not the largest', [[A, C], [A, B], [A]], [A, B], 2],
    [
      'the all-zero id is covered by any order, also one without services',
      [[ANY_SERVICE_ID, ANY_SERVICE_ID]],
      [],
      2,
    ],
    ['an empty set stops the walk with 0', [[], [A]], [A], 0],
    ['no set covered', [[C]], [A, B], 0],
  ])('%s', (_, driverOptionList, ids, priority) => {
    // The walk returns at the first covered set: with services A and B, [A, C] fails and [A, B]
    // gives 2, so [A] is not reached. An empty set counts as covered and has length 0, which hides
    // a later set that would score 1.
    expect(tariffPriority(tariff('t', { driverOptionList }), ids)).toBe(priority);
  });
});

describe('isActive', () => {
  // Minutes after midnight: 420 is 07:00 and 1320 is 22:00.
  const day = tariff('child', { startTime: 420, endTime: 1320 });
  it.each([
    ['07:00:00', day, localTime(7, 0, 0), true],
    ['06:59:59', day, localTime(6, 59, 59), false],
    ['22:00:59 (the whole end minute)', day, localTime(22, 0, 59), true],
    ['22:01:00', day, localTime(22, 1, 0), false],
    ['a full-time child at 03:00', tariff('f', { fullTime: true }), localTime(3, 0), true],
    ['a window across midnight', tariff('n', { startTime: 1320, endTime: 360 }), localTime(23, 0), false],
    [
      'an end of 24:00 keeps the window open to midnight',
      tariff('e', { startTime: 1200, endTime: 1440 }),
      localTime(23, 59, 59),
      true,
    ],
    ['no window at all', tariff('x'), localTime(12, 0), false],
  ])('%s', (_, t, at, active) => {
    // Both bounds take their seconds from `at`, so at 22:00:59 the end is also 22:00:59 and still
    // included, while 22:01:00 is past an end of 22:00:00. For 1320 to 360 both bounds fall on the
    // same day, 22:00 and 06:00, and no time lies between them.
    expect(isActive(t, at)).toBe(active);
  });

  it('getDate keeps the seconds of now and rolls hour 24 into the next day', () => {
    const now = localTime(10, 15, 42);
    // 90 minutes split into hour 1 and minute 30; the 42 seconds come from `now`.
    expect(getDate(90, now)).toEqual(localTime(1, 30, 42));
    // 1440 minutes give hour 24, which `setHours` carries from the 28th to the 29th.
    expect(getDate(1440, now).getDate()).toBe(29);
  });
});

describe('finding the tariff of an order', () => {
  const base = tariff('base', { defaultTarif: true });
  const premium = tariff('premium', { driverOptionList: [[A, B]] });
  const comfort = tariff('comfort', { driverOptionList: [[A, C]] });
  const premiumAgain = tariff('premium-2', { driverOptionList: [[B, A]] });
  // Overlaps with `evening` from 22:00 on, so at 23:00 both children are active and only their
  // order in the list decides.
  const night = tariff('base-night', { parentTarifId: 'base', startTime: 1320, endTime: 1439 });
  const evening = tariff('base-evening', { parentTarifId: 'base', startTime: 1080, endTime: 1439 });
  // The order matters: `premium` precedes its equal `premiumAgain`, and `night` precedes
  // `evening`. The default stands near the end, so finding it cannot depend on being first.
  const list = info(night, premium, premiumAgain, comfort, base, evening);
  const services = (...ids: string[]) => ids.map((id) => ({ id, name: id }));

  it.each([
    ['the best fit by services', { services: services(A, B) }, localTime(12, 0), 'premium'],
    ['of equal fits the first listed', { services: services(B, A) }, localTime(12, 0), 'premium'],
    ['no fit: the default tariff', { services: services(C, 'z') }, localTime(12, 0), 'base'],
    [
      'no fit at night: the first active child of the default',
      { services: [] },
      localTime(23, 0),
      'base-night',
    ],
    ['no services list: the default tariff itself, no child', { services: null }, localTime(23, 0), 'base'],
  ])('%s', (_, over, now, id) => {
    // A later tariff replaces the best one only with a strictly higher score, so `premium` keeps
    // its 2 against the equal 2 of `premiumAgain`. An empty services list still goes through the
    // child search, but a null list returns the default directly, even at 23:00.
    expect(findTariff(list, makeOrder(over), now)?.id).toBe(id);
  });

  it.each([
    ['no tariffs loaded', null, [A]],
    ['no tariffs in the record', info(), [A]],
    ['no fit and no default tariff', info(premium, comfort), [C]],
  ])('yields none with %s', (_, record, ids) => {
    expect(findTariffByServiceId(record, ids, localTime(12, 0))).toBeNull();
    // Without a services list the lookup skips scoring and asks for the default tariff alone, so
    // this covers the other way to end with none.
    expect(findTariff(record, makeOrder({ services: null }))).toBeNull();
  });

  it('reads the tariffs the store holds at each call', () => {
    store.dispatch(clientTarifsSuccess(info(base, premium)));
    expect(InfoForPriceManager.find(makeOrder({ services: services(A, B) }))?.id).toBe('premium');
    expect(InfoForPriceManager.findByServiceId([])?.id).toBe('base');
    // The pending action leaves the store without a tariff record, so a lookup that worked a
    // moment earlier now yields null.
    store.dispatch(clientTarifsPending());
    expect(InfoForPriceManager.getInstance()).toBeNull();
    expect(InfoForPriceManager.find(makeOrder())).toBeNull();
  });
});
