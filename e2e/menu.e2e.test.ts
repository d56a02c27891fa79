/*
 * Drives the driver app's menu in a real browser against a local stand and checks both what the
 * page shows and what the stand received. Tests open the main screen, go into the menu through
 * openMenu, act on the page, then read back the recorded HTTP requests, broker publications or
 * connected clients. The stand's state is shared by the tests, so it is reset before each one.
 * Where a test expects something new to happen, it takes a mark or starts a listener before the
 * press that causes it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupBrowser } from './browser';
import {
  DEMO_DRIVER_ID,
  DEMO_NATIONAL,
  openMainScreen,
  payloadOf,
  publicationSeq,
  publications,
  waitForPublication,
  type Palette,
} from './mainPage';

/**
 * Created once at module level and shared by the tests below. The destructuring copies its members
 * at load time, while openMainScreen is given the whole harness.
 */
const harness = setupBrowser();
const { control, screenshot, standUrl } = harness;

/**
 * Has to equal the demo driver's name on the stand: openMenu waits for it, and the sign-out test
 * searches the storage for it.
 */
const NAME = 'Ковалёв Андрей Сергеевич';
const LOG_OUT = 'Выйти из профиля';
const EXIT = 'Выйти из приложения';
const EXIT_QUESTION = 'Вы действительно хотите выйти?';

// the smallest JPEG a browser decodes: one white pixel
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/' +
    'yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);

/**
 * Anchored at both ends and in lower case, so it matches whole header names as Node reports them.
 * content-type is deliberately absent from the list, which makes the upload test count it among
 * the app's own headers.
 */
const BROWSER_HEADERS =
  /^(host|connection|content-length|accept|accept-encoding|accept-language|origin|referer|user-agent|sec-.*|pragma|cache-control|priority)$/;

const menu = (page: Page) => page.getByTestId('main-menu');

/**
 * Returns what openMainScreen gave, so tests can take page, context, allow or problems from it. It
 * waits for the name as well as the menu itself, so a test starts with the profile's name already
 * drawn.
 */
async function openMenu(palette: Palette = 'day') {
  const app = await openMainScreen(harness, palette);
  await app.page.getByRole('button', { name: 'Меню' }).click();
  await menu(app.page).waitFor();
  await app.page.getByText(NAME).waitFor();
  return app;
}

/** Waits until what `locator` shows has slid into the window and stopped there. */
async function inWindowAtRest(page: Page, locator: Locator) {
  // Without a viewport size the height is 0, which no box of real height fits into, so the poll
  // times out instead of passing.
  const height = page.viewportSize()?.height ?? 0;
  let last = '';
  await expect
    .poll(async () => {
      // Two polls in a row must see the same place. With y at 700, 520 and 520, the third poll is
      // the first that can pass; the very first one compares with an empty string and fails. A
      // missing box also gives an empty string, which may equal the last one, hence the separate
      // null check.
      const box = await locator.boundingBox();
      const now = box ? `${box.x},${box.y}` : '';
      const still = now === last;
      last = now;
      return box !== null && box.y >= 0 && box.y + box.height <= height && still;
    })
    .toBe(true);
}

/** What the stand recorded of the app's requests to a path of the driver server. */
async function requests(path: string, method: string) {
  const url = new URL('control/requests', standUrl);
  url.searchParams.set('path', path);
  url.searchParams.set('method', method);
  const { requests } = (await (await fetch(url)).json()) as {
    requests: { headers: Record<string, string>; body: string; status: number }[];
  };
  return requests;
}

/**
 * The text filter matches each div under the list that contains the label, nested ones included,
 * so several may lead to the same switch; last() takes the final one in document order. A div in
 * there that wrapped several rows would bring their switches in too.
 */
const switchOf = (page: Page, label: string) =>
  page.getByTestId('menu-filters').locator('div', { hasText: label }).getByRole('switch').last();

/** The addresses the page asked the browser to open, dialer addresses included. */
function watchOpened(page: Page): string[] {
  // The array is live: it goes on growing after the return, so callers poll it. Requests made
  // before the call are not in it.
  const seen: string[] = [];
  page.on('request', (request) => seen.push(request.url()));
  return seen;
}

/**
 * Counts the demo driver's entries in the broker's client list; the sign-out and exit tests wait
 * for it to fall to 0.
 */
const driverClients = async () => {
  const response = await fetch(new URL('control/broker/clients', standUrl));
  const { clients } = (await response.json()) as { clients: { driverId: string }[] };
  return clients.filter((c) => c.driverId === DEMO_DRIVER_ID).length;
};

// Tests expect exact totals, such as a single POST of the filters, so requests recorded by an
// earlier test must not remain.
beforeEach(async () => {
  await control('reset');
});

describe.each<Palette>(['day', 'night'])('the menu in the %s palette', (palette) => {
  it("opens from the avatar with the stand's profile; each entry opens its screen and back returns", async () => {
    const app = await openMenu(palette);
    const { page } = app;
    for (const text of ['4.87', '+375 (29) 111-22-33', 'Kia Rio • 4521 ТК-7', 'белый', 'Баланс: 23.45 BYN'])
      await page.getByText(text, { exact: true }).waitFor();
    // no photo on the stand yet: the default picture
    expect(await page.getByTestId('driver-photo').locator('img').getAttribute('src')).toMatch(
      /^data:image\/svg/,
    );
    await page.getByText('Детское кресло').waitFor();
    await screenshot(page, `menu-${palette}`);
    // the rest of the menu lies below the window: the filters and the two buttons
    await menu(page).hover();
    // The wheel acts at the pointer's position, which is why the menu is hovered first.
    await page.mouse.wheel(0, 2000);
    // Playwright calls an element visible even when it lies outside the window, so this wait does
    // not prove the scroll. The name's position does: its y must go below 0, and a missing box
    // counts as 0, which keeps the poll waiting.
    await page.getByText(EXIT, { exact: true }).waitFor();
    // scrolled: the name has left the window at its top
    await expect.poll(async () => (await page.getByText(NAME).boundingBox())?.y ?? 0).toBeLessThan(0);
    await screenshot(page, `menu-${palette}-end`);

    // Each entry pairs the text to press with a wait for content that shows its screen has loaded.
    const entries: [string, (p: Page) => Promise<unknown>][] = [
      ['Мои заказы', (p) => p.getByText(/^Выполнено заказов: \d+$/).waitFor()],
      ['Мой автомобиль', (p) => p.getByText('Volkswagen Polo • 7733 АВ-7').waitFor()],
      ['Диспетчерская', (p) => p.getByText('Служба поддержки водителей').waitFor()],
      ['Настройки', (p) => p.getByTestId('settings-version').waitFor()],
      [
        'Помощь',
        async (p) => {
          await p.frameLocator('iframe[title="web-view"]').getByText('Помощь водителю').waitFor();
          // The loading sign lies outside the frame, so the text inside the frame does not show
          // that it has gone; the screenshot has to wait for both.
          await p.getByTestId('help-loading').waitFor({ state: 'detached' });
        },
      ],
    ];
    // The parity of the index picks the way back: entries 0, 2 and 4 use Escape, 1 and 3 the
    // arrow. The arrow is taken with last() because the menu stays in the page beneath the pushed
    // screen with a back arrow of its own.
    for (const [i, [text, shown]] of entries.entries()) {
      await menu(page).getByText(text, { exact: true }).click();
      await shown(page);
      // the pushed screen's top bar is titled with the entry's text
      await page.locator('[data-testid^="topBar-"]').getByText(text, { exact: true }).waitFor();
      await screenshot(page, `menu-${palette}-${i + 1}-${text}`);
      // back: the hardware button, or the top bar's arrow
      if (i % 2 === 0) await page.keyboard.press('Escape');
      else await page.getByRole('button', { name: 'Назад' }).last().click();
      await page.getByText(EXIT).waitFor();
      // isVisible answers at once without waiting, so it comes after the wait for the exit text.
      expect(await menu(page).isVisible()).toBe(true);
    }

    // the night palette is stored by an init script of the test, which the browser also runs in the help
    // page's sandboxed frame, where storage is out of reach: that error is the test's, not the app's
    const harnessError = (p: string) => p.includes("sandboxed and lacks the 'allow-same-origin' flag");
    // Goes backwards because splice shifts the later items down: removing index 2 leaves indexes 1
    // and 0 where they were. The array is changed in place, not replaced.
    for (let i = app.problems.length - 1; i >= 0; i--)
      if (harnessError(app.problems[i])) app.problems.splice(i, 1);

    await menu(page).getByText('Проверка состояния приложения').click();
    await page.getByText('Проверяем параметры работы').waitFor();
    await screenshot(page, `menu-${palette}-checklist`);
    await page.getByText('Готово', { exact: true }).click();
    await page.getByText('Проверяем параметры работы').waitFor({ state: 'detached' });

    // the menu's questions and its photo pop-up, each closed again
    const shownAndClosed: [string, string, string, (p: Page) => Promise<void>][] = [
      [
        'status',
        '«Свободен»',
        'Вы подтверждаете смену статуса на «Свободен»?',
        (p) => p.getByText('ОТМЕНА', { exact: true }).click(),
      ],
      ['photo', 'Фото', 'Галерея', (p) => p.getByText('Отмена', { exact: true }).click()],
      ['exit', EXIT, EXIT_QUESTION, (p) => p.keyboard.press('Escape')],
    ];
    // Each row holds the screenshot's name, the text to press, the text that proves the pop-up is
    // open, and the way to close it. The photo button is found by its accessible name, the other
    // two by their text.
    for (const [name, press, shown, close] of shownAndClosed) {
      if (press === 'Фото') await page.getByRole('button', { name: press }).click();
      else await page.getByText(press).click();
      // The pop-ups slide in, so being visible is not enough for a steady picture.
      await inWindowAtRest(page, page.getByText(shown, { exact: true }));
      await screenshot(page, `menu-${palette}-${name}`);
      await close(page);
      // The next round presses something in the menu, so the pop-up must be gone from the page
      // first.
      await page.getByText(shown, { exact: true }).waitFor({ state: 'detached' });
    }

    // the menu's own back arrow leaves for the main screen
    await page.getByRole('button', { name: 'Назад' }).first().click();
    await menu(page).waitFor({ state: 'detached' });
    await page.getByTestId('main-screen').waitFor();
  });
});

describe('the menu', () => {
  it('asks before switching free and busy and publishes the status; SOS dials the default number', async () => {
    const { page } = await openMenu();
    // The mark is taken before the press, so a publication sent straight away still counts as new.
    let since = await publicationSeq(standUrl);
    await page.getByText('«Свободен»').click();
    await page.getByText('Вы подтверждаете смену статуса на «Свободен»?').waitFor();
    await page.getByText('ОТМЕНА', { exact: true }).click();
    await page.getByText('Вы подтверждаете смену статуса на «Свободен»?').waitFor({ state: 'detached' });
    // That nothing was sent cannot be polled for: an empty list would pass at once. The pause
    // gives an unwanted publication time to arrive.
    await page.waitForTimeout(300);
    expect(await publications(standUrl, 'STATUS', since)).toEqual([]);

    await page.getByText('«Свободен»').click();
    await page.getByText('OK', { exact: true }).click();
    // The old mark still serves here, since the cancelled question was just shown to have
    // published nothing after it.
    const free = await waitForPublication(standUrl, 'STATUS', since);
    expect(payloadOf(free)).toEqual({ status: 1 });
    // the dispatcher's new state brings the app back to the main screen; the menu then names the other status
    await menu(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByText('«Занят»').waitFor();

    // A new mark is needed, as the STATUS with 1 already lies after the old one and would be found
    // instead of the 0 expected now.
    since = await publicationSeq(standUrl);
    await page.getByText('«Занят»').click();
    await page.getByText('Вы подтверждаете смену статуса на «Занят»?').waitFor();
    await page.getByText('OK', { exact: true }).click();
    expect(payloadOf(await waitForPublication(standUrl, 'STATUS', since))).toEqual({ status: 0 });
    await menu(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByText('«Свободен»').waitFor();

    // Has to be listening before the press, since it records nothing from the past.
    const opened = watchOpened(page);
    await page.getByText('SOS', { exact: true }).click();
    await expect
      .poll(() => opened.filter((url) => url.startsWith('tel:')))
      .toEqual(['tel:+375 17 200-00-01']);
  });

  it('the help page stays in the app for its own pages and opens an outside link in the browser', async () => {
    // The route is set on the context and not on the page because the link opens a new page, whose
    // first request a route on this page would not catch.
    const { page, context } = await openMenu();
    // the outside site is not reached from here: the browser gets a stand-in page
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
    );
    await menu(page).getByText('Помощь', { exact: true }).click();
    await page.getByTestId('help-loading').waitFor({ state: 'detached' });
    const help = page.frameLocator('iframe[title="web-view"]');
    // an opaque origin: the app's own scripts cannot reach into the page
    const reachable = await page
      .locator('iframe[title="web-view"]')
      .evaluate((frame) => (frame as HTMLIFrameElement).contentDocument !== null);
    // contentDocument is null for a frame of another origin. Playwright can still work inside the
    // frame, as the next steps do.
    expect(reachable).toBe(false);
    await help.getByText('Оплата заказа').click();
    await help.getByText('Сумму к оплате показывает экран оплаты.').waitFor();
    expect(context.pages()).toHaveLength(1);
    await help.getByText('Назад').click();

    // Left without await until after the click: awaiting here would block, and starting to listen
    // after the click could miss the new page.
    const outside = context.waitForEvent('page');
    await help.getByText('Правила сервиса').click();
    const opened = await outside;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://example.org/driver-rules');
    // the app's page stays where it was
    await page.getByTestId('help-screen').waitFor();
    await opened.close();
  });

  it('a filter switch saves the filters on the stand; a failed save shows what the stand holds', async () => {
    const { page, allow } = await openMenu();
    const pets = switchOf(page, 'Перевозка животных');
    await pets.waitFor();
    expect(await pets.getAttribute('aria-checked')).toBe('false');
    await page.getByText('Перевозка животных').click();
    await expect.poll(async () => (await requests('/driver/api/profile/services', 'POST')).length).toBe(1);
    const [saved] = await requests('/driver/api/profile/services', 'POST');
    // The request carries the whole list with its flags, not just the switch that changed.
    const body = JSON.parse(saved.body) as { id: number; isSelected: boolean }[];
    // only the driver's own filters, the switched one on
    expect(body.map((f) => [f.id, f.isSelected])).toEqual([
      [1, true],
      [2, true],
      [3, false],
    ]);
    await expect.poll(() => pets.getAttribute('aria-checked')).toBe('true');

    allow(/500/);
    // Counted before the failure is set up, so that exactly one further read can be tied to it.
    const readsBefore = (await requests('/driver/api/Profile/Services', 'GET')).length;
    // Covers the POST alone, so the GET that follows the failed save still gets the stand's real
    // values.
    await control('failures', { path: '/driver/api/profile/services', method: 'POST', status: 500 });
    const delivery = switchOf(page, 'Доставка');
    await page.getByText('Доставка').click();
    // The total becomes 2 because the failed POST is recorded too.
    await expect.poll(async () => (await requests('/driver/api/profile/services', 'POST')).length).toBe(2);
    // read again after the failure: the switch shows the stand's value, off
    await expect
      .poll(async () => (await requests('/driver/api/Profile/Services', 'GET')).length)
      .toBe(readsBefore + 1);
    // Checked after the second read, since the switch was already off before the press and an
    // earlier check would prove little.
    await expect.poll(() => delivery.getAttribute('aria-checked')).toBe('false');
    expect(await pets.getAttribute('aria-checked')).toBe('true');
  });

  it('a car choice locks the rows until the profile names the new car', async () => {
    const { page } = await openMenu();
    await page.getByTestId('menu-car').click();
    const row = (id: number) => page.getByTestId(`car-${id}`);
    const locked = async (id: number) => (await row(id).getAttribute('aria-disabled')) === 'true';
    await row(18).waitFor();
    expect(await row(17).getAttribute('aria-selected')).toBe('true');
    // The car in use is locked from the start, as there is nothing to choose in it, while another
    // car can be pressed.
    expect(await locked(17)).toBe(true);
    expect(await locked(18)).toBe(false);

    // the re-read profile comes late, naming the new car
    const profile = JSON.parse(readFileSync(join('stand', 'data', 'drivers.json'), 'utf8'))[0].profile;
    // Here the control serves a good answer late, not an error: the 1500 ms leave time to see the
    // rows locked. The spread keeps the rest of the stored profile and replaces the car's own
    // members. The data file's path is relative, so the tests must run from the folder that holds
    // stand.
    await control('failures', {
      path: '/driver/api/Profile',
      method: 'GET',
      status: 200,
      delayMs: 1500,
      body: { ...profile, carId: 18, car: 'Volkswagen Polo', plate: '7733 АВ-7', color: 'синий' },
    });
    await page.getByText('Volkswagen Polo • 7733 АВ-7').click();
    await expect.poll(() => row(18).getAttribute('aria-selected')).toBe('true');
    // The choice already shows on car 18, yet all three rows stay locked while the profile is on
    // its way.
    for (const id of [17, 18, 31]) expect(await locked(id)).toBe(true);

    // Car 31 is neither the old nor the new one, so its unlocking marks the end of the wait. The
    // 5000 ms leave room for the 1500 ms delay.
    await expect.poll(() => locked(31), { timeout: 5000 }).toBe(false);
    expect(await locked(17)).toBe(false);
    expect(await row(17).getAttribute('aria-selected')).not.toBe('true');
    expect(await row(18).getAttribute('aria-selected')).toBe('true');
    const [post] = await requests('/driver/api/profile/car', 'POST');
    expect(JSON.parse(post.body)).toEqual({ carId: 18 });
    await page.keyboard.press('Escape');
    await page.getByText('Volkswagen Polo • 7733 АВ-7').waitFor();
  });

  it('uploads a photo picked from a file with exactly the upload headers, and shows it', async () => {
    const { page } = await openMenu();
    await page.getByRole('button', { name: 'Фото' }).click();
    // Must be waiting before the press that opens the file dialog, or the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Галерея', { exact: true }).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: JPEG });

    await expect.poll(async () => (await requests('/driver/api/Profile/photo', 'POST')).length).toBe(1);
    const [upload] = await requests('/driver/api/Profile/photo', 'POST');
    expect(upload.status).toBe(200);
    const { authorization, 'content-type': contentType, appversion } = upload.headers;
    expect(authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
    expect(contentType).toBe('x-www-form-urlencoded');
    expect(appversion).toBe('1.0.0');
    // nothing else of ours: every other header is the browser's own
    const ours = Object.keys(upload.headers).filter((h) => !BROWSER_HEADERS.test(h));
    // Sorted, so the order in which the headers were sent does not matter; one extra or missing
    // name fails the test.
    expect(ours.sort()).toEqual(['appversion', 'authorization', 'content-type']);

    await expect
      .poll(() => page.getByTestId('driver-photo').locator('img').getAttribute('src'))
      .toMatch(/\/images\/photos\/42-1\.jpeg$/);
    await screenshot(page, 'menu-day-new-photo');
  });

  it('sign-out returns to the phone screen with nothing of the driver left in storage', async () => {
    const { page } = await openMenu();
    // Lets the menu's data arrive first, so that its loading is less likely to be taken for a
    // request made after sign-out.
    await page.getByText('Детское кресло').waitFor();
    // the screens under the phone screen go only after the store is reset: nothing of theirs may run on
    // the reset store, neither a request to the driver's server nor the checklist
    const driverRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/driver/api/')) driverRequests.push(request.url());
    });
    // A checklist that flashed up and vanished would slip past a check made at the end, so an
    // observer notes it as it appears. The flag is kept on the root element, outside the observed
    // body, so writing it does not wake the observer again.
    await page.evaluate(() => {
      const shown = document.documentElement.dataset;
      new MutationObserver(() => {
        if (document.body.innerText.includes('Проверяем параметры работы')) shown.checklistSeen = 'yes';
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.getByText(LOG_OUT, { exact: true }).click();
    await page.getByText('Далее').waitFor();
    await expect.poll(driverClients).toBe(0);
    // Leaves a second for late requests or a late checklist before their absence is asserted.
    await page.waitForTimeout(1000);
    expect(driverRequests).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.dataset.checklistSeen)).toBeUndefined();
    const stored = await page.evaluate(async () => {
      const local = JSON.stringify({ ...localStorage });
      const secure = await new Promise<number>((resolve) => {
        // Opening a database that does not exist creates an empty one, so a store that was never
        // written ends as a count of 0 as well.
        const open = indexedDB.open('driver-secure-store');
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on an object store that is missing throws, so the name is
          // looked up first.
          const names = [...db.objectStoreNames].filter((n) => n === 'entries');
          if (names.length === 0) return resolve(0);
          const count = db.transaction('entries').objectStore('entries').count();
          count.onsuccess = () => resolve(count.result);
        };
        open.onerror = () => resolve(0);
      });
      return { local, secure };
    });
    // The JSON text holds both keys and values, so a trace in either is found. JSON.stringify
    // leaves Cyrillic letters as they are, so the name would appear as written.
    for (const trace of [DEMO_NATIONAL, 'demo1234', NAME, '200-00-01', 'eyJ'])
      expect(stored.local).not.toContain(trace);
    expect(stored.secure).toBe(0);
  });

  it('exit asks, then leaves busy with the link ended', async () => {
    const { page } = await openMenu();
    await page.getByText(EXIT, { exact: true }).click();
    await page.getByText(EXIT_QUESTION).waitFor();
    // the hardware back closes the question and the menu stays
    await page.keyboard.press('Escape');
    await page.getByText(EXIT_QUESTION).waitFor({ state: 'detached' });
    expect(await menu(page).isVisible()).toBe(true);

    await page.getByText(EXIT, { exact: true }).click();
    // Taken with the question already open, so the STATUS found next can be tied to the OK press.
    const since = await publicationSeq(standUrl);
    await page.getByText('OK', { exact: true }).click();
    expect(payloadOf(await waitForPublication(standUrl, 'STATUS', since))).toEqual({ status: 0 });
    await expect.poll(driverClients).toBe(0);
    // A count of 0 might be a short gap before a reconnect, so it is read again after 1500 ms and
    // must still be 0.
    await page.waitForTimeout(1500);
    expect(await driverClients()).toBe(0);
  });
});
