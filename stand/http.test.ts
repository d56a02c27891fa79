/*
 * Starts the stand on real ports and checks its behaviour over HTTP: bad input, CORS, the built
 * app's files, start and close, and the help page. Most tests share one stand and one temporary
 * app directory, made before the first test and removed after the last, so a test that broke the
 * server would also fail those after it. Requests go through `call` or `fetch` where a normal
 * client can send them, and through `rawRequest` or a bare socket where the bytes must be
 * malformed or arrive unchanged.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStand, type Stand } from './index';
import { call, rawRequest, signInDemo } from './testing';

let stand: Stand;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'stand-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  // Written beside `dist`, in the temp directory itself, so the paths that climb out of `dist`
  // point at a file that really exists; with no such file that test would pass whatever the server
  // did.
  writeFileSync(path.join(path.dirname(dist), 'outside-secret.txt'), 'TOP-SECRET-CONTENT');
  // Port 0 lets the system pick a free port. The limit of 4096 bytes is low enough for a body of
  // about 5000 to exceed it.
  stand = await startStand({ port: 0, distDir: dist, maxBodyBytes: 4096 });
});
afterAll(async () => {
  await stand.close();
  rmSync(dist, { recursive: true, force: true });
  // This file is not under `dist`, so the recursive removal above does not reach it.
  rmSync(path.join(path.dirname(dist), 'outside-secret.txt'), { force: true });
});

/**
 * Run after a hostile or broken request: a sign-in followed by an authorised read shows that the
 * same process still answers both the auth and the driver paths.
 */
async function stillServing(): Promise<void> {
  const token = await signInDemo(stand);
  expect((await call(stand, 'driver/api/Profile', { token })).status).toBe(200);
}

describe('bad input', () => {
  it.each([
    ['an unknown auth path', 'auth/api/driver/tokens', 'GET', 404],
    ['an unknown driver root path', 'driver/versions', 'GET', 404],
    ['an unknown help page', 'help/nothing', 'GET', 404],
    ['an unknown control path', 'control/nothing', 'GET', 404],
    ['GET on the sign-in', 'auth/api/driver/token', 'GET', 405],
    ['POST on "version"', 'driver/version', 'POST', 405],
    ['DELETE on the app', 'index.html', 'DELETE', 405],
    ['PUT on control reset', 'control/reset', 'PUT', 405],
  ])('answers %s (%s %s) with %i', async (_name, url, method, status) => {
    const res = await call(stand, url as string, { method: method as string });
    expect(res.status).toBe(status);
    expect(res.data).toMatchObject({ error: expect.any(String) });
    // HTTP requires a 405 to name the permitted methods in `Allow`.
    if (status === 405) expect(res.headers.get('allow')).toBeTruthy();
  });

  // The first two bodies are not JSON at all; the last two parse, but to something other than an
  // object, so a check for parse errors alone would let them through.
  it.each([
    ['a garbage body', '{"phone": "+375'],
    ['an empty body', ''],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
  ])('answers the sign-in with 400 for %s', async (_name, body) => {
    const res = await call(stand, 'auth/api/driver/token', {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(400);
  });

  it('answers an oversized body with 413 (declared or streamed) and keeps serving', async () => {
    const big = JSON.stringify({ phone: 'x'.repeat(5000), password: '' });
    expect((await call(stand, 'auth/api/driver/token', { method: 'POST', body: big })).status).toBe(413);
    // A stream has no length known beforehand, so no Content-Length is sent and the server can
    // find the excess only by counting bytes as they arrive. `duplex: 'half'` is required by fetch
    // for a stream body.
    const streamed = new ReadableStream({
      start(c) {
        c.enqueue(new TextEncoder().encode(big));
        c.close();
      },
    });
    const res = await fetch(new URL('auth/api/driver/token', stand.url), {
      method: 'POST',
      body: streamed,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(
      (await call(stand, 'control/failures', { method: 'POST', body: { path: '/x', body: big } })).status,
    ).toBe(413);
    await stillServing();
  });

  it('answers malformed HTTP with 400 and oversized headers with 431, and keeps serving', async () => {
    expect(await rawRequest(stand, 'NOT HTTP AT ALL\r\n\r\n')).toMatch(/^HTTP\/1\.1 400/);
    expect(
      await rawRequest(stand, 'GET /driver/version HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n'),
    ).toMatch(/^HTTP\/1\.1 400/);
    // 20000 bytes in one header exceed Node's default limit of 16 KiB for all headers.
    const huge = `GET /driver/version HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`;
    expect(await rawRequest(stand, huge)).toMatch(/^HTTP\/1\.1 431/);
    await stillServing();
  });

  it('survives a client that gives up in the middle of a body', async () => {
    const socket = connect(stand.port, '127.0.0.1');
    await new Promise((r) => socket.once('connect', r));
    // Declares 100 bytes but sends 9, so the server is still waiting for the rest when the socket
    // is destroyed.
    socket.write('POST /auth/api/driver/token HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"phone":');
    await new Promise((r) => setTimeout(r, 20));
    socket.destroy();
    // Gives the server time to notice the closed connection before its record of the request is
    // read.
    await new Promise((r) => setTimeout(r, 20));
    // Status 0 marks a request that never got an answer. It is read before `stillServing`, which
    // makes requests of its own.
    expect(stand.control.lastRequest('/auth/api/driver/token')?.status).toBe(0);
    await stillServing();
  });

  // The bracket opens an IPv6 host that is never closed, so the URL parser rejects the address.
  it('answers a request address that cannot be parsed with 400', async () => {
    expect(
      await rawRequest(stand, 'GET http://[bad/x HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
    ).toMatch(/^HTTP\/1\.1 400/);
  });

  it('refuses a WebSocket upgrade where no server takes one', async () => {
    const answer = await rawRequest(
      stand,
      'GET /driver/version HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 404/);
    await stillServing();
  });
});

describe('CORS', () => {
  it('answers preflights from loopback origins with the headers the app sends', async () => {
    const res = await fetch(new URL('driver/api/Profile', stand.url), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,appversion',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    // Header names are case-insensitive, hence the lower-casing above. `content-type` must be
    // allowed although this preflight did not ask for it.
    for (const h of ['authorization', 'appversion', 'content-type']) expect(allowed).toContain(h);
  });

  // The second origin only begins like a loopback address, so a prefix match would wrongly accept
  // it; `null` is what browsers send for an opaque origin, such as a sandboxed frame.
  it.each(['http://example.com', 'http://127.0.0.1.example.com', 'null'])(
    'refuses the origin %s',
    async (origin) => {
      const preflight = await fetch(new URL('driver/version', stand.url), {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      });
      expect(preflight.status).toBe(403);
      // The request itself is still answered; without the allow header it is the browser that
      // keeps the answer from the page.
      const res = await call(stand, 'driver/version', { headers: { Origin: origin } });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('marks answers, errors included, for a loopback origin', async () => {
    const ok = await call(stand, 'driver/version', { headers: { Origin: 'http://localhost:4173' } });
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    // No token is sent, hence the 401. Without the CORS header on it, the app would see a bare
    // network error instead of the status.
    const refused = await call(stand, 'driver/api/Profile', { headers: { Origin: 'http://127.0.0.1:4173' } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });
});

describe('the built app', () => {
  it('serves index.html at the root and for unknown page paths', async () => {
    // `assets` is a real directory in `dist`, yet it must give the page rather than a listing or
    // an error.
    for (const url of ['', 'main/screen', 'assets', 'orders?month=3']) {
      const res = await fetch(new URL(url, stand.url));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(await res.text()).toContain('<title>app</title>');
    }
  });

  it('serves assets with their type and a long cache, and 404 for a missing asset', async () => {
    const asset = await fetch(new URL('assets/index-abc123.js', stand.url));
    expect(asset.status).toBe(200);
    expect(asset.headers.get('content-type')).toContain('text/javascript');
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect((await fetch(new URL('assets/missing.js', stand.url))).status).toBe(404);
    const page = await fetch(new URL('assets/missing.js', stand.url), { headers: { Accept: 'text/html' } });
    expect(page.headers.get('content-type')).toContain('text/html');
  });

  it('never serves a file outside its directory', async () => {
    // Sent raw because fetch would resolve the dot segments before sending. The third decodes to
    // `/assets/../../outside-secret.txt`: one step up to `dist`, the next to its parent.
    for (const url of [
      '/../outside-secret.txt',
      '/%2e%2e/outside-secret.txt',
      '/assets/%2e%2e%2f..%2foutside-secret.txt',
    ]) {
      const answer = await rawRequest(stand, `GET ${url} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
      expect(answer).not.toContain('TOP-SECRET-CONTENT');
    }
    // The last escape is cut short, so percent-decoding throws; that must become a 400.
    expect(await rawRequest(stand, 'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toMatch(
      /^HTTP\/1\.1 400/,
    );
  });

  it('says so when the app is not built', async () => {
    const bare = await startStand({ port: 0, distDir: path.join(dist, 'nothing-here') });
    try {
      const res = await call(bare, '');
      expect(res).toMatchObject({ status: 503, data: { error: 'app_not_built' } });
    } finally {
      await bare.close();
    }
  });
});

describe('start and close', () => {
  it('frees its port on close, also while a delayed failure waits', async () => {
    const s = await startStand({ port: 0, distDir: false });
    s.control.failNext({ path: '/driver/version', delayMs: 30_000 });
    // The catch is attached at once, so the connection dropped by `close` does not surface as an
    // unhandled rejection.
    const pending = fetch(new URL('driver/version', s.url)).catch(() => 'dropped');
    await new Promise((r) => setTimeout(r, 50));
    await s.close();
    await pending;
    // Binding the same port again would fail with EADDRINUSE if the first stand still held it.
    const again = await startStand({ port: s.port, distDir: false });
    expect(again.port).toBe(s.port);
    await again.close();
  });

  it('refuses a bad port and a short secret', async () => {
    await expect(startStand({ port: 70000 })).rejects.toThrow(TypeError);
    await expect(startStand({ port: 0, jwtSecret: 'short' })).rejects.toThrow(/at least/);
    // The shared stand is still listening on this port, so the failed bind must reject the
    // promise.
    await expect(startStand({ port: stand.port })).rejects.toThrow(/EADDRINUSE/);
  });
});

describe('the help page', () => {
  it('serves plain pages that run nothing, with the outside link opening a new window', async () => {
    for (const page of ['help/', 'help/payment']) {
      const res = await fetch(new URL(page, stand.url));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(await res.text()).not.toMatch(/<script/i);
    }
    // Only the index page carries the outside link; the payment page links just back to it.
    const index = await (await fetch(new URL('help/', stand.url))).text();
    expect(index).toMatch(/<a href="https:[^"]+" target="_blank"/);
  });
});
