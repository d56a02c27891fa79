import { describe, expect, it, vi } from 'vitest';
import { silenceConsole } from './console';
import { FILTERED, scrubConsoleArgs, scrubText, scrubValue } from './scrub';

const PASSWORD = 'Qwerty-123456';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6IjQyIiwidXNlcklkIjoiNyJ9.c2lnbmF0dXJl';

/** What axios hands over for a failed sign-in: the request's settings ride along with the error. */
function failedSignIn() {
  const error = new Error('Request failed with status code 500') as Error & Record<string, unknown>;
  error.name = 'AxiosError';
  error.code = 'ERR_BAD_RESPONSE';
  error.config = {
    method: 'post',
    url: 'http://127.0.0.1:8080/auth/api/driver/token',
    headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json', AppVersion: '1.0.0' },
    data: JSON.stringify({ phone: '+375 291234567', password: PASSWORD }),
  };
  error.response = { status: 500, headers: {}, data: { access_token: TOKEN }, config: error.config };
  return error;
}

const leaks = (text: string) =>
  [PASSWORD, TOKEN, 'Bearer e', '+375 291234567', 'signature'].filter((secret) => text.includes(secret));

describe('scrubValue', () => {
  it('keeps nothing secret of a failed request and keeps what tells the failure apart', () => {
    const scrubbed = scrubValue(failedSignIn()) as Record<string, unknown>;
    expect(leaks(JSON.stringify(scrubbed))).toEqual([]);
    expect(scrubbed).toMatchObject({
      name: 'AxiosError',
      message: 'Request failed with status code 500',
      code: 'ERR_BAD_RESPONSE',
      config: {
        method: 'post',
        url: 'http://127.0.0.1:8080/auth/api/driver/token',
        headers: { Authorization: FILTERED, 'Content-Type': 'application/json', AppVersion: '1.0.0' },
        data: FILTERED,
      },
      response: { status: 500, data: FILTERED },
    });
  });

  it('filters secret keys at any depth and in any spelling, and survives cycles', () => {
    const state: Record<string, unknown> = {
      auth: { token: TOKEN, driverId: '42' },
      credentials: { authPhone: '+375 29', authPassword: PASSWORD, apiType: 'DEV' },
      profile: { authPhone: '+375 29', authPassword: PASSWORD, apiType: 'DEV' },
      list: [{ refresh_token: 'r' }, { 'x-api-key': 'k' }, { Cookie: 'c' }],
      count: 3,
      ok: true,
    };
    state.self = state;
    expect(scrubValue(state)).toEqual({
      auth: FILTERED,
      credentials: FILTERED,
      profile: { authPhone: '+375 29', authPassword: FILTERED, apiType: 'DEV' },
      list: [{ refresh_token: FILTERED }, { 'x-api-key': FILTERED }, { Cookie: FILTERED }],
      count: 3,
      ok: true,
      self: '[Circular]',
    });
  });
});

describe('scrubText', () => {
  it.each([
    ['a bearer header', `Authorization: Bearer ${TOKEN}`],
    ['JSON text', `Request error: {"phone":"1","password":"${PASSWORD}","token":"${TOKEN}"}`],
    ['JSON inside JSON text', JSON.stringify({ config: { data: JSON.stringify({ password: PASSWORD }) } })],
    ['a query', `https://x/api?phone=1&password=${PASSWORD}&access_token=${TOKEN}`],
    ['a bare token', `token was ${TOKEN}.`],
    ['a whole axios error as JSON', `Request error: ${JSON.stringify(scrubValue({ ...failedSignIn() }))}`],
    [
      'an unscrubbed axios error as JSON',
      `Request error: ${JSON.stringify({ config: failedSignIn().config })}`,
    ],
  ])('leaves no secret in %s', (_name, text) => {
    const out = scrubText(text);
    expect(leaks(out)).toEqual([]);
    expect(out).toContain(FILTERED);
  });

  it('leaves ordinary texts alone', () => {
    for (const text of ['location update error: timeout', 'Request error: Network Error', 'Заказ отменён']) {
      expect(scrubText(text)).toBe(text);
    }
  });
});

describe('warnings', () => {
  it('go out scrubbed, errors still as errors with their stack; ordinary lines go nowhere', () => {
    const out = { log: vi.fn(), info: vi.fn(), debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const target = { ...out };
    silenceConsole(target);
    target.log('x', { password: PASSWORD });
    target.warn('signIn error: ', failedSignIn());
    target.error({ headers: { Authorization: `Bearer ${TOKEN}` } });

    expect(out.log).not.toHaveBeenCalled();
    const [prefix, warned] = out.warn.mock.calls[0];
    expect(prefix).toBe('signIn error: ');
    expect(warned).toBeInstanceOf(Error);
    expect(warned.stack).toContain('scrub.test');
    expect(leaks(JSON.stringify({ ...warned, message: warned.message }))).toEqual([]);
    expect(out.error).toHaveBeenCalledWith({ headers: { Authorization: FILTERED } });
  });

  it('scrubConsoleArgs leaves plain values as they are', () => {
    expect(scrubConsoleArgs(['getProfile', 42, null, undefined])).toEqual([
      'getProfile',
      42,
      null,
      undefined,
    ]);
  });
});
