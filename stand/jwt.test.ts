/*
 * Checks `signJwt` and `verifyJwt` against signatures computed here with node:crypto. One test
 * takes a token apart and verifies it; the table lists tokens to be refused, each with its exact
 * reason, which also fixes the order of the checks: form and algorithm come before the signature.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signJwt, verifyJwt } from './jwt';

const SECRET = 'test-secret-0123456789';

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Signs any text, so a row can carry a matching signature over a header that `signJwt` never
 * writes.
 */
const sign = (input: string, secret = SECRET) =>
  createHmac('sha256', secret).update(input).digest('base64url');

describe('HS256 tokens', () => {
  it('round-trips the payload and is readable as a standard JWT', () => {
    const token = signJwt({ id: '42', userId: 'u-1', exp: 100 }, SECRET);
    const [header, payload, signature] = token.split('.');
    expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(signature).toBe(sign(`${header}.${payload}`));
    expect(verifyJwt(token, SECRET)).toEqual({ ok: true, payload: { id: '42', userId: 'u-1', exp: 100 } });
  });

  const good = signJwt({ id: '42' }, SECRET);
  const [h, p] = good.split('.');
  const forged = b64({ id: '1' });
  // The HS512 and list rows are signed correctly with HMAC-SHA256, so a signature check alone
  // would let them through.
  it.each([
    ['another secret', good, 'other-secret-0123456789', 'bad signature'],
    ['a changed payload', `${h}.${forged}.${good.split('.')[2]}`, SECRET, 'bad signature'],
    ['alg "none"', `${b64({ alg: 'none', typ: 'JWT' })}.${p}.`, SECRET, 'unsupported algorithm'],
    [
      'alg HS512 signed right',
      `${b64({ alg: 'HS512' })}.${p}.${sign(`${b64({ alg: 'HS512' })}.${p}`)}`,
      SECRET,
      'unsupported algorithm',
    ],
    ['two parts', `${h}.${p}`, SECRET, 'malformed token'],
    ['non-JSON payload', `${h}.${Buffer.from('hello').toString('base64url')}.x`, SECRET, 'malformed token'],
    ['a payload that is a list', `${h}.${b64([1])}.${sign(`${h}.${b64([1])}`)}`, SECRET, 'malformed token'],
    ['characters outside base64url', `${h}.${p}.ab+/`, SECRET, 'bad signature'],
  ])('refuses %s', (_name, token, secret, reason) => {
    expect(verifyJwt(token, secret)).toEqual({ ok: false, reason });
  });
});
