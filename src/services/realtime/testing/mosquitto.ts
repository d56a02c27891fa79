// A Mosquitto broker of the system's own package, started by a test: a TCP listener (Mosquitto starts
// no websockets listener alone) and a WebSocket one bound to `lo` (an address would bind every
// interface), persistence in a directory of its own, a password file and an ACL file that gives a
// driver only its own topics and the broadcasts. Mosquitto cannot check a signed token: the password
// file holds the token each driver is to present, and the test rewrites it (and reloads the broker)
// when a token is issued or expires.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join } from 'node:path';
import { connect } from 'mqtt';

/** The broker's own user for the dispatch side: it may read and write every topic. */
export const DISPATCH_USER = 'dispatch';
const DISPATCH_PASSWORD = 'dispatch-secret';
/** ms a start may take before the test gives up */
const START_TIMEOUT_MS = 10_000;
/** ms Mosquitto takes to exit after SIGTERM is about 3000; after this it is killed */
const STOP_TIMEOUT_MS = 8000;

const ACL = [
  `user ${DISPATCH_USER}`,
  'topic readwrite #',
  '',
  'pattern read input/driver/%u/#',
  'pattern read input/driver/broadcast/#',
  'pattern write output/driver/%u/#',
  '',
].join('\n');

/** The path of a program in PATH or the system's sbin folders, or null. */
export function findProgram(name: string): string | null {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin', '/sbin'];
  for (const dir of dirs) {
    const path = join(dir, name);
    if (dir !== '' && existsSync(path)) return path;
  }
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

export interface Mosquitto {
  /** the app's address: ws://127.0.0.1:<port> */
  wsUrl: string;
  /** the dispatch side's address */
  tcpUrl: string;
  dispatchCredentials: { username: string; password: string };
  /** Sets (or, with null, removes) the password of `user` and has the running broker reload it. */
  setPassword(user: string, password: string | null): void;
  /** Stops the broker (its sessions saved), waits `downMs`, and starts it again on the same ports. */
  restart(options?: { downMs?: number }): Promise<void>;
  isUp(): boolean;
  close(): Promise<void>;
}

export async function startMosquitto(binary: string): Promise<Mosquitto> {
  const passwd = findProgram('mosquitto_passwd');
  if (!passwd) throw new Error('mosquitto_passwd is not installed beside mosquitto');
  const dir = mkdtempSync(join(tmpdir(), 'mosquitto-'));
  const [tcpPort, wsPort] = [await freePort(), await freePort()];
  const users = new Map<string, string>([[DISPATCH_USER, DISPATCH_PASSWORD]]);
  const passwordFile = join(dir, 'passwd');
  const config = join(dir, 'mosquitto.conf');
  writeFileSync(join(dir, 'acl'), ACL);
  writeFileSync(
    config,
    [
      // started as root it would switch to its own user, who cannot read this test's files
      `user ${userInfo().username}`,
      'per_listener_settings false',
      'allow_anonymous false',
      `password_file ${passwordFile}`,
      `acl_file ${join(dir, 'acl')}`,
      'persistence true',
      `persistence_location ${dir}/`,
      'log_type error',
      `listener ${tcpPort} 127.0.0.1`,
      `listener ${wsPort} lo`,
      'protocol websockets',
      '',
    ].join('\n'),
  );

  const writePasswords = () => {
    writeFileSync(passwordFile, [...users].map(([user, password]) => `${user}:${password}\n`).join(''));
    const hashed = spawnSync(passwd, ['-U', passwordFile], { encoding: 'utf8' });
    if (hashed.status !== 0) throw new Error(`mosquitto_passwd failed: ${hashed.stderr}`);
  };
  writePasswords();

  let child: ChildProcess | null = null;
  let output = '';
  const tcpUrl = `mqtt://127.0.0.1:${tcpPort}`;

  const ready = async () => {
    const deadline = Date.now() + START_TIMEOUT_MS;
    for (;;) {
      const ok = await new Promise<boolean>((resolve) => {
        const probe = connect(tcpUrl, {
          username: DISPATCH_USER,
          password: DISPATCH_PASSWORD,
          reconnectPeriod: 0,
          connectTimeout: 1000,
        });
        const done = (ok: boolean) => {
          resolve(ok);
          probe.end(true);
        };
        probe.once('connect', () => done(true));
        probe.once('error', () => done(false));
        probe.once('close', () => done(false));
      });
      if (ok) return;
      if (child === null || child.exitCode !== null || Date.now() > deadline) {
        throw new Error(`mosquitto did not start: ${output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };

  const start = async () => {
    output = '';
    const started = spawn(binary, ['-c', config], { stdio: ['ignore', 'pipe', 'pipe'] });
    started.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child = started;
    try {
      await ready();
    } catch (error) {
      started.kill('SIGKILL');
      throw error;
    }
  };

  const stop = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    const exited = new Promise<void>((resolve) => running.once('exit', () => resolve()));
    running.kill('SIGTERM');
    const timer = setTimeout(() => running.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
  };

  try {
    await start();
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }

  return {
    wsUrl: `ws://127.0.0.1:${wsPort}`,
    tcpUrl,
    dispatchCredentials: { username: DISPATCH_USER, password: DISPATCH_PASSWORD },
    setPassword(user, password) {
      if (password === null) users.delete(user);
      else users.set(user, password);
      writePasswords();
      child?.kill('SIGHUP');
    },
    async restart({ downMs = 0 } = {}) {
      await stop();
      await new Promise((resolve) => setTimeout(resolve, downMs));
      await start();
    },
    isUp: () => child !== null && child.exitCode === null,
    async close() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
