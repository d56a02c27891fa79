/*
 * Pins the order status numbers to tables written out by hand, so that a changed flag or mask
 * fails here instead of disagreeing silently with the server. Flags are single bits and masks are
 * unions of them; each mask is described by its value, its bit numbers and its member names, which
 * must all agree. The same tables then drive `isStatusIn`, which accepts a status when the mask
 * contains all of its bits. A last group checks the helpers for plain enumerations.
 */
import { describe, expect, it } from 'vitest';
import {
  ORDER_STATUS_FLAG_NAMES,
  ORDER_STATUS_MASK_NAMES,
  OrderStatus,
  isStatusIn,
  type OrderStatusFlagName,
  type OrderStatusMaskName,
} from './OrderStatus';
import { OrderRejectReason, enumValues, isEnumValue, Status } from './enums';

// Protocol numbers as agreed with the dispatch server.
const FLAG_VALUES: Record<OrderStatusFlagName, number> = {
  Unknown: 0,
  Complex: 1,
  New: 2,
  Finished: 4,
  InSearch: 8,
  SearchRejected: 16,
  NotFoundTaxiUnit: 32,
  FoundTaxiUnit: 64,
  ConfirmedByClient: 128,
  DriverStarted: 256,
  DriverArrived: 512,
  DriverPickupClient: 1024,
  Refused: 2048,
  Cancelled: 4096,
  NotOrder: 8192,
  DriverHasProblem: 16384,
  ScheduleOld: 32768,
  ScheduleNoCarFound: 65536,
  ForSpecialHandling: 131072,
  PreFinished: 262144,
  DriverAccept: 524288,
  DriverReject: 1048576,
  DriverInProcess: 2097152,
  DriverTimeout: 4194304,
  ClientProblem: 8388608,
  ClientReject: 16777216,
  Schedule: 67108864,
  OrderReceived: 134217728,
  OrderNotReceived: 268435456,
};

// Members by name, the agreed value and the bit numbers of each mask.
const MASKS: Record<OrderStatusMaskName, { members: OrderStatusFlagName[]; value: number; bits: number[] }> =
  {
    NeedToDisplay: {
      members: [
        'SearchRejected',
        'FoundTaxiUnit',
        'ClientReject',
        'DriverTimeout',
        'Schedule',
        'Cancelled',
        'Refused',
        'DriverReject',
        'DriverAccept',
        'OrderReceived',
      ],
      value: 223877200,
      bits: [4, 6, 11, 12, 19, 20, 22, 24, 26, 27],
    },
    Rejected: {
      members: [
        'ClientReject',
        'ClientProblem',
        'Cancelled',
        'DriverReject',
        'DriverTimeout',
        'Refused',
        'SearchRejected',
        'DriverHasProblem',
        'OrderNotReceived',
      ],
      value: 298866704,
      bits: [4, 11, 12, 14, 20, 22, 23, 24, 28],
    },
    ResetFlags: {
      members: ['FoundTaxiUnit', 'DriverAccept', 'DriverReject', 'OrderReceived', 'DriverStarted'],
      value: 135790912,
      bits: [6, 8, 19, 20, 27],
    },
    Problem: { members: ['ClientProblem', 'DriverHasProblem'], value: 8404992, bits: [14, 23] },
    ClearOrder: {
      members: [
        'ClientReject',
        'ClientProblem',
        'Cancelled',
        'DriverReject',
        'DriverTimeout',
        'Refused',
        'SearchRejected',
        'DriverHasProblem',
        'OrderNotReceived',
        'Finished',
      ],
      value: 298866708,
      bits: [2, 4, 11, 12, 14, 20, 22, 23, 24, 28],
    },
    OnTheWayToClient: {
      members: [
        'InSearch',
        'FoundTaxiUnit',
        'OrderReceived',
        'DriverAccept',
        'ConfirmedByClient',
        'DriverStarted',
      ],
      value: 134742472,
      bits: [3, 6, 7, 8, 19, 27],
    },
    WithoutClient: {
      members: [
        'InSearch',
        'FoundTaxiUnit',
        'OrderReceived',
        'DriverAccept',
        'ConfirmedByClient',
        'DriverStarted',
        'DriverArrived',
      ],
      value: 134742984,
      bits: [3, 6, 7, 8, 9, 19, 27],
    },
    ShowOrderTimer: {
      members: ['ConfirmedByClient', 'DriverStarted', 'DriverArrived', 'DriverPickupClient'],
      value: 1920,
      bits: [7, 8, 9, 10],
    },
    OrderAcception: {
      members: ['InSearch', 'FoundTaxiUnit', 'OrderReceived'],
      value: 134217800,
      bits: [3, 6, 27],
    },
  };

/**
 * `Unknown` is 0 and has no bit of its own, so it is left out wherever a status must be one
 * distinct bit or must lie outside a mask.
 */
const singleFlags = ORDER_STATUS_FLAG_NAMES.filter((n) => n !== 'Unknown');

describe('OrderStatus flags', () => {
  it('carry the agreed numbers, one distinct bit each, bit 25 unused', () => {
    // The record type already demands an entry for each flag name; the equal lengths also catch a
    // name list that is too short or holds repeats.
    expect(ORDER_STATUS_FLAG_NAMES).toHaveLength(Object.keys(FLAG_VALUES).length);
    for (const name of ORDER_STATUS_FLAG_NAMES) expect(OrderStatus[name], name).toBe(FLAG_VALUES[name]);

    const all = singleFlags.map((n) => OrderStatus[n]);
    // Subtracting one flips the lowest set bit and those below it, so the result is 0 for a power
    // of two: 64 & 63 is 0, while 96 & 95 leaves 64.
    for (const v of all) expect(v & (v - 1)).toBe(0);
    expect(new Set(all).size).toBe(all.length);
    // Bit 25 would be 33554432, the gap between `ClientReject` (16777216) and `Schedule`
    // (67108864). Joining all flags first checks them in one step.
    expect(all.reduce((m, v) => m | v, 0) & (1 << 25)).toBe(0);
  });
});

describe('OrderStatus masks', () => {
  it('has exactly the known masks', () => {
    // The names are copied before sorting because `sort` reorders its array in place, which would
    // change the exported list for the other tests.
    expect([...ORDER_STATUS_MASK_NAMES].sort()).toEqual(Object.keys(MASKS).sort());
  });

  // Three independent descriptions must give one number, so a slip in a single column shows up.
  // For `Problem`, bits 14 and 23 give 16384 + 8388608 = 8404992, the same as its two members
  // joined.
  it.each(Object.entries(MASKS))('%s equals the agreed value, its bits and its members', (name, m) => {
    const mask = OrderStatus[name as OrderStatusMaskName];
    expect(mask).toBe(m.value);
    expect(m.bits.reduce((acc, b) => acc | (1 << b), 0)).toBe(m.value);
    expect(m.members.reduce((acc, n) => acc | OrderStatus[n], 0)).toBe(m.value);
  });

  it.each(Object.entries(MASKS))('%s holds its members and Unknown, and no other status', (name, m) => {
    const mask = OrderStatus[name as OrderStatusMaskName];
    // `Unknown` belongs to every mask because a status without bits has none that a mask could
    // lack. Code that uses a mask to detect a real status must therefore handle 0 itself.
    const inside = ['Unknown', ...m.members] as OrderStatusFlagName[];
    const outside = singleFlags.filter((n) => !inside.includes(n));
    for (const n of inside) expect(isStatusIn(OrderStatus[n], mask), `${n} in ${name}`).toBe(true);
    // The second argument of `expect` names the pair in the failure message, since a bare true or
    // false would not tell which flag of the loop was wrong.
    for (const n of outside) expect(isStatusIn(OrderStatus[n], mask), `${n} not in ${name}`).toBe(false);
  });

  it('masks built from masks add exactly one status', () => {
    // `Finished` is bit 2, worth 4: 298866704 + 4 = 298866708. A plain sum works because that bit
    // is not yet in `Rejected`.
    expect(OrderStatus.ClearOrder).toBe(OrderStatus.Rejected | (1 << 2));
    expect(OrderStatus.ClearOrder & OrderStatus.Problem).toBe(OrderStatus.Problem);
    // `DriverArrived` is bit 9, worth 512: 134742472 + 512 = 134742984.
    expect(OrderStatus.WithoutClient).toBe(OrderStatus.OnTheWayToClient | (1 << 9));
  });
});

describe('isStatusIn', () => {
  const S = OrderStatus;
  // Combined statuses show that all bits count, not just one. `InSearch | FoundTaxiUnit` is 72 and
  // lies wholly in `OrderAcception`; `InSearch | DriverAccept` is 524296, and bit 19 is missing
  // there. The top-bit rows guard against signed arithmetic: bitwise operators give signed 32-bit
  // results, so 0x80000000 & 0xffffffff is -2147483648, which is not equal to the status
  // 2147483648 unless both are brought to the same form.
  it.each([
    ['DriverAccept', S.DriverAccept, S.OnTheWayToClient, true],
    ['DriverAccept', S.DriverAccept, S.WithoutClient, true],
    ['DriverAccept', S.DriverAccept, S.NeedToDisplay, true],
    ['DriverAccept', S.DriverAccept, S.OrderAcception, false],
    ['DriverArrived', S.DriverArrived, S.WithoutClient, true],
    ['DriverArrived', S.DriverArrived, S.ShowOrderTimer, true],
    ['DriverArrived', S.DriverArrived, S.OnTheWayToClient, false],
    ['DriverPickupClient', S.DriverPickupClient, S.ShowOrderTimer, true],
    ['DriverPickupClient', S.DriverPickupClient, S.WithoutClient, false],
    ['Finished', S.Finished, S.ClearOrder, true],
    ['Finished', S.Finished, S.Rejected, false],
    ['Unknown', S.Unknown, S.ClearOrder, true],
    ['two member bits', S.InSearch | S.FoundTaxiUnit, S.OrderAcception, true],
    ['one member bit and one other', S.InSearch | S.DriverAccept, S.OrderAcception, false],
    ['a shared bit is not enough', S.Finished | S.Cancelled, S.Rejected, false],
    ['top bit (unsigned)', 0x80000000, S.ClearOrder, false],
    ['top bit (signed form)', 1 << 31, S.ClearOrder, false],
    ['top bit in a full mask', 0x80000000, 0xffffffff, true],
  ] as const)('%s: %i within %i is %s', (_label, status, mask, expected) => {
    expect(isStatusIn(status, mask)).toBe(expected);
  });
});

describe('enumerations', () => {
  it('reject reasons are 29 distinct protocol numbers', () => {
    const values = enumValues(OrderRejectReason);
    expect(values).toHaveLength(29);
    // A set drops repeats, so two reasons sharing one number would make it smaller than 29 even
    // though the list has the right length.
    expect(new Set(values).size).toBe(29);
  });

  it('isEnumValue accepts members only', () => {
    expect(isEnumValue(Status, 1)).toBe(true);
    // The number 2 lies next to a member without being one, so a check of type or range alone
    // would not pass; the text in the next check must be refused too.
    expect(isEnumValue(Status, 2)).toBe(false);
    expect(isEnumValue(Status, 'free')).toBe(false);
    expect(isEnumValue(OrderRejectReason, 490)).toBe(true);
  });
});
