/*
 * Signs and checks tokens of three base64url parts joined by dots. `signJwt` signs the encoded
 * header and payload; `verifyJwt` decodes both, then recomputes the signature over the text as
 * received and reports a failure as a reason instead of throwing.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

// HS256 JSON Web Tokens, enough for the stand: compact form, one algorithm, no libraries.

export type JwtPayload = Record<string, unknown>;

export type JwtCheck = { ok: true; payload: JwtPayload } | { ok: false; reason: string };

const HEADER = { alg: 'HS256', typ: 'JWT' };

function encodePart(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

function signature(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

function decodePart(part: string): unknown {
  // `Buffer.from` does not fail on characters outside the alphabet, so they are refused here. An
  // empty part passes this test and fails in `JSON.parse`.
  if (!/^[A-Za-z0-9_-]*$/.test(part)) throw new Error('not base64url');
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function signJwt(payload: JwtPayload, secret: string): string {
  const input = `${encodePart(HEADER)}.${encodePart(payload)}`;
  return `${input}.${signature(input, secret).toString('base64url')}`;
}

/** Checks form, algorithm and signature; the caller judges the claims (expiry etc.). */
export function verifyJwt(token: string, secret: string): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed token' };
  const [headerPart, payloadPart, signaturePart] = parts;
  let header: unknown;
  let payload: unknown;
  try {
    header = decodePart(headerPart);
    payload = decodePart(payloadPart);
  } catch {
    return { ok: false, reason: 'malformed token' };
  }
  // Only HS256: an "alg" of "none" or another algorithm is never accepted.
  if (!isRecord(header) || header.alg !== 'HS256') return { ok: false, reason: 'unsupported algorithm' };
  if (!isRecord(payload)) return { ok: false, reason: 'malformed token' };
  if (!/^[A-Za-z0-9_-]+$/.test(signaturePart)) return { ok: false, reason: 'bad signature' };
  // Uses the received parts, not a new encoding, since other key order or spacing would change the
  // bytes.
  const expected = signature(`${headerPart}.${payloadPart}`, secret);
  const given = Buffer.from(signaturePart, 'base64url');
  // `timingSafeEqual` throws on unequal lengths, so these are compared first; the expected value
  // has 32 bytes.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'bad signature' };
  }
  return { ok: true, payload };
}
