// The app's one realtime connection: owns the MQTT client over WebSocket, subscribes its filters after
// every connect, publishes JSON text and reports per publication whether it was delivered. It knows
// nothing of topics, actions or the store; the realtime service drives it and listens to its events.
import { connect as mqttConnect, type IClientOptions } from 'mqtt';
import { getMqttUrl } from '../../shell/environments';

export type QoS = 0 | 1 | 2;

export interface PublishOptions {
  qos: QoS;
  /** absent means not retained */
  retain?: boolean;
}

/** The part of an MQTT.js client the manager uses; fakes in tests implement the same. */
export interface MqttClientLike {
  readonly connected: boolean;
  on(event: 'connect' | 'close' | 'reconnect' | 'offline', listener: () => void): unknown;
  on(event: 'message', listener: (topic: string, payload: Uint8Array) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  subscribe(topic: string, options: { qos: QoS }, callback?: (error?: Error | null) => void): unknown;
  publish(
    topic: string,
    message: string,
    options: { qos: QoS; retain: boolean },
    callback: (error?: Error | null) => void,
  ): unknown;
  end(force: boolean, options: object, callback: (error?: Error | null) => void): unknown;
  /** the transport; destroyed when a graceful end cannot complete */
  readonly stream?: { destroy(): void } | null;
  /** the options in force; the next connect attempt presents `password` from here */
  readonly options: { password?: string | Buffer };
}

export type CreateMqttClient = (url: string, options: IClientOptions) => MqttClientLike;

export interface ManagerEvents {
  connect: [];
  message: [topic: string, payload: Uint8Array];
  error: [error: unknown];
  close: [];
  reconnect: [];
  offline: [];
  onMessageDelivered: [topic: string, message: unknown];
  onMessageUndelivered: [topic: string, message: unknown];
}

export type ManagerEventName = keyof ManagerEvents;
export type ManagerListener<E extends ManagerEventName> = (...args: ManagerEvents[E]) => void;

/** s */
export const KEEP_ALIVE_S = 30;
/** ms between a loss (or a failed attempt) and the next attempt */
export const RECONNECT_PERIOD_MS = 1000;
/** ms */
export const CONNECT_TIMEOUT_MS = 5000;
/**
 * ms a graceful end may take. A graceful end waits for every publication in flight; while the broker is
 * gone that wait never ends, and the manager would hold a dead client for ever, so that the next start
 * of the link could not create a new one. After this time the transport is dropped.
 */
export const DISCONNECT_GRACE_MS = 5000;

export const CLIENT_ID_PREFIX = 'driver_';

/**
 * The password of a connect attempt: fixed text, or read at every attempt (the first and each automatic
 * reconnect), so that a token replaced meanwhile by a silent re-sign-in is the one presented. A reader
 * that gives nothing leaves the previous password in force.
 */
export type PasswordSource = string | (() => string | null | undefined);

export interface MqttConnectionManagerDeps {
  createClient?: CreateMqttClient;
  /** the broker's WebSocket address, read when a client is created */
  getUrl?: () => string;
  /** ms */
  disconnectGraceMs?: number;
}

/** Options of a client created for `username`; fixed for the client's whole life. */
export function clientOptions(username: string, password: string): IClientOptions {
  return {
    clientId: CLIENT_ID_PREFIX + username,
    username,
    password,
    keepalive: KEEP_ALIVE_S,
    clean: false,
    reconnectPeriod: RECONNECT_PERIOD_MS,
    connectTimeout: CONNECT_TIMEOUT_MS,
    protocolVersion: 4,
    // a refused connect (bad token) is retried like any other failure
    reconnectOnConnackError: true,
    // the manager subscribes its filters itself after every connect
    resubscribe: false,
    // QoS 0 is only the device settings, sent afresh after every connect: a stale copy is not kept
    queueQoSZero: false,
    // the packet writer would otherwise keep a ready buffer for each of the 65,536 two-byte numbers
    // (megabytes of heap for a link that writes a few packets a second)
    writeCache: false,
  };
}

const defaultCreateClient: CreateMqttClient = (url, options) =>
  mqttConnect(url, options) as unknown as MqttClientLike;

export class MqttConnectionManagerImpl {
  private client: MqttClientLike | null = null;
  private subscriptionTopics: string[] = [];
  private ending = false;
  private graceTimer: ReturnType<typeof setTimeout> | null = null;
  /** the end of the client being ended, for whoever waits for it */
  private ended: Promise<void> = Promise.resolve();
  /** a `connect` made while the previous client was still ending: it runs once that end completes */
  private pendingConnect: { username: string; password: PasswordSource; topics: string[] } | null = null;
  private readonly listeners = new Map<ManagerEventName, ((...args: never[]) => void)[]>();
  private readonly createClient: CreateMqttClient;
  private readonly getUrl: () => string;
  private readonly graceMs: number;

  constructor(deps: MqttConnectionManagerDeps = {}) {
    this.createClient = deps.createClient ?? defaultCreateClient;
    this.getUrl = deps.getUrl ?? (() => getMqttUrl());
    this.graceMs = deps.disconnectGraceMs ?? DISCONNECT_GRACE_MS;
  }

  /** A client exists, is not being ended, and reports itself connected. */
  get isConnected(): boolean {
    return this.client !== null && !this.ending && this.client.connected === true;
  }

  /**
   * Creates the client unless one exists; the arguments of a later call are then ignored. While the
   * previous client is still ending, the call is held and runs when that end completes (the latest
   * such call wins), so that a quick restart of the link never leaves the app without one.
   */
  connect(username: string | number, password: PasswordSource, topics: readonly string[] = []): void {
    if (this.client) {
      if (this.ending) this.pendingConnect = { username: String(username), password, topics: [...topics] };
      return;
    }
    this.subscriptionTopics = [...topics];
    const user = String(username);
    const readPassword = typeof password === 'function' ? password : () => password;
    const client = this.createClient(this.getUrl(), clientOptions(user, readPassword() ?? ''));
    this.client = client;
    this.ending = false;
    this.attach(client, readPassword);
  }

  /** Publishes the JSON text of `message`; dropped without any event while no client exists. */
  sendMessage(topic: string, message: unknown, options: PublishOptions = { qos: 2, retain: false }): void {
    const client = this.client;
    if (!client) return;
    const undelivered = () => this.emit('onMessageUndelivered', topic, message);
    let body: string;
    try {
      body = JSON.stringify(message) ?? 'null';
    } catch (error) {
      console.warn('realtime: a publication that is not JSON was not sent', error);
      undelivered();
      return;
    }
    try {
      client.publish(topic, body, { qos: options.qos, retain: options.retain === true }, (error) => {
        if (error) undelivered();
        else this.emit('onMessageDelivered', topic, message);
      });
    } catch (error) {
      console.warn('realtime: publication failed', error);
      undelivered();
    }
  }

  /**
   * Ends the client gracefully (publications handed over before still complete); the manager holds no
   * client once the end has completed. Without a connection there is nothing to complete, so the
   * transport is closed at once. A held `connect` is dropped. Resolves when the end has completed.
   */
  disconnect(): Promise<void> {
    this.pendingConnect = null;
    const client = this.client;
    if (!client) return Promise.resolve();
    if (this.ending) return this.ended;
    this.ending = true;
    let resolveEnded: () => void = () => {};
    this.ended = new Promise<void>((resolve) => (resolveEnded = resolve));
    const finish = () => {
      if (this.client !== client) return;
      if (this.graceTimer !== null) clearTimeout(this.graceTimer);
      this.graceTimer = null;
      this.client = null;
      this.ending = false;
      resolveEnded();
      const next = this.pendingConnect;
      this.pendingConnect = null;
      if (next) this.connect(next.username, next.password, next.topics);
    };
    if (!client.connected) {
      client.end(true, {}, finish);
      return this.ended;
    }
    this.graceTimer = setTimeout(() => {
      this.graceTimer = null;
      if (this.client !== client) return;
      console.warn('realtime: the graceful end did not complete; the connection is dropped');
      try {
        client.stream?.destroy();
      } catch {
        // already gone
      }
      finish();
    }, this.graceMs);
    client.end(false, {}, finish);
    return this.ended;
  }

  on<E extends ManagerEventName>(event: E, listener: ManagerListener<E>): this {
    const list = this.listeners.get(event) ?? [];
    this.listeners.set(event, [...list, listener as (...args: never[]) => void]);
    return this;
  }

  addListener<E extends ManagerEventName>(event: E, listener: ManagerListener<E>): this {
    return this.on(event, listener);
  }

  removeListener<E extends ManagerEventName>(event: E, listener: ManagerListener<E>): this {
    const list = this.listeners.get(event);
    if (list)
      this.listeners.set(
        event,
        list.filter((l) => l !== listener),
      );
    return this;
  }

  removeAllListeners(): this {
    this.listeners.clear();
    return this;
  }

  listenerCount(event: ManagerEventName): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  private emit<E extends ManagerEventName>(event: E, ...args: ManagerEvents[E]): void {
    // a copy: a listener may replace the listeners while they are being called
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        (listener as (...a: ManagerEvents[E]) => void)(...args);
      } catch (error) {
        console.error(`realtime: a "${event}" listener failed`, error);
      }
    }
  }

  private attach(client: MqttClientLike, readPassword: () => string | null | undefined): void {
    const mine = () => this.client === client;
    // MQTT.js emits "reconnect" right before it builds the next CONNECT from its options
    client.on('reconnect', () => {
      let next: string | null | undefined;
      try {
        next = readPassword();
      } catch (error) {
        console.warn('realtime: the password could not be read; the previous one is presented', error);
        return;
      }
      if (typeof next === 'string' && next !== '') client.options.password = next;
    });
    client.on('connect', () => {
      if (!mine()) return;
      for (const topic of this.subscriptionTopics) {
        // results (granted QoS or refusal) change nothing
        client.subscribe(topic, { qos: 2 }, () => {});
      }
      this.emit('connect');
    });
    client.on('message', (topic, payload) => {
      if (mine()) this.emit('message', topic, payload);
    });
    // the client always has an error listener: an unheard error would be thrown by its emitter
    client.on('error', (error) => {
      if (mine()) this.emit('error', error);
    });
    client.on('close', () => {
      if (mine()) this.emit('close');
    });
    client.on('reconnect', () => {
      if (mine()) this.emit('reconnect');
    });
    client.on('offline', () => {
      if (mine()) this.emit('offline');
    });
  }
}

export type MqttConnectionManagerApi = Pick<
  MqttConnectionManagerImpl,
  | 'isConnected'
  | 'connect'
  | 'sendMessage'
  | 'disconnect'
  | 'on'
  | 'addListener'
  | 'removeListener'
  | 'removeAllListeners'
  | 'listenerCount'
>;

/** The one connection of the app. */
export const MqttConnectionManager = new MqttConnectionManagerImpl();

export default MqttConnectionManager;
