import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupBrowser } from './browser';
import {
  DEMO_DRIVER_ID,
  openMainScreen,
  payloadOf,
  publicationSeq,
  type Publication,
  statusButton,
  statusLabel,
  waitForPublication,
} from './mainPage';

const harness = setupBrowser();
const { control, screenshot, standUrl } = harness;

const InSearch = 8;
const DriverAccept = 524288;

/** A free offer as the dispatch server sends it, with the members a card and the order card read. */
function freeOffer(orderId: string, extra: Record<string, unknown>) {
  const now = Date.now();
  return {
    orderId,
    status: InSearch,
    isFreeOrder: true,
    createdDate: new Date(now).toISOString(),
    statusChangedOn: new Date(now).toISOString(),
    arrivalTime: new Date(now + 15 * 60_000).toISOString(),
    arrivalPeriod: 900,
    canChangeArrivalPeriod: false,
    statusLifePeriod: 600_000 * 10_000,
    paymentType: 0,
    summ: 9.5,
    client: 'Ольга',
    phone: '291234567',
    ...extra,
  };
}

const OFFER_A = freeOffer('free-a', {
  distance: 850,
  ratingBonus: 2,
  orderWithRate: true,
  freeOfCharge: true,
  addresses: [
    { id: 'a2', name: 'пр. Независимости, 10', sequense: 2, coordinate: { lt: 53.91, lg: 27.58 } },
    {
      id: 'a1',
      name: 'ул. Немига, 5',
      sequense: 1,
      entrance: '2',
      flat: '7',
      coordinate: { lt: 53.9, lg: 27.55 },
    },
  ],
  services: [
    { id: 's1', name: 'Детское кресло', colorId: -16776961, showInFreeOrder: true },
    { id: 's2', name: 'Только для водителя', colorId: -4210753, showInFreeOrder: false },
  ],
});
const ADDRESS_A = 'ул. Немига, 5, 2 подъезд, кв. 7';
// a server text that looks like markup is shown as it is
const ADDRESS_B = '<b>ул. Кальварийская</b>, 1';
const OFFER_B = freeOffer('free-b', {
  distance: 0,
  ratingBonus: 0,
  addresses: [{ id: 'b1', name: ADDRESS_B, sequense: 1, coordinate: { lt: 53.91, lg: 27.52 } }],
});

// the stand never sees an order id twice: each push gets a fresh one
let pushed = 0;
const pushOffer = (offer: Record<string, unknown>) =>
  control(`drivers/${DEMO_DRIVER_ID}/freeorder`, {
    ...offer,
    orderId: `${String(offer.orderId)}-${++pushed}`,
  });
const pushDriverState = (patch: Record<string, unknown>) =>
  control(`drivers/${DEMO_DRIVER_ID}/management`, patch);
const pushPenalties = (list: Record<string, unknown>[]) =>
  control(`drivers/${DEMO_DRIVER_ID}/penalties`, list);
const pushMessage = (message: Record<string, unknown>) =>
  control(`drivers/${DEMO_DRIVER_ID}/messages`, message);

const cards = (page: Page) => page.getByTestId('free-order');
const tap = (page: Page, text: string) => page.getByText(text, { exact: true }).click();
const shown = (page: Page, text: string, timeout = 5000) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout });

/** The app's publications since `since`, other than the ones it sends by itself all the time. */
async function decisionsSince(since: number): Promise<string[]> {
  const url = new URL('control/publications', standUrl);
  url.searchParams.set('driverId', DEMO_DRIVER_ID);
  url.searchParams.set('since', String(since));
  const { publications: all } = (await (await fetch(url)).json()) as { publications: Publication[] };
  return all.map((p) => p.action ?? '').filter((a) => a !== 'LOCATION' && a !== 'SYSTEM_SETTINGS');
}

/** Presses on the element and drags it sideways by `dx` px with the pointer, in steps. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + i / 5);
  await page.mouse.up();
}

async function freeDriver(page: Page): Promise<void> {
  await pushDriverState({ status: 1, orders: [] });
  await expect.poll(() => statusLabel(page)).toBe('Свободен');
}

beforeEach(async () => {
  await control('reset');
  await control('dispatch/options', { clientConfirmMs: null, offerLifetimeMs: 600_000 });
});

describe('free-order offers', () => {
  it('lists two offers in order, picks one, skips it silently and accepts the other', async () => {
    const { page } = await openMainScreen(harness);
    await freeDriver(page);
    await pushOffer(OFFER_A);
    await pushOffer(OFFER_B);
    await expect.poll(() => cards(page).count()).toBe(2);

    // the earlier offer above the later one, each with the texts of its offer
    expect(await page.getByTestId('free-order-address').allTextContents()).toEqual([ADDRESS_A, ADDRESS_B]);
    const [a, b] = [cards(page).nth(0), cards(page).nth(1)];
    // once slid into place: whole cards, 4 px apart, the earlier above
    await page.waitForTimeout(400);
    const boxA = (await a.boundingBox())!;
    const boxB = (await b.boundingBox())!;
    expect(boxB.y - (boxA.y + boxA.height)).toBeCloseTo(4, 0);
    expect(boxA.height).toBeGreaterThan(62);
    expect(boxB.height).toBeGreaterThanOrEqual(62);
    expect(await a.getByText('0,85 км').isVisible()).toBe(true);
    expect(await a.getByText('+2').isVisible()).toBe(true);
    expect(await a.getByTestId('free-order-rate').count()).toBe(1);
    expect(await a.getByTestId('free-order-free-ride').count()).toBe(0);
    expect(await a.getByTestId('free-order-star').count()).toBe(1);
    expect(await a.getByText('Детское кресло').isVisible()).toBe(true);
    expect(await a.getByText('Только для водителя').count()).toBe(0);
    expect(await b.getByText(/км$/).count()).toBe(0);
    expect(await b.getByTestId('free-order-star').count()).toBe(0);
    expect(await b.locator('b').count()).toBe(0);
    await screenshot(page, 'free-offers-day');

    // a tap picks the later offer: its order card with the accept and the skip
    let since = await publicationSeq(standUrl);
    await b.getByTestId('free-order-address').click();
    await shown(page, 'Принять');
    await shown(page, 'ПРОПУСТИТЬ');
    await page.getByTestId('free-orders-list').waitFor({ state: 'detached' });
    await screenshot(page, 'free-offer-picked-day');

    // skipping is local: the card goes, the earlier offer is listed again, the server hears nothing
    await tap(page, 'ПРОПУСТИТЬ');
    await page.getByText('Принять', { exact: true }).waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('free-order-address').allTextContents()).toEqual([ADDRESS_A]);
    await page.waitForTimeout(500);
    expect(await decisionsSince(since)).toEqual([]);

    // the accept of a free offer is the free approval
    await cards(page).first().getByTestId('free-order-address').click();
    await shown(page, 'Принять');
    since = await publicationSeq(standUrl);
    await tap(page, 'Принять');
    const approval = await waitForPublication(standUrl, 'FREE_ORDER_DRIVER_APPROVE', since);
    expect(payloadOf(approval)).toMatchObject({ status: DriverAccept, orderId: `free-a-${pushed - 1}` });
    // the server's answer reaches the app before it goes, so none waits for the next test's app
    await shown(page, 'Ждём подтверждения');
  });

  it('drops an offer swiped away with the pointer, without picking it or telling the server', async () => {
    const { page } = await openMainScreen(harness);
    await freeDriver(page);
    await pushOffer(OFFER_A);
    await pushOffer(OFFER_B);
    await expect.poll(() => cards(page).count()).toBe(2);
    const since = await publicationSeq(standUrl);

    await swipe(page, cards(page).first(), 260);
    await expect.poll(() => page.getByTestId('free-order-address').allTextContents()).toEqual([ADDRESS_B]);
    // and the other way
    await swipe(page, cards(page).first(), -260);
    await page.getByTestId('free-orders-list').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await page.getByText('Принять', { exact: true }).count()).toBe(0);
    expect(await decisionsSince(since)).toEqual([]);

    // a short drag lets the card slide back and stay
    await pushOffer({ ...OFFER_A, orderId: 'free-c' });
    await expect.poll(() => cards(page).count()).toBe(1);
    await swipe(page, cards(page).first(), 30);
    await page.waitForTimeout(500);
    expect(await cards(page).count()).toBe(1);
    expect(await page.getByText('Принять', { exact: true }).count()).toBe(0);
  });
});

describe('notifications and the block overlay', () => {
  it('counts a timed block down on its card and on the overlay, and both go at zero', async () => {
    const { page } = await openMainScreen(harness);
    const since = await publicationSeq(standUrl);
    await pushPenalties([
      {
        id: 'p-1',
        name: 'Нарушение правил',
        description: 'Отказ от заказа',
        category: 0,
        isBlocking: true,
        createdOn: new Date().toISOString(),
        finishedOn: new Date(Date.now() + 8_500).toISOString(),
      },
    ]);
    const strip = page.getByTestId('notification-strip');
    await strip.waitFor({ timeout: 5000 });
    const first = (await strip.textContent()) ?? '';
    expect(first).toMatch(/^00:00:0[1-8]$/);
    expect(await page.getByTestId('notification').getByText('Нарушение правил').isVisible()).toBe(true);
    const overlay = page.getByTestId('block-overlay');
    const opacity = () => overlay.evaluate((el) => getComputedStyle(el).opacity);
    expect(await opacity()).toBe('1');
    expect(await page.getByTestId('block-overlay-line').textContent()).toMatch(/^Блокировка 00:00:0[1-8]$/);
    expect(await overlay.getByText('Нарушение правил').count()).toBe(1);

    // without an order or an offer the cards block the screen: the status button cannot be reached
    await page.getByTestId('notifications-blocker').waitFor({ timeout: 1000 });
    await statusButton(page).click({ force: true, timeout: 1000 });
    await page.waitForTimeout(300);
    expect(await decisionsSince(since)).toEqual([]);
    await screenshot(page, 'block-timed-day');

    // the strip counts down
    await expect.poll(() => strip.allTextContents()).not.toEqual([first]);
    const later = await strip.allTextContents();
    expect(later.length === 0 || later[0] < first).toBe(true);
    await page.getByTestId('notification').waitFor({ state: 'detached', timeout: 12_000 });
    await expect.poll(opacity, { timeout: 5000 }).toBe('0');
    expect(await page.getByTestId('block-overlay-line').textContent()).toBe('Блокировка ');
  });

  it('keeps an endless block on the overlay, under the controls, after its card is closed', async () => {
    const { page } = await openMainScreen(harness);
    // the middle of the round button: its corners show what lies around it
    const box = await statusButton(page).boundingBox();
    if (!box) throw new Error('no status button');
    const clip = {
      x: box.x + box.width / 4,
      y: box.y + box.height / 4,
      width: box.width / 2,
      height: box.height / 2,
    };
    const buttonFace = () => page.screenshot({ clip, animations: 'disabled' });
    const unveiled = await buttonFace();
    await pushPenalties([
      {
        id: 'p-2',
        name: 'Долг по оплате',
        description: 'Погасите долг',
        category: 0,
        isBlocking: true,
        createdOn: new Date().toISOString(),
        finishedOn: null,
      },
    ]);
    const strip = page.getByTestId('notification-strip');
    await strip.waitFor();
    expect(await strip.textContent()).toBe('БЛОКИРОВКА');
    await page.getByTestId('notification-close').click();
    await page.getByTestId('notifications-blocker').waitFor({ state: 'detached' });

    // the card is gone, the block is not: the veil stays, the line has no time
    const overlay = page.getByTestId('block-overlay');
    expect(await overlay.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await page.getByTestId('block-overlay-line').textContent()).toBe('Блокировка ');
    expect(await overlay.getByText('Долг по оплате').isVisible()).toBe(true);
    // the veil lies over the map only: the status button looks as it did without it
    expect((await buttonFace()).equals(unveiled)).toBe(true);
    await screenshot(page, 'block-endless-day');
  });

  it('removes a message card by its cross and another by a swipe', async () => {
    const { page } = await openMainScreen(harness);
    await pushMessage({ title: 'Первое сообщение', message: 'Проверьте документы', type: 1 });
    await pushMessage({ title: 'Второе сообщение', message: '<i>Смена</i> окончена', type: 99 });
    const messages = page.getByTestId('notification');
    await expect.poll(() => messages.count()).toBe(2);
    // no strip on a message; the unknown kind gets a picture too, the markup stays text
    expect(await page.getByTestId('notification-strip').count()).toBe(0);
    expect(await messages.nth(1).getByText('<i>Смена</i> окончена').isVisible()).toBe(true);
    expect(await messages.nth(1).locator('i').count()).toBe(0);
    expect(await messages.nth(1).locator('img').count()).toBeGreaterThan(0);
    await screenshot(page, 'notifications-day');

    await messages.first().getByTestId('notification-close').click();
    await expect.poll(() => messages.count()).toBe(1);
    expect(await messages.first().getByText('Второе сообщение').isVisible()).toBe(true);

    await swipe(page, messages.first(), -280);
    await page.getByTestId('notifications-blocker').waitFor({ state: 'detached' });
    expect(await messages.count()).toBe(0);
  });
});

// Printed, never asserted as times: a loaded machine varies too much for that.
describe('measured in the browser', () => {
  /**
   * Busy time of the page's main thread, in ms per second, over `ms` with nothing asking for frames but the
   * page, then over as long again while the frames drawn are timed; the timing makes every frame a main
   * thread frame, which animations run by the compositor would not need.
   */
  async function busyOver(page: Page, ms: number) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskTime = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const perSecond = (from: number, to: number) => (((to - from) * 1000 * 1000) / ms).toFixed(0);
    const start = await taskTime();
    await page.waitForTimeout(ms);
    const unwatched = await taskTime();
    const frames = await page.evaluate(
      (span) =>
        new Promise<number[]>((resolve) => {
          const gaps: number[] = [];
          let last = performance.now();
          const end = last + span;
          const next = (t: number) => {
            gaps.push(t - last);
            last = t;
            if (t < end) requestAnimationFrame(next);
            else resolve(gaps);
          };
          requestAnimationFrame(next);
        }),
      ms,
    );
    const watched = await taskTime();
    await cdp.detach();
    frames.sort((x, y) => x - y);
    const at = (q: number) => frames[Math.min(frames.length - 1, Math.floor(q * frames.length))].toFixed(1);
    return (
      `${perSecond(start, unwatched)} ms/s busy (${perSecond(unwatched, watched)} while frames are timed); ` +
      `frame ms median ${at(0.5)}, p95 ${at(0.95)}, max ${at(1)}`
    );
  }

  /** Icons that draw their shapes, so that their pulse runs. */
  const pulsing = (page: Page) =>
    page
      .getByTestId('offer-pulse')
      .evaluateAll((icons) => icons.filter((i) => i.childElementCount > 0).length);

  it('50 offers pulsing, one more arriving, then 20 notifications', { timeout: 120_000 }, async () => {
    // What is measured is the drawing. At QoS 2 the stand's broker (aedes, persistent sessions) now and
    // then sends no release for one PUBREC in a long burst, and that item never reaches the app.
    await control('dispatch/options', { pushQos: 1 });
    const { page } = await openMainScreen(harness);
    await freeDriver(page);
    console.log(`[over the map] nothing over the map: ${await busyOver(page, 2000)}`);
    await pushOffer({ ...OFFER_A, orderId: 'many-0' });
    await expect.poll(() => cards(page).count()).toBe(1);
    console.log(`[over the map] 1 offer pulsing: ${await busyOver(page, 2000)}`);
    for (let i = 1; i < 50; i++) await pushOffer({ ...OFFER_A, orderId: `many-${i}` });
    await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBe(50);
    await page.waitForTimeout(500);
    // only the cards in the window pulse
    const running = await pulsing(page);
    expect(running).toBeGreaterThan(0);
    expect(running).toBeLessThan(20);
    console.log(`[over the map] 50 offers, ${running} pulsing in view: ${await busyOver(page, 3000)}`);

    const t0 = Date.now();
    await pushOffer({ ...OFFER_B, orderId: 'one-more' });
    await expect.poll(() => cards(page).count(), { interval: 5 }).toBe(51);
    console.log(`[over the map] the 51st offer shown ${Date.now() - t0} ms after the push (link included)`);
    // once scrolled away from, the first cards stop pulsing and the last ones start
    await page.getByTestId('free-order').last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    expect(await pulsing(page)).toBeLessThan(20);
    expect(
      await cards(page)
        .first()
        .getByTestId('offer-pulse')
        .evaluate((icon) => icon.childElementCount),
    ).toBe(0);

    for (let i = 0; i < 20; i++) {
      await pushMessage({ title: `Сообщение ${i + 1}`, message: 'Проверьте документы', type: 0 });
    }
    await expect.poll(() => page.getByTestId('notification').count(), { timeout: 20_000 }).toBe(20);

    // the notifications hide the offers; the offers stay listed
    await page.getByTestId('free-orders-list').waitFor({ state: 'detached' });
    console.log(`[over the map] 20 notifications, 51 offers listed: ${await busyOver(page, 2000)}`);
  });
});
