// Test set-up: no test may reach the stand at the build's default address (127.0.0.1:8080), which is
// whatever happens to run there, or nothing. Tests start their own stand on a free port or use doubles.
// A connection there is refused at once and fails the test that made it.
import net from 'node:net';
import { afterEach, expect } from 'vitest';

const DEFAULT_STAND_PORT = 8080;
const LOCAL_HOSTS = new Set([undefined, '', '127.0.0.1', 'localhost', '::1']);

const reached: string[] = [];
const connect = net.Socket.prototype.connect;

function target(args: unknown[]): { port: number; host?: string } | null {
  const [first, second] = args;
  const options = Array.isArray(first) ? first[0] : first;
  if (typeof options === 'object' && options !== null && 'port' in options) {
    const { port, host } = options as { port?: unknown; host?: unknown };
    return { port: Number(port), host: typeof host === 'string' ? host : undefined };
  }
  if (typeof options === 'number' || typeof options === 'string') {
    return { port: Number(options), host: typeof second === 'string' ? second : undefined };
  }
  return null;
}

net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
  const to = target(args);
  if (to && to.port === DEFAULT_STAND_PORT && LOCAL_HOSTS.has(to.host)) {
    reached.push(`${to.host ?? 'localhost'}:${to.port}`);
    process.nextTick(() => this.destroy(new Error('tests may not reach the default stand address')));
    return this;
  }
  return (connect as (...a: unknown[]) => net.Socket).apply(this, args);
} as typeof net.Socket.prototype.connect;

afterEach(() => {
  const seen = reached.splice(0);
  expect(seen, 'connections to the default stand address').toEqual([]);
});
