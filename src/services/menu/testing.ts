// Test harness of the profile, settings, filter, phone, car and history services: a small node:http
// driver server, the real driver client pointed at it over a test store, and a dispatch that records
// every plain action. Test files route the app's client and environment modules here:
//   vi.mock('<path>/api/clients', async () => (await import('<path>/mockedModules')).clientsModule);
//   vi.mock('<path>/shell/environments', async () => (await import('<path>/mockedModules')).environmentsModule);
// (the store's own modules load those two, so the stand-ins live in a module that loads nothing)
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServerAccess } from '../../api/serverAccess';
import { createTestStore } from '../../api/testing/fixtures';
import type { AppDispatch, AppStore } from '../../store/createAppStore';
import type { AppAction } from '../../store/types';
import { current } from './mockedModules';

export interface RecordedRequest {
  method: string;
  /** path and query, as received */
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** A JSON body (any value but a Buffer/text), a raw text, or no body at all (`undefined`). */
export interface ScriptedAnswer {
  status?: number;
  json?: unknown;
  text?: string;
}

type Route = (request: RecordedRequest) => ScriptedAnswer | 'hang-up';

export interface FakeServer {
  /** base address, with a trailing "/" */
  url: string;
  requests: RecordedRequest[];
  /** answers "METHOD /path?query" (exactly as received); unscripted requests get 404 */
  on(methodAndUrl: string, route: Route | ScriptedAnswer): void;
  close(): Promise<void>;
}

export async function startFakeServer(): Promise<FakeServer> {
  const routes = new Map<string, Route>();
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      const route = routes.get(`${request.method} ${request.url}`);
      const answer = route ? route(request) : { status: 404, text: 'not scripted' };
      if (answer === 'hang-up') {
        req.socket.destroy();
        return;
      }
      res.statusCode = answer.status ?? 200;
      if ('json' in answer) {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(answer.json));
      } else {
        res.end(answer.text ?? '');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    on(methodAndUrl, route) {
      routes.set(methodAndUrl, typeof route === 'function' ? route : () => route);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface Harness {
  server: FakeServer;
  store: AppStore;
  /** every plain action sent, in order (thunks run, and what they send is recorded) */
  actions: AppAction[];
  dispatch: AppDispatch;
  types(): string[];
  close(): Promise<void>;
}

/** ms: the test client's time-out */
const TEST_TIMEOUT_MS = 1000;

/** A driver server at `<server>/driver/`, the route server at `<server>/route/`. */
export async function createHarness(): Promise<Harness> {
  const server = await startFakeServer();
  const { store } = await createTestStore();
  const access = createServerAccess({
    getStore: () => store,
    environment: { getAuthApiUrl: () => `${server.url}auth/`, getDriverApiUrl: () => `${server.url}driver/` },
    logOut: () => async () => {},
    clearStorage: () => () => undefined,
    errorReports: { captureException: () => {} },
    crashReporter: { recordError: () => {} },
    timeoutMs: TEST_TIMEOUT_MS,
  });
  access.setBaseUrls();
  current.client = access.driverApiClient;
  current.driverUrl = `${server.url}driver/`;
  current.routeUrl = `${server.url}route/`;

  const actions: AppAction[] = [];
  const dispatch = ((action: unknown) => {
    if (typeof action === 'function') return action(dispatch, store.getState, undefined);
    actions.push(action as AppAction);
    return store.dispatch(action as AppAction);
  }) as AppDispatch;

  return {
    server,
    store,
    actions,
    dispatch,
    types: () => actions.map((a) => a.type),
    async close() {
      current.client = null;
      await server.close();
    },
  };
}

/** The JSON body of a recorded request. */
export function jsonBody(request: RecordedRequest | undefined): unknown {
  if (!request) throw new Error('no such request');
  return JSON.parse(request.body.toString('utf8'));
}
