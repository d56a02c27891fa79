// Order status flags as exchanged with the dispatch server: one bit per status in an
// unsigned 32-bit integer. Bit 25 is unused. The numbers are protocol and never change.
const Flags = {
  Unknown: 0,
  Complex: 1 << 0,
  New: 1 << 1,
  Finished: 1 << 2,
  InSearch: 1 << 3,
  SearchRejected: 1 << 4,
  NotFoundTaxiUnit: 1 << 5,
  FoundTaxiUnit: 1 << 6,
  ConfirmedByClient: 1 << 7,
  DriverStarted: 1 << 8,
  DriverArrived: 1 << 9,
  DriverPickupClient: 1 << 10,
  Refused: 1 << 11,
  Cancelled: 1 << 12,
  NotOrder: 1 << 13,
  DriverHasProblem: 1 << 14,
  ScheduleOld: 1 << 15,
  ScheduleNoCarFound: 1 << 16,
  ForSpecialHandling: 1 << 17,
  PreFinished: 1 << 18,
  DriverAccept: 1 << 19,
  DriverReject: 1 << 20,
  DriverInProcess: 1 << 21,
  DriverTimeout: 1 << 22,
  ClientProblem: 1 << 23,
  ClientReject: 1 << 24,
  Schedule: 1 << 26,
  OrderReceived: 1 << 27,
  OrderNotReceived: 1 << 28,
} as const;

const anyOf = (...members: number[]): number => members.reduce((mask, m) => mask | m, 0);

const Rejected = anyOf(
  Flags.ClientReject,
  Flags.ClientProblem,
  Flags.Cancelled,
  Flags.DriverReject,
  Flags.DriverTimeout,
  Flags.Refused,
  Flags.SearchRejected,
  Flags.DriverHasProblem,
  Flags.OrderNotReceived,
);

const Problem = anyOf(Flags.ClientProblem, Flags.DriverHasProblem);

const OnTheWayToClient = anyOf(
  Flags.InSearch,
  Flags.FoundTaxiUnit,
  Flags.OrderReceived,
  Flags.DriverAccept,
  Flags.ConfirmedByClient,
  Flags.DriverStarted,
);

// Groups of statuses; test membership with isStatusIn, never with a shared-bit check.
const Masks = {
  NeedToDisplay: anyOf(
    Flags.SearchRejected,
    Flags.FoundTaxiUnit,
    Flags.ClientReject,
    Flags.DriverTimeout,
    Flags.Schedule,
    Flags.Cancelled,
    Flags.Refused,
    Flags.DriverReject,
    Flags.DriverAccept,
    Flags.OrderReceived,
  ),
  Rejected,
  ResetFlags: anyOf(
    Flags.FoundTaxiUnit,
    Flags.DriverAccept,
    Flags.DriverReject,
    Flags.OrderReceived,
    Flags.DriverStarted,
  ),
  Problem,
  // Closed orders: whatever was rejected or hit a problem, and finished ones.
  ClearOrder: anyOf(Rejected, Problem, Flags.Finished),
  OnTheWayToClient,
  WithoutClient: anyOf(OnTheWayToClient, Flags.DriverArrived),
  ShowOrderTimer: anyOf(
    Flags.ConfirmedByClient,
    Flags.DriverStarted,
    Flags.DriverArrived,
    Flags.DriverPickupClient,
  ),
  // An offer the driver has not accepted yet.
  OrderAcception: anyOf(Flags.InSearch, Flags.FoundTaxiUnit, Flags.OrderReceived),
};

export const OrderStatus = Object.freeze({ ...Flags, ...Masks });

/** A status value as carried by orders: a single flag, or 0 for Unknown. */
export type OrderStatus = number;

export type OrderStatusFlagName = keyof typeof Flags;
export type OrderStatusMaskName = keyof typeof Masks;

export const ORDER_STATUS_FLAG_NAMES = Object.keys(Flags) as OrderStatusFlagName[];
export const ORDER_STATUS_MASK_NAMES = Object.keys(Masks) as OrderStatusMaskName[];

/**
 * True when every bit of `status` belongs to `mask`. Unknown (0) therefore lies within every mask.
 * Both operands are read as unsigned 32-bit so a value with the top bit set compares correctly.
 */
export function isStatusIn(status: number, mask: number): boolean {
  const s = status >>> 0;
  return (s & mask) >>> 0 === s;
}
