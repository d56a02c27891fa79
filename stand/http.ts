import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

// Small HTTP toolkit shared by every server of the stand.

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  /** Sent as JSON text unless `raw` is given. */
  body?: unknown;
  /** Sent unchanged, with `contentType`. */
  raw?: string | Buffer;
  contentType?: string;
}

/** One request as the stand's servers see it: the body is already read (within the size limit). */
export interface StandRequest {
  method: string;
  url: URL;
  /** Path below the server's prefix, still percent-encoded, e.g. "api/Profile/settings". */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  raw: IncomingMessage;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function json(status: number, body: unknown, headers?: Record<string, string>): Reply {
  return { status, body, headers };
}

export function errorReply(
  status: number,
  code: string,
  message: string,
  headers?: Record<string, string>,
): Reply {
  return { status, body: { error: code, message }, headers };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as JSON; an empty or malformed body is the client's fault (400). */
export function readJson(req: StandRequest): unknown {
  const text = req.body.toString('utf8').trim();
  if (text === '') throw new HttpError(400, 'bad_request', 'request body is empty');
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'bad_json', 'request body is not valid JSON');
  }
}

export function readJsonObject(req: StandRequest): Record<string, unknown> {
  const value = readJson(req);
  if (!isRecord(value)) throw new HttpError(400, 'bad_request', 'request body must be a JSON object');
  return value;
}

export function sendReply(
  res: ServerResponse,
  reply: Reply,
  extraHeaders: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const headers: Record<string, string> = { ...extraHeaders, ...reply.headers };
  let payload: string | Buffer | undefined;
  if (reply.raw !== undefined) {
    payload = reply.raw;
    headers['Content-Type'] = reply.contentType ?? 'application/octet-stream';
  } else if (reply.body !== undefined && reply.status !== 204 && reply.status !== 304) {
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  if (payload !== undefined) headers['Content-Length'] = String(Buffer.byteLength(payload));
  res.writeHead(reply.status, headers);
  res.end(res.req.method === 'HEAD' ? undefined : payload);
}

export function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}

export class BodyTooLargeError extends HttpError {
  constructor(limitBytes: number) {
    super(413, 'payload_too_large', `request body exceeds ${limitBytes} bytes`, { Connection: 'close' });
  }
}

/**
 * Reads the whole body up to `limitBytes`. Past the limit the rest is drained (so the client can read
 * the 413) up to a hard cap, beyond which the connection is dropped.
 */
export function readBody(req: IncomingMessage, limitBytes: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  const drainCapBytes = limitBytes * 8;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = Number.isFinite(declared) && declared > limitBytes;
    if (tooLarge && declared > drainCapBytes) {
      reject(new BodyTooLargeError(limitBytes));
      req.resume();
      return;
    }
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limitBytes) tooLarge = true;
      if (tooLarge) {
        if (size > drainCapBytes) {
          req.removeAllListeners('data');
          req.removeAllListeners('end');
          reject(new BodyTooLargeError(limitBytes));
          req.resume();
        }
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () =>
      tooLarge ? reject(new BodyTooLargeError(limitBytes)) : resolve(Buffer.concat(chunks)),
    );
    req.on('error', (err) =>
      reject(new HttpError(400, 'bad_request', `request body could not be read: ${err.message}`)),
    );
    // A client that gives up halfway: settle, so nothing waits for a body that never ends.
    req.on('close', () => {
      if (!req.complete) reject(new HttpError(400, 'bad_request', 'request body was cut off'));
    });
  });
}

/** `extra` is what the server adds for its routes (the signed-in driver on the driver server). */
export type Handler<X = undefined> = (
  req: StandRequest,
  params: string[],
  extra: X,
) => Reply | Promise<Reply>;

export interface Route<X = undefined> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** A literal path (compared without regard to case, as the real servers do) or a pattern. */
  path: string | RegExp;
  handler: Handler<X>;
}

export type RouteMatch<X> =
  | { kind: 'found'; handler: Handler<X>; params: string[] }
  | { kind: 'not_found' }
  | { kind: 'wrong_method'; allow: string[] };

export class Router<X = undefined> {
  constructor(private readonly routes: readonly Route<X>[]) {}

  match(method: string, path: string): RouteMatch<X> {
    const allow: string[] = [];
    for (const route of this.routes) {
      const params = matchPath(route.path, path);
      if (!params) continue;
      if (route.method === method) return { kind: 'found', handler: route.handler, params };
      allow.push(route.method);
    }
    return allow.length > 0 ? { kind: 'wrong_method', allow } : { kind: 'not_found' };
  }

  async dispatch(req: StandRequest, extra?: X): Promise<Reply> {
    const found = this.match(req.method, req.path);
    if (found.kind === 'not_found') return errorReply(404, 'not_found', `no such path: ${req.url.pathname}`);
    if (found.kind === 'wrong_method') {
      return errorReply(405, 'method_not_allowed', `${req.method} is not allowed here`, {
        Allow: found.allow.join(', '),
      });
    }
    return found.handler(req, found.params, extra as X);
  }
}

function matchPath(pattern: string | RegExp, path: string): string[] | undefined {
  if (typeof pattern === 'string') return pattern.toLowerCase() === path.toLowerCase() ? [] : undefined;
  const m = pattern.exec(path);
  return m && m[0] === path ? m.slice(1) : undefined;
}
