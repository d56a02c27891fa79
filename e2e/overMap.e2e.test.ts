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
    const boxA = await a.boundingBox();
    const boxB = await b.boundingBox();
    expect(boxA!.y).toBeLessThan(boxB!.y);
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
        finishedOn: new Date(Date.now() + 4_500).toISOString(),
      },
    ]);
    const strip = page.getByTestId('notification-strip');
    await strip.waitFor({ timeout: 5000 });
    expect(await strip.textContent()).toMatch(/^00:00:0[1-4]$/);
    expect(await page.getByTestId('notification').getByText('Нарушение правил').isVisible()).toBe(true);
    const overlay = page.getByTestId('block-overlay');
    const opacity = () => overlay.evaluate((el) => getComputedStyle(el).opacity);
    expect(await opacity()).toBe('1');
    expect(await page.getByTestId('block-overlay-line').textContent()).toMatch(/^Блокировка 00:00:0[1-4]$/);
    expect(await overlay.getByText('Нарушение правил').count()).toBe(1);
    await screenshot(page, 'block-timed-day');

    // without an order or an offer the cards block the screen: the status button cannot be reached
    await page.getByTestId('notifications-blocker').waitFor();
    await statusButton(page).click({ force: true });
    await page.waitForTimeout(300);
    expect(await decisionsSince(since)).toEqual([]);

    await page.getByTestId('notification').waitFor({ state: 'detached', timeout: 8000 });
    await expect.poll(opacity, { timeout: 5000 }).toBe('0');
    expect(await page.getByTestId('block-overlay-line').textContent()).toBe('Блокировка ');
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
