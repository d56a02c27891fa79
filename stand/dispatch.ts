import { pointOf } from './geo';
import { recordClosedOrder } from './history';
import { isRecord } from './http';
import {
  isClosed,
  isStatusIn,
  ORDER_ACCEPTION_MASK,
  OrderStatus,
  orderFromTemplate,
  statusName,
  TICKS_PER_MS,
  type DispatchDriverData,
  type DriverStateRecord,
  type OrderRecord,
} from './orders';
import type { RecordedPublication } from './publications';
import type { StandContext } from './service';
import type { StandState } from './state';
import { driverTopic, topicMatches, type DriverTopic } from './topics';

// The dispatch double: answers the driver's publications the way the dispatch server does. Every
// change of a driver's view (status, home mode, an order's stage) is answered with the whole
// `DriverState` on "input/driver/<id>/management"; closed orders leave that state a little later.
// Commands that do not fit (unknown order, wrong stage, bad data) change nothing, are marked on the
// recorded publication and answered with the unchanged state, so the app falls back in step.

export interface DispatchOptions {
  /** After this many ms a closed order is dropped and the state published again; null: kept. */
  closedOrderDropMs: number | null;
  /** After this many ms an accepted order is confirmed by the client; null: never (a test does it). */
  clientConfirmMs: number | null;
  /** Wait before answering a publication, ms. */
  answerDelayMs: number;
  /** How long an offer stands, ms; an assigned offer left unanswered then times out. */
  offerLifetimeMs: number;
  /** Publish the driver's state when it subscribes to its own topics (as after every connect). */
  stateOnSubscribe: boolean;
  /** The driver server's "geo/orderprice" carries the trip's price; false: the same answer without one. */
  tripPrice: boolean;
  /** The QoS of the double's pushes to a driver. */
  pushQos: 1 | 2;
}

export const DEFAULT_DISPATCH_OPTIONS: DispatchOptions = {
  closedOrderDropMs: 500,
  clientConfirmMs: 300,
  answerDelayMs: 0,
  offerLifetimeMs: 30_000,
  stateOnSubscribe: true,
  tripPrice: true,
  pushQos: 2,
};

// The driver server's answers that follow the double's options find them through the stand's state,
// which both share.
const optionsOfStand = new WeakMap<StandState, () => DispatchOptions>();

/** The options of the double working on this stand's state (the defaults when there is none). */
export function dispatchOptionsOf(state: StandState): DispatchOptions {
  return optionsOfStand.get(state)?.() ?? DEFAULT_DISPATCH_OPTIONS;
}

/** What a demo offer is: an open offer or an assigned one, and its kind. */
export interface DemoOfferOptions {
  free?: boolean;
  /** true: a fixed price; false: a free price; absent: as the seed order says */
  fixed?: boolean;
  /** true: a delivery with its recipients; false: a passenger order */
  delivery?: boolean;
  scheduled?: boolean;
}

export type Publisher = (topic: string, payload: string, qos?: 1 | 2) => Promise<void>;

const S = OrderStatus;
/**
 * Stands in `from` in place of a list; `orderStep` then takes the command at each stage for which
 * `isClosed` is false.
 */
const OPEN = 'any open stage';

/** The order commands: the stage they lead to and the stages they are taken from. */
const ORDER_STEPS: Record<string, { to: number; from: readonly number[] | typeof OPEN; also?: number }> = {
  ORDER_DRIVER_RECEIVED: { to: S.OrderReceived, from: [S.FoundTaxiUnit] },
  ORDER_FOUND_TAXI_UNIT: { to: S.DriverAccept, from: [S.InSearch, S.FoundTaxiUnit, S.OrderReceived] },
  ORDER_DRIVER_START: { to: S.DriverStarted, from: [S.DriverAccept, S.ConfirmedByClient] },
  ORDER_DRIVER_ARRIVED: { to: S.DriverArrived, from: [S.DriverAccept, S.ConfirmedByClient, S.DriverStarted] },
  ORDER_DRIVER_PICKUP_CLIENT: { to: S.DriverPickupClient, from: [S.DriverArrived] },
  ORDER_DRIVER_FINISHED: { to: S.Finished, from: [S.DriverPickupClient] },
  ORDER_REFUSED: { to: S.DriverReject, from: OPEN },
  ORDER_CLIENT_PROBLEM: { to: S.ClientProblem, from: OPEN },
  ORDER_DRIVER_CANCELLED: { to: S.DriverHasProblem, from: OPEN, also: S.Cancelled },
  ORDER_DRIVER_IN_PROCESS: { to: S.DriverInProcess, from: OPEN },
  ORDER_DRIVER_TIMEOUT: { to: S.DriverTimeout, from: OPEN },
};

/** Channel each action of the app belongs on. */
const ACTION_CHANNELS: Record<string, string> = {
  LOCATION: 'location',
  STATUS: 'management',
  CHANGE_HOME_MODE: 'management',
  SYSTEM_SETTINGS: 'management',
  FREE_ORDER_DRIVER_APPROVE: 'order',
  ORDER_UPDATE_ADDRESS: 'order',
  ARRIVED_TO_ADDRESS: 'order',
  ...Object.fromEntries(Object.keys(ORDER_STEPS).map((a) => [a, 'order'])),
};

/** What handling a publication came to: `answer` publishes the state, `ignored` says why nothing moved. */
interface Outcome {
  /**
   * Independent of `ignored`: a refused command is usually still answered, while an unknown action
   * or a wrong channel is marked and gets no answer.
   */
  answer: boolean;
  ignored?: string;
}

const ignore = (why: string): Outcome => ({ answer: true, ignored: why });
const DONE: Outcome = { answer: true };
/**
 * For data that is stored beside the driver's state and does not show in it, so there is nothing
 * new to publish.
 */
const SILENT: Outcome = { answer: false };

/**
 * Lets an id arrive as a number or as text: 42 becomes "42" and then matches ids kept as text.
 * Empty text, null and objects give undefined, which the callers treat as a missing id.
 */
const idText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : undefined;

/**
 * Returns the value unchanged or throws. Null gets through only with `nullable`, which is why
 * callers that pass false may cast the result to a number.
 */
function checkMs(name: string, value: unknown, nullable: boolean): number | null {
  if (value === null && nullable) return null;
  // The range is 0 to one hour, both ends included. The finite test is needed for NaN, which would
  // slip through both comparisons.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 3_600_000) {
    throw new TypeError(
      `"${name}" must be a number of milliseconds from 0 to 3600000${nullable ? ' or null' : ''}`,
    );
  }
  return value;
}

export function checkDispatchOptions(patch: unknown, base: DispatchOptions): DispatchOptions {
  if (!isRecord(patch)) throw new TypeError('dispatch options must be an object');
  const next = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case 'closedOrderDropMs':
      case 'clientConfirmMs':
        next[key] = checkMs(key, value, true);
        break;
      case 'answerDelayMs':
      case 'offerLifetimeMs':
        next[key] = checkMs(key, value, false) as number;
        break;
      case 'stateOnSubscribe':
      case 'tripPrice':
        if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be true or false`);
        next[key] = value;
        break;
      case 'pushQos':
        if (value !== 1 && value !== 2) throw new TypeError('"pushQos" must be 1 or 2');
        next[key] = value;
        break;
      default:
        throw new TypeError(`unknown dispatch option "${key}"`);
    }
  }
  return next;
}

/** An order pushed by a test: a record with a text `orderId` and a whole, non-negative `status`. */
export function checkOrder(value: unknown, where = 'order'): OrderRecord {
  if (!isRecord(value)) throw new TypeError(`${where} must be an object`);
  if (typeof value.orderId !== 'string' || value.orderId === '') {
    throw new TypeError(`${where} needs a text "orderId"`);
  }
  if (!Number.isInteger(value.status) || (value.status as number) < 0) {
    throw new TypeError(`${where} needs a whole "status", 0 or more`);
  }
  // The same object comes back, not a copy, and its other members are unchecked. The callers in
  // this class clone what they keep.
  return value as OrderRecord;
}

/**
 * Checks the members below only when they are present and lets others through as they are. An
 * empty patch is valid: `pushDriverState` then just publishes the current state. A bad order is
 * named by its index, such as `orders[2]`.
 */
export function checkStatePatch(patch: unknown): Partial<DriverStateRecord> {
  if (!isRecord(patch)) throw new TypeError('a driver state must be an object');
  if (patch.status !== undefined && patch.status !== 0 && patch.status !== 1) {
    throw new TypeError('"status" must be 0 (busy) or 1 (free)');
  }
  if (patch.isHomeModeEnabled !== undefined && typeof patch.isHomeModeEnabled !== 'boolean') {
    throw new TypeError('"isHomeModeEnabled" must be true or false');
  }
  if (patch.orders !== undefined) {
    if (!Array.isArray(patch.orders)) throw new TypeError('"orders" must be a list');
    patch.orders.forEach((o, i) => checkOrder(o, `orders[${i}]`));
  }
  return patch as Partial<DriverStateRecord>;
}

export class Dispatch {
  private options: DispatchOptions;
  /**
   * Keyed by driver, order and kind ("offer", "confirm" or "drop"), with at most one pending timer
   * per key.
   */
  private timers = new Map<string, NodeJS.Timeout>();
  /** End of each assigned offer's time to answer, ms, by `orderId`. */
  private deadlines = new Map<string, number>();
  /**
   * Delayed answers not yet sent, kept so that `reset` and `close` can cancel them.
   */
  private answers = new Set<NodeJS.Timeout>();
  private nextOrderNumber = 5_180_001;
  /**
   * Shared by assigned and free offers and taken modulo the number of templates: with three
   * templates the fourth offer uses the first one again.
   */
  private nextTemplate = 0;
  /**
   * Tested again inside the timer callbacks, because work begun before `close` can still arm a
   * timer after it.
   */
  private closed = false;

  constructor(
    private readonly ctx: StandContext,
    private readonly publish: Publisher,
    private readonly initialOptions: DispatchOptions = DEFAULT_DISPATCH_OPTIONS,
  ) {
    this.options = { ...initialOptions };
    optionsOfStand.set(ctx.state, () => this.options);
  }

  // --- the broker's hooks ---

  onPublication = (p: RecordedPublication): void => {
    // Without a driver and an action there is no command to apply, so such a publication is left
    // unmarked and unanswered.
    if (p.malformed || p.refused || p.driverId === null || p.action === null) return;
    const driverId = p.driverId;
    // `data` throws for an id without a seed driver, so this has to be settled before `apply`.
    if (!this.ctx.state.driver(driverId)) return;
    const outcome = this.apply(driverId, p.channel ?? '', p.action, p.data);
    // Written on the recorded object at once, so the mark is there when the hook returns, before
    // the answer goes out.
    if (outcome.ignored) p.ignored = outcome.ignored;
    // The state is read when the delay ends, not now, so the answer also shows changes made in the
    // meantime.
    if (outcome.answer) this.answer(() => this.publishState(driverId));
  };

  onSubscribed = (driverId: string, filters: string[]): void => {
    if (!this.options.stateOnSubscribe) return;
    // One state is sent however many of the filters match. For an id without a seed driver
    // `publishState` rejects, and `answer` logs that.
    if (filters.some((f) => topicMatches(f, driverTopic(driverId, 'management')))) {
      this.answer(() => this.publishState(driverId));
    }
  };

  // --- answering the app ---

  private apply(driverId: string, channel: string, action: string, data: unknown): Outcome {
    const expected = ACTION_CHANNELS[action];
    // These two refusals publish nothing, unlike those of the handlers below. For example,
    // ORDER_REFUSED sent on "management" is only marked with `ORDER_REFUSED belongs on "order"`.
    if (expected === undefined) return { answer: false, ignored: `unknown action ${action}` };
    if (expected !== channel) return { answer: false, ignored: `${action} belongs on "${expected}"` };
    const d = this.data(driverId);
    switch (action) {
      case 'LOCATION':
        d.lastLocation = data;
        // Comes after the plain store, so `lastLocation` also keeps fixes that do not qualify for
        // a track.
        recordFix(d, data);
        return SILENT;
      case 'SYSTEM_SETTINGS':
        d.lastSystemSettings = data;
        return SILENT;
      case 'STATUS':
        return this.changeStatus(d, data);
      case 'CHANGE_HOME_MODE':
        return this.changeHomeMode(driverId, d, data);
      case 'FREE_ORDER_DRIVER_APPROVE':
        return this.approveFreeOrder(driverId, d, data);
      case 'ORDER_UPDATE_ADDRESS':
        return this.addAddress(driverId, d, data);
      case 'ARRIVED_TO_ADDRESS':
        return this.arrivedToAddress(d, data);
      default:
        // Only keys of `ORDER_STEPS` get here. An action added to `ACTION_CHANNELS` by hand needs
        // its own case above, or `orderStep` finds no step for it.
        return this.orderStep(driverId, d, action, data);
    }
  }

  private changeStatus(d: DispatchDriverData, data: unknown): Outcome {
    const status = isRecord(data) ? data.status : undefined;
    if (status !== 0 && status !== 1) return ignore('"status" must be 0 or 1');
    // Has to be worked out before `d.state` is replaced. A driver free since 08:00 who sends 1
    // again at 08:05 keeps 08:00 as the start; sending 0 sets it to null, and the next 1 starts a
    // new period.
    const becameFree = status === 1 && d.state.status !== 1;
    d.state = {
      ...d.state,
      status,
      freeStatusStartedOn: status === 1 ? (becameFree ? this.nowIso() : d.state.freeStatusStartedOn) : null,
    };
    return DONE;
  }

  private changeHomeMode(driverId: string, d: DispatchDriverData, data: unknown): Outcome {
    if (!isRecord(data) || typeof data.isEnable !== 'boolean')
      return ignore('"isEnable" must be true or false');
    // The id may be left out, but one that is present must be this driver's, as a number or as
    // text. Null counts as present and is refused.
    if (data.taxiUnitId !== undefined && idText(data.taxiUnitId) !== driverId) {
      return ignore(`"taxiUnitId" ${String(data.taxiUnitId)} is not this driver`);
    }
    d.state = { ...d.state, isHomeModeEnabled: data.isEnable };
    return DONE;
  }

  /**
   * Gives either the order or the reason for a refusal, told apart by `'why' in found`. An order
   * found also proves that `data` is a record, which the callers' later casts rely on.
   */
  private findOrder(d: DispatchDriverData, data: unknown): { order: OrderRecord } | { why: string } {
    const orderId = isRecord(data) ? idText(data.orderId) : undefined;
    if (orderId === undefined) return { why: '"orderId" missing' };
    const order = d.state.orders.find((o) => o.orderId === orderId);
    return order ? { order } : { why: `no order ${orderId} for this driver` };
  }

  private orderStep(driverId: string, d: DispatchDriverData, action: string, data: unknown): Outcome {
    const step = ORDER_STEPS[action];
    const found = this.findOrder(d, data);
    if ('why' in found) return ignore(found.why);
    const { order } = found;
    const sent = (data as Record<string, unknown>).status;
    // `also` gives one command a second target: ORDER_DRIVER_CANCELLED sent with `S.Cancelled`
    // leads there, and with any other status it is measured against `S.DriverHasProblem`.
    const to = step.also !== undefined && sent === step.also ? step.also : step.to;
    // Strict comparison: a missing status, or the right number sent as text, is refused.
    if (sent !== to) return ignore(`"status" ${String(sent)} does not fit ${action}`);
    // ORDER_DRIVER_FINISHED, for example, is taken only at `S.DriverPickupClient`, so sending it
    // twice gets the second one refused.
    const allowed = step.from === OPEN ? !isClosed(order.status) : step.from.includes(order.status);
    if (!allowed)
      return ignore(`${action} does not fit order ${order.orderId} at ${statusName(order.status)}`);

    // Collected first and merged by `moveOrder` in one go, so a finished order reaches the history
    // with its `summ` already set.
    const changes: Record<string, unknown> = {};
    if (action === 'ORDER_FOUND_TAXI_UNIT') Object.assign(changes, this.acceptChanges(data));
    if (action === 'ORDER_DRIVER_FINISHED') {
      const sum = (data as Record<string, unknown>).sum;
      // The driver's `sum` is stored as the order's `summ`. A missing or non-finite value does not
      // stop the finish; the order then keeps the amount it had.
      if (typeof sum === 'number' && Number.isFinite(sum)) changes.summ = sum;
    }
    // Part of the time to answer has already run, so the period is worked out anew instead of
    // being left at its first value.
    if (action === 'ORDER_DRIVER_RECEIVED') changes.statusLifePeriod = this.remainingTicks(order);
    this.moveOrder(driverId, d, order.orderId, to, changes);
    return DONE;
  }

  private acceptChanges(data: unknown): Record<string, unknown> {
    const time = isRecord(data) ? data.time : undefined;
    // A usable `time` is not required: without one the accept still stands and the order keeps the
    // arrival fields it had.
    if (typeof time !== 'number' || !Number.isFinite(time) || time < 0) return {};
    // `time` counts seconds: 600 gives an `arrivalTime` ten minutes after the stand's clock.
    return { arrivalPeriod: time, arrivalTime: new Date(this.ctx.now() + time * 1000).toISOString() };
  }

  private approveFreeOrder(driverId: string, d: DispatchDriverData, data: unknown): Outcome {
    const orderId = isRecord(data) ? idText(data.orderId) : undefined;
    if (orderId === undefined) return ignore('"orderId" missing');
    if ((data as Record<string, unknown>).status !== S.DriverAccept) {
      return ignore(`"status" ${String((data as Record<string, unknown>).status)} does not fit an accept`);
    }
    const offer = d.openOffers.get(orderId);
    if (!offer) {
      // Taken by someone else, expired or never offered: the app hears that it missed it.
      this.answer(() => this.publishTo(driverId, 'freeordermissed', { orderId }));
      // The missed notice was queued first, with the same delay, so it starts out ahead of the
      // state that this refusal leads to.
      return ignore(`offer ${orderId} is not open for this driver`);
    }
    // Closing the offer and its timer at once means that a second accept of the same id ends in
    // the refusal above.
    d.openOffers.delete(orderId);
    this.clearTimer(driverId, orderId, 'offer');
    // The same id can be open for several drivers, and the first accept takes it from the rest.
    // Only drivers from whom `delete` really removed it are told; their own "offer" timers run on
    // and find nothing left to delete.
    for (const otherId of this.ctx.state.driverIds) {
      const other = this.data(otherId);
      if (otherId !== driverId && other.openOffers.delete(orderId)) {
        this.answer(() => this.publishTo(otherId, 'freeordermissed', { orderId }));
      }
    }
    const taken: OrderRecord = { ...structuredClone(offer), isFreeOrder: true, ...this.acceptChanges(data) };
    // An order with the same id is taken out first, so the list never gains a second one through
    // an accept. The order goes in before its stage is set, because `moveOrder` looks it up in
    // this list and does nothing when it is not there.
    d.state = { ...d.state, orders: [...d.state.orders.filter((o) => o.orderId !== orderId), taken] };
    this.moveOrder(driverId, d, orderId, S.DriverAccept, {});
    return DONE;
  }

  private addAddress(driverId: string, d: DispatchDriverData, data: unknown): Outcome {
    const found = this.findOrder(d, data);
    if ('why' in found) return ignore(found.why);
    const { addressTo, addressToLatitude: lt, addressToLongitude: lg } = data as Record<string, unknown>;
    const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
    if (typeof addressTo !== 'string' || !finite(lt) || !finite(lg)) {
      return ignore('"addressTo", "addressToLatitude" and "addressToLongitude" are needed');
    }
    const { order } = found;
    // A closed order can still be found until its drop timer runs, so this needs its own test.
    if (isClosed(order.status)) return ignore(`order ${order.orderId} is closed`);
    const addresses = Array.isArray(order.addresses) ? (order.addresses as Record<string, unknown>[]) : [];
    // The leading 0 makes the first id 1 on an empty list, where `Math.max` alone would give
    // -Infinity. The highest id counts, not the length: ids 1, 2 and 7 lead to id 8 with
    // `sequense` 4.
    const lastId = Math.max(0, ...addresses.map((a) => (typeof a.id === 'number' ? a.id : 0)));
    const added = {
      id: lastId + 1,
      name: addressTo,
      sequense: addresses.length + 1,
      status: 0,
      coordinate: { lt, lg },
      driverCanChange: true,
      comment: null,
      // the driver's own change: the app announces no route change for it
      modifiedById: this.ctx.state.driver(driverId)?.seed.userId ?? null,
    };
    this.replaceOrder(d, { ...order, addresses: [...addresses, added] });
    return DONE;
  }

  private arrivedToAddress(d: DispatchDriverData, data: unknown): Outcome {
    const found = this.findOrder(d, data);
    if ('why' in found) return ignore(found.why);
    // Both sides of the comparison go through `idText`, so 2 and "2" name the same address.
    const addressId = idText((data as Record<string, unknown>).addressId);
    const { order } = found;
    const addresses = Array.isArray(order.addresses) ? (order.addresses as Record<string, unknown>[]) : [];
    if (addressId === undefined || !addresses.some((a) => idText(a.id) === addressId)) {
      return ignore(`order ${order.orderId} has no address ${String(addressId)}`);
    }
    // Only the address is marked: the order's stage and its timers stay as they are, and a
    // repeated arrival gives the same result.
    this.replaceOrder(d, {
      ...order,
      addresses: addresses.map((a) => (idText(a.id) === addressId ? { ...a, status: 1 } : a)),
    });
    return DONE;
  }

  // --- order stages and their timers ---

  private replaceOrder(d: DispatchDriverData, order: OrderRecord): void {
    // Keeps the order's place in the list; an id that is not in the list changes nothing.
    d.state = { ...d.state, orders: d.state.orders.map((o) => (o.orderId === order.orderId ? order : o)) };
  }

  /** Sets an order's stage (with its time) and arms what follows that stage. */
  private moveOrder(
    driverId: string,
    d: DispatchDriverData,
    orderId: string,
    status: number,
    changes: Record<string, unknown>,
  ): void {
    const order = d.state.orders.find((o) => o.orderId === orderId);
    if (!order) return;
    // `status` and `statusChangedOn` come after `changes`, so a caller's changes cannot override
    // them.
    const moved = { ...order, ...changes, status, statusChangedOn: this.nowIso() };
    this.replaceOrder(d, moved);
    if (isClosed(status)) this.fileClosed(driverId, d, moved);
    // A stage outside the mask means that the offer needs no further answer. Moves within the mask
    // leave the timer running, so the time to answer does not start again.
    if (!isStatusIn(status, ORDER_ACCEPTION_MASK)) this.clearTimer(driverId, orderId, 'offer');
    if (status !== S.DriverAccept) this.clearTimer(driverId, orderId, 'confirm');
    // Accepting anew restarts the wait, as `setTimer` replaces the pending timer. With null
    // nothing is armed and the order stays accepted until a command or `setOrderStatus` moves it.
    if (status === S.DriverAccept && this.options.clientConfirmMs !== null) {
      this.setTimer(driverId, orderId, 'confirm', this.options.clientConfirmMs, () =>
        this.advanceIf(driverId, orderId, [S.DriverAccept], S.ConfirmedByClient),
      );
    }
    // Called after every move, not just closing ones, since `armDrops` itself picks out the closed
    // orders that have no timer yet.
    this.armDrops(driverId);
  }

  /** A closed order goes to the driver's history with the track of its trip. */
  private fileClosed(driverId: string, d: DispatchDriverData, order: OrderRecord): void {
    const driver = this.ctx.state.driver(driverId);
    if (driver) recordClosedOrder(driver, order, d.tracks.get(order.orderId));
    // Removed only after the history was given the track. It is undefined there when no fix was
    // recorded during the trip.
    d.tracks.delete(order.orderId);
  }

  /** Moves the order on only when it still stands where the timer expected it, then tells the app. */
  private advanceIf(driverId: string, orderId: string, from: readonly number[], to: number): void {
    const d = this.data(driverId);
    const order = d.state.orders.find((o) => o.orderId === orderId);
    // Covers an order that has gone as well as one that moved on while the timer was pending.
    if (!order || !from.includes(order.status)) return;
    // The publication after this goes out directly and not through `answer`, so `answerDelayMs`
    // does not put off changes made by a timer.
    this.moveOrder(driverId, d, orderId, to, {});
    void this.publishState(driverId);
  }

  /** Every closed order of the driver leaves the state `closedOrderDropMs` after it closed. */
  private armDrops(driverId: string): void {
    const delay = this.options.closedOrderDropMs;
    if (delay === null) return;
    for (const order of this.data(driverId).state.orders) {
      // A pending drop is left alone, so a later call does not extend it: with 500 ms, orders
      // closed at 0 and 200 ms leave at 500 and 700 ms.
      if (!isClosed(order.status) || this.timers.has(timerKey(driverId, order.orderId, 'drop'))) continue;
      this.setTimer(driverId, order.orderId, 'drop', delay, () => {
        const d = this.data(driverId);
        // Looked up afresh, because the order may have been replaced, removed or set back to an
        // open stage since the timer was armed.
        const still = d.state.orders.find((o) => o.orderId === order.orderId);
        if (!still || !isClosed(still.status)) return;
        d.state = { ...d.state, orders: d.state.orders.filter((o) => o !== still) };
        void this.publishState(driverId);
      });
    }
  }

  private remainingTicks(order: OrderRecord): number {
    // Only `offerDemoOrder` sets a deadline. Orders that came in another way fall back to their
    // own `statusLifePeriod`, or to 0.
    const deadline = this.deadlines.get(order.orderId);
    if (deadline === undefined)
      return typeof order.statusLifePeriod === 'number' ? order.statusLifePeriod : 0;
    // An offer of 30,000 ms, received 12,000 ms later, has 18,000 × `TICKS_PER_MS` ticks left. A
    // deadline that has passed gives 0, never a negative period.
    return Math.max(0, Math.round((deadline - this.ctx.now()) * TICKS_PER_MS));
  }

  private setTimer(driverId: string, orderId: string, kind: string, ms: number, run: () => void): void {
    const key = timerKey(driverId, orderId, kind);
    clearTimeout(this.timers.get(key));
    const timer = setTimeout(() => {
      // Deleted before `run`, so that `run` can arm the same key again without losing the new
      // entry, and so that `armDrops` finds only pending timers in the map.
      this.timers.delete(key);
      if (this.closed) return;
      // An exception thrown inside a timer callback has no caller to catch it and would end the
      // Node process.
      try {
        run();
      } catch (err) {
        console.error('stand dispatch: a timer failed:', err);
      }
    }, ms);
    this.timers.set(key, timer);
  }

  /**
   * Does nothing for a key without a timer, so `moveOrder` can call it without asking first.
   */
  private clearTimer(driverId: string, orderId: string, kind: string): void {
    const key = timerKey(driverId, orderId, kind);
    clearTimeout(this.timers.get(key));
    this.timers.delete(key);
  }

  // --- publishing ---

  private answer(run: () => Promise<unknown>): void {
    // Even with a delay of 0 this waits for a timer, so the hook returns before its answer is
    // published.
    const timer = setTimeout(() => {
      this.answers.delete(timer);
      if (!this.closed) run().catch((err) => this.failed(err));
    }, this.options.answerDelayMs);
    this.answers.add(timer);
  }

  private failed(err: unknown): void {
    // Sends still under way when the stand closes may fail, so failures after `close` are not
    // logged.
    if (!this.closed) console.error('stand dispatch: could not publish:', (err as Error).message ?? err);
  }

  async publishState(driverId: string): Promise<DriverStateRecord> {
    // A snapshot: what is returned matches what was sent, even if the state changes during the
    // publish.
    const state = structuredClone(this.data(driverId).state);
    await this.publishTo(driverId, 'management', state);
    return state;
  }

  async publishTo(driverId: string, name: DriverTopic, payload: unknown): Promise<void> {
    await this.publish(driverTopic(driverId, name), JSON.stringify(payload), this.options.pushQos);
  }

  // --- what the tests and the demo command do ---

  data(driverId: string): DispatchDriverData {
    // Hands out the live data, so a change to it is seen everywhere. The throw makes the async
    // test-facing methods reject for an unknown id.
    const driver = this.ctx.state.driver(driverId);
    if (!driver) throw new TypeError(`no seed driver with id ${driverId}`);
    return driver.dispatch;
  }

  driverState(driverId: string): DriverStateRecord {
    // A copy, unlike `data`: callers can keep it for comparison or alter it without touching the
    // stand.
    return structuredClone(this.data(driverId).state);
  }

  /** Merges the given members into the driver's state (a given `orders` replaces the list) and publishes it. */
  async pushDriverState(driverId: string, patch: unknown = {}): Promise<DriverStateRecord> {
    const d = this.data(driverId);
    // Checked and cloned before the merge, so a bad patch changes nothing and the caller's object
    // is not kept.
    const checked = structuredClone(checkStatePatch(patch));
    d.state = { ...d.state, ...checked };
    // Pushed orders do not pass through `moveOrder`, so those that arrive closed are filed here.
    // For the same reason a pushed order at `S.DriverAccept` gets no confirm timer.
    for (const order of checked.orders ?? []) if (isClosed(order.status)) this.fileClosed(driverId, d, order);
    this.armDrops(driverId);
    return this.publishState(driverId);
  }

  /** Sets an order's status as the dispatcher or the client would (confirm, cancel, ...), and publishes. */
  async setOrderStatus(driverId: string, orderId: string, status: unknown): Promise<DriverStateRecord> {
    const d = this.data(driverId);
    if (!Number.isInteger(status) || (status as number) < 0)
      throw new TypeError('"status" must be a whole number');
    // `moveOrder` returns without a sign for an unknown id, so without this check the caller would
    // get an unchanged state and no error.
    if (!d.state.orders.some((o) => o.orderId === orderId)) {
      throw new TypeError(`no order ${orderId} for driver ${driverId}`);
    }
    // The `from` lists of `ORDER_STEPS` do not apply on this path: an order can jump from one
    // stage to any other.
    this.moveOrder(driverId, d, orderId, status as number, {});
    return this.publishState(driverId);
  }

  private newOrderId(): string {
    return String(this.nextOrderNumber++);
  }

  /**
   * The next seed order, offered to the driver: assigned (awaiting the driver's answer) or as a free
   * offer. The kind options pick a delivery (with its recipients) or a passenger order, a fixed or a free
   * price, and an order for a later time.
   */
  async offerDemoOrder(driverId: string, options: DemoOfferOptions = {}): Promise<OrderRecord> {
    const d = this.data(driverId);
    const all = this.ctx.state.orderTemplates;
    const byKind =
      options.delivery === true
        ? all.filter((t) => t.isDelivery === true)
        : options.delivery === false || options.fixed !== undefined || options.scheduled !== undefined
          ? all.filter((t) => t.isDelivery !== true)
          : all;
    const templates = byKind.length > 0 ? byKind : all;
    const template = templates[this.nextTemplate++ % templates.length];
    const free = options.free === true;
    const order = orderFromTemplate(template, {
      orderId: this.newOrderId(),
      status: free ? S.InSearch : S.FoundTaxiUnit,
      nowMs: this.ctx.now(),
      lifetimeMs: this.options.offerLifetimeMs,
      free,
      fixed: options.fixed,
      scheduled: options.scheduled,
    });
    if (free) return this.pushOffer(driverId, order);
    d.state = { ...d.state, orders: [...d.state.orders, order] };
    this.deadlines.set(order.orderId, this.ctx.now() + this.options.offerLifetimeMs);
    this.setTimer(driverId, order.orderId, 'offer', this.options.offerLifetimeMs, () =>
      this.advanceIf(driverId, order.orderId, [S.FoundTaxiUnit, S.OrderReceived], S.DriverTimeout),
    );
    await this.publishState(driverId);
    return structuredClone(order);
  }

  /** Publishes a free offer on "freeorder" and keeps it open for the driver until its lifetime ends. */
  async pushOffer(driverId: string, given?: unknown): Promise<OrderRecord> {
    const d = this.data(driverId);
    let order: OrderRecord;
    if (given === undefined) {
      const templates = this.ctx.state.orderTemplates;
      order = orderFromTemplate(templates[this.nextTemplate++ % templates.length], {
        orderId: this.newOrderId(),
        status: S.InSearch,
        nowMs: this.ctx.now(),
        lifetimeMs: this.options.offerLifetimeMs,
        free: true,
      });
    } else {
      if (!isRecord(given)) throw new TypeError('an offer must be an object');
      // Given members win over these defaults, so a test can choose its own status or period.
      // `orderId` has no default and must be given.
      order = checkOrder({
        status: S.InSearch,
        isFreeOrder: true,
        statusLifePeriod: this.options.offerLifetimeMs * TICKS_PER_MS,
        ...structuredClone(given),
      });
    }
    const lifetime = order.statusLifePeriod;
    // Converts ticks back to milliseconds. A period that is negative or not a number becomes 0,
    // which closes the offer as soon as timers next run.
    const lifetimeMs = typeof lifetime === 'number' && lifetime >= 0 ? lifetime / TICKS_PER_MS : 0;
    // Opened before it is published, so an accept sent straight after the message finds it.
    d.openOffers.set(order.orderId, order);
    // The one-hour cap also keeps the delay within what `setTimeout` can hold; Node runs a larger
    // one almost at once. When the offer ends nothing is published: a later accept gets the missed
    // notice instead.
    this.setTimer(driverId, order.orderId, 'offer', Math.min(lifetimeMs, 3_600_000), () =>
      this.data(driverId).openOffers.delete(order.orderId),
    );
    await this.publishTo(driverId, 'freeorder', order);
    return structuredClone(order);
  }

  /** "freeordermissed": the offer went to someone else; it is no longer open for this driver. */
  async pushMissedOffer(driverId: string, orderId: unknown): Promise<void> {
    const d = this.data(driverId);
    if (typeof orderId !== 'string' || orderId === '') throw new TypeError('"orderId" must be a text');
    // The offer need not exist: the notice is published even for an id that was never open here.
    d.openOffers.delete(orderId);
    this.clearTimer(driverId, orderId, 'offer');
    await this.publishTo(driverId, 'freeordermissed', { orderId });
  }

  setOptions(patch: unknown): DispatchOptions {
    // Timers already running keep the delay they were armed with. After a change of
    // `closedOrderDropMs` from null to a number, closed orders that were kept are armed at the
    // driver's next `moveOrder` or `pushDriverState`.
    this.options = checkDispatchOptions(patch, this.options);
    return { ...this.options };
  }

  getOptions(): DispatchOptions {
    return { ...this.options };
  }

  private nowIso(): string {
    return new Date(this.ctx.now()).toISOString();
  }

  private cancelTimers(): void {
    for (const timer of [...this.timers.values(), ...this.answers]) clearTimeout(timer);
    this.timers.clear();
    this.answers.clear();
    // From here `remainingTicks` falls back to the `statusLifePeriod` stored in an order.
    this.deadlines.clear();
  }

  /** Timers, options and the seed order to offer next back to the start (the state is reset with the stand's). */
  reset(): void {
    this.cancelTimers();
    this.options = { ...this.initialOptions };
    // offers start again at the first seed order; order numbers go on, so no id comes back
    this.nextTemplate = 0;
  }

  close(): void {
    // Nothing sets this back, not even `reset`, so a closed instance never again runs timer work
    // or queued answers.
    this.closed = true;
    this.cancelTimers();
  }
}

/** Longest track kept per order, fixes. */
const MAX_TRACK_FIXES = 20_000;

/** A "LOCATION" fix of the order the client is on board for extends that order's track. */
function recordFix(d: DispatchDriverData, data: unknown): void {
  if (!isRecord(data)) return;
  const orderId = idText(data.activeOrderId);
  const point = pointOf(data);
  if (orderId === undefined || !point) return;
  const order = d.state.orders.find((o) => o.orderId === orderId);
  if (order?.status !== S.DriverPickupClient) return;
  const track = d.tracks.get(orderId) ?? [];
  const last = track[track.length - 1];
  // A full track keeps its first fixes and takes no more. A fix equal to the last one is left out,
  // so a standing car adds nothing, but a place reached again later is recorded again.
  if (track.length >= MAX_TRACK_FIXES || (last && last[0] === point[0] && last[1] === point[1])) return;
  track.push(point);
  // Needed for the first fix, when the array is new and not yet in the map.
  d.tracks.set(orderId, track);
}

/**
 * For example "42 5180001 drop". Setting and clearing must use the same kind text to meet at one
 * key.
 */
function timerKey(driverId: string, orderId: string, kind: string): string {
  return `${driverId} ${orderId} ${kind}`;
}
