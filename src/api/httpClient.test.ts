/*
 * Exercises the client's helper functions directly, with no server and no request sent. A small
 * builder supplies the state from which the headers are derived, and the error case builds its
 * axios failure by hand, so each expectation depends on the helper alone.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import {
  apiPath,
  ApiError,
  identityHeaders,
  pathSegment,
  toClientError,
  type HeaderState,
} from './httpClient';

/**
 * Fills just the two slices that `identityHeaders` reads; the double cast lets a version of any
 * type through, undefined included.
 */
function state(token: string | null, appVersion: unknown): HeaderState {
  return { auth: { token }, systemSettings: { systemSettings: { appVersion } } } as unknown as HeaderState;
}

describe('path segments', () => {
  it('encodes values put into paths and queries', () => {
    expect(pathSegment('a/b c?d#e')).toBe('a%2Fb%20c%3Fd%23e');
    expect(pathSegment(17)).toBe('17');
    // The dots stay as they are, but the encoded slash keeps the value one segment, so it cannot
    // climb out of "order/".
    expect(apiPath`order/${'../Profile'}`).toBe('order/..%2FProfile');
    expect(apiPath`geo/orderprice?orderid=${'1&x=2'}`).toBe('geo/orderprice?orderid=1%26x%3D2');
    expect(apiPath`order/gettotal/${3}/${2026}`).toBe('order/gettotal/3/2026');
  });
});

describe('identityHeaders', () => {
  // An empty token or version counts as absent, so its header is left out rather than sent blank.
  it.each([
    [null, null, {}],
    [null, '', {}],
    ['', '1.0.0', { AppVersion: '1.0.0' }],
    ['tok', undefined, { Authorization: 'Bearer tok' }],
    ['tok', '2.1', { Authorization: 'Bearer tok', AppVersion: '2.1' }],
  ])('token %j, app version %j', (token, appVersion, expected) => {
    expect(identityHeaders(state(token, appVersion))).toEqual(expected);
  });
});

describe('toClientError', () => {
  it('keeps message, status, code and the answer, never the request settings', () => {
    const config = {
      headers: new AxiosHeaders({ Authorization: 'Bearer secret-token' }),
      data: '{"password":"p"}',
    };
    const failure = new AxiosError(
      'Request failed with status code 404',
      'ERR_BAD_REQUEST',
      config as never,
      {},
      {
        status: 404,
        statusText: 'Not Found',
        headers: {},
        config: config as never,
        data: { error: 'not_found' },
      },
    );
    const error = toClientError(failure);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      status: 404,
      code: 'ERR_BAD_REQUEST',
      response: { status: 404, data: { error: 'not_found' } },
    });
    // The spread copies the error's own enumerable fields, `response` among them, so request
    // settings kept in any of these would show up in the text.
    expect(JSON.stringify({ ...error })).not.toMatch(/secret-token|password/);
  });
});
