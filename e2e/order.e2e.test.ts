import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupBrowser } from './browser';
import {
  DEMO_DRIVER_ID,
  openMainScreen,
  payloadOf,
  publicationSeq,
  publications,
  waitForPublication,
  type Palette,
} from './mainPage';

const harness = setupBrowser();
const { control, screenshot, standUrl } = harness;

const S = {
  FoundTaxiUnit: 64,
  ConfirmedByClient: 128,
  DriverStarted: 256,
  DriverArrived: 512,
  DriverPickupClient: 1024,
  Finished: 4,
  DriverHasProblem: 16384,
  DriverAccept: 524288,
  DriverReject: 1048576,
  ClientProblem: 8388608,
} as const;

// Due north along 27.56° E, 60 m apart: the city's edge (the ring road) crosses this meridian at
// 54.0097092° N; the first 20 fixes lie inside the city, the last 12 outside.
const TRACK_START = { latitude: 53.9986, longitude: 27.56 };
const TRACK_FIXES = 32;
const STEP_DEG = 60 / 111_195;
const track = Array.from({ length: TRACK_FIXES }, (_, i) => ({
  latitude: TRACK_START.latitude + i * STEP_DEG,
  longitude: TRACK_START.longitude,
}));

interface OfferedOrder {
  orderId: string;
  status: number;
  arrivalTime: string;
  [member: string]: unknown;
}

const offer = (kind: Record<string, boolean> = {}) =>
  control(`drivers/${DEMO_DRIVER_ID}/demo-offer`, kind) as Promise<OfferedOrder>;
const setStatus = (orderId: string, status: number) =>
  control(`drivers/${DEMO_DRIVER_ID}/orders/${orderId}/status`, { status });
const pushDriverState = (patch: Record<string, unknown>) =>
  control(`drivers/${DEMO_DRIVER_ID}/management`, patch);

const tap = (page: Page, text: string) => page.getByText(text, { exact: true }).click();
const shown = (page: Page, text: string, timeout = 5000) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout });

/** The accept button's coloured bar: how far it has slid out, in px. */
async function barOffset(page: Page): Promise<number> {
  const bar = await page.getByTestId('accept-countdown-bar').boundingBox();
  const button = await page.getByTestId('accept-countdown-bar').locator('..').boundingBox();
  if (!bar || !button) throw new Error('no countdown bar');
  return button.x - bar.x;
}

/** Drags the sheet by its header strip, by `dy` px, with the pointer. */
async function dragSheet(page: Page, dy: number): Promise<void> {
  const header = await page.getByTestId('order-sheet-header').boundingBox();
  if (!header) throw new Error('no sheet header');
  const x = header.x + header.width / 2;
  const y = header.y + header.height / 2;
  // stay inside the window
  dy = Math.max(10 - y, Math.min(dy, 790 - y));
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

/** How much of the full list shows: 1 with the sheet open, 0 collapsed. */
const fullListOpacity = (page: Page) =>
  page.getByTestId('order-full-info').evaluate((el) => Number(getComputedStyle(el).opacity));

/** From now on the page notes every sound it starts: the file's name and whether it loops. */
async function listenToSounds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const played: { name: string; loop: boolean }[] = [];
    (window as unknown as { played: typeof played }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const name = /([^/]+)\.wav/.exec(this.src)?.[1] ?? this.src;
      played.push({ name: name.replace(/-[\w-]+$/, ''), loop: this.loop });
      return play.call(this);
    };
  });
}

const soundsPlayed = (page: Page) =>
  page.evaluate(() => (window as unknown as { played: { name: string; loop: boolean }[] }).played);

/** The order's first stored trip point, if any, read off the object database. */
function storedTripPoints(page: Page, orderId: string): Promise<number> {
  return page.evaluate(
    (id) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('driverObjects');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const name = [...db.objectStoreNames].find((n) => n === 'CalculationLocation');
          if (!name) return resolve(0);
          const all = db.transaction(name).objectStore(name).getAll();
          all.onsuccess = () => {
            resolve((all.result as { orderId?: string }[]).filter((p) => p.orderId === id).length);
            db.close();
          };
          all.onerror = () => reject(all.error);
        };
      }),
    orderId,
  );
}

type Stage = readonly [button: string, action: string, status: number, next: string];
const SET_OFF: Stage = ['Выехал', 'ORDER_DRIVER_START', S.DriverStarted, 'Прибыл'];
const ARRIVE: Stage = ['Прибыл', 'ORDER_DRIVER_ARRIVED', S.DriverArrived, 'Взял клиента'];
const PICK_UP: Stage = ['Взял клиента', 'ORDER_DRIVER_PICKUP_CLIENT', S.DriverPickupClient, 'Завершить'];

/** Presses the stage's button, sees its command for the order go out and the next stage's button come. */
async function stageStep(page: Page, orderId: string, [button, action, status, next]: Stage): Promise<void> {
  const from = await publicationSeq(standUrl);
  await tap(page, button);
  const sent = await waitForPublication(standUrl, action, from);
  expect(payloadOf(sent), action).toEqual({ status, orderId });
  await shown(page, next);
}

/** px from the end of the sum field to the currency after it on the payment screen. */
async function currencyGap(page: Page): Promise<number> {
  const field = await page.getByTestId('payment-sum').boundingBox();
  const currency = await page.getByText('BYN', { exact: true }).boundingBox();
  if (!field || !currency) throw new Error('no sum line');
  return currency.x - (field.x + field.width);
}

/** How many times the app has asked the driver server for the trip's price. */
async function serverPriceRequests(): Promise<number> {
  const url = new URL('control/counts?path=/driver/api/geo/orderprice&method=GET', standUrl);
  return ((await (await fetch(url)).json()) as { count: number }).count;
}

beforeEach(async () => {
  await control('reset');
  // the client confirms when the test says so; offers stand long enough to be pictured
  await control('dispatch/options', {
    clientConfirmMs: null,
    offerLifetimeMs: 600_000,
    closedOrderDropMs: 100,
  });
});

/**
 * Waits until the closed order has left the app: the stand's last states must reach this page, not wait
 * in the broker for the next session of the same driver.
 */
async function closedOrderGone(page: Page): Promise<void> {
  await page.getByTestId('active-order-sheet').waitFor({ state: 'detached' });
  await page.waitForTimeout(600);
}

describe('a whole order from the offer to the payment', () => {
  it(
    'offers, accepts with the chosen time, drives, records the track and finishes with the price',
    { timeout: 240_000 },
    async () => {
      const { page } = await openMainScreen(harness, 'day', { geolocation: TRACK_START });
      await listenToSounds(page);
      let since = await publicationSeq(standUrl);
      const order = await offer({ scheduled: true });

      // the offer: the whole card over the accept button, the melody, the countdown draining
      await shown(page, 'Принять');
      await page.getByTestId('order-acception-view').waitFor();
      // the offer's melody plays in a loop
      await expect.poll(() => soundsPlayed(page)).toContainEqual({ name: 'melody7', loop: true });
      await shown(page, 'ОТКАЗАТЬСЯ');
      expect(await page.getByText('Ваш рейтинг снизится').isVisible()).toBe(true);
      const received = await waitForPublication(standUrl, 'ORDER_DRIVER_RECEIVED', since);
      expect(payloadOf(received)).toEqual({ status: 134217728, orderId: order.orderId });
      const early = await barOffset(page);
      await page.waitForTimeout(1500);
      expect(await barOffset(page)).toBeGreaterThan(early);
      await screenshot(page, 'order-offer-day');

      // the promised minutes: two steps up from the minutes to the arrival time
      const startMinutes = Math.round((Date.parse(order.arrivalTime) - Date.now()) / 60_000);
      await page.getByRole('button', { name: 'Больше' }).click();
      since = await publicationSeq(standUrl);
      await tap(page, 'Принять');
      const accept = await waitForPublication(standUrl, 'ORDER_FOUND_TAXI_UNIT', since);
      expect(payloadOf(accept)).toEqual({
        status: S.DriverAccept,
        orderId: order.orderId,
        time: (startMinutes + 2) * 60,
        distance: order.distance,
      });
      await shown(page, 'Ждём подтверждения');
      await page.getByTestId('order-acception-view').waitFor({ state: 'detached' });

      // the client confirms the order for later: the driver sets off by himself
      await setStatus(order.orderId, S.ConfirmedByClient);
      await shown(page, 'Выехал');
      await page.getByTestId('order-timer').waitFor();
      expect(await page.getByText('ДО ЗАКАЗА').isVisible()).toBe(true);

      const step = (button: string, action: string, status: number, next: string) =>
        stageStep(page, order.orderId, [button, action, status, next]);
      await step(...SET_OFF);
      await step(...ARRIVE);
      expect(await page.getByText('ОЖИДАНИЕ').isVisible()).toBe(true);
      await step(...PICK_UP);
      // the ride time counts up from the pickup
      await shown(page, 'В ПУТИ');

      // the sheet: collapsed with the short list, dragged open to the full list, and back
      await page.waitForTimeout(500);
      expect(await fullListOpacity(page)).toBe(0);
      await screenshot(page, 'order-sheet-collapsed-day');
      await dragSheet(page, -500);
      expect(await fullListOpacity(page)).toBe(1);
      await shown(page, 'ОТМЕНИТЬ ЗАКАЗ');
      await screenshot(page, 'order-sheet-open-day');
      await dragSheet(page, 500);
      expect(await fullListOpacity(page)).toBe(0);

      // the ride: each fix goes through the pipeline and out, inside the city and beyond its edge
      const rideFrom = await publicationSeq(standUrl);
      for (const fix of track) {
        const from = await publicationSeq(standUrl);
        await page.context().setGeolocation(fix);
        await page.waitForTimeout(3100);
        const sent = payloadOf(await waitForPublication(standUrl, 'LOCATION', from, 8000)) as {
          lt: number;
          activeOrderStatus: number;
        };
        expect(sent.activeOrderStatus).toBe(S.DriverPickupClient);
      }
      const fixes = (await publications(standUrl, 'LOCATION', rideFrom)).map(
        (p) => payloadOf(p) as { lt: number },
      );
      expect(fixes.length).toBeGreaterThanOrEqual(TRACK_FIXES);
      expect(fixes.at(-1)?.lt).toBeCloseTo(track.at(-1)!.latitude, 6);
      expect(await storedTripPoints(page, order.orderId)).toBeGreaterThanOrEqual(TRACK_FIXES);

      // the payment: the server's price of the track wins over the app's own
      await tap(page, 'Завершить');
      await shown(page, 'Оплата поездки');
      await shown(page, 'КЛИЕНТ ДОЛЖЕН ОПЛАТИТЬ');
      const sumInput = page.locator('input').first();
      await page.waitForFunction(
        () => Number((document.querySelector('input') as HTMLInputElement | null)?.value) > 0,
        undefined,
        { timeout: 10_000 },
      );
      await page.waitForTimeout(500);
      const shownSum = Number(await sumInput.inputValue());
      await screenshot(page, 'order-payment-day');

      since = await publicationSeq(standUrl);
      await tap(page, 'Оплата');
      const finish = payloadOf(await waitForPublication(standUrl, 'ORDER_DRIVER_FINISHED', since)) as {
        status: number;
        orderId: string;
        sum: number;
        fixPriceChangeReason: null;
        applicationCalculation: {
          distance: number;
          distanceOutCity: number;
          timeInCity: number;
          timeOutCity: number;
          price: number;
          backendPrice: number;
        };
      };
      expect(finish).toMatchObject({
        status: S.Finished,
        orderId: order.orderId,
        sum: shownSum,
        fixPriceChangeReason: null,
      });
      const calc = finish.applicationCalculation;
      expect(calc.backendPrice).toBe(shownSum);
      // the app's own price of the track: 31 legs of 60 m, the last 12 beyond the city's edge
      expect(calc.distance).toBeGreaterThan(1800);
      expect(calc.distance).toBeLessThan(1920);
      expect(calc.distanceOutCity).toBeGreaterThan(600);
      expect(calc.distanceOutCity).toBeLessThan(calc.distance);
      expect(calc.price).toBeGreaterThan(0);

      // the server closes the order: back on the main screen, the trip points dropped
      await page.getByTestId('main-status-button').waitFor({ timeout: 10_000 });
      await page.getByText('Оплата поездки').waitFor({ state: 'detached' });
      expect(await page.getByTestId('active-order-sheet').count()).toBe(0);
      await expect.poll(() => storedTripPoints(page, order.orderId), { timeout: 5000 }).toBe(0);
      await closedOrderGone(page);
    },
  );
});

describe('a delivery at a fixed price', () => {
  it(
    'sets off by itself once the client confirms, and changes the fixed price only after a reason',
    { timeout: 120_000 },
    async () => {
      // the client confirms at once: the app reports that it has set off
      await control('dispatch/options', { clientConfirmMs: 300 });
      const { page } = await openMainScreen(harness);
      const order = await offer({ delivery: true, fixed: true });
      const [sender, ...recipients] = order.addresses as { clientName: string }[];

      // the whole card: the sender and each recipient by name, without numbers before the accept
      await shown(page, 'Принять');
      await shown(page, `${sender.clientName} (Отправитель)`);
      for (const [i, r] of recipients.entries()) await shown(page, `${r.clientName} (Получатель №${i + 1})`);
      expect(await page.getByText('+375 (29) 123-98-76').count()).toBe(0);

      let since = await publicationSeq(standUrl);
      await tap(page, 'Принять');
      await waitForPublication(standUrl, 'ORDER_FOUND_TAXI_UNIT', since);
      const started = await waitForPublication(standUrl, 'ORDER_DRIVER_START', since, 8000);
      expect(payloadOf(started)).toEqual({ status: S.DriverStarted, orderId: order.orderId });
      await shown(page, 'Прибыл', 8000);
      expect(await publications(standUrl, 'ORDER_DRIVER_START', since)).toHaveLength(1);

      since = await publicationSeq(standUrl);
      await tap(page, 'Прибыл');
      await waitForPublication(standUrl, 'ORDER_DRIVER_ARRIVED', since);
      // a delivery paid in cash: who pays is to be asked first
      await shown(page, 'Перед выполнением заказа, уточните, кто будет оплачивать доставку.');
      await shown(page, 'Забрал передачу');
      await tap(page, 'Забрал передачу');
      await waitForPublication(standUrl, 'ORDER_DRIVER_PICKUP_CLIENT', since);
      await shown(page, 'Отдал передачу');
      await page.waitForTimeout(500);
      await tap(page, 'Отдал передачу');

      // the payment screen: the fixed price, which takes no typing until a reason is named
      await shown(page, 'КЛИЕНТ ДОЛЖЕН ОПЛАТИТЬ');
      await shown(page, 'Оплата наличными');
      const sum = page.getByTestId('payment-sum');
      await expect.poll(() => sum.inputValue()).toBe(String(order.summ));
      await sum.click();
      await page.keyboard.type('5');
      expect(await sum.inputValue()).toBe(String(order.summ));

      await tap(page, 'Изменить стоимость');
      await shown(page, 'Укажите причину изменения фикс. цены');
      await tap(page, 'Ожидание клиента');
      await shown(page, 'Стоимость пересчитана', 10_000);
      await page.getByTestId('payment-shade').waitFor({ state: 'detached', timeout: 10_000 });
      // the server keeps a fixed price as agreed: the sum stays, now typed over by the driver
      expect(await sum.inputValue()).toBe(String(order.summ));
      await sum.click();
      await page.keyboard.press('Control+A');
      // a second separator and a letter are dropped, and no more than two decimals go in
      await page.keyboard.type('15,5,7x9');
      await expect.poll(() => sum.inputValue()).toBe('15.57');
      // the field has grown with the typed sum: the currency still stands right after it
      expect(Math.abs(await currencyGap(page))).toBeLessThanOrEqual(3);

      since = await publicationSeq(standUrl);
      await tap(page, 'Оплата');
      const finish = payloadOf(await waitForPublication(standUrl, 'ORDER_DRIVER_FINISHED', since));
      expect(finish).toMatchObject({
        status: S.Finished,
        orderId: order.orderId,
        sum: 15.57,
        fixPriceChangeReason: 2,
      });
      await page.getByText('КЛИЕНТ ДОЛЖЕН ОПЛАТИТЬ').waitFor({ state: 'detached', timeout: 10_000 });
      await closedOrderGone(page);
    },
  );
});

describe('a free price the server has no figure for', () => {
  it(
    "fills in the app's own price of the trip and finishes with it, no server price beside it",
    { timeout: 120_000 },
    async () => {
      await control('dispatch/options', { tripPrice: false });
      const { page } = await openMainScreen(harness, 'day', { geolocation: TRACK_START });
      const order = await offer({ fixed: false, delivery: false });
      await shown(page, 'Принять');
      let since = await publicationSeq(standUrl);
      await tap(page, 'Принять');
      await waitForPublication(standUrl, 'ORDER_FOUND_TAXI_UNIT', since);
      await shown(page, 'Ждём подтверждения');
      // an order for now: confirmed by the client, the app reports by itself that it has set off
      await setStatus(order.orderId, S.ConfirmedByClient);
      await waitForPublication(standUrl, 'ORDER_DRIVER_START', since, 8000);
      await shown(page, 'Прибыл', 8000);
      for (const stage of [ARRIVE, PICK_UP]) await stageStep(page, order.orderId, stage);

      // a short ride on board, so that the own price is that of a real track
      for (const fix of track.slice(0, 5)) {
        await page.context().setGeolocation(fix);
        await page.waitForTimeout(3100);
      }

      await tap(page, 'Завершить');
      await shown(page, 'КЛИЕНТ ДОЛЖЕН ОПЛАТИТЬ');
      // asked, the server answers without a price: the app's own price fills the empty sum
      await expect.poll(serverPriceRequests).toBe(1);
      const sum = page.getByTestId('payment-sum');
      await expect.poll(() => sum.inputValue(), { timeout: 10_000 }).not.toBe('');
      await page.getByTestId('payment-shade').waitFor({ state: 'detached', timeout: 10_000 });
      const shownSum = await sum.inputValue();
      // the currency stands right after the sum
      expect(Math.abs(await currencyGap(page))).toBeLessThanOrEqual(3);

      since = await publicationSeq(standUrl);
      await tap(page, 'Оплата');
      const finish = payloadOf(await waitForPublication(standUrl, 'ORDER_DRIVER_FINISHED', since)) as {
        sum: number;
        applicationCalculation: { price: number; distance: number; backendPrice: number | null };
      };
      expect(finish).toMatchObject({
        status: S.Finished,
        orderId: order.orderId,
        sum: Number(shownSum),
        fixPriceChangeReason: null,
      });
      const calc = finish.applicationCalculation;
      // the sum shown is the record's price in its plain form, and no server price goes with it
      expect(String(calc.price)).toBe(shownSum);
      expect(calc.backendPrice).toBeNull();
      expect(calc.distance).toBeGreaterThan(150);
      await page.getByText('КЛИЕНТ ДОЛЖЕН ОПЛАТИТЬ').waitFor({ state: 'detached', timeout: 10_000 });
      await closedOrderGone(page);
    },
  );
});

describe.each<Palette>(['day', 'night'])('the order card in the %s palette', (palette) => {
  it('pictures the offer panel, the sheet collapsed and open, and the payment screen', async () => {
    const { page } = await openMainScreen(harness, palette);
    const order = await offer({ fixed: true });
    await shown(page, 'Принять');
    await page.waitForTimeout(400);
    await screenshot(page, `card-offer-${palette}`);

    await setStatus(order.orderId, S.DriverPickupClient);
    await shown(page, 'Завершить');
    await page.waitForTimeout(500);
    await screenshot(page, `card-sheet-collapsed-${palette}`);
    await dragSheet(page, -500);
    await shown(page, 'ОТМЕНИТЬ ЗАКАЗ');
    await screenshot(page, `card-sheet-open-${palette}`);
    await dragSheet(page, 500);

    await tap(page, 'Завершить');
    await shown(page, 'КЛИЕНТ ДОЛЖЕН ОПЛАТИТЬ');
    await page.waitForTimeout(500);
    await screenshot(page, `card-payment-${palette}`);
  });
});

describe('giving up an order', () => {
  it('declines an offer only after the confirmation; "ОТМЕНА" sends nothing', async () => {
    const { page } = await openMainScreen(harness);
    const order = await offer({ fixed: false, delivery: false });
    await shown(page, 'Принять');
    // the arrival picker moves the promised minutes it shows
    const figure = page.getByTestId('arrival-figure');
    const before = Number.parseInt((await figure.textContent()) ?? '', 10);
    await page.getByRole('button', { name: 'Больше' }).click();
    await expect.poll(async () => Number.parseInt((await figure.textContent()) ?? '', 10)).toBe(before + 2);

    const since = await publicationSeq(standUrl);
    await tap(page, 'ОТКАЗАТЬСЯ');
    await shown(page, 'Вы действительно хотите отменить заказ?');
    await tap(page, 'ОТМЕНА');
    await page.getByText('Вы действительно хотите отменить заказ?').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await publications(standUrl, 'ORDER_REFUSED', since)).toEqual([]);

    await tap(page, 'ОТКАЗАТЬСЯ');
    await tap(page, 'OK');
    const refused = await waitForPublication(standUrl, 'ORDER_REFUSED', since);
    expect(payloadOf(refused)).toEqual({ status: S.DriverReject, orderId: order.orderId });
    await closedOrderGone(page);
  });

  it('gives the reasons before the arrival and, after the free wait, the client-problem reasons', async () => {
    const { page } = await openMainScreen(harness);
    const order = await offer({ fixed: true });
    await shown(page, 'Принять');
    await setStatus(order.orderId, S.DriverStarted);
    await shown(page, 'Прибыл');

    let since = await publicationSeq(standUrl);
    await dragSheet(page, -500);
    await tap(page, 'ОТМЕНИТЬ ЗАКАЗ');
    await shown(page, 'Укажите причину отмены');
    const reasons = page.getByRole('dialog').getByRole('button');
    expect(await reasons.allTextContents()).toEqual([
      'Гаи / Транспортная',
      'Техническая неисправность',
      'Отмена',
    ]);
    await tap(page, 'Отмена');
    await page.getByText('Укажите причину отмены').waitFor({ state: 'detached' });
    await tap(page, 'ОТМЕНИТЬ ЗАКАЗ');
    await tap(page, 'Гаи / Транспортная');
    const cancelled = await waitForPublication(standUrl, 'ORDER_DRIVER_CANCELLED', since);
    expect(payloadOf(cancelled)).toEqual({ status: S.DriverHasProblem, orderId: order.orderId, reason: 200 });
    expect(await publications(standUrl, 'ORDER_CLIENT_PROBLEM', since)).toEqual([]);
    await page.getByTestId('active-order-sheet').waitFor({ state: 'detached' });

    // an order whose free wait at the pickup ended a minute ago
    const elevenMinutesAgo = new Date(Date.now() - 11 * 60_000).toISOString();
    const waiting = {
      ...(await offer({ fixed: true })),
      status: S.DriverArrived,
      arrivalTime: elevenMinutesAgo,
      statusChangedOn: elevenMinutesAgo,
    };
    await pushDriverState({ orders: [waiting] });
    await shown(page, 'ЗАДЕРЖКА КЛИЕНТА');
    since = await publicationSeq(standUrl);
    const circle = page.getByRole('button', { name: 'Отменить заказ', exact: true });
    // within a second past the deadline the circle has slid in and takes the press
    await page.waitForTimeout(1500);
    await screenshot(page, 'order-wait-over-day');
    await circle.click();
    await shown(page, 'Укажите причину отмены');
    expect(await page.getByRole('dialog').getByRole('button').allTextContents()).toEqual([
      'С домашним животным',
      'Превышение багажа',
      'Превышение кол-ва пассажиров',
      'Не вышли',
      'Отмена',
    ]);
    await tap(page, 'Не вышли');
    const problem = await waitForPublication(standUrl, 'ORDER_CLIENT_PROBLEM', since);
    expect(payloadOf(problem)).toEqual({ status: S.ClientProblem, orderId: waiting.orderId, reason: 100 });
    await closedOrderGone(page);
  });
});
