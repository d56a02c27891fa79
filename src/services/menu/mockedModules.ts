// Stand-ins for the app's client and environment modules in the service tests; the harness of
// ./testing points them at its server. Loads nothing of the app, so a mock factory can import it.
import type { ApiClient } from '../../api/httpClient';

// What the mocked modules hand out; set by `createHarness`.
export const current: { client: ApiClient | null; driverUrl: string; routeUrl: string } = {
  client: null,
  driverUrl: '',
  routeUrl: '',
};

function client(): ApiClient {
  if (!current.client) throw new Error('no harness: call createHarness() first');
  return current.client;
}

export const clientsModule = {
  driverApiClient: {
    get: (path: string) => client().get(path),
    post: (path: string, body?: unknown) => client().post(path, body),
    setBaseUrl: (url: string) => client().setBaseUrl(url),
    baseUrl: () => client().baseUrl(),
  } satisfies ApiClient,
};

export const environmentsModule = {
  getDriverApiUrl: () => current.driverUrl,
  getRouteApiUrl: () => current.routeUrl,
};
