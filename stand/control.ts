import { errorReply, HttpError, json, readJsonObject, Router, type Route, type StandRequest } from './http';
import { REALTIME_ROUTE_LIST, realtimeRoutes, type RealtimeControl } from './realtimeControl';
import type { VersionsInfo } from './seed';
import type { StandContext, StandService } from './service';
import type { FailureRule, RecordedRequest } from './traffic';

// The tests' handle on the stand, as methods and as HTTP under "/control/" (only in the stand).

export const CONTROL_PREFIX = '/control/';

/** The HTTP side's methods below, and the realtime side's (broker, dispatch double) in `RealtimeControl`. */
export interface StandControl extends RealtimeControl {
  /** The version answer from now on. */
  setSupportedBuilds(supported: number[], latest?: unknown): void;
  versions(): VersionsInfo;
  /** Every token issued so far is refused (401) from now on. */
  expireTokens(): void;
  /** Lifetime of the tokens issued from now on (0: already expired when issued). */
  setTokenTtl(seconds: number): void;
  /** A token for a seed driver without a sign-in request (default: the demo driver). */
  issueToken(driverId?: string, ttlSeconds?: number): string;
  /** The next `count` requests matching the rule fail as it says. */
  failNext(rule: FailureRule): void;
  /** Requests received on `path` ("/driver/api/Profile", or a prefix ending in "*"). */
  requestCount(path: string, method?: string): number;
  /** All counts so far, keyed "METHOD /path". */
  counts(): Record<string, number>;
  /** The latest requests on `path` (default all), oldest first. */
  requests(path?: string, options?: { method?: string; limit?: number }): RecordedRequest[];
  lastRequest(path: string, method?: string): RecordedRequest | undefined;
  /**
   * Seed data (also the dispatch double's driver states and options), default lifetime, request and
   * publication logs and failure rules back to the start. Tokens, broker sessions and connections stay.
   */
  reset(): void;
}

export function createControl(
  ctx: StandContext,
  services: readonly StandService[],
  initialTtlSeconds: number,
  realtime: RealtimeControl,
): StandControl {
  const control: StandControl = {
    ...realtime,
    setSupportedBuilds: (supported, latest) => ctx.state.setSupportedBuilds(supported, latest),
    versions: () => structuredClone(ctx.state.versions),
    expireTokens: () => ctx.tokens.expireAll(),
    setTokenTtl: (seconds) => ctx.tokens.setTtl(seconds),
    issueToken(driverId = ctx.state.demoDriver.id, ttlSeconds) {
      const driver = ctx.state.driver(driverId);
      if (!driver) throw new TypeError(`no seed driver with id ${driverId}`);
      return ctx.tokens.issue(driver.seed, ttlSeconds);
    },
    failNext: (rule) => ctx.traffic.addFailure(rule),
    requestCount: (path, method) => ctx.traffic.count(path, method),
    counts: () => ctx.traffic.allCounts(),
    requests: (path, options) => ctx.traffic.requests(path, options),
    lastRequest: (path, method) => ctx.traffic.requests(path, { method, limit: 1 })[0],
    reset() {
      ctx.state.reset();
      ctx.tokens.setTtl(initialTtlSeconds);
      ctx.traffic.reset();
      for (const s of services) s.reset?.();
    },
  };
  return control;
}

/** Control methods throw TypeError on bad arguments; over HTTP that is the caller's 400. */
function asBadRequest<T>(run: () => T): T {
  try {
    return run();
  } catch (err) {
    if (err instanceof TypeError) throw new HttpError(400, 'bad_request', err.message);
    throw err;
  }
}

function optionalText(req: StandRequest, name: string): string | undefined {
  return req.url.searchParams.get(name) ?? undefined;
}

function optionalLimit(req: StandRequest): number | undefined {
  const text = req.url.searchParams.get('limit');
  if (text === null) return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1)
    throw new HttpError(400, 'bad_request', '"limit" must be a whole number, 1 or more');
  return n;
}

const OK = { ok: true };

export function controlRoutes(control: StandControl): Route[] {
  return [
    {
      method: 'GET',
      path: '',
      handler: () =>
        json(200, {
          routes: [
            'POST /control/reset (the broker too, with fresh sessions)',
            'GET|POST /control/versions {supported: [int], latest?}',
            'POST /control/tokens/expire',
            'POST /control/tokens/ttl {seconds}',
            'POST /control/tokens/issue {driverId?, ttlSeconds?}',
            'POST /control/failures {path, status?, count?, method?, drop?, body?, delayMs?}',
            'GET /control/requests?path=&method=&limit=',
            'GET /control/counts?path=&method=',
            'GET|POST /control/driver/drivers/<id>/history [closed order {orderId, status, createdDate, ...}]',
            ...REALTIME_ROUTE_LIST,
          ],
        }),
    },
    {
      method: 'POST',
      path: 'reset',
      handler: async () => {
        control.reset();
        // sessions kept for a closed page would hand the last test's messages to the next app
        await control.broker.restart({ downMs: 0, freshSessions: true });
        return json(200, OK);
      },
    },
    { method: 'GET', path: 'versions', handler: () => json(200, control.versions()) },
    {
      method: 'POST',
      path: 'versions',
      handler: (req) => {
        const body = readJsonObject(req);
        asBadRequest(() => control.setSupportedBuilds(body.supported as number[], body.latest));
        return json(200, control.versions());
      },
    },
    {
      method: 'POST',
      path: 'tokens/expire',
      handler: () => {
        control.expireTokens();
        return json(200, OK);
      },
    },
    {
      method: 'POST',
      path: 'tokens/ttl',
      handler: (req) => {
        const { seconds } = readJsonObject(req);
        asBadRequest(() => control.setTokenTtl(seconds as number));
        return json(200, OK);
      },
    },
    {
      method: 'POST',
      path: 'tokens/issue',
      handler: (req) => {
        const body = req.body.length > 0 ? readJsonObject(req) : {};
        const { driverId, ttlSeconds } = body;
        if (driverId !== undefined && typeof driverId !== 'string') {
          return errorReply(400, 'bad_request', '"driverId" must be a text');
        }
        const token = asBadRequest(() => control.issueToken(driverId, ttlSeconds as number | undefined));
        return json(200, { access_token: token });
      },
    },
    {
      method: 'POST',
      path: 'failures',
      handler: (req) => {
        const rule = readJsonObject(req);
        asBadRequest(() => control.failNext(rule as unknown as FailureRule));
        return json(200, OK);
      },
    },
    {
      method: 'GET',
      path: 'requests',
      handler: (req) =>
        json(200, {
          requests: control.requests(optionalText(req, 'path'), {
            method: optionalText(req, 'method'),
            limit: optionalLimit(req),
          }),
        }),
    },
    {
      method: 'GET',
      path: 'counts',
      handler: (req) => {
        const path = optionalText(req, 'path');
        const method = optionalText(req, 'method');
        return json(200, path ? { count: control.requestCount(path, method) } : { counts: control.counts() });
      },
    },
  ];
}

/** The base routes plus each server's own, under "/control/<server name>/". */
export function controlRouter(control: StandControl, services: readonly StandService[]): Router {
  const own = services.flatMap((s) =>
    (s.controlRoutes ?? []).map((r) => ({
      ...r,
      path:
        typeof r.path === 'string'
          ? `${s.name}/${r.path}`
          : new RegExp(`${s.name}/(?:${r.path.source})`, r.path.flags),
    })),
  );
  return new Router([...controlRoutes(control), ...realtimeRoutes(control), ...own]);
}

export function isControlPath(pathname: string): boolean {
  return pathname === CONTROL_PREFIX.slice(0, -1) || pathname.startsWith(CONTROL_PREFIX);
}
