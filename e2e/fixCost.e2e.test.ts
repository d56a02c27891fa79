// Prints what one location fix costs the page's main thread while the client is on board, at trips of
// 100, 1 000 and 14 400 points, on the app's own storage (IndexedDB), and how long a restart takes to get
// the running totals back. Fixes go in through the location layer's double, which a test build puts in
// place of the browser's geolocation when the page asks for it. A measurement, not a test of speed.
import { expect, it } from 'vitest';
import { setupBrowser } from './browser';
import { DEMO_DRIVER_ID, openMainScreen } from './mainPage';

const harness = setupBrowser();
const { control } = harness;

const ORDER_ID = '9100';
const WARM_ORDER_ID = '9099';
const SIZES = [100, 1000, 14400];
const MEASURED = 150;

interface Times {
  sync: number[];
  idle: number[];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

it(
  'prints the main-thread time of a fix over a growing trip, and the restart',
  { timeout: 900_000 },
  async () => {
    // a stand left as another file's test left it may hold an order
    await control('reset');
    const app = await openMainScreen(harness);
    const { page, context } = app;
    // the same app again, now with the location double in place of the browser's geolocation
    await context.addInitScript(() => {
      (globalThis as { __driverLocationDouble?: unknown }).__driverLocationDouble = true;
    });
    await page.reload();
    await page.getByTestId('main-screen').waitFor();
    await page.getByTestId('start-reveal').waitFor({ state: 'detached' });
    await page.getByText('Проверяем параметры работы').waitFor();
    await page.getByText('Готово', { exact: true }).click();
    await page.getByText('Проверяем параметры работы').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => typeof (globalThis as { __driverLocationDouble?: unknown }).__driverLocationDouble === 'object',
    );

    // Fix i of the track: 12 m/s east and back across the city's east edge, as in the Node benchmark.
    await page.evaluate(() => {
      type Double = { emitLocation(init: object): unknown };
      const g = globalThis as unknown as {
        __driverLocationDouble: Double;
        __fix: (i: number) => object;
        __drive: (from: number, to: number) => Promise<void>;
        __measure: (from: number, count: number) => Promise<{ sync: number[]; idle: number[] }>;
      };
      const T0 = Date.now();
      g.__fix = (i) => {
        const phase = (i % 360) / 360;
        return {
          latitude: 53.9 + 0.0001 * Math.sin(i / 50),
          longitude: 27.7 + 0.1 * (phase < 0.5 ? 2 * phase : 2 - 2 * phase),
          time: T0 + i * 3000,
          speed: 12,
          heading: phase < 0.5 ? 90 : 270,
          accuracy: 5,
        };
      };
      const nextTask = () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        });
      const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      g.__drive = async (from, to) => {
        for (let i = from; i < to; i++) {
          g.__driverLocationDouble.emitLocation(g.__fix(i));
          if (i % 50 === 49) await pause(0);
        }
        await pause(200);
      };
      g.__measure = async (from, count) => {
        const sync: number[] = [];
        const idle: number[] = [];
        for (let k = 0; k < count; k++) {
          const start = performance.now();
          g.__driverLocationDouble.emitLocation(g.__fix(from + k));
          sync.push(performance.now() - start);
          // the work the fix queued on the main thread (renders, storage callbacks) runs before this
          await nextTask();
          idle.push(performance.now() - start);
          await pause(30);
        }
        return { sync, idle };
      };
    });

    type Measure = { __measure: (a: number, b: number) => Promise<Times> };
    const measure = (from: number, count: number) =>
      page.evaluate(([a, b]) => (globalThis as unknown as Measure).__measure(a, b), [from, count]);
    // the same fixes without an order: no trip point, no log, the rest of the pipeline and the screen
    const free = await measure(0, MEASURED);

    const onBoard = (orderId: string) =>
      control(`drivers/${DEMO_DRIVER_ID}/management`, {
        status: 0,
        orders: [
          {
            orderId,
            status: 1024,
            isScheduled: false,
            createdDate: new Date().toISOString(),
            summ: 9.4,
            rate: 1.4,
            client: 'Марина',
            addresses: [
              { id: 1, sequense: 1, status: 1, name: 'Адрес 1', coordinate: { lt: 53.9023, lg: 27.5619 } },
              { id: 2, sequense: 2, status: 0, name: 'Адрес 2', coordinate: { lt: 53.93, lg: 27.64 } },
            ],
          },
        ],
      });
    // a throwaway trip first, so that the code of a trip is warm when the first size is timed
    await onBoard(WARM_ORDER_ID);
    await page.evaluate(
      ([from, to]) =>
        (globalThis as unknown as { __drive: (a: number, b: number) => Promise<void> }).__drive(from, to),
      [0, 300],
    );
    await onBoard(ORDER_ID);
    // the state reaches the page over the realtime link a moment later
    await page.waitForTimeout(1500);
    await page.getByText('Проверяем параметры работы').waitFor({ state: 'detached' });

    const lines: string[] = [
      `  without an order (no trip storage): synchronous median ${median(free.sync).toFixed(2)} ms; ` +
        `until the main thread is free median ${median(free.idle).toFixed(2)} ms`,
    ];
    const medians: number[] = [];
    let points = 0;
    for (const size of SIZES) {
      await page.evaluate(
        ([from, to]) =>
          (globalThis as unknown as { __drive: (a: number, b: number) => Promise<void> }).__drive(from, to),
        [points, size],
      );
      points = size;
      await settled(points);
      const asked = await routeRequests();
      const times = (await page.evaluate(
        ([from, count]) =>
          (globalThis as unknown as { __measure: (a: number, b: number) => Promise<Times> }).__measure(
            from,
            count,
          ),
        [points, MEASURED],
      )) as Times;
      points += MEASURED;
      medians.push(median(times.idle));
      const routes = (await routeRequests()) - asked;
      lines.push(
        `  trip of ${size} points: synchronous median ${median(times.sync).toFixed(2)} ms; ` +
          `until the main thread is free median ${median(times.idle).toFixed(2)} ms, p95 ${p95(times.idle).toFixed(2)} ms; ` +
          `${routes} route requests for the ${MEASURED} fixes`,
      );
    }
    lines.push(`  ratio ${SIZES[2]}/${SIZES[0]} (medians): ${(medians[2] / medians[0]).toFixed(2)}`);

    // a restart mid-trip: what it reads to get the totals back (the first read opens the database)
    await settled(points);
    await page.reload();
    await page.getByTestId('main-screen').waitFor();
    const first = await timeRestore();
    const restart = await timeRestore();
    lines.push(`  restart: first totals read, opening the database, ${first.record.toFixed(1)} ms`);
    lines.push(
      `  restart with ${restart.points} stored points: totals record read in ${restart.record.toFixed(1)} ms` +
        `${restart.found ? '' : ' (none matched: rebuilt from the points)'}; ` +
        `reading every point instead takes ${restart.all.toFixed(1)} ms`,
    );
    console.log(`per-fix cost in Chromium, client on board, IndexedDB storage:\n${lines.join('\n')}`);
    expect(restart.points).toBeGreaterThanOrEqual(SIZES[2]);
    expect(restart.found).toBe(true);

    type Hooks = {
      timeRestore(id: string): Promise<{ record: number; all: number; points: number; found: boolean }>;
      pointCount(id: string): Promise<number>;
    };
    function timeRestore() {
      return page.evaluate(
        (orderId) =>
          (globalThis as unknown as { __driverTestHooks: Hooks }).__driverTestHooks.timeRestore(orderId),
        ORDER_ID,
      );
    }

    /** Requests for a route so far: driving routes of the route server and approaches of the driver server. */
    async function routeRequests() {
      const count = async (path: string) =>
        (
          (await (await fetch(new URL(`control/counts?path=${path}`, harness.standUrl))).json()) as {
            count: number;
          }
        ).count;
      return (await count('/route/route/*')) + (await count('/driver/api/geo/arrivalroute/*'));
    }

    /** Waits until the trip points of the fixes driven so far are stored, as a fix every 3 s allows. */
    async function settled(count: number) {
      await expect
        .poll(
          () =>
            page.evaluate(
              (orderId) =>
                (globalThis as unknown as { __driverTestHooks: Hooks }).__driverTestHooks.pointCount(orderId),
              ORDER_ID,
            ),
          { timeout: 180_000, interval: 2000 },
        )
        .toBeGreaterThanOrEqual(count);
    }
  },
);
