/*
 * Exercises sign-in, bearer checks, profile data and the control functions of a stand by sending
 * it requests and comparing the answers. One stand serves the whole run, and the tests share it
 * together with a clock variable that it reads through a callback, so a test passes time by
 * raising a number. Before a test both are set back, which keeps saved settings, failure rules and
 * counts from leaking into the next one. Some control functions are tried both as methods and over
 * HTTP.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { carrotHash } from './auth';
import { startStand, type Stand } from './index';
import { verifyJwt } from './jwt';
import { call, signInDemo } from './testing';

/**
 * Given to the stand at start and used again to verify its tokens, so the signature test works
 * with a known key.
 */
const SECRET = 'stand-test-secret-0123456789';
let stand: Stand;
/**
 * A whole second on purpose: token expiry is in seconds, and nowMs / 1000 must come out even for
 * the exact comparisons.
 */
let nowMs = Date.UTC(2026, 0, 15, 8, 0, 0);

beforeAll(async () => {
  // Port 0 lets the system choose a free port. The clock is passed as a function, not a value, so
  // later changes of nowMs reach the running stand.
  stand = await startStand({ port: 0, jwtSecret: SECRET, distDir: false, now: () => nowMs });
});
afterAll(() => stand.close());
// The clock is set back as well, because the expiry tests move it forward and reset knows nothing
// of this variable.
beforeEach(() => {
  stand.control.reset();
  nowMs = Date.UTC(2026, 0, 15, 8, 0, 0);
});

/**
 * Reads the middle part of the token, its payload, without checking the signature; verifyJwt does
 * that where it matters.
 */
const decode = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());

describe('sign-in', () => {
  it('issues a signed token with the driver id, user id and expiry for the phone as the app sends it', async () => {
    const res = await call(stand, 'auth/api/driver/token', {
      method: 'POST',
      body: { phone: '+375 (29) 111-22-33', password: 'demo1234' },
    });
    expect(res.status).toBe(200);
    const token = (res.data as { access_token: string }).access_token;
    expect(verifyJwt(token, SECRET).ok).toBe(true);
    expect(decode(token)).toMatchObject({ id: '42', userId: '7d3f5c1e-2b8a-4c6d-9e0f-1a2b3c4d5e6f' });
    // The default lifetime is 12 hours, 43200 seconds, so a token issued at 08:00 UTC expires at
    // 20:00 UTC.
    expect(decode(token).exp).toBe(nowMs / 1000 + 12 * 3600);
  });

  // A second driver shows that the id in the token follows the phone and password and is not a
  // fixed one.
  it('signs each seed driver in as itself', async () => {
    const res = await call(stand, 'auth/api/driver/token', {
      method: 'POST',
      body: { phone: '+375 (44) 555-66-77', password: 'second5678' },
    });
    expect(decode((res.data as { access_token: string }).access_token).id).toBe('43');
  });

  // The error tells two kinds apart: a field that is missing or not a text is an invalid_request,
  // while texts that match no driver are an invalid_grant. The empty phone belongs to the second
  // kind, as it is still a text. The blank after the password shows that passwords are not
  // trimmed.
  it.each([
    ['a wrong password', { phone: '+375 (29) 111-22-33', password: 'demo12345' }, 'invalid_grant'],
    [
      'the password with a blank added',
      { phone: '+375 (29) 111-22-33', password: 'demo1234 ' },
      'invalid_grant',
    ],
    ['an unknown phone', { phone: '+375 (29) 111-22-34', password: 'demo1234' }, 'invalid_grant'],
    ["another driver's password", { phone: '+375 (29) 111-22-33', password: 'second5678' }, 'invalid_grant'],
    ['no password', { phone: '+375 (29) 111-22-33' }, 'invalid_request'],
    ['a number as phone', { phone: 375291112233, password: 'demo1234' }, 'invalid_request'],
    ['an empty phone', { phone: '', password: 'demo1234' }, 'invalid_grant'],
  ])('refuses %s with 400 and an error record', async (_name, body, error) => {
    const res = await call(stand, 'auth/api/driver/token', { method: 'POST', body });
    expect(res.status).toBe(400);
    expect(res.data).toMatchObject({ error });
  });

  it('answers the support-chat hash for the bearer of a token, and 401 without one', async () => {
    const token = await signInDemo(stand);
    const res = await call(stand, 'auth/api/token/carrot-token', { token });
    expect(res.status).toBe(200);
    // 64 lowercase hex digits, which is 32 bytes.
    expect(res.data).toMatch(/^[0-9a-f]{64}$/);
    // The same user id hashed with "x" must give something else, which shows that the stand's own
    // key enters the hash.
    expect(res.data).not.toBe(carrotHash('x', '7d3f5c1e-2b8a-4c6d-9e0f-1a2b3c4d5e6f'));
    expect((await call(stand, 'auth/api/token/carrot-token')).status).toBe(401);
  });
});

describe('driver server tokens', () => {
  it('serves "version" without a token, also with a refused one', async () => {
    expect(await call(stand, 'driver/version')).toMatchObject({
      status: 200,
      data: { supported: [1, 2, 3], latest: 3 },
    });
    // A bad token must not hurt here, because this path is answered without looking at it.
    expect((await call(stand, 'driver/version', { token: 'garbage' })).status).toBe(200);
  });

  it('accepts a valid token under "api/" and refuses missing, malformed and foreign ones', async () => {
    const token = await signInDemo(stand);
    expect((await call(stand, 'driver/api/Profile', { token })).status).toBe(200);
    // A second stand with another secret issues a token that is well formed and names the same
    // driver, so only the signature can give it away. That stand may close before the loop, as
    // just the token is needed.
    const foreign = await startStand({ port: 0, jwtSecret: 'another-secret-0123456789', distDir: false });
    const foreignToken = await signInDemo(foreign);
    await foreign.close();
    // In order: no header, a token without its scheme, a scheme without a token, a token of
    // nonsense parts, and one signed with another secret.
    for (const headers of [
      {} as Record<string, string>,
      { Authorization: token },
      { Authorization: 'Bearer' },
      { Authorization: 'Bearer abc.def.ghi' },
      { Authorization: `Bearer ${foreignToken}` },
    ]) {
      const res = await call(stand, 'driver/api/Profile', { headers });
      expect(res.status).toBe(401);
      expect(res.data).toMatchObject({ error: 'invalid_token' });
      // A 401 must also carry the challenge header that names the scheme, as authorize builds it.
      expect(res.headers.get('www-authenticate')).toMatch(/^Bearer /);
    }
  });

  it('refuses a token once its lifetime has passed', async () => {
    const token = await signInDemo(stand);
    // One millisecond short of 12 hours the token still works; at exactly 12 hours it is refused.
    // So the moment of expiry itself already counts as expired.
    nowMs += 12 * 3600 * 1000 - 1;
    expect((await call(stand, 'driver/api/Profile', { token })).status).toBe(200);
    nowMs += 1;
    const res = await call(stand, 'driver/api/Profile', { token });
    expect(res).toMatchObject({ status: 401, data: { message: 'token expired' } });
  });

  it('issues short-lived tokens after setTokenTtl, and already expired ones with 0', async () => {
    // With a lifetime of 0 the expiry equals the time of issue, which by the same boundary is too
    // late at once.
    stand.control.setTokenTtl(0);
    const token = await signInDemo(stand);
    expect((await call(stand, 'driver/api/Profile', { token })).status).toBe(401);
    stand.control.setTokenTtl(5);
    const short = await signInDemo(stand);
    expect((await call(stand, 'driver/api/Profile', { token: short })).status).toBe(200);
    // The clock moves by 5000 ms, the full 5 seconds of the lifetime, and so lands exactly on the
    // expiry.
    nowMs += 5000;
    expect((await call(stand, 'driver/api/Profile', { token: short })).status).toBe(401);
  });

  it('refuses every earlier token after expireTokens, while a new sign-in works', async () => {
    const old = await signInDemo(stand);
    // A token made by the control for another driver must fall too, so the call is not limited to
    // one driver or to tokens from the sign-in.
    const issued = stand.control.issueToken('43');
    stand.control.expireTokens();
    expect((await call(stand, 'driver/api/Profile', { token: old })).status).toBe(401);
    expect((await call(stand, 'auth/api/token/carrot-token', { token: issued })).status).toBe(401);
    // The clock has not moved since the old token was issued, so the stand cannot tell the two
    // apart by their times alone.
    const fresh = await signInDemo(stand);
    expect((await call(stand, 'driver/api/Profile', { token: fresh })).status).toBe(200);
  });

  it('checks the token before looking the path up', async () => {
    // The same unknown path gives 401 without a token and 404 with one, so a caller who is not
    // signed in does not learn which paths exist.
    expect((await call(stand, 'driver/api/no/such/thing')).status).toBe(401);
    const token = await signInDemo(stand);
    expect((await call(stand, 'driver/api/no/such/thing', { token })).status).toBe(404);
  });
});

describe('driver server profile data', () => {
  let token: string;
  // The outer beforeEach runs first, so this sign-in comes after the reset. The other way round,
  // the reset would follow the issue of the token.
  beforeEach(async () => {
    token = await signInDemo(stand);
  });

  it('answers the profile, settings, phones and filters of the signed-in driver', async () => {
    const profile = await call(stand, 'driver/api/Profile', { token });
    expect(profile.data).toMatchObject({
      fullName: expect.any(String),
      driverPhone: '+375291112233',
      callSign: '142',
    });
    // The second driver has null in some fields, which shows that empty values are sent as null
    // and not left out.
    const other = await call(stand, 'driver/api/Profile', { token: stand.control.issueToken('43') });
    expect(other.data).toMatchObject({ callSign: '207', balance: null, homeAddress: null });
    expect((await call(stand, 'driver/api/Profile/settings', { token })).data).toMatchObject({
      gpsAccuracy: 50,
    });
    const phones = (await call(stand, 'driver/api/Profile/phones', { token })).data as object[];
    // Asks for the key before its value, since a phone record may lack it. Exactly one phone may
    // be the default.
    expect(phones.filter((p) => 'IsDefault' in p && p.IsDefault)).toHaveLength(1);
    const filters = (await call(stand, 'driver/api/Profile/Services', { token })).data as {
      isEditable: boolean;
    }[];
    // Both kinds of filter must be in the seed; the test of saved choices below would otherwise
    // show only half of its rule.
    expect(filters.some((f) => f.isEditable) && filters.some((f) => !f.isEditable)).toBe(true);
  });

  it('keeps saved settings per driver until reset, and refuses wrongly typed ones', async () => {
    // The unknown key "extra" is there on purpose: the exact comparison below demands that it is
    // stored and returned too.
    const saved = {
      orderSearchTime: 15,
      playFreeOrderMelody: false,
      playChainOrderMelody: true,
      gpsAccuracy: 30,
      extra: 1,
    };
    // The app may send the record as JSON text; the body is the same either way.
    const post = await call(stand, 'driver/api/Profile/settings', {
      method: 'POST',
      token,
      body: JSON.stringify(saved),
    });
    expect(post.status).toBe(200);
    expect((await call(stand, 'driver/api/Profile/settings', { token })).data).toEqual(saved);
    // The second driver still has the default of 10, not the 15 saved by the first, so settings
    // are not shared.
    const other = await call(stand, 'driver/api/Profile/settings', { token: stand.control.issueToken('43') });
    expect(other.data).toMatchObject({ orderSearchTime: 10 });

    // In order: a number sent as text, a number in place of a flag, a list in place of a record,
    // and the JSON text for null.
    for (const body of [{ gpsAccuracy: '30' }, { playFreeOrderMelody: 1 }, [saved], 'null']) {
      expect((await call(stand, 'driver/api/Profile/settings', { method: 'POST', token, body })).status).toBe(
        400,
      );
    }
    stand.control.reset();
    expect((await call(stand, 'driver/api/Profile/settings', { token })).data).toMatchObject({
      orderSearchTime: 10,
    });
  });

  it('saves the driver\'s filter choices through "profile/services", never the dispatcher\'s', async () => {
    const before = (await call(stand, 'driver/api/Profile/Services', { token })).data as Record<
      string,
      unknown
    >[];
    // Flips the choice on every filter, also on those the driver may not edit, to see which
    // changes are taken over.
    const toggled = before.map((f) => ({ ...f, isSelected: !f.isSelected }));
    const post = await call(stand, 'driver/api/profile/services', { method: 'POST', token, body: toggled });
    expect(post.status).toBe(200);
    const after = (await call(stand, 'driver/api/Profile/Services', { token })).data as Record<
      string,
      unknown
    >[];
    // Only the editable filters come back flipped. The others keep their old value, though the
    // request as a whole was answered with 200 and not refused.
    expect(after).toEqual(before.map((f) => (f.isEditable ? { ...f, isSelected: !f.isSelected } : f)));

    // A record instead of a list, an entry without an id, and a choice that is not a boolean.
    for (const body of [{ id: 1 }, [{ name: 'x' }], [{ id: 1, isSelected: 'yes' }]]) {
      expect((await call(stand, 'driver/api/profile/services', { method: 'POST', token, body })).status).toBe(
        400,
      );
    }
  });
});

describe('control', () => {
  it('sets the supported builds of the version answer, by method and over HTTP', async () => {
    stand.control.setSupportedBuilds([7, 8], 8);
    expect((await call(stand, 'driver/version')).data).toEqual({ supported: [7, 8], latest: 8 });
    // An empty list is a valid setting, meaning no build is supported. The body leaves "latest"
    // out, and the earlier 8 stays.
    const res = await call(stand, 'control/versions', { method: 'POST', body: { supported: [] } });
    expect(res).toMatchObject({ status: 200, data: { supported: [], latest: 8 } });
    expect((await call(stand, 'driver/version')).data).toEqual({ supported: [], latest: 8 });
    // The text "7", the fraction 1.5, null and a plain text are no lists of whole numbers, so they
    // are refused as isBuildList would refuse them.
    for (const supported of [['7'], [1.5], null, 'x']) {
      expect((await call(stand, 'control/versions', { method: 'POST', body: { supported } })).status).toBe(
        400,
      );
    }
    // The method throws where the HTTP call answers 400. The cast is needed to get a wrong type
    // past the compiler.
    expect(() => stand.control.setSupportedBuilds(['1'] as unknown as number[])).toThrow(TypeError);
  });

  it('fails the next N matching requests with the given status and body, then serves again', async () => {
    // A count of 2 covers exactly two requests; the third is served normally without clearing the
    // rule.
    stand.control.failNext({ path: '/driver/version', status: 503, count: 2, body: { busy: true } });
    expect(await call(stand, 'driver/version')).toMatchObject({ status: 503, data: { busy: true } });
    expect((await call(stand, 'driver/version')).status).toBe(503);
    expect((await call(stand, 'driver/version')).status).toBe(200);
  });

  it('limits a failure to its method and matches path prefixes ending in "*"', async () => {
    const token = await signInDemo(stand);
    stand.control.failNext({ path: '/driver/api/*', method: 'POST', status: 500 });
    // The GET matches the path but not the method, so it passes and does not use up the rule. The
    // POST after it still fails.
    expect((await call(stand, 'driver/api/Profile', { token })).status).toBe(200);
    const post = await call(stand, 'driver/api/Profile/settings', { method: 'POST', token, body: {} });
    expect(post).toMatchObject({ status: 500, data: { error: 'injected_failure' } });
    // The rule named no count and is spent after one failure. The 200 also shows that an empty
    // settings record is accepted.
    expect(
      (await call(stand, 'driver/api/Profile/settings', { method: 'POST', token, body: {} })).status,
    ).toBe(200);
  });

  it('drops the connection for a "drop" failure, as a network failure', async () => {
    const res = await call(stand, 'control/failures', {
      method: 'POST',
      body: { path: '/auth/api/driver/token', drop: true },
    });
    expect(res.status).toBe(200);
    // The connection ends without an answer, so the call rejects instead of returning a status.
    // The second sign-in works because the rule held for one request.
    await expect(signInDemo(stand)).rejects.toThrow();
    await expect(signInDemo(stand)).resolves.toEqual(expect.any(String));
  });

  it('refuses malformed failure rules', async () => {
    // In order: no path, a path without its leading slash, a status below the valid range, and a
    // count that would never fire.
    for (const body of [
      {},
      { path: 'driver/version' },
      { path: '/x', status: 99 },
      { path: '/x', count: 0 },
    ]) {
      expect((await call(stand, 'control/failures', { method: 'POST', body })).status).toBe(400);
    }
  });

  it('counts requests per path and keeps their headers', async () => {
    const token = await signInDemo(stand);
    await call(stand, 'driver/api/Profile', { token, headers: { AppVersion: '2.4.1' } });
    // Sent without a token and answered with 401, yet it counts like any other request.
    await call(stand, 'driver/api/Profile');
    await call(stand, 'driver/version');
    expect(stand.control.requestCount('/driver/api/Profile')).toBe(2);
    // The lower-case "profile" finds the same two requests, so paths are compared without regard
    // to case.
    expect(stand.control.requestCount('/driver/api/profile', 'GET')).toBe(2);
    // Two profile calls and one version call make 3; the sign-in lies under /auth/ and stays out.
    expect(stand.control.requestCount('/driver/*')).toBe(3);
    expect(stand.control.requestCount('/auth/api/driver/token', 'POST')).toBe(1);
    // Requests are listed oldest first, so the call with the token comes before the one without.
    const [withToken, without] = stand.control.requests('/driver/api/Profile');
    // Header names are kept in lower case: AppVersion was sent and appversion is found.
    expect(withToken).toMatchObject({
      method: 'GET',
      status: 200,
      headers: { authorization: `Bearer ${token}`, appversion: '2.4.1' },
    });
    expect(without.status).toBe(401);
    expect(without.headers.authorization).toBeUndefined();
    // The body is kept as text, so the phone is looked for with its JSON quotes.
    expect(stand.control.lastRequest('/auth/api/driver/token')?.body).toContain('"+375 (29) 111-22-33"');

    const counts = await call(stand, 'control/counts?path=/driver/*');
    expect(counts.data).toEqual({ count: 3 });
    const all = (await call(stand, 'control/counts')).data as { counts: Record<string, number> };
    expect(all.counts['GET /driver/version']).toBe(1);
    // Of the two matching requests the limit keeps the latest, the one refused with 401, not the
    // first.
    const listed = await call(stand, 'control/requests?path=/driver/api/Profile&limit=1');
    expect((listed.data as { requests: { status: number }[] }).requests).toEqual([
      expect.objectContaining({ status: 401 }),
    ]);
    expect((await call(stand, 'control/requests?limit=0')).status).toBe(400);
  });

  it('does not count its own calls or the app', async () => {
    await call(stand, 'control/counts');
    // Neither a control call nor a request outside the servers' prefixes may show up, or tests
    // that compare counts would depend on how they were driven.
    await call(stand, 'index.html');
    expect(stand.control.counts()).toEqual({});
  });

  it('resets counts, rules, builds and the token lifetime', async () => {
    // Changes four things at once, builds, lifetime, a failure rule and the counts, so that a
    // single reset has to undo them together.
    stand.control.setSupportedBuilds([9]);
    stand.control.setTokenTtl(0);
    stand.control.failNext({ path: '/driver/version' });
    await call(stand, 'driver/api/Profile');
    expect((await call(stand, 'control/reset', { method: 'POST' })).status).toBe(200);
    expect(stand.control.counts()).toEqual({});
    // The 200 shows that the unused failure rule is gone; the list shows that the builds are back
    // to the seed.
    expect(await call(stand, 'driver/version')).toMatchObject({
      status: 200,
      data: { supported: [1, 2, 3] },
    });
    const token = await signInDemo(stand);
    // Had the lifetime of 0 survived the reset, this new token would already be expired and the
    // answer would be 401.
    expect((await call(stand, 'driver/api/Profile', { token })).status).toBe(200);
  });

  it('expires tokens, sets their lifetime and issues them over HTTP', async () => {
    const token = await signInDemo(stand);
    expect((await call(stand, 'control/tokens/expire', { method: 'POST' })).status).toBe(200);
    expect((await call(stand, 'driver/api/Profile', { token })).status).toBe(401);
    // -1 is refused while 0 is accepted below: no lifetime at all is a usable setting, a negative
    // one is not.
    expect((await call(stand, 'control/tokens/ttl', { method: 'POST', body: { seconds: -1 } })).status).toBe(
      400,
    );
    expect((await call(stand, 'control/tokens/ttl', { method: 'POST', body: { seconds: 0 } })).status).toBe(
      200,
    );
    // The stand's lifetime is still 0 here, so the 60 seconds in the body must take precedence for
    // the token to work at all.
    const issued = await call(stand, 'control/tokens/issue', {
      method: 'POST',
      body: { driverId: '43', ttlSeconds: 60 },
    });
    const fresh = (issued.data as { access_token: string }).access_token;
    expect(decode(fresh)).toMatchObject({ id: '43', exp: nowMs / 1000 + 60 });
    expect((await call(stand, 'driver/api/Profile', { token: fresh })).status).toBe(200);
    // No seed driver has the id 99, and the stand refuses the request instead of issuing a token
    // for nobody.
    expect(
      (await call(stand, 'control/tokens/issue', { method: 'POST', body: { driverId: '99' } })).status,
    ).toBe(400);
  });
});
