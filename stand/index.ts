/*
 * Runs one HTTP server on the loopback address and routes its requests by path prefix. startStand
 * builds a shared context of state, tokens, traffic log and clock, hands it to the service
 * factories and the realtime part, and then starts listening. A request passes through handle,
 * which tries preflight, control, service prefixes and the built app in that order. Requests for a
 * service go on to serveService, which records them and applies injected failures before the
 * service sees them. WebSocket upgrades take a separate path straight to a service with an upgrade
 * method. The address helpers turn a port into the settings the app is built with.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAuthService } from './auth';
import { CONTROL_PREFIX, controlRouter, createControl, isControlPath, type StandControl } from './control';
import { corsHeaders, isPreflight, preflightReply } from './cors';
import { createDriverService } from './driver';
import { createHelpService } from './help';
import { createImageService } from './images';
import { createReverseService } from './reverse';
import { createRouteService } from './route';
import {
  errorReply,
  HttpError,
  headerText,
  readBody,
  sendReply,
  type Reply,
  type StandRequest,
} from './http';
import type { DispatchOptions } from './dispatch';
import type { RecordedPublication } from './publications';
import { createRealtime } from './realtime';
import { DEFAULT_DATA_DIR, loadSeed } from './seed';
import type { StandContext, StandService, StandServiceFactory } from './service';
import { StandState } from './state';
import { DEFAULT_DIST_DIR, serveStatic } from './static';
import { TokenService } from './tokens';
import { Traffic, type RecordedRequest } from './traffic';

// The local stand: every server the app talks to, on one HTTP server on 127.0.0.1, one path prefix
// each, plus the built app and the tests' control interface.

export type { StandControl } from './control';
export type { FailureRule, RecordedRequest } from './traffic';
export type { StandService, StandServiceFactory, StandContext } from './service';
export type { RealtimeControl, BrokerControl } from './realtimeControl';
export type { RecordedPublication, PublicationFilter, PublicationMatch } from './publications';
export type { DispatchOptions } from './dispatch';
export type { DriverStateRecord, OrderRecord } from './orders';
export { OrderStatus } from './orders';

export const STAND_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
export const DEFAULT_TOKEN_TTL_S = 12 * 60 * 60;
/**
 * Also sets how much of an oversized body readBody drains: its cap is 8 times the limit, so 8 MiB
 * by default.
 */
export const DEFAULT_MAX_BODY_BYTES = 1024 * 1024;

/** Servers of the stand, in the order their prefixes are tried. Later servers join this list. */
const SERVICE_FACTORIES: StandServiceFactory[] = [
  createAuthService,
  (ctx) => createDriverService(ctx),
  createRouteService,
  createReverseService,
  createImageService,
  createHelpService,
];

/** Prefixes kept for servers still to come: answered 404 (and recorded) rather than with the app. */
const RESERVED_PREFIXES: string[] = [];

export interface StandOptions {
  /** Default 8080; 0 picks a free port. */
  port?: number;
  /** Signing key of the tokens; default the environment's STAND_JWT_SECRET, else a random one. */
  jwtSecret?: string;
  /** Lifetime of issued tokens (default 12 h). */
  tokenTtlSeconds?: number;
  /** The built app; false serves none. Default dist/ of the project. */
  distDir?: string | false;
  /** Seed data directory; default stand/data/. */
  dataDir?: string;
  /** Largest request body accepted (default 1 MiB); larger gets 413. */
  maxBodyBytes?: number;
  /** Clock in ms (default Date.now), for tests of expiry. */
  now?: () => number;
  /** Called when a recorded request has been answered. */
  onRequest?: (request: RecordedRequest, durationMs: number) => void;
  /** Timings of the dispatch double (closed orders dropped after 500 ms, client confirms after 300 ms, ...). */
  dispatch?: Partial<DispatchOptions>;
  /** Called for each publication of the app on the broker, once recorded. */
  onPublication?: (publication: RecordedPublication) => void;
}

/** The build configuration that points the app at this stand. */
export interface StandAddresses {
  DRIVER_API: string;
  AUTH_API: string;
  MQTT_WS_URL: string;
  ROUTE_API: string;
  REVERSE_API: string;
}

export interface Stand {
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  port: number;
  /** "http://127.0.0.1:<port>/" */
  url: string;
  addresses: StandAddresses;
  demoDriver: { id: string; phone: string; password: string };
  control: StandControl;
  close(): Promise<void>;
}

/**
 * REVERSE_API ends in "?", so text appended to it becomes the query string.
 */
export function standAddresses(port: number): StandAddresses {
  const base = `http://${STAND_HOST}:${port}/`;
  return {
    DRIVER_API: `${base}driver/`,
    AUTH_API: `${base}auth/`,
    MQTT_WS_URL: `ws://${STAND_HOST}:${port}/mqtt`,
    ROUTE_API: `${base}route/`,
    REVERSE_API: `${base}reverse/reverse?`,
  };
}

/** The build configuration keys that hold server addresses, all three environments on this stand. */
export function buildEnvironment(port: number): Record<string, string> {
  const { DRIVER_API, AUTH_API, MQTT_WS_URL, ROUTE_API, REVERSE_API } = standAddresses(port);
  const env: Record<string, string> = { ROUTE_API, REVERSE_API };
  for (const [key, value] of Object.entries({ DRIVER_API, AUTH_API, MQTT_WS_URL })) {
    // DRIVER_API, for example, yields DRIVER_API, DRIVER_API_STAGE and DRIVER_API_DEV, all with
    // the same value. The route, reverse, help and image keys get no suffixed variants.
    for (const suffix of ['', '_STAGE', '_DEV']) env[key + suffix] = value;
  }
  env.HELP_API = `http://${STAND_HOST}:${port}/help/`;
  env.WEB_API_IMAGE_ADDRESS = `http://${STAND_HOST}:${port}/images/`;
  return env;
}

/**
 * Expects a prefix that ends in "/". With "/driver/", both "/driver/x" and the bare "/driver"
 * match, but "/drivers" does not.
 */
function under(pathname: string, prefix: string): boolean {
  return pathname.startsWith(prefix) || pathname === prefix.slice(0, -1);
}

/**
 * For a path that under() has accepted: "/driver/api/x" below "/driver/" gives "api/x", and the
 * bare "/driver" gives an empty path.
 */
function belowPrefix(pathname: string, prefix: string): string {
  return pathname.length >= prefix.length ? pathname.slice(prefix.length) : '';
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    const text = headerText(value);
    if (text !== undefined) out[name] = text;
  }
  return out;
}

/**
 * Lets 0 through, since it asks the system for a free port. NaN and fractions fail the integer
 * test.
 */
function checkPort(port: number): number {
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new TypeError(`bad port: ${port}`);
  return port;
}

/**
 * An HttpError is meant for the client and keeps its status, code and headers. Other errors go to
 * the console, and the client gets a 500 without their details.
 */
function failureReply(error: unknown): Reply {
  if (error instanceof HttpError) return errorReply(error.status, error.code, error.message, error.headers);
  console.error('stand: request failed:', error);
  return errorReply(500, 'internal_error', 'the stand failed on this request');
}

export async function startStand(options: StandOptions = {}): Promise<Stand> {
  const port = checkPort(options.port ?? DEFAULT_PORT);
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const ttlSeconds = options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_S;
  // A random key differs from start to start, so tokens signed with it do not outlive the process.
  const secret = options.jwtSecret || process.env.STAND_JWT_SECRET || randomBytes(32).toString('base64url');
  const distDir = options.distDir === undefined ? DEFAULT_DIST_DIR : options.distDir;

  const now = options.now ?? Date.now;
  const state = new StandState(loadSeed(options.dataDir ?? DEFAULT_DATA_DIR), now);
  // One context object is shared by all services, so they work on the same state and clock.
  // carrotSecret is derived from the signing key by HMAC: the same key gives the same value,
  // without handing out the key itself.
  const ctx: StandContext = {
    state,
    tokens: new TokenService({ secret, ttlSeconds, now }),
    traffic: new Traffic(),
    carrotSecret: createHmac('sha256', secret).update('support-chat').digest('hex'),
    now,
  };
  const services: StandService[] = [];
  // Factories are awaited one at a time, which keeps the list order; the prefix lookup below takes
  // the first match.
  for (const factory of SERVICE_FACTORIES) services.push(await factory(ctx));
  const realtime = await createRealtime(ctx, {
    dispatch: options.dispatch,
    onPublication: options.onPublication,
  });
  services.push(realtime.service);
  const control = createControl(ctx, services, ttlSeconds, realtime.control);
  const controlRoutes = controlRouter(control, services);

  // Failures asked to wait: released at once when the stand closes.
  const waiting = new Set<() => void>();
  // Ends by timeout or by an early call of done from close. Either way the timer is cleared and
  // the entry leaves the set.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      waiting.add(done);
    });

  async function serveService(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    prefix: string,
    service: StandService | undefined,
    cors: Record<string, string>,
  ): Promise<void> {
    // Real time rather than the configurable clock, so durations stay meaningful when a test sets
    // its own time.
    const started = Date.now();
    // Recorded before the body is read, so a request whose body is too large or cut off still
    // shows up in the traffic.
    const recorded = ctx.traffic.record({
      method: req.method ?? '',
      path: url.pathname,
      query: url.search,
      headers: flatHeaders(req),
      time: new Date(started).toISOString(),
    });
    // "finish" fires once the response has been fully handed over. A dropped connection does not
    // get there, so its status is not filled in here and onRequest is not called.
    res.on('finish', () => {
      recorded.status = res.statusCode;
      options.onRequest?.(recorded, Date.now() - started);
    });
    const body = await readBody(req, maxBodyBytes);
    Traffic.setBody(recorded, body);

    // Checked before the service runs, so a failed request changes nothing in the service.
    // Reserved prefixes can be made to fail too.
    const failure = ctx.traffic.takeFailure(recorded.method, url.pathname);
    if (failure) {
      if (failure.delayMs > 0) await sleep(failure.delayMs);
      if (failure.drop) {
        // No reply is written: the client sees a broken connection, not an HTTP error.
        req.socket.destroy();
        return;
      }
      const failBody = failure.body ?? {
        error: 'injected_failure',
        message: `failure asked for ${failure.path}`,
      };
      sendReply(res, { status: failure.status, body: failBody }, cors);
      return;
    }
    // Undefined when the path matched a reserved prefix instead of a service.
    if (!service) {
      sendReply(res, errorReply(404, 'not_found', `nothing serves ${prefix} yet`), cors);
      return;
    }
    const request: StandRequest = {
      method: recorded.method,
      url,
      path: belowPrefix(url.pathname, prefix),
      headers: req.headers,
      body,
      raw: req,
    };
    sendReply(res, await service.handle(request), cors);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req);
    try {
      let url: URL;
      try {
        // The request line normally holds only a path, so a base is needed to parse it. Some input
        // still throws, such as "//", which has an empty host.
        url = new URL(req.url ?? '/', `http://${STAND_HOST}`);
      } catch {
        throw new HttpError(400, 'bad_request', 'malformed request address');
      }
      // Answered ahead of routing, so preflights are not recorded and do not use up an injected
      // failure.
      if (isPreflight(req)) return sendReply(res, preflightReply(req), cors);

      // Control calls bypass serveService, which keeps them out of the recorded traffic and beyond
      // the reach of injected failures.
      if (isControlPath(url.pathname)) {
        const body = await readBody(req, maxBodyBytes);
        const path = belowPrefix(url.pathname, CONTROL_PREFIX);
        const request: StandRequest = {
          method: req.method ?? '',
          url,
          path,
          headers: req.headers,
          body,
          raw: req,
        };
        return sendReply(res, await controlRoutes.dispatch(request), cors);
      }
      const service = services.find((s) => under(url.pathname, s.prefix));
      const prefix = service?.prefix ?? RESERVED_PREFIXES.find((p) => under(url.pathname, p));
      // The await matters: without it a rejection would skip the catch below and the client would
      // get no error reply.
      if (prefix !== undefined) return await serveService(req, res, url, prefix, service, cors);

      if (distDir === false)
        return sendReply(res, errorReply(404, 'not_found', 'this stand serves no app'), cors);
      await serveStatic(req, res, distDir, url.pathname, cors);
    } catch (error) {
      // Once headers are out the status can't change, so the connection is cut to show the client
      // that the response is incomplete.
      if (res.headersSent) res.destroy();
      else sendReply(res, failureReply(error), cors);
    }
  }

  // The promise is discarded, so handle has to turn failures into replies itself.
  const server = createServer((req, res) => void handle(req, res));
  // Covers input that Node could not parse as a request. There is no response object then, so the
  // reply is written to the socket as raw HTTP text.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status =
      err.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });
  server.on('upgrade', (req, socket, head) => {
    // Attached before anything else, because an "error" event without a listener would be thrown
    // and could end the process.
    socket.on('error', () => socket.destroy());
    const pathname = (req.url ?? '/').split('?')[0];
    const service = services.find((s) => s.upgrade && under(pathname, s.prefix));
    if (service?.upgrade) {
      service.upgrade(req, socket, head);
      return;
    }
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });

  try {
    // A failed listen, such as a port already in use, arrives as an "error" event and not as an
    // exception; this turns it into a rejection.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, STAND_HOST, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    // The broker's timers would otherwise keep the process alive after a failed start.
    await Promise.all(services.map((s) => s.close?.()));
    throw error;
  }
  const actualPort = (server.address() as AddressInfo).port;

  let closing: Promise<void> | undefined;
  const close = () => {
    // The first call's promise is kept, so repeated calls share one shutdown.
    closing ??= (async () => {
      // Iterates over a copy, since each release removes itself from the set.
      for (const release of [...waiting]) release();
      await Promise.all(services.map((s) => s.close?.()));
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // server.close waits for open connections, and these are ended here. Upgraded sockets are
        // not covered, so the services are closed first.
        server.closeAllConnections();
      });
    })();
    return closing;
  };

  const demo = state.demoDriver;
  return {
    port: actualPort,
    url: `http://${STAND_HOST}:${actualPort}/`,
    addresses: standAddresses(actualPort),
    demoDriver: { id: demo.id, phone: demo.phone, password: demo.password },
    control,
    close,
  };
}
