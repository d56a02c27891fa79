import type { IncomingMessage } from 'node:http';
import { headerText, type Reply } from './http';

// The app served by the stand runs on the same origin; dev servers and tests may load it from another
// loopback port, so loopback origins (any port) are allowed and nothing else.

const ALLOWED_HEADERS = 'Authorization, AppVersion, Content-Type, Accept';
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const PREFLIGHT_MAX_AGE_S = '600';

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) &&
      url.pathname === '/' &&
      origin === url.origin
    );
  } catch {
    return false;
  }
}

/** Headers to add to every answer for this request. */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = headerText(req.headers.origin);
  if (!origin) return {};
  if (!isLoopbackOrigin(origin)) return { Vary: 'Origin' };
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

export function isPreflight(req: IncomingMessage): boolean {
  return req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
}

export function preflightReply(req: IncomingMessage): Reply {
  const origin = headerText(req.headers.origin);
  if (!origin || !isLoopbackOrigin(origin)) {
    return {
      status: 403,
      body: { error: 'forbidden_origin', message: 'only loopback origins may call the stand' },
    };
  }
  return {
    status: 204,
    headers: {
      'Access-Control-Allow-Methods': ALLOWED_METHODS,
      'Access-Control-Allow-Headers': ALLOWED_HEADERS,
      'Access-Control-Max-Age': PREFLIGHT_MAX_AGE_S,
    },
  };
}
