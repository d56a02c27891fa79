/*
 * Runs the version check against a mocked client and a real test store, so the dispatched actions
 * pass through the reducer and the assertions read the resulting state. One test follows the
 * success path through its pending state. The table test feeds in rejections and malformed
 * answers, which must all end in the same error state. The mocked client and the spy on the crash
 * reporter are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReporter } from '../../platform/errorReports';
import { ApiError, NoResponseError } from '../../api/httpClient';
import { createTestStore } from '../../api/testing/fixtures';
import { checkVersions } from './versions';

/**
 * vi.mock factories are moved above the imports, so an ordinary const would not be initialised
 * when the factory reads it; vi.hoisted creates the mock early enough.
 */
const client = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('../../api/clients', () => ({ plainApiClient: client }));
vi.mock('../../shell/environments', () => ({ getDriverApiUrl: () => 'http://driver.test/' }));

let recorded: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  client.get.mockReset();
  recorded = vi.spyOn(crashReporter, 'recordError').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('checkVersions', () => {
  it('asks the driver server root and stores the supported builds', async () => {
    const { store } = await createTestStore();
    let pending: unknown;
    client.get.mockImplementation(async () => {
      // Reads the state while the request is running: by the time the dispatch resolves, the
      // pending flags have already been replaced.
      pending = store.getState().versions;
      return { status: 200, data: { supported: [3, 4], latest: '4.0' } };
    });
    await store.dispatch(checkVersions());
    expect(client.get).toHaveBeenCalledWith('http://driver.test/version');
    expect(pending).toMatchObject({ loading: true, success: false, error: false });
    expect(store.getState().versions).toMatchObject({ supported: [3, 4], latest: '4.0', success: true });
    expect(recorded).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer (no network)', () => Promise.reject(new NoResponseError('network'))],
    [
      'a failure status',
      () => Promise.reject(new ApiError('Request failed with status code 500', { status: 500 })),
    ],
    ['an answer without builds', async () => ({ status: 200, data: '' })],
    ['builds given as texts', async () => ({ status: 200, data: { supported: ['3'] } })],
  ])('%s: GET_VERSIONS_ERROR and a crash record', async (_, answer) => {
    // The last two rows resolve with status 200, so there it is the schema check that has to
    // throw: '' is no record, and ['3'] holds text instead of numbers.
    const { store } = await createTestStore();
    client.get.mockImplementation(answer);
    await store.dispatch(checkVersions());
    expect(store.getState().versions).toMatchObject({ success: false, error: true, loading: false });
    expect(recorded).toHaveBeenCalledTimes(1);
  });
});
