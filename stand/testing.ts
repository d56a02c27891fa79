import { connect } from 'node:net';
import mqtt, { type IClientOptions, type MqttClient } from 'mqtt';
import type { Stand } from './index';

// Helpers for tests that talk to a running stand.

export interface CallOptions {
  method?: string;
  /** Sent as JSON text unless it is already a string or a Buffer. */
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  headers: Headers;
  /** The body decoded from JSON, or the text when it is no JSON. */
  data: unknown;
}

export async function call(stand: Stand, path: string, options: CallOptions = {}): Promise<CallResult> {
  const headers: Record<string, string> = { ...options.headers };
  let body: string | Buffer | undefined;
  if (options.body !== undefined) {
    body =
      typeof options.body === 'string' || Buffer.isBuffer(options.body)
        ? options.body
        : JSON.stringify(options.body);
    headers['Content-Type'] ??= 'application/json';
  }
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const res = await fetch(new URL(path, stand.url), {
    method: options.method ?? 'GET',
    headers,
    body: body as BodyInit,
  });
  const text = await res.text();
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, headers: res.headers, data };
}

/** Signs the demo driver in the way the app does and returns the access token. */
export async function signInDemo(stand: Stand): Promise<string> {
  const { phone, password } = stand.demoDriver;
  const res = await call(stand, 'auth/api/driver/token', { method: 'POST', body: { phone, password } });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status}`);
  return (res.data as { access_token: string }).access_token;
}

/** Sends raw bytes and returns whatever comes back before the stand closes the connection. */
export function rawRequest(stand: Stand, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(stand.port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('end', () => resolve(answer));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.write(bytes);
  });
}

// --- MQTT clients for the broker's tests ---

export interface Received {
  topic: string;
  text: string;
  qos: number;
}

export interface TestMqttClient {
  client: MqttClient;
  /** Every message, in order of arrival. */
  received: Received[];
  /** The next not yet taken message matching `match` (already received or still to come). */
  nextMessage(match: string | ((m: Received) => boolean), timeoutMs?: number): Promise<Received>;
  /** The next CONNACK (sessionPresent) or connection error. */
  nextConnect(timeoutMs?: number): Promise<{ sessionPresent: boolean }>;
  /** Publishes an envelope as the app does: {action, data: JSON text}. */
  send(channel: string, action: string, data: unknown, qos?: 0 | 1 | 2): Promise<void>;
  end(): Promise<void>;
}

export interface TestMqttOptions extends IClientOptions {
  /** Default 100 ms (0: no reconnect). */
  reconnectPeriod?: number;
}

const WAIT_MS = 3000;

/**
 * A client of the stand's broker that collects messages from the very start, so queued messages of a
 * persistent session that arrive right after CONNACK are not lost. Defaults as the app connects as
 * the given driver: client id "driver_<id>", clean session off.
 */
export function connectMqtt(stand: Stand, username: string, password: string, options: TestMqttOptions = {}) {
  const client = mqtt.connect(stand.addresses.MQTT_WS_URL, {
    clientId: `driver_${username}`,
    clean: false,
    reconnectPeriod: 100,
    connectTimeout: 2000,
    keepalive: 30,
    ...options,
    username,
    password,
  });
  const received: Received[] = [];
  const taken = new Set<Received>();
  const listeners = new Set<() => void>();
  const connects: ({ sessionPresent: boolean } | Error)[] = [];
  const notify = () => listeners.forEach((l) => l());
  client.on('message', (topic, payload, packet) => {
    received.push({ topic, text: payload.toString('utf8'), qos: packet.qos });
    notify();
  });
  client.on('connect', (connack) => {
    connects.push({ sessionPresent: connack.sessionPresent });
    notify();
  });
  client.on('error', (err) => {
    connects.push(err);
    notify();
  });

  function waitUntil<T>(find: () => T | undefined, timeoutMs: number, what: string): Promise<T> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = find();
        if (found === undefined) return;
        listeners.delete(check);
        clearTimeout(timer);
        resolve(found);
      };
      const timer = setTimeout(() => {
        listeners.delete(check);
        reject(new Error(`${what} did not come within ${timeoutMs} ms`));
      }, timeoutMs);
      listeners.add(check);
      check();
    });
  }

  const result: TestMqttClient = {
    client,
    received,
    nextMessage(match, timeoutMs = WAIT_MS) {
      const test = typeof match === 'string' ? (m: Received) => m.topic === match : match;
      return waitUntil(
        () => {
          const m = received.find((r) => !taken.has(r) && test(r));
          if (m) taken.add(m);
          return m;
        },
        timeoutMs,
        `a message on ${typeof match === 'string' ? match : 'the test'}`,
      );
    },
    async nextConnect(timeoutMs = WAIT_MS) {
      const outcome = await waitUntil(() => connects.shift(), timeoutMs, 'a connect');
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    async send(channel, action, data, qos = 2) {
      await client.publishAsync(
        `output/driver/${username}/${channel}`,
        JSON.stringify({ action, data: JSON.stringify(data) }),
        {
          qos,
        },
      );
    },
    end: () => client.endAsync(),
  };
  return result;
}

/** Connects as the app does and subscribes its two filters; resolves once subscribed. */
export async function connectApp(
  stand: Stand,
  driverId: string,
  token: string,
  options: TestMqttOptions = {},
) {
  const app = connectMqtt(stand, driverId, token, options);
  await app.nextConnect();
  await app.client.subscribeAsync([`input/driver/${driverId}/#`, 'input/driver/broadcast/#'], { qos: 2 });
  return app;
}
