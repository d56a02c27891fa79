/*
 * Drives the realtime side of the stand for tests, by direct calls or over HTTP.
 * createRealtimeControl joins the broker and the dispatch double in one object: pushes to a driver
 * go through the double, broadcasts and raw payloads go straight to the broker, and the app's
 * publications are read back from the broker's log. realtimeRoutes puts HTTP handlers on top of
 * that object, so both ways in share its argument checks and defaults. Those checks throw
 * TypeError, which badRequestOn turns into a 400 reply. Zones, versions and the demo driver are
 * read from ctx.state at call time, and pushCoefficients also writes there.
 */
import type { Broker, BrokerClientInfo, RestartOptions, SentMessage } from './broker';
import type { DemoOfferOptions, Dispatch, DispatchOptions } from './dispatch';
import { HttpError, isRecord, json, readJson, type Reply, type Route, type StandRequest } from './http';
import type { DriverStateRecord, OrderRecord } from './orders';
import {
  MAX_WAIT_MS,
  type PublicationFilter,
  type PublicationMatch,
  type RecordedPublication,
} from './publications';
import { isBuildList, type ZonesSeed } from './seed';
import type { StandContext } from './service';
import { broadcastTopic, type BroadcastTopic, type DriverTopic } from './topics';

// The tests' handle on the realtime side: pushes on the driver's and the broadcast topics, the app's
// publications read back, the dispatch double's state and options, and the broker's restart.

export interface BrokerControl {
  /** Drops every client, closes the broker, waits `downMs`, starts it again with the kept sessions. */
  restart(options?: RestartOptions): Promise<void>;
  /** Connected drivers' clients. */
  clients(): BrokerClientInfo[];
  isUp(): boolean;
}

export interface RealtimeControl {
  broker: BrokerControl;
  /** The `DriverState` the dispatch double holds for the driver. */
  driverState(driverId: string): DriverStateRecord;
  /** Merges members into the driver's state (a given `orders` replaces the list) and publishes it. */
  pushDriverState(driverId: string, patch?: Partial<DriverStateRecord>): Promise<DriverStateRecord>;
  /** Moves one order to a status (the client confirms 128, the dispatcher cancels 4096, ...). */
  setOrderStatus(driverId: string, orderId: string, status: number): Promise<DriverStateRecord>;
  /** The next seed order offered to the driver (default the demo driver); `free` as an open offer. */
  offerDemoOrder(driverId?: string, options?: DemoOfferOptions): Promise<OrderRecord>;
  /** A free offer on "freeorder" (a seed order when none is given); kept open for its lifetime. */
  pushOffer(driverId: string, order?: Record<string, unknown>): Promise<OrderRecord>;
  pushMissedOffer(driverId: string, orderId: string): Promise<void>;
  /**
   * The list goes out as one push, not one per penalty; an empty list passes the check and is
   * published too.
   */
  pushPenalties(driverId: string, penalties: Record<string, unknown>[]): Promise<void>;
  pushMessage(driverId: string, message: Record<string, unknown>): Promise<void>;
  pushNotification(driverId: string, notice: Record<string, unknown>): Promise<void>;
  /** "systemsettings": the app reads and sends its device settings. */
  pushSystemSettings(driverId: string): Promise<void>;
  /** "logout": the app signs the driver out. */
  pushLogout(driverId: string): Promise<void>;
  /** Broadcasts; without a list the seed zones of stand/data/zones.json. */
  pushAreas(areas?: Record<string, unknown>[]): Promise<void>;
  pushCandyAreas(candyAreas?: Record<string, unknown>[]): Promise<void>;
  /**
   * Unlike the other broadcasts, a given list also replaces the one in ctx.state.zones, so after
   * pushCoefficients([a]) a call without a list sends [a] again.
   */
  pushCoefficients(coefficients?: Record<string, unknown>[]): Promise<void>;
  /** "version" broadcast; default the build list the driver server answers now. */
  pushVersions(info?: { supported: number[]; latest?: unknown }): Promise<void>;
  /** Any payload text on any topic, as the dispatch server: for the app's handling of garbage. */
  publishRaw(topic: string, payload: string, options?: { qos?: 0 | 1 | 2; retain?: boolean }): Promise<void>;
  /** The app's publications, oldest first; `limit` keeps the latest. */
  publications(match?: PublicationMatch, limit?: number): RecordedPublication[];
  /** The first matching publication recorded (also before the call), or the next; rejects on time-out. */
  waitForPublication(match: PublicationMatch, options?: { timeoutMs?: number }): Promise<RecordedPublication>;
  /**
   * Empties the log but leaves the numbering and pending waits alone: after 12 publications and a
   * clear, publicationSeq() is still 12 and the next one recorded gets 13.
   */
  clearPublications(): void;
  /** `seq` of the latest publication so far (0 before any): as `since`, waits only for later ones. */
  publicationSeq(): number;
  /** What the stand published, oldest first. */
  sent(topic?: string): SentMessage[];
  /**
   * Returns the resulting options, so an empty patch serves to read them.
   */
  setDispatchOptions(patch: Partial<DispatchOptions>): DispatchOptions;
}

/**
 * Used when a wait names no time-out, for direct calls and over HTTP alike; an explicit value may
 * go up to MAX_WAIT_MS.
 */
export const DEFAULT_WAIT_MS = 5000;

/**
 * Throws TypeError, unlike the seed loaders' function of the same name, because badRequestOn
 * recognises bad input by that class. An empty list passes, since `every` holds for no elements.
 * The caller's own array is returned, not a copy.
 */
function records(name: string, value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value) || !value.every(isRecord))
    throw new TypeError(`${name} must be a list of objects`);
  return value;
}

function record(name: string, value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new TypeError(`${name} must be an object`);
  return value;
}

/**
 * Needed at run time because the value may come from an HTTP body, where the static type proves
 * nothing: the text "1" is refused, and a missing value becomes 2.
 */
function checkQos(qos: unknown): 0 | 1 | 2 {
  if (qos === undefined) return 2;
  if (qos !== 0 && qos !== 1 && qos !== 2) throw new TypeError('"qos" must be 0, 1 or 2');
  return qos;
}

export function createRealtimeControl(
  ctx: StandContext,
  broker: Broker,
  dispatch: Dispatch,
): RealtimeControl {
  // The payload is a function so that its check runs inside this async body: a bad argument then
  // rejects the returned promise instead of throwing at the call. If dispatch.data or the check
  // throws, nothing is published.
  const driverPush = async (driverId: string, name: DriverTopic, payload: () => unknown) => {
    dispatch.data(driverId);
    await dispatch.publishTo(driverId, name, payload());
  };
  // As with driverPush, the payload is built inside the async body, so a failed check becomes a
  // rejection and the broker is not reached. No publish options are passed, which leaves the
  // quality of service to the broker's default.
  const broadcast = async (name: BroadcastTopic, payload: () => unknown) =>
    broker.publish(broadcastTopic(name), JSON.stringify(payload()));

  return {
    broker: {
      restart: (options) => broker.restart(options),
      clients: () => broker.clients(),
      isUp: () => broker.isUp(),
    },
    driverState: (driverId) => dispatch.driverState(driverId),
    pushDriverState: (driverId, patch) => dispatch.pushDriverState(driverId, patch),
    setOrderStatus: (driverId, orderId, status) => dispatch.setOrderStatus(driverId, orderId, status),
    // The default is evaluated on each call, so it follows ctx.state, and it applies to an
    // explicit undefined as well; demoOffer relies on that when neither path nor body names a
    // driver.
    offerDemoOrder: (driverId = ctx.state.demoDriver.id, options) =>
      dispatch.offerDemoOrder(driverId, options),
    pushOffer: (driverId, order) => dispatch.pushOffer(driverId, order),
    pushMissedOffer: (driverId, orderId) => dispatch.pushMissedOffer(driverId, orderId),
    pushPenalties: (driverId, penalties) =>
      driverPush(driverId, 'penalties', () => records('penalties', penalties)),
    pushMessage: (driverId, message) => driverPush(driverId, 'messages', () => record('a message', message)),
    pushNotification: (driverId, notice) =>
      driverPush(driverId, 'notifications', () => record('a notice', notice)),
    // The payload is an empty object because the topic alone carries the request; the same goes
    // for "logout".
    pushSystemSettings: (driverId) => driverPush(driverId, 'systemsettings', () => ({})),
    pushLogout: (driverId) => driverPush(driverId, 'logout', () => ({})),
    // Only undefined selects the stand's zones. An empty list is broadcast as "[]", which lets a
    // test take all areas away from the app.
    pushAreas: (list) =>
      broadcast('areasinfo', () => (list === undefined ? ctx.state.zones.areas : records('areas', list))),
    pushCandyAreas: (list) =>
      broadcast('candyareas', () =>
        list === undefined ? ctx.state.zones.candyAreas : records('candy areas', list),
      ),
    // kept as the stand's zones, so that "area/coefficients" answers what was last broadcast
    pushCoefficients: (list) =>
      broadcast('coefficients', () => {
        if (list === undefined) return ctx.state.zones.coefficients;
        // The check and the clone come before the assignment, so a refused list leaves the zones
        // as they were. The clone also separates the state from the caller's array, which a test
        // may go on changing.
        const checked = structuredClone(records('coefficients', list)) as ZonesSeed['coefficients'];
        // Spreading the old zones keeps areas and candyAreas while only the coefficients are
        // swapped.
        ctx.state.zones = { ...ctx.state.zones, coefficients: checked };
        return checked;
      }),
    pushVersions: (info) =>
      broadcast('version', () => {
        if (info === undefined) return ctx.state.versions;
        // info itself is checked before its member is read, as a body sent over HTTP can be any
        // JSON value.
        if (!isRecord(info) || !isBuildList(info.supported)) {
          throw new TypeError('versions need "supported": a list of whole build numbers');
        }
        // null keeps the member in the text, where JSON.stringify would drop an undefined one:
        // {supported: [7]} goes out as {"supported":[7],"latest":null}. The given versions are
        // only broadcast; ctx.state.versions is not changed.
        return { supported: info.supported, latest: info.latest ?? null };
      }),
    async publishRaw(topic, payload, options = {}) {
      // "+" and "#" are MQTT wildcards, allowed in subscriptions but not in the topic of a
      // publication.
      if (typeof topic !== 'string' || topic === '' || /[+#]/.test(topic)) {
        throw new TypeError('"topic" must be a text without wildcards');
      }
      // The payload is not parsed here, since broken JSON is a legitimate thing to send through
      // this method.
      if (typeof payload !== 'string') throw new TypeError('"payload" must be a text');
      if (options.retain !== undefined && typeof options.retain !== 'boolean') {
        throw new TypeError('"retain" must be true or false');
      }
      return broker.publish(topic, payload, { qos: checkQos(options.qos), retain: options.retain });
    },
    publications: (match, limit) => broker.publications.list(match, limit),
    waitForPublication(match, options = {}) {
      const timeoutMs = options.timeoutMs ?? DEFAULT_WAIT_MS;
      // Written as !(timeoutMs >= 0) so that NaN is refused too, which timeoutMs < 0 would let
      // through. This method is not async, so the error is thrown at the call, and the HTTP route
      // depends on that to tell a bad argument from a time-out.
      if (typeof timeoutMs !== 'number' || !(timeoutMs >= 0) || timeoutMs > MAX_WAIT_MS) {
        throw new TypeError(`"timeoutMs" must be from 0 to ${MAX_WAIT_MS}`);
      }
      // The log is searched before waiting, so an old publication can satisfy the call. To wait
      // for the effect of an action, take publicationSeq() before it: with 12 as `since`, number
      // 13 matches even if it arrived before this call.
      return broker.publications.waitFor(match, timeoutMs);
    },
    clearPublications: () => broker.publications.clear(),
    publicationSeq: () => broker.publications.lastSeq,
    sent: (topic) => broker.sent(topic),
    setDispatchOptions: (patch) => dispatch.setOptions(patch),
  };
}

// --- over HTTP ---

/** TypeErrors of the control methods are the caller's fault: 400. */
async function badRequestOn<T>(run: () => T | Promise<T>): Promise<T> {
  try {
    // The await matters: a bare `return run()` would let a rejected promise leave the function
    // without passing the catch. Errors thrown directly by run are caught as well, since it is
    // called inside the try.
    return await run();
  } catch (err) {
    if (err instanceof TypeError) throw new HttpError(400, 'bad_request', err.message);
    // An HttpError, such as the one from decoded, passes unchanged and keeps its own status and
    // message.
    throw err;
  }
}

/** The body as JSON, or undefined when there is none. */
function optionalBody(req: StandRequest): unknown {
  // The difference between no body and an empty list counts for the broadcasts: a blank body gives
  // undefined and so the stand's own zones, while "[]" sends an empty list.
  return req.body.toString('utf8').trim() === '' ? undefined : readJson(req);
}

/**
 * decodeURIComponent throws a URIError for text such as "%zz". That is not a TypeError, so
 * badRequestOn would not make it a 400; it is translated here instead.
 */
function decoded(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new HttpError(400, 'bad_request', 'malformed driver or order id in the path');
  }
}

/**
 * A missing parameter gives undefined, so that the caller's default applies, while an empty one
 * counts as 0 because Number('') is 0. "-1", "1.5" and "abc" are refused.
 */
function wholeParam(req: StandRequest, name: string): number | undefined {
  const text = req.url.searchParams.get(name);
  if (text === null) return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0)
    throw new HttpError(400, 'bad_request', `"${name}" must be a whole number`);
  return n;
}

/**
 * Sets only the members present in the query, as matchesPublication takes undefined to mean no
 * condition. "?driverId=7&since=12" becomes {driverId: '7', since: 12} and matches that driver's
 * publications from number 13 on. An empty value is still compared, not ignored.
 */
function filterOf(req: StandRequest): PublicationFilter {
  const q = req.url.searchParams;
  const filter: PublicationFilter = {};
  for (const key of ['driverId', 'channel', 'action', 'topic'] as const) {
    const value = q.get(key);
    if (value !== null) filter[key] = value;
  }
  const since = wholeParam(req, 'since');
  if (since !== undefined) filter.since = since;
  return filter;
}

const OK = { ok: true };
/**
 * Captures one path segment. Patterns using it hand the id to their handler as the first captured
 * part, so a further group, such as the order id, comes second.
 */
const DRIVER = '([^/]+)';
/**
 * The pattern ignores case, and captured text keeps the case of the request.
 */
const on = (path: string) => new RegExp(path, 'i');

/** The pushes that take one JSON body and send it on one of the driver's topics. */
const BODY_PUSHES: [DriverTopic, (c: RealtimeControl, id: string, body: unknown) => Promise<unknown>][] = [
  ['penalties', (c, id, body) => c.pushPenalties(id, body as Record<string, unknown>[])],
  ['messages', (c, id, body) => c.pushMessage(id, body as Record<string, unknown>)],
  ['notifications', (c, id, body) => c.pushNotification(id, body as Record<string, unknown>)],
];

/**
 * Keys are lower case, as the broadcast route looks them up. The casts check nothing and remove
 * nothing: the push methods validate the value, and `latest` reaches pushVersions although the
 * cast does not name it.
 */
const BROADCASTS: Record<string, (c: RealtimeControl, body: unknown) => Promise<void>> = {
  areasinfo: (c, body) => c.pushAreas(body as Record<string, unknown>[] | undefined),
  candyareas: (c, body) => c.pushCandyAreas(body as Record<string, unknown>[] | undefined),
  coefficients: (c, body) => c.pushCoefficients(body as Record<string, unknown>[] | undefined),
  version: (c, body) => c.pushVersions(body as { supported: number[] } | undefined),
};

/**
 * Descriptive text from which no route is built, so a change in realtimeRoutes has to be repeated
 * here by hand. The paths are written out with "/control/", while the routes leave that prefix
 * off.
 */
export const REALTIME_ROUTE_LIST = [
  'POST /control/broker/restart {downMs?, freshSessions?}',
  'GET /control/broker/clients',
  'GET|POST /control/drivers/<id>/management {status?, isHomeModeEnabled?, orders?, ...}',
  'POST /control/drivers/<id>/orders/<orderId>/status {status}',
  'POST /control/drivers/<id>/demo-offer {free?, fixed?, delivery?, scheduled?}, POST /control/demo-offer {driverId?, ...}',
  'POST /control/drivers/<id>/freeorder {order?}',
  'POST /control/drivers/<id>/freeordermissed {orderId}',
  'POST /control/drivers/<id>/penalties [penalty]',
  'POST /control/drivers/<id>/messages {title, message, type, relevantUntilDate}',
  'POST /control/drivers/<id>/notifications {text, soundName?}',
  'POST /control/drivers/<id>/systemsettings',
  'POST /control/drivers/<id>/logout',
  'POST /control/broadcast/areasinfo|candyareas|coefficients [..]?, /control/broadcast/version {supported, latest}?',
  'POST /control/publish {topic, payload (text, or any JSON sent as its text), qos?, retain?}',
  'GET /control/publications?driverId=&channel=&action=&topic=&since=&limit=',
  'GET /control/publications/wait?driverId=&channel=&action=&topic=&since=&timeoutMs=',
  'POST /control/publications/clear',
  'GET /control/sent?topic=',
  'GET|POST /control/dispatch/options {closedOrderDropMs?, clientConfirmMs?, answerDelayMs?, offerLifetimeMs?, stateOnSubscribe?, tripPrice?, pushQos?}',
];

/** Offers the next demo order; the driver from the path, else `driverId` of the body, else the demo driver. */
async function demoOffer(c: RealtimeControl, req: StandRequest, pathDriverId?: string): Promise<Reply> {
  // Every member is optional, so a blank body is as good as {}.
  const body = optionalBody(req) ?? {};
  const flags = ['free', 'fixed', 'delivery', 'scheduled'] as const;
  if (
    !isRecord(body) ||
    flags.some((f) => body[f] !== undefined && typeof body[f] !== 'boolean') ||
    (body.driverId !== undefined && typeof body.driverId !== 'string')
  ) {
    throw new HttpError(
      400,
      'bad_request',
      'body must be {driverId?: text, free?, fixed?, delivery?, scheduled?: boolean}',
    );
  }
  // A driver in the path wins over one in the body. If both are absent, undefined goes on to
  // offerDemoOrder, whose default is the demo driver.
  const driverId = pathDriverId ?? (body.driverId as string | undefined);
  const options: DemoOfferOptions = {};
  // Copies just the flags that were given, so driverId and unknown members of the body stay out of
  // the options.
  for (const f of flags) if (typeof body[f] === 'boolean') options[f] = body[f] as boolean;
  return json(200, await badRequestOn(() => c.offerDemoOrder(driverId, options)));
}

/**
 * Captured path parts arrive as the handler's second argument and go through decoded before they
 * are used as ids.
 */
export function realtimeRoutes(c: RealtimeControl): Route[] {
  return [
    {
      method: 'POST',
      path: 'broker/restart',
      handler: async (req) => {
        // Awaited before the reply, so a 200 means that the restart has finished, including its
        // down time.
        await badRequestOn(() => c.broker.restart(optionalBody(req) as RestartOptions | undefined));
        return json(200, OK);
      },
    },
    {
      method: 'GET',
      path: 'broker/clients',
      handler: () => json(200, { up: c.broker.isUp(), clients: c.broker.clients() }),
    },
    {
      method: 'GET',
      path: on(`drivers/${DRIVER}/management`),
      handler: async (_req, [id]) => json(200, await badRequestOn(() => c.driverState(decoded(id)))),
    },
    {
      method: 'POST',
      path: on(`drivers/${DRIVER}/management`),
      handler: async (req, [id]) =>
        json(
          200,
          await badRequestOn(() =>
            c.pushDriverState(decoded(id), optionalBody(req) as Partial<DriverStateRecord>),
          ),
        ),
    },
    {
      method: 'POST',
      path: on(`drivers/${DRIVER}/orders/([^/]+)/status`),
      handler: async (req, [id, orderId]) => {
        const body = record('the body', readJson(req));
        return json(
          200,
          await badRequestOn(() => c.setOrderStatus(decoded(id), decoded(orderId), body.status as number)),
        );
      },
    },
    {
      method: 'POST',
      path: on(`drivers/${DRIVER}/demo-offer`),
      handler: (req, [id]) => demoOffer(c, req, decoded(id)),
    },
    { method: 'POST', path: 'demo-offer', handler: (req) => demoOffer(c, req) },
    {
      method: 'POST',
      path: on(`drivers/${DRIVER}/freeorder`),
      handler: async (req, [id]) =>
        json(
          200,
          await badRequestOn(() => c.pushOffer(decoded(id), optionalBody(req) as Record<string, unknown>)),
        ),
    },
    {
      method: 'POST',
      path: on(`drivers/${DRIVER}/freeordermissed`),
      handler: async (req, [id]) => {
        const body = await badRequestOn(() => record('the body', readJson(req)));
        await badRequestOn(() => c.pushMissedOffer(decoded(id), body.orderId as string));
        return json(200, OK);
      },
    },
    ...BODY_PUSHES.map(([name, push]): Route => ({
      method: 'POST',
      path: on(`drivers/${DRIVER}/${name}`),
      handler: async (req, [id]) => {
        // Read with readJson rather than optionalBody, because these pushes have no default
        // payload to fall back on.
        const body = readJson(req);
        await badRequestOn(() => push(c, decoded(id), body));
        return json(200, OK);
      },
    })),
    ...(['systemsettings', 'logout'] as const).map((name): Route => ({
      method: 'POST',
      path: on(`drivers/${DRIVER}/${name}`),
      handler: async (_req, [id]) => {
        await badRequestOn(() =>
          name === 'logout' ? c.pushLogout(decoded(id)) : c.pushSystemSettings(decoded(id)),
        );
        return json(200, OK);
      },
    })),
    {
      method: 'POST',
      path: on('broadcast/([a-z]+)'),
      handler: async (req, [name]) => {
        // The pattern also accepts "AreasInfo", so the name is put in lower case to meet the
        // table's keys.
        const push = BROADCASTS[name.toLowerCase()];
        if (!push) throw new HttpError(404, 'not_found', `no broadcast "${name}"`);
        const body = optionalBody(req);
        await badRequestOn(() => push(c, body));
        return json(200, OK);
      },
    },
    {
      method: 'POST',
      path: 'publish',
      handler: async (req) => {
        const body = await badRequestOn(() => record('the body', readJson(req)));
        const { topic, payload, qos, retain } = body;
        // Tested before the conversion because JSON.stringify(undefined) yields undefined, not
        // text. A JSON null is allowed and is sent as the text "null".
        if (payload === undefined) throw new HttpError(400, 'bad_request', '"payload" is missing');
        // A text goes out exactly as given, without added quotes, which is how a test sends
        // malformed JSON; {"a":1} given as an object is sent as its JSON text.
        const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
        await badRequestOn(() =>
          c.publishRaw(topic as string, text, {
            qos: qos as 0 | 1 | 2,
            retain: retain as boolean | undefined,
          }),
        );
        return json(200, OK);
      },
    },
    {
      method: 'GET',
      path: 'publications',
      handler: (req) => {
        const limit = wholeParam(req, 'limit');
        // Zero is refused because the log takes the latest entries with slice(-limit), and
        // slice(-0) would return the whole list.
        if (limit === 0) throw new HttpError(400, 'bad_request', '"limit" must be 1 or more');
        return json(200, { lastSeq: c.publicationSeq(), publications: c.publications(filterOf(req), limit) });
      },
    },
    {
      method: 'GET',
      path: 'publications/wait',
      handler: async (req) => {
        const timeoutMs = wholeParam(req, 'timeoutMs');
        const filter = filterOf(req);
        // Declared outside the two try blocks because each handles another failure: the call
        // throws at once for a bad time-out, answered with 400, whereas the promise rejects later,
        // answered with 408. A timeoutMs of 70000 passes wholeParam and is refused by the call, as
        // it exceeds the limit of 60000.
        let waiting: Promise<RecordedPublication>;
        try {
          waiting = c.waitForPublication(filter, { timeoutMs });
        } catch (err) {
          if (err instanceof TypeError) throw new HttpError(400, 'bad_request', err.message);
          throw err;
        }
        try {
          return json(200, await waiting);
        } catch (err) {
          return json(408, { error: 'timeout', message: (err as Error).message });
        }
      },
    },
    {
      method: 'POST',
      path: 'publications/clear',
      handler: () => {
        c.clearPublications();
        return json(200, OK);
      },
    },
    {
      method: 'GET',
      path: 'sent',
      // searchParams.get gives null for a missing parameter; it becomes undefined, which is how
      // `sent` is asked for messages without naming a topic.
      handler: (req) => json(200, { sent: c.sent(req.url.searchParams.get('topic') ?? undefined) }),
    },
    {
      method: 'GET',
      path: 'dispatch/options',
      // Reads the options by applying an empty patch.
      handler: () => json(200, c.setDispatchOptions({})),
    },
    {
      method: 'POST',
      path: 'dispatch/options',
      // The body check runs inside badRequestOn, so a body that is no object gets a 400 like an
      // option value refused with a TypeError.
      handler: async (req) =>
        json(200, await badRequestOn(() => c.setDispatchOptions(record('the body', readJson(req))))),
    },
  ];
}
