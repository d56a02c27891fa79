import { buildApp } from './build';
import { buildEnvironment, DEFAULT_PORT, startStand, type RecordedPublication, type Stand } from './index';

// `npm start`: starts the stand, builds the app against its addresses, and says how to sign in.
// PORT picks the port (default 8080, 0 for a free one); STAND_SKIP_BUILD=1 serves the existing dist/;
// STAND_QUIET=1 stops the request and publication log; STAND_JWT_SECRET fixes the token key.
// `npm run stand:offer` then offers a demo order to the demo driver.

function portFromEnv(): number {
  const text = process.env.PORT?.trim();
  if (!text) return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be 0 to 65535, not "${text}"`);
  return port;
}

const MAX_LOGGED_DATA_CHARS = 160;

function logPublication(p: RecordedPublication): void {
  const what = p.malformed
    ? `malformed (${p.malformed})`
    : `${p.action} ${JSON.stringify(p.data).slice(0, MAX_LOGGED_DATA_CHARS)}`;
  console.log(`MQTT ${p.topic} ${what}${p.ignored ? ` — ignored: ${p.ignored}` : ''}`);
}

async function main(): Promise<void> {
  const quiet = process.env.STAND_QUIET === '1';
  // Started before the build so that PORT=0 gives the build the real port; the app is served from
  // dist/ as soon as the build has written it.
  const stand: Stand = await startStand({
    port: portFromEnv(),
    onRequest: quiet
      ? undefined
      : (r, ms) => console.log(`${r.method} ${r.path}${r.query} ${r.status} ${ms}ms`),
    onPublication: quiet ? undefined : logPublication,
  });
  const stop = () => void stand.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  if (process.env.STAND_SKIP_BUILD !== '1') {
    try {
      await buildApp(buildEnvironment(stand.port));
    } catch (err) {
      console.error(`stand: ${(err as Error).message}`);
      await stand.close();
      process.exit(1);
    }
  }

  const { phone, password } = stand.demoDriver;
  const national = phone.replace(/\D/g, '').slice(3);
  console.log(
    [
      '',
      `Stand running at ${stand.url}`,
      ...Object.entries(stand.addresses).map(([key, value]) => `  ${key}=${value}`),
      `  control: ${stand.url}control/ (a demo order: npm run stand:offer)`,
      `Demo driver: phone ${phone} (type ${national} after "+375"), password ${password}`,
      'Ctrl+C stops the stand.',
      '',
    ].join('\n'),
  );
}

main().catch((err: unknown) => {
  console.error('stand:', err instanceof Error ? err.message : err);
  process.exit(1);
});
