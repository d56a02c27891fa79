/*
 * Measures three separate costs and prints them: the gzip size of a fresh production build, the
 * memory an MQTT packet writer keeps after one publish, and the requests and time a route action
 * spends on a simulated drive. The build goes to a temporary directory and the memory readings
 * come from child Node processes, so neither leaves anything behind in this one. For the drive, a
 * shared hoisted object carries the served route into the mocked clients and their request counts
 * back out. Most figures are only printed; the assertions check much looser conditions.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { describe, expect, test, vi } from 'vitest';
import { buildApp } from '../stand/build';
import { bundleReport } from '../scripts/bundleSize';
import { createTestStore } from '../src/api/testing/fixtures';
import { OrderStatus } from '../src/model/OrderStatus';
import { getActiveOrderPath } from '../src/services/taximeter/activeOrderRoute';
import { onTheCurrentPath } from '../src/services/taximeter/geometry';
import { makeFix } from '../src/services/taximeter/testing/fixtures';
import type { Coordinate, LatLng } from '../src/model/taximeterTypes';
import type { Order } from '../src/model/realtimeTypes';

// The figures of the first load, the realtime link's packet writer and the route cache, each beside
// the design it replaced. The browser's own figures (times, heap, commits) print under the e2e project.

const requests = vi.hoisted(() => ({ approach: 0, driving: 0, route: [] as LatLng[] }));
// Vitest lifts these mock calls above the imports, so the counters they close over have to come
// from vi.hoisted; an ordinary const would not be initialised yet.
vi.mock('../src/api/clients', () => ({
  driverApiClient: {
    // The route is read at call time, which lets the test fill it in after the mock exists. Any
    // get through this client counts as an approach request.
    get: async () => {
      requests.approach++;
      return { status: 200, data: requests.route };
    },
  },
}));
vi.mock('../src/services/taximeter/routeServer', () => ({
  // Echoes the requested points back as the route, with no road geometry between them.
  fetchDrivingRoute: async (points: Coordinate[]) => {
    requests.driving++;
    return points.map((p) => ({ latitude: p.lt, longitude: p.lg }));
  },
}));
vi.mock('../src/store/store', () => ({ store: { getState: () => ({}) } }));

/**
 * The child processes run from this directory, because a bare import in an inline script resolves
 * from the working directory.
 */
const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url));
/**
 * Decimal units: the 516 KiB constant, 528,384 bytes, would print as 528.4 kB.
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
/** gzip bytes of the app when it was one chunk, all of it loaded for the phone screen */
const ONE_CHUNK_GZIP = 516 * 1024;

describe('performance figures', () => {
  test('first load: the JavaScript before the phone screen, against the whole app in one chunk', async () => {
    const dist = await mkdtemp(join(tmpdir(), 'driver-bench-build-'));
    try {
      await buildApp({}, dist, true);
      const report = bundleReport(dist);
      const all = report.chunks.filter((c) => c.file.endsWith('.js')).reduce((n, c) => n + c.gzip, 0);
      console.log(
        `first load ${kB(report.firstLoadJsGzip)} gzip of ${kB(all)} in all ` +
          `(${report.chunks.filter((c) => c.file.endsWith('.js')).length} chunks); ` +
          `ratio ${(report.firstLoadJsGzip / all).toFixed(2)} of loading everything at once, ` +
          `${(report.firstLoadJsGzip / ONE_CHUNK_GZIP).toFixed(2)} of the one chunk of 516 KiB it replaced ` +
          `(goal: under 350 kB)`,
      );
      // The 350 kB goal is printed for the reader; a larger bundle does not fail the test.
      expect(report.firstLoadJsGzip).toBeGreaterThan(0);
    } finally {
      await rm(dist, { recursive: true, force: true });
    }
  }, 120_000);

  test("the realtime link's packet writer: heap with and without its number cache", () => {
    // a fresh process each: the cache, once made, lives as long as the library's module
    const held = (cache: boolean) => {
      // The flag is set before the baseline reading, so the difference is what the first publish
      // leaves held. Buffer memory lies outside heapUsed, hence the added arrayBuffers, and gc
      // exists only through --expose-gc.
      const script = `
        import packets from 'mqtt-packet';
        import { Writable } from 'node:stream';
        packets.writeToStream.cacheNumbers = ${cache};
        const sink = new Writable({ write(_c, _e, done) { done(); } });
        const used = () => { gc(); const m = process.memoryUsage(); return m.heapUsed + m.arrayBuffers; };
        const before = used();
        packets.writeToStream({ cmd: 'publish', topic: 'output/driver/42/location', payload: '{}', qos: 1, messageId: 7 }, sink);
        console.log(used() - before);`;
      // A child that exits with an error makes execFileSync throw, so a broken script fails the
      // test instead of yielding a number.
      return Number(
        execFileSync(process.execPath, ['--expose-gc', '--input-type=module', '-e', script], {
          cwd: PROJECT_DIR,
          encoding: 'utf8',
        }).trim(),
      );
    };
    const withCache = held(true);
    const without = held(false);
    // Garbage collection can leave a reading slightly below zero, which is shown as 0.00 MiB; the
    // assertion compares the raw values.
    const mib = (bytes: number) => `${(Math.max(0, bytes) / 1024 / 1024).toFixed(2)} MiB`;
    console.log(
      `packet writer after its first packet: ${mib(without)} held without the number cache, ` +
        `${mib(withCache)} with it (${mib(withCache - without)} saved; ratio ${(Math.max(0, without) / withCache).toFixed(3)})`,
    );
    expect(without).toBeLessThan(withCache);
  });

  test('route requests of a drive along the served route, against the first-segment test', async () => {
    // north along 27.56° E: a served approach of 2 500 points 20 m apart, the car 25 m further each fix
    const STEP_DEG = 20 / 111_195;
    // The points span 2499 x 20 m = 49,980 m, while the last fix lies at 1899 x 25 m = 47,475 m,
    // so the car never runs past the end of the route.
    requests.route = Array.from({ length: 2500 }, (_, i) => ({
      latitude: 53.8 + i * STEP_DEG,
      longitude: 27.56,
    }));
    const end = requests.route[requests.route.length - 1];
    const stops: Coordinate[] = [{ lt: end.latitude, lg: end.longitude }];
    const order: Order = { orderId: 'bench-route', status: OrderStatus.DriverStarted, addresses: [] };
    const { store } = await createTestStore();
    const FIXES = 1900;
    let naiveMisses = 0;
    const times: number[] = [];
    for (let i = 0; i < FIXES; i++) {
      const fix = makeFix(53.8 + (i * 25) / 111_195, 27.56, i * 3);
      // Read before the dispatch, so the comparison judges the path that the previous fix left in
      // the store.
      const held = store.getState().activeOrderPath;
      // what the first-segment test made of the same held route: a miss asks for both routes again
      const head = [...held.pathToOrder.slice(0, 2), ...held.orderPath.slice(0, 2)].slice(0, 2);
      // The head is at most two points, taken from the order path only where the approach has
      // fewer than two. An empty order path counts as a miss too.
      if (!(held.orderPath.length > 0 && onTheCurrentPath(fix, head, 1))) naiveMisses++;
      const start = performance.now();
      // Awaited so that one fix's route is stored before the next fix looks at it.
      await store.dispatch(getActiveOrderPath(fix, stops, order));
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    const asked = requests.approach + requests.driving;
    console.log(
      `route cache: ${FIXES} fixes along the route asked ${requests.approach} approach and ` +
        `${requests.driving} driving routes; the first-segment test would have asked again at ` +
        `${naiveMisses} fixes (ratio ${(asked / Math.max(1, naiveMisses)).toFixed(4)}); ` +
        `a fix's route step: median ${(times[FIXES >> 1] * 1000).toFixed(0)} µs`,
    );
    expect(requests.approach).toBe(1);
  });
});
