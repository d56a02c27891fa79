// The whole road of a report through the real error-report client, down to the bytes it would send.
import { createTransport } from '@sentry/browser';
import { afterAll, describe, expect, it } from 'vitest';
import { crashReporter, errorReports } from '../../platform/errorReports';
import { silenceConsole } from './console';
import { sentryOptions, setupSentry } from './setupSentry';
import { createFakeErrorReports } from '../../platform/errorReports/testing';

const PASSWORD = 'Qwerty-123456';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6IjQyIiwidXNlcklkIjoiNyJ9.c2lnbmF0dXJl';

function failedRequest() {
  const error = new Error('Request failed with status code 500') as Error & Record<string, unknown>;
  error.name = 'AxiosError';
  error.config = {
    method: 'post',
    url: 'http://127.0.0.1:8080/auth/api/driver/token',
    headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
    data: JSON.stringify({ phone: '+375 291234567', password: PASSWORD }),
  };
  return error;
}

const sent: string[] = [];
const saved = { ...console };
afterAll(() => Object.assign(console, saved));

describe('error reports', () => {
  it('start with the build settings; an empty address leaves them off', () => {
    const fake = createFakeErrorReports();
    setupSentry(fake, { dsn: '', tracingOrigins: ['auth.test'], release: '1.2.3', dist: '45' });
    expect(fake.isEnabled()).toBe(false);
    expect(fake.initCalls[0]).toMatchObject({
      release: '1.2.3',
      dist: '45',
      tracesSampleRate: 0.5,
      autoSessionTracking: true,
      tracePropagationTargets: ['auth.test'],
    });
  });

  it('send no password, token, Authorization header or request body of a failing request', async () => {
    // the client wraps the console it finds; keep the test's output quiet beneath it
    console.warn = () => {};
    const started = errorReports.init({
      ...sentryOptions({ dsn: 'https://public@127.0.0.1/1', tracingOrigins: [], release: '1', dist: '1' }),
      transport: (options) =>
        createTransport(options, async (request) => {
          sent.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body));
          return { statusCode: 200 };
        }),
    });
    expect(started).toBe(true);
    // the client is fetched on its own; what is reported meanwhile waits for it
    errorReports.captureMessage(`reported while loading, token ${TOKEN}`);
    await errorReports.whenLoaded();
    silenceConsole(console);

    const error = failedRequest();
    console.warn('signIn error: ', error);
    errorReports.setUser({ userID: '42', token: TOKEN });
    errorReports.addBreadcrumb({
      category: 'xhr',
      data: { method: 'POST', url: `http://x/api?password=${PASSWORD}`, body: PASSWORD },
    });
    errorReports.captureException(new Error(`Request error: ${error.message}`));
    errorReports.captureException({ ...error });
    crashReporter.setAttribute('source', 'sign-in');
    crashReporter.recordError(error);
    errorReports.captureMessage(`Request error: ${JSON.stringify({ config: error.config })}`);
    await errorReports.flush(2000);

    const all = sent.join('\n');
    expect(all).toContain('Request error: Request failed with status code 500');
    expect(all).toContain('signIn error: ');
    expect(all).toContain('sign-in');
    expect(all).toContain('reported while loading');
    for (const secret of [PASSWORD, TOKEN, 'Bearer e', '+375 291234567']) expect(all).not.toContain(secret);
    expect(sent.length).toBeGreaterThanOrEqual(3);
  });
});
