import type { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { Aedes, type AuthenticateError, type Client, type PublishPacket } from 'aedes';
import memoryPersistence from 'aedes-persistence';
import { createWebSocketStream, WebSocketServer, type WebSocket } from 'ws';
import { errorReply } from './http';
import { PublicationLog, type RecordedPublication } from './publications';
import type { StandContext, StandService } from './service';
import { mayPublish, maySubscribe } from './topics';

// The dispatch broker: MQTT 3.1.1 over WebSocket on "/mqtt" of the stand's HTTP server. A driver signs
// in with its id and a valid token, hears only its own topics and the broadcasts, and speaks only on
// its own output topics. Sessions (subscriptions, queued QoS 1/2 messages) live in one persistence
// that outlasts a restart of the broker, so a test can take the broker away under a connected app.

export const BROKER_PREFIX = '/mqtt/';
/** Largest MQTT-over-WebSocket message accepted from a client (1 MiB). */
export const MAX_WS_PAYLOAD_BYTES = 1024 * 1024;
const MAX_SENT_RECORDS = 1000;
/** Where a refused publication goes instead: "$" topics reach no wildcard subscription. */
const REFUSED_TOPIC = '$stand/refused';

type ReturnCode = 2 | 4 | 5;
type Qos = 0 | 1 | 2;

/** What the stand itself published (the dispatch double's answers and the tests' pushes). */
export interface SentMessage {
  time: string;
  topic: string;
  qos: number;
  retain: boolean;
  /** The payload as text. */
  payload: string;
}

export interface BrokerClientInfo {
  clientId: string;
  driverId: string;
}

export interface BrokerHooks {
  /** A driver's publication on its own topics, recorded; called before waiting tests hear of it. */
  onPublication(p: RecordedPublication): void;
  /** A driver's subscriptions were granted (refused filters left out). */
  onSubscribed(driverId: string, filters: string[]): void;
}

export interface RestartOptions {
  /** How long the broker stays away (ms, default 0). */
  downMs?: number;
  /** Start the new broker with empty sessions instead of the kept ones. */
  freshSessions?: boolean;
}

export interface Broker {
  service: StandService;
  publications: PublicationLog;
  /** Publishes as the dispatch server; while the broker restarts, waits for it to be back. */
  publish(topic: string, payload: string, options?: { qos?: Qos; retain?: boolean }): Promise<void>;
  restart(options?: RestartOptions): Promise<void>;
  clients(): BrokerClientInfo[];
  isUp(): boolean;
  sent(topic?: string): SentMessage[];
}

const MAX_DOWN_MS = 60_000;

function refusal(code: ReturnCode, message: string): AuthenticateError {
  return Object.assign(new Error(message), { returnCode: code as AuthenticateError['returnCode'] });
}

export function checkRestartOptions(options: unknown): Required<RestartOptions> {
  const o = (options ?? {}) as Record<string, unknown>;
  if (typeof o !== 'object' || Array.isArray(o)) throw new TypeError('restart options must be an object');
  const downMs = o.downMs ?? 0;
  if (typeof downMs !== 'number' || !Number.isFinite(downMs) || downMs < 0 || downMs > MAX_DOWN_MS) {
    throw new TypeError(`"downMs" must be a number of milliseconds from 0 to ${MAX_DOWN_MS}`);
  }
  if (o.freshSessions !== undefined && typeof o.freshSessions !== 'boolean') {
    throw new TypeError('"freshSessions" must be true or false');
  }
  return { downMs, freshSessions: o.freshSessions ?? false };
}

export async function createBroker(ctx: StandContext, hooks: BrokerHooks): Promise<Broker> {
  const publications = new PublicationLog();
  const sentLog: SentMessage[] = [];
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_WS_PAYLOAD_BYTES });
  const sockets = new Set<WebSocket>();
  let persistence = memoryPersistence();
  // Which driver owns a client id: a persistent session is never handed to another driver.
  let clientOwners = new Map<string, string>();
  const driverOf = new WeakMap<Client, string>();
  let closed = false;

  const time = () => new Date(ctx.now()).toISOString();

  function authenticate(
    client: Client,
    username: string | undefined,
    password: Buffer | undefined,
    done: (error: AuthenticateError | null, success: boolean | null) => void,
  ): void {
    if (!username || !password) return done(refusal(4, 'user name and password required'), false);
    if (!ctx.state.driver(username)) return done(refusal(4, 'unknown driver'), false);
    const checked = ctx.tokens.verify(password.toString('utf8'));
    if (!checked.ok) return done(refusal(4, checked.reason), false);
    if (checked.claims.id !== username) return done(refusal(5, 'the token belongs to another driver'), false);
    const owner = clientOwners.get(client.id);
    const named = /^driver_(.*)$/.exec(client.id);
    if ((owner !== undefined && owner !== username) || (named && named[1] !== username)) {
      return done(refusal(2, 'client id of another driver'), false);
    }
    clientOwners.set(client.id, username);
    driverOf.set(client, username);
    done(null, true);
  }

  function authorizePublish(
    client: Client | null,
    packet: PublishPacket,
    callback: (e?: Error | null) => void,
  ) {
    const driverId = client ? driverOf.get(client) : undefined;
    if (driverId !== undefined && mayPublish(driverId, packet.topic)) return callback(null);
    const isWill = client !== null && (client as unknown as { will?: unknown }).will === packet;
    if (!client || isWill) return callback(new Error('not your topic'));
    // MQTT 3.1.1 has no negative acknowledgement: the publication is acknowledged and dropped, so the
    // client does not resend it after every reconnect.
    publications.record({
      clientId: client.id,
      topic: packet.topic,
      qos: packet.qos,
      retain: packet.retain,
      payload: toBuffer(packet.payload),
      refused: `driver ${driverId ?? '?'} may not publish on ${packet.topic}`,
      time: time(),
    });
    packet.topic = REFUSED_TOPIC;
    packet.retain = false;
    callback(null);
  }

  function authorizeSubscribe(
    client: Client,
    sub: { topic: string; qos: Qos },
    callback: (e: Error | null, s?: typeof sub | null) => void,
  ) {
    const driverId = driverOf.get(client);
    callback(null, driverId !== undefined && maySubscribe(driverId, sub.topic) ? sub : null);
  }

  function onPublish(packet: PublishPacket, client: Client | null): void {
    if (!client || packet.topic.startsWith('$')) return;
    try {
      publications.record(
        {
          clientId: client.id,
          topic: packet.topic,
          qos: packet.qos,
          retain: packet.retain,
          payload: toBuffer(packet.payload),
          time: time(),
        },
        hooks.onPublication,
      );
    } catch (err) {
      console.error('stand broker: a publication could not be handled:', err);
    }
  }

  function onSubscribe(subs: { topic: string; qos: number }[], client: Client): void {
    const driverId = driverOf.get(client);
    const granted = subs.filter((s) => s.qos !== 128).map((s) => s.topic);
    if (driverId === undefined || granted.length === 0) return;
    try {
      hooks.onSubscribed(driverId, granted);
    } catch (err) {
      console.error('stand broker: a subscription could not be handled:', err);
    }
  }

  async function start(): Promise<Aedes> {
    const aedes = await Aedes.createBroker({
      persistence,
      authenticate,
      authorizePublish,
      authorizeSubscribe,
      // aedes's own default (30 s) would keep a half-open socket around long after a test ended
      connectTimeout: 5000,
    });
    aedes.on('publish', onPublish);
    aedes.on('subscribe', onSubscribe);
    // Socket failures of single clients are their business, not the stand's.
    aedes.on('clientError', () => {});
    aedes.on('connectionError', () => {});
    // Without a listener an 'error' (a failing persistence) would end the whole process.
    const emitter: EventEmitter = aedes;
    emitter.on('error', (err: Error) => console.error('stand broker:', err.message));
    return aedes;
  }

  let current: Aedes | undefined = await start();
  // Resolves when the broker is up again; replaced at each restart.
  let up: Promise<void> = Promise.resolve();
  let restarting: Promise<void> | undefined;
  let releaseDown: (() => void) | undefined;

  const closeAedes = (aedes: Aedes) => new Promise<void>((resolve) => aedes.close(() => resolve()));

  function dropSockets(): void {
    for (const ws of sockets) ws.terminate();
    sockets.clear();
  }

  async function restart(options?: RestartOptions): Promise<void> {
    const { downMs, freshSessions } = checkRestartOptions(options);
    while (restarting) await restarting;
    if (closed) throw new Error('the stand is closed');
    const old = current;
    current = undefined;
    let markUp!: () => void;
    up = new Promise<void>((resolve) => (markUp = resolve));
    restarting = (async () => {
      dropSockets();
      if (old) await closeAedes(old);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, downMs);
        releaseDown = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      releaseDown = undefined;
      if (closed) return;
      if (freshSessions) {
        persistence = memoryPersistence();
        clientOwners = new Map();
      }
      current = await start();
    })();
    try {
      await restarting;
    } finally {
      restarting = undefined;
      markUp();
    }
  }

  async function publish(topic: string, payload: string, options: { qos?: Qos; retain?: boolean } = {}) {
    if (!current) await up;
    const aedes = current;
    if (!aedes || closed) throw new Error('the broker is closed');
    const packet: PublishPacket = {
      cmd: 'publish',
      topic,
      payload: Buffer.from(payload, 'utf8'),
      qos: options.qos ?? 2,
      retain: options.retain ?? false,
      dup: false,
    };
    await new Promise<void>((resolve, reject) => {
      const onClosed = () => reject(new Error('the broker closed during the publication'));
      aedes.once('closed', onClosed);
      aedes.publish(packet, (err) => {
        aedes.off('closed', onClosed);
        if (err) reject(err);
        else resolve();
      });
    });
    sentLog.push({ time: time(), topic, qos: packet.qos, retain: packet.retain, payload });
    if (sentLog.length > MAX_SENT_RECORDS) sentLog.shift();
  }

  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const pathname = (req.url ?? '/').split('?')[0];
    if (pathname !== '/mqtt' && pathname !== BROKER_PREFIX) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (!current) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const aedes = current;
      if (!aedes) {
        ws.terminate();
        return;
      }
      sockets.add(ws);
      ws.on('close', () => sockets.delete(ws));
      const stream = createWebSocketStream(ws);
      stream.on('error', () => stream.destroy());
      aedes.handle(stream, req);
    });
  }

  const service: StandService = {
    name: 'mqtt',
    prefix: BROKER_PREFIX,
    handle: async () =>
      errorReply(426, 'upgrade_required', 'the broker speaks MQTT over WebSocket here', {
        Upgrade: 'websocket',
      }),
    upgrade,
    reset: () => publications.clear(),
    async close() {
      closed = true;
      releaseDown?.();
      publications.cancelWaits('the stand closed');
      dropSockets();
      if (restarting) await restarting.catch(() => {});
      const last = current;
      current = undefined;
      if (last) await closeAedes(last);
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };

  return {
    service,
    publications,
    publish,
    restart,
    isUp: () => current !== undefined,
    clients() {
      if (!current) return [];
      const out: BrokerClientInfo[] = [];
      for (const client of Object.values(
        (current as unknown as { clients: Record<string, Client> }).clients,
      )) {
        const driverId = driverOf.get(client);
        if (driverId !== undefined && !client.closed) out.push({ clientId: client.id, driverId });
      }
      return out;
    },
    sent: (topic) => sentLog.filter((m) => topic === undefined || m.topic === topic).map((m) => ({ ...m })),
  };
}

function toBuffer(payload: string | Buffer): Buffer {
  return typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
}
