/*
 * Drives the connection manager through a fake client factory, with the test playing the broker:
 * it connects, loses the link, delivers messages and completes publications or ends by hand.
 * `setup` writes the manager's events as strings into one `events` array, so a test can check
 * their order across different kinds of event. Since an end completes when the test calls
 * `finish`, the state between `disconnect` and its completion can be examined step by step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MqttConnectionManagerImpl, DISCONNECT_GRACE_MS } from './MqttConnectionManager';
import { createFakeClientFactory } from './testing/fakeMqttClient';

const TOPICS = ['input/driver/42/#', 'input/driver/broadcast/#'];

/**
 * `getUrl` reads the variable `url` at call time, so `setUrl` affects just the clients created
 * after it.
 */
function setup() {
  const factory = createFakeClientFactory();
  let url = 'ws://broker-a/mqtt';
  const manager = new MqttConnectionManagerImpl({ createClient: factory.create, getUrl: () => url });
  const events: string[] = [];
  for (const name of ['connect', 'close', 'reconnect', 'offline'] as const)
    manager.on(name, () => events.push(name));
  manager.on('error', (e) => events.push(`error:${(e as Error).message}`));
  manager.on('message', (topic, payload) =>
    events.push(`message:${topic}:${new TextDecoder().decode(payload)}`),
  );
  manager.on('onMessageDelivered', (topic, message) =>
    events.push(`delivered:${topic}:${JSON.stringify(message)}`),
  );
  manager.on('onMessageUndelivered', (topic, message) =>
    events.push(`undelivered:${topic}:${JSON.stringify(message)}`),
  );
  return { factory, manager, events, setUrl: (u: string) => (url = u) };
}

afterEach(() => {
  // Undoes the fake clock of the grace-period test, so that later tests run on real timers even if
  // that one fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MqttConnectionManager', () => {
  it('creates one client with the driver credentials and fixed options; a second connect changes nothing', () => {
    const { factory, manager, setUrl } = setup();
    manager.connect('42', 'token-1', TOPICS);
    // Makes the second `connect` detectable: a client created by it would carry the `broker-b`
    // address.
    setUrl('ws://broker-b/mqtt');
    manager.connect('43', 'token-2', ['other/#']);

    expect(factory.clients).toHaveLength(1);
    const client = factory.last();
    expect(client.url).toBe('ws://broker-a/mqtt');
    expect(client.options).toMatchObject({
      clientId: 'driver_42',
      username: '42',
      password: 'token-1',
      keepalive: 30,
      clean: false,
      reconnectPeriod: 1000,
      connectTimeout: 5000,
      protocolVersion: 4,
      reconnectOnConnackError: true,
      queueQoSZero: false,
    });
    // Nothing is subscribed until the client connects. The filters are those of the first call,
    // because the ignored one returns before it replaces them.
    client.connectNow();
    expect(client.subscriptions.map((s) => s.topic)).toEqual(TOPICS);
  });

  it('subscribes every filter at QoS 2 before "connect", on the first connect and after each reconnect', () => {
    const { factory, manager, events } = setup();
    const seen: number[] = [];
    // Records how many subscriptions exist at the moment "connect" is emitted. With two filters
    // that gives 2, then 4 after the reconnect; emitting before subscribing would give 0 and 2.
    manager.on('connect', () => seen.push(factory.last().subscriptions.length));
    manager.connect(42, 't', TOPICS);
    const client = factory.last();
    expect(manager.isConnected).toBe(false);

    client.connectNow();
    expect(manager.isConnected).toBe(true);
    // The same client lives on through a loss, so its subscription list keeps growing and the
    // manager creates no new one.
    client.lose();
    expect(manager.isConnected).toBe(false);
    client.connectNow();

    expect(client.subscriptions).toEqual([...TOPICS, ...TOPICS].map((topic) => ({ topic, qos: 2 })));
    expect(seen).toEqual([2, 4]);
    expect(events).toEqual(['connect', 'offline', 'close', 'reconnect', 'connect']);
  });

  it('re-emits errors and messages with the raw payload', () => {
    const { factory, manager, events } = setup();
    manager.connect('42', 't', TOPICS);
    const client = factory.last();
    client.emit('error', new Error('Connection refused: Bad username or password'));
    client.deliver('input/driver/42/messages', '{"title":"Привет"}');
    expect(events).toEqual([
      'error:Connection refused: Bad username or password',
      'message:input/driver/42/messages:{"title":"Привет"}',
    ]);
  });

  it('publishes JSON text and reports each publication finished with the value passed in', () => {
    const { factory, manager, events } = setup();
    manager.sendMessage('output/driver/42/order', { action: 'X', data: '{}' });
    expect(events).toEqual([]); // no client: dropped, no event

    manager.connect('42', 't', TOPICS);
    const client = factory.last();
    // `data` is itself JSON text, so the published body holds it as an escaped string inside the
    // outer JSON.
    const message = { action: 'STATUS', data: '{"status":1}' };
    // Without options the publication goes out at QoS 2, not retained; the next one gives a QoS
    // but no `retain`, which becomes `false`.
    manager.sendMessage('output/driver/42/management', message);
    manager.sendMessage('output/driver/42/location', { action: 'LOCATION', data: '{}' }, { qos: 1 });
    expect(client.publications.map(({ topic, body, qos, retain }) => ({ topic, body, qos, retain }))).toEqual(
      [
        { topic: 'output/driver/42/management', body: JSON.stringify(message), qos: 2, retain: false },
        {
          topic: 'output/driver/42/location',
          body: '{"action":"LOCATION","data":"{}"}',
          qos: 1,
          retain: false,
        },
      ],
    );

    // Finished in reverse order to show that each callback reports its own topic and message,
    // whichever completes first.
    client.publications[1].finish(new Error('timeout'));
    client.publications[0].finish();
    expect(events).toEqual([
      'undelivered:output/driver/42/location:{"action":"LOCATION","data":"{}"}',
      `delivered:output/driver/42/management:${JSON.stringify(message)}`,
    ]);
  });

  it('reports a value without JSON form as undelivered instead of throwing', () => {
    const { factory, manager } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The `undelivered` listener from `setup` calls `JSON.stringify` and would itself fail on the
    // circular value, so it goes before the test adds its own.
    manager.removeAllListeners();
    const undelivered: unknown[] = [];
    manager.on('onMessageUndelivered', (_topic, message) => undelivered.push(message));
    manager.connect('42', 't', TOPICS);
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // `JSON.stringify` throws here, so `publish` is never reached and the listener receives the
    // original object.
    manager.sendMessage('output/driver/42/order', circular);
    expect(factory.last().publications).toEqual([]);
    expect(undelivered).toEqual([circular]);
  });

  it('ends gracefully and holds the client until the end completes; a connect meanwhile runs after it', async () => {
    const { factory, manager, events } = setup();
    manager.connect('42', 'old-token', TOPICS);
    const first = factory.last();
    first.connectNow();

    let ended = false;
    const end = manager.disconnect().then(() => (ended = true));
    expect(first.ends).toEqual([expect.objectContaining({ force: false })]);
    // False as soon as the end begins, although the client has not finished closing.
    expect(manager.isConnected).toBe(false);
    manager.connect('42', 'stale-token', ['stale/#']);
    manager.connect('42', 'new-token', TOPICS); // the latest held call wins
    // Returns the promise of the end already under way, but first clears the held `connect`, so
    // neither `stale-token` nor `new-token` is used.
    void manager.disconnect(); // already ending: no second end
    expect(first.ends).toHaveLength(1);
    expect(factory.clients).toHaveLength(1);

    // the second disconnect dropped the held connect
    first.ends[0].finish();
    await end;
    expect(ended).toBe(true);
    // The "close" has to arrive while the manager still holds the client; events of a client it
    // has let go are not passed on.
    expect(events.at(-1)).toBe('close');
    expect(factory.clients).toHaveLength(1);

    // a quick remount: disconnect, then connect before the end completes
    manager.connect('42', 'token-2', TOPICS);
    const second = factory.last();
    second.connectNow();
    void manager.disconnect();
    manager.connect('42', 'token-3', TOPICS);
    expect(factory.clients).toHaveLength(2);
    // Completing the end runs the held `connect` within the same call, which is why the third
    // client exists on the next line without waiting.
    second.ends[0].finish();
    expect(factory.clients).toHaveLength(3);
    const third = factory.last();
    expect(third.options.password).toBe('token-3');
    third.connectNow();
    expect(manager.isConnected).toBe(true);
    expect(third.subscriptions.map((s) => s.topic)).toEqual(TOPICS);
  });

  it('presents the password read at each reconnect; a reader that gives nothing keeps the last one', () => {
    const { factory, manager } = setup();
    let held: string | null = 'token-1';
    // The reader is called once for the first client and again at each "reconnect", where the
    // result is written into the existing client's options. The null read at the last reconnect
    // leaves `token-2` in place.
    manager.connect('42', () => held, TOPICS);
    const client = factory.last();
    expect(client.options.password).toBe('token-1');
    client.connectNow();

    held = 'token-2'; // a silent re-sign-in replaced the token
    client.lose();
    client.connectNow();
    held = null; // signed out meanwhile
    client.lose();
    client.connectNow();
    expect(client.connectPasswords).toEqual(['token-1', 'token-2', 'token-2']);
    expect(factory.clients).toHaveLength(1);
  });

  it('closes at once when not connected: nothing in flight can complete', () => {
    const { factory, manager } = setup();
    manager.connect('42', 't', TOPICS);
    // `connectNow` was not called, so the end is forced and no grace timer starts.
    manager.disconnect();
    expect(factory.last().ends[0].force).toBe(true);
  });

  it('drops the transport when a graceful end does not complete in time', () => {
    // Has to come before `disconnect`, which sets the grace timer.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { factory, manager, events } = setup();
    manager.connect('42', 't', TOPICS);
    const stuck = factory.last();
    stuck.connectNow();
    manager.disconnect();

    vi.advanceTimersByTime(DISCONNECT_GRACE_MS - 1);
    // One millisecond before the limit the old client is still held, so this call waits instead of
    // creating a second one.
    manager.connect('42', 't2', TOPICS);
    expect(factory.clients).toHaveLength(1);
    // The timer destroys the stream and finishes the end itself, which also runs the held
    // `connect`. The second client therefore exists already, and the `connect` below is ignored.
    vi.advanceTimersByTime(1);
    expect(stuck.streamDestroyed).toBe(true);

    manager.connect('42', 't2', TOPICS);
    expect(factory.clients).toHaveLength(2);
    // the old client's late events are not the new link's
    const before = events.length;
    stuck.connectNow();
    // The late completion finds another client in place and returns at once, so it cannot clear
    // the new link.
    stuck.ends[0].finish();
    expect(events.length).toBe(before);
  });

  it('removeAllListeners removes the listeners of every event', () => {
    const { factory, manager, events } = setup();
    manager.connect('42', 't', TOPICS);
    // Clears the manager's listeners, not those it attached to the client, so the connect below is
    // still handled but reaches nobody.
    manager.removeAllListeners();
    factory.last().connectNow();
    expect(events).toEqual([]);
    expect(manager.listenerCount('connect')).toBe(0);
  });
});
