import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';

export const ARTIFACTS_DIR = join(process.cwd(), 'test-results');

function chromiumPath(): string {
  // An empty CHROMIUM_PATH counts as unset. `which` exits non-zero when it finds nothing, and that
  // makes `execFileSync` throw.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH (set CHROMIUM_PATH)');
  }
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Page errors and console errors seen so far; every test ends with none. */
  problems: string[];
  /** Lets console errors matching `pattern` pass: the browser's own line for a request the test makes fail. */
  allow(pattern: RegExp): void;
}

/**
 * One browser per test file; each test gets a fresh context (empty storage) through `openApp`.
 * A test fails on any page error or console error.
 */
export function setupBrowser() {
  const standUrl = inject('standUrl');
  let browser: Browser;
  const opened: AppPage[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  });

  afterEach(async () => {
    const problems = opened.flatMap((app) => app.problems);
    await Promise.all(opened.splice(0).map((app) => app.context.close()));
    expect(problems).toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
  });

  /** `options` go to a new context (a touch screen: `{ hasTouch: true }`). */
  async function openApp(
    path = '',
    context?: BrowserContext,
    options: BrowserContextOptions = {},
  ): Promise<AppPage> {
    const ctx =
      context ??
      (await browser.newContext({
        viewport: { width: 480, height: 800 },
        geolocation: { latitude: 53.9023, longitude: 27.5619 },
        permissions: ['geolocation'],
        locale: 'ru-RU',
        timezoneId: 'Europe/Minsk',
        ...options,
      }));
    const page = await ctx.newPage();
    const allowed: RegExp[] = [];
    const app: AppPage = { page, context: ctx, problems: [], allow: (pattern) => allowed.push(pattern) };
    page.on('pageerror', (error) => app.problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      const text = message.text();
      if (message.type() === 'error' && !allowed.some((pattern) => pattern.test(text))) {
        // the browser's own line for a failed request names no address; its location does
        const { url } = message.location();
        app.problems.push(`console error: ${text}${url ? ` (${url})` : ''}`);
      }
    });
    opened.push(app);
    await page.goto(new URL(path, standUrl).href);
    return app;
  }

  async function control(path: string, body?: unknown) {
    const response = await fetch(new URL(`control/${path}`, standUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
    return response.json().catch(() => undefined);
  }

  async function screenshot(page: Page, name: string) {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`), fullPage: true });
  }

  return { standUrl, openApp, control, screenshot };
}

/** What the app keeps in its key-value storage (IndexedDB "driverStorage"), by key. */
export function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('driverStorage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyValue')) {
            db.close();
            resolve({});
            return;
          }
          const store = db.transaction('keyValue').objectStore('keyValue');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            db.close();
            resolve(Object.fromEntries(keys.result.map((k, i) => [String(k), String(values.result[i])])));
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}
