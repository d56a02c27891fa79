// Browser measurements, printed and never asserted as times: how soon the phone screen shows and what
// it loads, how soon the main screen follows "Войти", the heap once signed in, and the React commit time
// of a location fix (on a build with React's profiling build, served by a stand of its own).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../stand/build';
import { buildEnvironment, startStand, type Stand } from '../stand';
import { setupBrowser } from './browser';
import { DEMO_NATIONAL, DEMO_PASSWORD, publicationSeq, waitForPublication } from './mainPage';

const { openApp, standUrl, control } = setupBrowser();

interface Marks {
  phoneShown?: number;
  signInPressed?: number;
  mainShown?: number;
}

// Marks, in the page's own clock, the frame after the phone field first shows, the press of "Войти",
// and the frame after the main screen first shows.
function markScreens() {
  const marks: Marks = {};
  (window as unknown as { __marks: Marks }).__marks = marks;
  const afterFrame = (key: keyof Marks) => requestAnimationFrame(() => (marks[key] ??= performance.now()));
  new MutationObserver(() => {
    if (
      marks.phoneShown === undefined &&
      document.querySelector('input') &&
      document.body.innerText.includes('Далее')
    )
      afterFrame('phoneShown');
    if (marks.mainShown === undefined && document.querySelector('[data-testid="main-screen"]'))
      afterFrame('mainShown');
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as HTMLElement | null)?.closest('*')?.textContent?.includes('Войти'))
        marks.signInPressed ??= performance.now();
    },
    true,
  );
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);

/** Taps a field and types, as a driver does. */
async function typeInto(page: Page, selector: string, text: string) {
  await page.locator(selector).first().click();
  await page.keyboard.type(text);
}

async function signIn(page: Page) {
  await page.getByText('Далее').waitFor();
  await typeInto(page, 'input', DEMO_NATIONAL);
  await page.getByText('Далее').click();
  await page.locator('input[type="password"]').waitFor();
  await typeInto(page, 'input[type="password"]', DEMO_PASSWORD);
  await page.getByText('Войти').click();
  await page.getByTestId('main-screen').waitFor();
}

async function putChecklistAside(page: Page) {
  const card = page.getByText('Проверяем параметры работы');
  await card.waitFor();
  await page.getByText('Готово', { exact: true }).click();
  await card.waitFor({ state: 'detached' });
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const MiB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

describe('measured in the browser', () => {
  it('first load, sign-in and the heap once signed in', { timeout: 120_000 }, async () => {
    // a few fresh loads (empty storage each): a busy machine varies from one to the next
    const LOADS = 5;
    // a stand left as another file's test left it may hold an order, and then no checklist shows
    await control('reset');
    const shownAt: number[] = [];
    let page!: Page;
    for (let i = 0; i < LOADS; i++) {
      // the previous load's page is gone, so that it takes no time from this one
      if (page) await page.close();
      ({ page } = await openApp('about:blank'));
      await page.addInitScript(markScreens);
      await page.goto(standUrl);
      await page.getByText('Далее').waitFor();
      await expect.poll(async () => (await marks(page)).phoneShown).toBeDefined();
      shownAt.push((await marks(page)).phoneShown!);
    }
    const since = await publicationSeq(standUrl);
    const first = await marks(page);
    const loaded = await page.evaluate((shown) => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime < shown)
        .map((e) => ({ url: e.name, end: (e as PerformanceResourceTiming).responseEnd }));
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      return { scripts, paint };
    }, first.phoneShown!);
    // the gzip size of each script fetched before the phone screen, as a server compressing it would send
    const sizes = await Promise.all(
      loaded.scripts.map(async (s) => gzipSync(Buffer.from(await (await fetch(s.url)).arrayBuffer())).length),
    );
    console.log(
      `phone screen shown ${[...shownAt].sort((a, b) => a - b)[LOADS >> 1].toFixed(0)} ms after navigation ` +
        `start (median of ${LOADS} loads: ${shownAt.map((t) => t.toFixed(0)).join(', ')}; the last one's first paint ` +
        `${loaded.paint.toFixed(0)} ms); JavaScript loaded before it ${kB(sizes.reduce((a, b) => a + b, 0))} gzip: ` +
        loaded.scripts
          .map((s, i) => `${s.url.split('/').pop()} ${kB(sizes[i])} (loaded at ${s.end.toFixed(0)} ms)`)
          .join(', '),
    );

    await signIn(page);
    await expect.poll(async () => (await marks(page)).mainShown).toBeDefined();
    const signed = await marks(page);
    console.log(
      `main screen shown ${(signed.mainShown! - signed.signInPressed!).toFixed(0)} ms after "Войти"`,
    );

    // the link is up once the app has published its device settings
    await waitForPublication(standUrl, 'SYSTEM_SETTINGS', since);
    await putChecklistAside(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
    console.log(`heap after sign-in, link connected, after a collection: ${MiB(heap.usedSize)} used`);
    expect(heap.usedSize).toBeGreaterThan(0);
  });

  describe('on a profiling build', () => {
    let stand: Stand;
    let distDir: string;

    beforeAll(async () => {
      distDir = await mkdtemp(join(tmpdir(), 'driver-profile-'));
      stand = await startStand({ port: 0, distDir });
      await buildApp({ ...buildEnvironment(stand.port), PROFILE_COMMITS: '1' }, distDir, true);
    }, 120_000);
    afterAll(async () => {
      await stand?.close();
      await rm(distDir, { recursive: true, force: true });
    });

    it(
      'the React commit time of a location fix, and the regions it redraws',
      { timeout: 120_000 },
      async () => {
        const { page, context } = await openApp(stand.url);
        await signIn(page);
        await putChecklistAside(page);
        const commits = () =>
          page.evaluate(() =>
            (
              (window as unknown as { __appCommits?: { id: string; actualMs: number; commitTime: number }[] })
                .__appCommits ?? []
            ).map((c) => ({ ...c })),
          );
        // settle: the reveal, the checklist and the first answers are done
        await page.waitForTimeout(1500);
        const FIXES = 20;
        const perFix: { ms: number; byRegion: Record<string, number> }[] = [];
        for (let i = 1; i <= FIXES; i++) {
          const before = (await commits()).length;
          // about 55 m north per fix
          await context.setGeolocation({ latitude: 53.9023 + i * 0.0005, longitude: 27.5619 });
          const arrived = await expect
            .poll(async () => (await commits()).slice(before).some((c) => c.id === 'map'), { timeout: 8000 })
            .toBe(true)
            .then(
              () => true,
              () => false,
            );
          // a fix the location layer held back is no sample
          if (!arrived) continue;
          // the fix's own commits: those of the next 300 ms
          await page.waitForTimeout(300);
          const mine = (await commits()).slice(before);
          const byRegion: Record<string, number> = {};
          for (const c of mine) byRegion[c.id] = (byRegion[c.id] ?? 0) + c.actualMs;
          perFix.push({ ms: byRegion.app ?? 0, byRegion });
        }
        const n = perFix.length;
        const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1].toFixed(2);
        const redrawn = new Map<string, number[]>();
        for (const f of perFix)
          for (const [r, ms] of Object.entries(f.byRegion))
            if (r !== 'app') redrawn.set(r, [...(redrawn.get(r) ?? []), ms]);
        console.log(
          `React commit time per location fix (${n} of ${FIXES} fixes arrived): median ${median(perFix.map((f) => f.ms))} ms, ` +
            `max ${Math.max(...perFix.map((f) => f.ms)).toFixed(2)} ms; regions redrawn (fixes, median ms): ` +
            [...redrawn].map(([r, list]) => `${r} ${list.length}/${n} ${median(list)}`).join(', '),
        );
        expect(n).toBeGreaterThan(0);
      },
    );
  });
});
