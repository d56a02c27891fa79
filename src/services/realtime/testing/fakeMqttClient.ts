// A scripted stand-in for an MQTT.js client: tests connect it, deliver messages, finish publications
// and end it by hand, and read back what the manager asked of it.
import type { IClientOptions } from 'mqtt';
import type { CreateMqttClient, MqttClientLike, QoS } from '../MqttConnectionManager';

/**
 * One recorded `publish` call. `body` is the raw string handed to the client, and nothing counts
 * as sent until the test calls `finish`, which runs the publisher's callback with or without an
 * error.
 */
export interface FakePublication {
  topic: string;
  body: string;
  qos: QoS;
  retain: boolean;
  finish(error?: Error): void;
}

/**
 * `never[]` lets listeners with differing parameter lists fit this one type; the price is the cast
 * in `emit` before they can be called.
 */
type Listener = (...args: never[]) => void;

export class FakeMqttClient implements MqttClientLike {
  connected = false;
  readonly subscriptions: { topic: string; qos: QoS }[] = [];
  readonly publications: FakePublication[] = [];
  /**
   * An `end` call only lands here; `connected` stays as it was until the test runs that entry's
   * `finish`.
   */
  readonly ends: { force: boolean; finish(): void }[] = [];
  streamDestroyed = false;
  /** the password each successful connect presented, in order */
  readonly connectPasswords: string[] = [];
  /**
   * Destroying the stream just raises the flag. No "close" is emitted, so a test that needs one
   * must emit it itself.
   */
  readonly stream = { destroy: () => void (this.streamDestroyed = true) };
  private readonly listeners = new Map<string, Listener[]>();

  constructor(
    readonly url: string,
    readonly options: IClientOptions,
  ) {}

  on(event: string, listener: Listener): this {
    // Stores a new array instead of pushing, so a listener added while an event is being emitted
    // is first called on the next emit.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  emit(event: string, ...args: unknown[]): void {
    // Listeners run synchronously in the order they were added, and an event nobody listens to is
    // ignored. A listener that throws stops the rest and throws into the test.
    for (const listener of this.listeners.get(event) ?? []) (listener as (...a: unknown[]) => void)(...args);
  }

  subscribe(topic: string, options: { qos: QoS }): this {
    this.subscriptions.push({ topic, qos: options.qos });
    return this;
  }

  publish(
    topic: string,
    body: string,
    options: { qos: QoS; retain: boolean },
    callback: (error?: Error | null) => void,
  ): this {
    // Recorded whether or not `connected` is true, so publications made while offline show up here
    // too.
    this.publications.push({
      topic,
      body,
      qos: options.qos,
      retain: options.retain,
      finish: (e) => callback(e),
    });
    return this;
  }

  end(force: boolean, _options: object, callback: (error?: Error | null) => void): this {
    this.ends.push({
      force,
      finish: () => {
        // The flag drops first, so "close" listeners already see a disconnected client; the
        // callback runs last, after they have all returned.
        this.connected = false;
        this.emit('close');
        callback();
      },
    });
    return this;
  }

  // ---- scripting ----

  /** A successful connect (first or reconnect). */
  connectNow(): void {
    this.connected = true;
    // Read from the shared `options` object at connect time, so a password replaced there between
    // two connects shows up as a second, different entry. A missing password is recorded as the
    // text "undefined".
    this.connectPasswords.push(String(this.options.password));
    this.emit('connect', { cmd: 'connack', sessionPresent: false, returnCode: 0 });
  }

  /** The connection is lost; the real client would now reconnect by itself. */
  lose(): void {
    this.connected = false;
    this.emit('offline');
    this.emit('close');
    this.emit('reconnect');
  }

  deliver(topic: string, payload: string | Uint8Array): void {
    // Strings become UTF-8 bytes because listeners get the payload as bytes, as from the real
    // client; pass a `Uint8Array` to deliver bytes that are not valid text.
    const bytes = typeof payload === 'string' ? new TextEncoder().encode(payload) : payload;
    this.emit('message', topic, bytes, {});
  }

  /** Publications with their envelope opened. */
  envelopes(): { topic: string; qos: QoS; retain: boolean; action: string; data: unknown; raw: string }[] {
    return this.publications.map((p) => {
      // The envelope is JSON inside JSON: `data` is itself a string and is parsed a second time
      // below. With `{"action":"A","data":"{\"x\":1}"}` the result has `data` equal to `{ x: 1 }`.
      // A body of another shape makes the whole call throw.
      const envelope = JSON.parse(p.body) as { action: string; data: string };
      return {
        topic: p.topic,
        qos: p.qos,
        retain: p.retain,
        action: envelope.action,
        data: JSON.parse(envelope.data),
        raw: p.body,
      };
    });
  }
}

/** A client factory that keeps every client it made. */
export function createFakeClientFactory(): {
  create: CreateMqttClient;
  clients: FakeMqttClient[];
  last(): FakeMqttClient;
} {
  const clients: FakeMqttClient[] = [];
  return {
    clients,
    create: (url, options) => {
      const client = new FakeMqttClient(url, options);
      clients.push(client);
      return client;
    },
    last: () => {
      const client = clients.at(-1);
      if (!client) throw new Error('no client was created');
      return client;
    },
  };
}
