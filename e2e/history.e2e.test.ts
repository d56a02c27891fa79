import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { monthEntries, monthTotal, type HistoryEntry } from '../stand/history';
import type { DriverData } from '../stand/state';
import { setupBrowser } from './browser';
import { DEMO_DRIVER_ID, openMainScreen, payloadOf, publicationSeq, waitForPublication } from './mainPage';

const harness = setupBrowser();
const { control, screenshot, standUrl } = harness;

// Minsk keeps UTC+3 all year; the browser's clock runs in Europe/Minsk
const MINSK_MS = 3 * 3_600_000;
const GENITIVE = [
  'ЯНВАРЯ',
  'ФЕВРАЛЯ',
  'МАРТА',
  'АПРЕЛЯ',
  'МАЯ',
  'ИЮНЯ',
  'ИЮЛЯ',
  'АВГУСТА',
  'СЕНТЯБРЯ',
  'ОКТЯБРЯ',
  'НОЯБРЯ',
  'ДЕКАБРЯ',
];
const NOMINATIVE = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];

interface Month {
  month: number;
  year: number;
}

const minsk = (ms: number) => new Date(ms + MINSK_MS);
const pad = (n: number) => String(n).padStart(2, '0');

/** The date line of a history row, as the card writes it in Minsk time. */
function dateLine(iso: string): string {
  const d = minsk(Date.parse(iso));
  return `${pad(d.getUTCDate())} ${GENITIVE[d.getUTCMonth()]} в ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

function monthsBack(n: number): Month {
  const now = minsk(Date.now());
  const index = now.getUTCFullYear() * 12 + now.getUTCMonth() - n;
  return { month: (index % 12) + 1, year: Math.floor(index / 12) };
}

const caption = (m: Month, back: number) =>
  back === 0 ? 'В этом месяце' : `${NOMINATIVE[m.month - 1]} ${m.year}`;
const figure = (sum: number) => (sum === 0 ? '0' : sum.toFixed(2).replace('.', ','));

async function history(): Promise<HistoryEntry[]> {
  const response = await fetch(new URL(`control/driver/drivers/${DEMO_DRIVER_ID}/history`, standUrl));
  return (await response.json()) as HistoryEntry[];
}

const ofMonth = (entries: HistoryEntry[], m: Month) =>
  monthEntries({ history: entries } as DriverData, m.month, m.year);

/** Files `n` finished orders in month `m`, spread over its first 27 days, made from a seed order. */
async function fileOrders(m: Month, n: number, tag: string): Promise<string[]> {
  const template = (await history()).find((h) => h.order.status === 4)!.order;
  const startMs = Date.UTC(m.year, m.month - 1, 1, 6) - MINSK_MS;
  const stepMs = Math.floor((27 * 24 * 60) / n) * 60_000;
  const orders = Array.from({ length: n }, (_, i) => ({
    ...template,
    orderId: `${tag}-${i}`,
    status: 4,
    createdDate: new Date(startMs + i * stepMs).toISOString(),
    summ: 10 + i,
  }));
  for (let i = 0; i < orders.length; i += 50)
    await control(`driver/drivers/${DEMO_DRIVER_ID}/history`, orders.slice(i, i + 50));
  // newest first, as the server lists them
  return orders.map((o) => dateLine(o.createdDate)).reverse();
}

/** A finished order of a few minutes ago, so that this month holds one with a track on any day. */
async function fileRecentOrder(): Promise<void> {
  const template = (await history()).find((h) => h.order.status === 4)!.order;
  const createdDate = new Date(Date.now() - 5 * 60_000).toISOString();
  await control(`driver/drivers/${DEMO_DRIVER_ID}/history`, [
    { ...template, orderId: 'recent-1', createdDate },
  ]);
}

async function pageOffsets(m: Month): Promise<number[]> {
  const url = new URL('control/requests', standUrl);
  url.searchParams.set('path', '/driver/api/order/history');
  const { requests } = (await (await fetch(url)).json()) as { requests: { query: string }[] };
  return requests
    .map((r) => new URLSearchParams(r.query))
    .filter((q) => q.get('month') === String(m.month) && q.get('year') === String(m.year))
    .map((q) => Number(q.get('offset')));
}

const tap = (page: Page, text: string) => page.getByText(text, { exact: true }).first().click();
const monthShown = (page: Page, text: string) =>
  page.getByTestId('orders-month').filter({ hasText: text }).waitFor();
const rowDates = (page: Page) =>
  page.getByTestId('orders-list').getByTestId('order-item-date').allTextContents();

async function openHistory() {
  const app = await openMainScreen(harness);
  await app.page.getByRole('button', { name: 'Меню' }).click();
  await app.page.getByTestId('main-menu').waitFor();
  await tap(app.page, 'Мои заказы');
  await app.page.getByTestId('orders-screen').waitFor();
  return app;
}

/** Taps the previous-month arrow `n` times, each once the month before has loaded. */
async function goBack(page: Page, n: number): Promise<Month> {
  for (let i = 1; i <= n; i++) {
    await page.getByRole('button', { name: 'Предыдущий месяц' }).click();
    await monthShown(page, caption(monthsBack(i), i));
    await page.getByTestId('orders-loader').waitFor({ state: 'detached' });
  }
  return monthsBack(n);
}

/**
 * Wheels the list down until every one of `expected` has been drawn, or nothing new has come for a few
 * seconds; every window of rows drawn on the way is checked against `expected`.
 */
async function scrollThrough(page: Page, expected: string[], stepPx = 600): Promise<Set<string>> {
  const seen = new Set<string>();
  const list = await page.getByTestId('orders-list').boundingBox();
  await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
  let lastNewMs = Date.now();
  while (seen.size < expected.length && Date.now() - lastNewMs < 5000) {
    const rows = await rowDates(page);
    // the list keeps its first rows drawn beside the window it scrolled to: every row drawn is one of
    // the month's orders, in the server's order, none twice
    const at = rows.map((r) => expected.indexOf(r));
    expect(
      at.every((i, k) => i >= 0 && (k === 0 || i > at[k - 1])),
      rows.join(' | '),
    ).toBe(true);
    const before = seen.size;
    rows.forEach((r) => seen.add(r));
    if (seen.size > before) lastNewMs = Date.now();
    await page.mouse.wheel(0, stepPx);
    await page.waitForTimeout(100);
  }
  return seen;
}

/** Keeps wheeling at the end of the list for a while: no further page may be asked meanwhile. */
async function lingerAtEnd(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(150);
  }
}

beforeEach(async () => {
  await control('reset');
});

describe('the order history', () => {
  it("opens on this month with the stand's orders, its total and counts; the months around load", async () => {
    await fileRecentOrder();
    const { page } = await openHistory();
    const entries = await history();
    const now = monthsBack(0);
    const here = ofMonth(entries, now);
    const { total, totalOrderInfo } = monthTotal(here);
    await monthShown(page, 'В этом месяце');
    await page
      .getByTestId('orders-sum')
      .filter({ hasText: `${figure(total)} BYN` })
      .waitFor();
    // no way forward from this month
    expect(await page.getByRole('button', { name: 'Следующий месяц' }).count()).toBe(0);
    await page.getByText(`Выполнено заказов: ${totalOrderInfo.finished}`).waitFor();
    const rows = await rowDates(page);
    expect(rows[0]).toBe(dateLine(here[0].order.createdDate as string));
    await tap(page, `Выполнено заказов: ${totalOrderInfo.finished}`);
    for (const line of [
      `Обычные заказы: ${totalOrderInfo.simple}`,
      `Заказы в свободном эфире: ${totalOrderInfo.free}`,
      `Заказы по цепочке: ${totalOrderInfo.chain}`,
      `Заказов отменено: ${totalOrderInfo.cancelled}`,
      `Отказы от заказов: ${totalOrderInfo.rejected}`,
      `Игнорирования заказов: ${totalOrderInfo.ignored}`,
    ])
      await page.getByText(line, { exact: true }).waitFor();
    await screenshot(page, 'history-this-month');

    const before = await goBack(page, 1);
    const earlier = ofMonth(entries, before);
    await page
      .getByTestId('orders-sum')
      .filter({ hasText: `${figure(monthTotal(earlier).total)} BYN` })
      .waitFor();
    if (earlier.length > 0) {
      await page.getByTestId('orders-list').waitFor();
      expect((await rowDates(page))[0]).toBe(dateLine(earlier[0].order.createdDate as string));
    }
    await page.getByRole('button', { name: 'Следующий месяц' }).click();
    await monthShown(page, 'В этом месяце');
    await page
      .getByTestId('orders-sum')
      .filter({ hasText: `${figure(total)} BYN` })
      .waitFor();
    expect(await page.getByRole('button', { name: 'Следующий месяц' }).count()).toBe(0);
  });

  it('a month without orders shows the empty text and no counts', async () => {
    const { page } = await openHistory();
    // the seed spans less than two months, so three months back holds nothing
    const empty = await goBack(page, 3);
    expect(ofMonth(await history(), empty)).toEqual([]);
    await page.getByText('Видимо, в этом месяце у вас нет заказов').waitFor();
    expect(await page.getByTestId('orders-info').count()).toBe(0);
    await page.getByTestId('orders-sum').filter({ hasText: '0 BYN' }).waitFor();
    await screenshot(page, 'history-empty-month');
  });

  it.each([
    [25, [0, 25]],
    [60, [0, 25, 50]],
  ])(
    'scrolling to the end of a month of %i orders pages them in, 25 at a time, without repeats or gaps',
    async (n, offsets) => {
      const target = monthsBack(4);
      const expected = await fileOrders(target, n, 'page');
      const { page } = await openHistory();
      await goBack(page, 4);
      await page.getByText(`Выполнено заказов: ${n}`).waitFor();
      const seen = await scrollThrough(page, expected);
      expect(seen.size).toBe(n);
      await lingerAtEnd(page);
      // the end of the list asks for the page after the last full one, which ends the paging
      await expect.poll(() => pageOffsets(target), { timeout: 5000 }).toEqual(offsets);
      await lingerAtEnd(page);
      expect(await pageOffsets(target)).toEqual(offsets);
      expect((await rowDates(page)).at(-1)).toBe(expected[n - 1]);
      expect(new Set(await rowDates(page)).size).toBe((await rowDates(page)).length);
    },
  );

  it('an order opens its details with the addresses and the track on the map band', async () => {
    // a finished order of a few minutes ago, so this month holds one with a track on any day
    const template = (await history()).find((h) => h.order.status === 4)!.order;
    const createdDate = new Date(Date.now() - 5 * 60_000).toISOString();
    await control(`driver/drivers/${DEMO_DRIVER_ID}/history`, [
      { ...template, orderId: 'recent-1', createdDate },
    ]);
    const { page } = await openHistory();
    const entries = ofMonth(await history(), monthsBack(0));
    const index = entries.findIndex((h) => h.track.length > 1);
    expect(index).toBeGreaterThanOrEqual(0);
    expect(index).toBeLessThan(25);
    const shown = entries[index];
    const row = page.getByTestId('orders-list').getByTestId('order-item').nth(index);
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const map = page.getByTestId('order-details-map');
    await map.waitFor();
    // the track: one line through the recorded points
    await page.waitForFunction(
      () =>
        [
          ...document.querySelectorAll('[data-testid="order-details-map"] .leaflet-rnPolylines-pane path'),
        ].some((p) => (p.getAttribute('d') ?? 'M0 0') !== 'M0 0'),
      undefined,
      { timeout: 5000 },
    );
    const addresses = (shown.order.addresses as unknown[]).length;
    expect(await map.locator('.leaflet-marker-pane img').count()).toBe(addresses);
    await page.getByText('Ваш заработок').waitFor();
    expect(await page.getByText('Отменить поездку').count()).toBe(0);
    // the top bar takes the order's time
    const created = dateLine(shown.order.createdDate as string).toLowerCase();
    await page.getByText(created, { exact: true }).first().waitFor();
    await screenshot(page, 'history-order-details');
  });
});

describe('the queue of scheduled orders', () => {
  it('shows a queued order pushed by the stand; its details offer the cancel; "Выехать" sets off for it', async () => {
    const app = await openMainScreen(harness);
    const { page } = app;
    const template = (await history()).find((h) => h.order.status === 4)!.order;
    const inAnHour = new Date(Date.now() + 3_600_000).toISOString();
    const queued = {
      ...template,
      orderId: 'queued-1',
      status: 128,
      isScheduled: true,
      timeToGo: inAnHour,
      arrivalTime: inAnHour,
      createdDate: new Date().toISOString(),
      isInternetOrder: false,
      isChainOrder: false,
      freeOfCharge: false,
    };
    await control(`drivers/${DEMO_DRIVER_ID}/management`, { orders: [queued] });
    // the queue pill counts it; a tap opens the queue over the map
    await tap(page, 'в очереди');
    const overlay = page.getByTestId('orders-on-time');
    await overlay.getByText('Заказ на время').waitFor();
    await screenshot(page, 'queue-open');

    await overlay.getByTestId('order-item').click();
    await page.getByTestId('order-details-screen').getByText('Ваш заработок').waitFor();
    await tap(page, 'Отменить поездку');
    await page.getByText('Укажите причину отмены').waitFor();
    for (const reason of ['Гаи / Транспортная', 'Техническая неисправность'])
      await page.getByText(reason, { exact: true }).waitFor();
    await screenshot(page, 'queue-details-cancel-reasons');
    // "Отмена" closes the reasons and the details with them, back to the queue
    await page.getByRole('button', { name: 'Отмена' }).click();
    await page.getByTestId('order-details-screen').waitFor({ state: 'detached' });
    await overlay.getByText('Выехать').waitFor();

    const since = await publicationSeq(standUrl);
    await overlay.getByText('Выехать').click();
    const start = await waitForPublication(standUrl, 'ORDER_DRIVER_START', since);
    expect(payloadOf(start)).toMatchObject({ orderId: 'queued-1', status: 256 });
    await overlay.waitFor({ state: 'detached' });
    // the stand's answer reaches this page: the order is now the active one
    await page.getByTestId('active-order-sheet').waitFor();
  });
});

describe('a month of 500 orders', () => {
  // printed, never asserted as a time: the gaps between frames and the long tasks of the page while the
  // driver scrolls through all 20 pages
  it('pages in and scrolls; the longest frame is printed', async () => {
    const target = monthsBack(5);
    const expected = await fileOrders(target, 500, 'big');
    const { page } = await openHistory();
    await goBack(page, 5);
    await page.getByText('Выполнено заказов: 500').waitFor();
    await page.evaluate(() => {
      const w = window as unknown as Measured;
      w.measured = { frames: [], longTasks: [], stop: false };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.measured.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
      let last = performance.now();
      const tick = (t: number) => {
        w.measured.frames.push(t - last);
        last = t;
        if (!w.measured.stop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const seen = await scrollThrough(page, expected, 1200);
    const { frames, longTasks } = await page.evaluate(() => {
      const w = window as unknown as Measured;
      w.measured.stop = true;
      return w.measured;
    });
    expect(seen.size).toBe(500);
    // every page once, in order (the empty one after the last full page may still be on its way)
    const offsets = await pageOffsets(target);
    expect(offsets.slice(0, 20)).toEqual(Array.from({ length: 20 }, (_, i) => i * 25));
    expect(offsets.slice(20)).toEqual(offsets.length > 20 ? [500] : []);
    const sorted = [...frames].sort((a, b) => a - b);
    console.log(
      `history of 500 orders: ${frames.length} frames while paging in and scrolling; ` +
        `median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, ` +
        `longest ${sorted[sorted.length - 1].toFixed(1)} ms, over 50 ms: ${frames.filter((f) => f > 50).length}; ` +
        `long tasks: ${longTasks.length}, longest ${Math.max(0, ...longTasks).toFixed(0)} ms`,
    );
  }, 180_000);
});

interface Measured {
  measured: { frames: number[]; longTasks: number[]; stop: boolean };
}
