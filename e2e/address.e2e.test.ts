// Address entry as a driver uses it: the home-mode card of a driver without a home address asks for
// one, by typing it or by moving the map under the pin; the chosen address is saved on the stand and
// shown on the card. At the pickup the order card asks for the destination the same way.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupBrowser } from './browser';
import {
  DEMO_DRIVER_ID,
  homeModeButton,
  openMainScreen,
  payloadOf,
  publicationSeq,
  waitForPublication,
  type Palette,
} from './mainPage';

const harness = setupBrowser();
const { control, screenshot, standUrl } = harness;

const HOME_ADDRESS = '/driver/api/profile/homeaddress';
const DRIVER_ARRIVED = 512;
const REVERSE = '/reverse/reverse';

interface Recorded {
  query: string;
  body: string;
}

async function requests(path: string, method = 'GET'): Promise<Recorded[]> {
  const url = new URL('control/requests', standUrl);
  url.searchParams.set('path', path);
  url.searchParams.set('method', method);
  return ((await (await fetch(url)).json()) as { requests: Recorded[] }).requests;
}

/** The saved home addresses, oldest first. */
async function savedHomeAddresses() {
  return (await requests(HOME_ADDRESS, 'POST')).map(
    (r) => JSON.parse(r.body) as { name: string; coordinate: { latitude: number; longitude: number } },
  );
}

/** Signs in with a profile that holds no home address, so "Включить" asks for one. */
async function mainScreenWithoutHome(palette: Palette = 'day') {
  await control('failures', {
    path: '/driver/api/Profile',
    method: 'GET',
    status: 200,
    count: 5,
    body: { fullName: 'Ковалёв Андрей Сергеевич', callSign: '142', homeAddress: null },
  });
  const app = await openMainScreen(harness, palette);
  await app.page.getByTestId('home-mode-info').getByText('Заказы по пути домой').waitFor();
  return app;
}

const panelText = (page: Page) => page.getByTestId('address-map-text').textContent();

beforeEach(() => control('reset'));

describe('address entry', () => {
  it('typing shows the stand suggestions; tapping one returns it to the home-mode card', async () => {
    const { page } = await mainScreenWithoutHome();
    await homeModeButton(page).click();
    const input = page.getByTestId('address-input');
    await input.waitFor();
    expect(await input.getAttribute('placeholder')).toBe('Введите домашний адрес');
    await input.click();
    await page.keyboard.type('Немига 5');
    await page.getByText('улица Немига, 5', { exact: true }).waitFor();
    await screenshot(page, 'address-search-day');
    await page.getByText('улица Немига, 5', { exact: true }).click();
    await page.getByTestId('address-screen').waitFor({ state: 'detached' });
    await page.getByTestId('home-mode-info').getByText('улица Немига, 5').waitFor();
    expect(await savedHomeAddresses()).toEqual([
      { name: 'улица Немига, 5', coordinate: { latitude: 53.9049, longitude: 27.554 } },
    ]);
    // "Включить" now switches home mode instead of asking again
    expect((await homeModeButton(page).textContent())?.trim()).toBe('Включить');
  });

  it('a street suggestion goes back into the field for the house number', async () => {
    const { page } = await mainScreenWithoutHome();
    await homeModeButton(page).click();
    await page.getByTestId('address-input').click();
    await page.keyboard.type('Немиг');
    await page.getByText('улица Немига', { exact: true }).click();
    await expect.poll(() => page.getByTestId('address-input').inputValue()).toBe('улица Немига ');
    await page.keyboard.type('5');
    await page.getByText('улица Немига, 5', { exact: true }).click();
    await page.getByTestId('home-mode-info').getByText('улица Немига, 5').waitFor();
  });

  for (const palette of ['day', 'night'] as const) {
    it(`moving the map names the point under the pin; "Готово" returns it (${palette})`, async () => {
      const { page } = await mainScreenWithoutHome(palette);
      await homeModeButton(page).click();
      await page.getByText('Указать на карте').click();
      await page.getByTestId('address-map-screen').waitFor();
      // the map's first rest is looked up too
      await expect.poll(() => panelText(page)).not.toMatch(/Выберите точку|Определение/);

      const map = await page.getByTestId('address-map').boundingBox();
      const from = { x: map!.x + map!.width / 2, y: map!.y + map!.height / 3 };
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(from.x + 15 * i, from.y + 10 * i);
      // the panel leaves while the driver drags
      expect(await page.getByTestId('address-map-panel').count()).toBe(0);
      const lookupsBefore = (await requests(REVERSE)).length;
      await page.mouse.up();
      await page.getByTestId('address-map-panel').waitFor();
      await expect.poll(() => panelText(page)).not.toMatch(/Определение/);
      const line = (await panelText(page))!;
      expect(line).not.toMatch(/Попробуйте|Неопределённый/);
      const lookups = await requests(REVERSE);
      expect(lookups.length).toBeGreaterThan(lookupsBefore);
      await screenshot(page, `address-map-${palette}`);

      await page.getByTestId('address-map-done').click();
      await page.getByTestId('address-map-screen').waitFor({ state: 'detached' });
      expect(await page.getByTestId('address-screen').count()).toBe(0);
      await page.getByTestId('home-mode-info').getByText(line).waitFor();
      const [saved] = await savedHomeAddresses();
      expect(saved.name).toBe(line);
      // the point as asked, rounded only in the lookup's address
      const asked = new URLSearchParams(lookups[lookups.length - 1].query);
      expect(saved.coordinate.latitude.toFixed(4)).toBe(asked.get('lat'));
      expect(saved.coordinate.longitude.toFixed(4)).toBe(asked.get('lon'));
    });
  }

  it('a failed lookup asks to try again and keeps "Готово" disabled', async () => {
    const { page, allow } = await mainScreenWithoutHome();
    await homeModeButton(page).click();
    await control('failures', { path: REVERSE, status: 503, count: 5 });
    allow(/status of 503/);
    await page.getByText('Указать на карте').click();
    await expect.poll(() => panelText(page)).toBe('Попробуйте ещё раз');
    expect(await page.getByTestId('address-map-done').getAttribute('aria-disabled')).toBe('true');
    // back closes the map alone, back to the search
    await page.keyboard.press('Escape');
    await page.getByTestId('address-map-screen').waitFor({ state: 'detached' });
    await page.getByTestId('address-screen').waitFor();
  });
});

describe('the destination of an order', () => {
  it('at the pickup the order card asks for it; the choice is published with its point', async () => {
    await control('dispatch/options', {
      clientConfirmMs: null,
      offerLifetimeMs: 600_000,
      closedOrderDropMs: 100,
    });
    const { page } = await openMainScreen(harness);
    // the routes of the order: the stand has none once the order is gone
    const routes = { inFlight: new Set<unknown>(), last: 0 };
    const isRoute = (url: string) => /\/geo\/\w+route\//.test(url);
    page.on('request', (r) => {
      if (!isRoute(r.url())) return;
      routes.inFlight.add(r);
      routes.last = Date.now();
    });
    const settled = (r: unknown) => {
      if (routes.inFlight.delete(r)) routes.last = Date.now();
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    const offered = (await control(`drivers/${DEMO_DRIVER_ID}/demo-offer`, {
      fixed: true,
      delivery: false,
    })) as { orderId: string; addresses: unknown[] };
    await page.getByText('Принять', { exact: true }).waitFor();
    // the driver waits at the pickup of an order that has no destination yet
    const atPickup = { ...offered, status: DRIVER_ARRIVED, addresses: offered.addresses.slice(0, 1) };
    await control(`drivers/${DEMO_DRIVER_ID}/management`, { orders: [atPickup] });
    await page.getByText('Укажите конечный адрес', { exact: true }).first().click();

    const input = page.getByTestId('address-input');
    await input.waitFor();
    expect(await input.getAttribute('placeholder')).toBe('Введите конечный адрес');
    await input.click();
    await page.keyboard.type('Немига 5');
    const since = await publicationSeq(standUrl);
    await page.getByText('улица Немига, 5', { exact: true }).click();
    const published = await waitForPublication(standUrl, 'ORDER_UPDATE_ADDRESS', since);
    expect(published.channel).toBe('order');
    expect(payloadOf(published)).toEqual({
      orderId: offered.orderId,
      addressTo: 'улица Немига, 5',
      addressToLatitude: 53.9049,
      addressToLongitude: 27.554,
    });
    await page.getByTestId('address-screen').waitFor({ state: 'detached' });
    await page.getByTestId('active-order-sheet').getByText('улица Немига, 5').first().waitFor();

    // the order leaves, so that no state of it waits in the broker for the next test's session; first
    // the routes asked for the new destination (also after the stand's own echo of it) are let through
    await expect
      .poll(() => routes.inFlight.size === 0 && Date.now() - routes.last > 1500, { timeout: 10_000 })
      .toBe(true);
    await control(`drivers/${DEMO_DRIVER_ID}/management`, { orders: [] });
    await page.getByTestId('active-order-sheet').waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
  });
});
