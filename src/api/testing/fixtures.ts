// Test helpers of the server-access tests: a store over in-memory doubles, tokens, a scripted client.
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { createMemoryStorage } from '../../platform/storage/testing';
import { createSecureStoreDouble } from '../../platform/secureStore/testing';
import { setAuthPassword, setAuthPhone } from '../../store/credentialActions';
import type { ApiClient, ApiResponse } from '../httpClient';

export interface TestStore {
  store: AppStore;
  storage: ReturnType<typeof createMemoryStorage>;
  secure: ReturnType<typeof createSecureStoreDouble>;
}

/** A store whose saved slices have loaded, with the given credentials saved. */
export async function createTestStore(
  credentials: { phone?: string; password?: string } = {},
): Promise<TestStore> {
  const storage = createMemoryStorage();
  const secure = createSecureStoreDouble();
  const { store, persistence } = createAppStore({
    storage: storage.storage,
    secureStore: secure.secureStore,
  });
  await persistence.loaded;
  if (credentials.phone !== undefined) store.dispatch(setAuthPhone(credentials.phone));
  if (credentials.password !== undefined) store.dispatch(setAuthPassword(credentials.password));
  return { store, storage, secure };
}

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned-looking JWT with the given claims (the app never checks the signature). */
export function makeJwt(claims: Record<string, unknown>): string {
  return `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url(claims)}.c2lnbmF0dXJl`;
}

export interface RecordedCall {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

type Handler = (call: RecordedCall) => Promise<ApiResponse> | ApiResponse;

/** A client that answers from a handler per path and records every call. */
export function createScriptedClient(handlers: Record<string, Handler>) {
  const calls: RecordedCall[] = [];
  const answer = async (call: RecordedCall) => {
    calls.push(call);
    const handler = handlers[call.path];
    if (!handler) throw new Error(`no answer scripted for ${call.path}`);
    return handler(call);
  };
  const client: ApiClient = {
    get: (path) => answer({ method: 'GET', path }),
    post: (path, body) => answer({ method: 'POST', path, body }),
    setBaseUrl() {},
    baseUrl: () => undefined,
  };
  return { client, calls, handlers };
}

/** Everything a test may search for secrets: the values given, as JSON text. */
export function textOf(...values: unknown[]): string {
  return values
    .map((v) => {
      try {
        return JSON.stringify(v, (_k, item: unknown) =>
          item instanceof Error ? { ...item, name: item.name, message: item.message } : item,
        );
      } catch {
        return String(v);
      }
    })
    .join('\n');
}
