// The settings as a driver reaches them, from the menu: each row shows the stand's value; the sound
// switches save on the stand; the font size scales the main screen's card and the theme changes every
// open screen at once; the maximum arrival time is turned on the wheel and saved.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupBrowser, type AppPage } from './browser';
import { openMainScreen, type Palette } from './mainPage';

const harness = setupBrowser();
const { control, screenshot, standUrl } = harness;

const SETTINGS = '/driver/api/Profile/settings';
const ARRIVAL = '/driver/api/profile/arrivaltime';
const SAVED = 'Настройки успешно сохранены';
const SERVER_ERROR = 'Ошибка сервера';

/** The build's version and number, as `.env` gives them to the build. */
function buildVersion(): string {
  const env = readFileSync(join(process.cwd(), '.env'), 'utf8');
  // The m flag lets ^ and $ match at line ends, so a key is found on whichever line it stands; a
  // missing key gives an empty string. With APP_VERSION=1.2 and BUILD_NUMBER=34 the function
  // returns "1.2 (34)".
  const read = (key: string) => new RegExp(`^${key}=(.*)$`, 'm').exec(env)?.[1]?.trim() ?? '';
  return `${read('APP_VERSION')} (${read('BUILD_NUMBER')})`;
}

/**
 * Asks the stand for the POSTs it logged on one path and parses their bodies, so a body that is
 * not JSON makes the call throw. It reads the log once, without waiting: callers first wait for a
 * toast or a changed row, which shows that the save has gone through.
 */
async function posted(path: string): Promise<Record<string, unknown>[]> {
  const url = new URL('control/requests', standUrl);
  url.searchParams.set('path', path);
  url.searchParams.set('method', 'POST');
  const { requests } = (await (await fetch(url)).json()) as { requests: { body: string }[] };
  return requests.map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/**
 * Goes from the main screen through the menu and returns once the version row is visible. The
 * whole harness object comes back, not just the page, because a test that provokes a server error
 * also needs allow.
 */
async function openSettings(palette: Palette = 'day'): Promise<AppPage> {
  const app = await openMainScreen(harness, palette);
  const { page } = app;
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByTestId('main-menu').getByText('Настройки', { exact: true }).click();
  await page.getByTestId('settings-version').waitFor();
  return app;
}

const row = (page: Page, id: string) => page.getByTestId(id);
/**
 * textContent joins label and value with nothing between them, hence expected strings such as
 * "Домашний адресулица Притыцкого, 29". Where the value alone matters, tests match the end of the
 * string.
 */
const rowText = (page: Page, id: string) => row(page, id).textContent();
const toast = (page: Page, text: string) => page.locator('[data-short-toast]').getByText(text).waitFor();
const colourOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);

// Tests save settings on the stand, which outlives them. Without the reset the night run would
// start with the free-order sound already switched to "Нет" by the day run.
beforeEach(() => control('reset'));

describe.each<Palette>(['day', 'night'])('settings in the %s palette', (palette) => {
  it("each row shows the stand's value; the sound switches save on the stand", async () => {
    const { page, allow } = await openSettings(palette);
    expect(await rowText(page, 'settings-home-address')).toBe('Домашний адресулица Притыцкого, 29');
    expect(await rowText(page, 'settings-overlay')).toBe('Показывать поверх других приложенийДа');
    expect(await rowText(page, 'settings-font')).toBe('Размер шрифта в приложении100%');
    expect(await rowText(page, 'settings-arrival-time')).toBe('Максимальное время подачи заказа10 мин');
    expect(await rowText(page, 'settings-theme')).toBe(`Ночной режим${palette === 'day' ? 'День' : 'Ночь'}`);
    expect(await rowText(page, 'settings-version')).toBe(`Версия приложения${buildVersion()}`);
    await page.locator('[data-testid^="topBar-"]').getByText('Настройки', { exact: true }).waitFor();
    await screenshot(page, `settings-${palette}`);

    await page.getByText('Звуки и уведомления', { exact: true }).click();
    await page.getByTestId('sounds-settings-screen').waitFor();
    expect(await rowText(page, 'sounds-free')).toMatch(/Да$/);
    expect(await rowText(page, 'sounds-chain')).toMatch(/Нет$/);
    await screenshot(page, `settings-sounds-${palette}`);

    await row(page, 'sounds-free').click();
    await page.getByTestId('settings-choice-dialog').waitFor();
    await screenshot(page, `settings-choice-${palette}`);
    await page.getByTestId('choice-Нет').click();
    await toast(page, SAVED);
    await expect.poll(() => rowText(page, 'sounds-free')).toMatch(/Нет$/);
    // the whole record goes back, the keys the app does not read included
    expect(await posted(SETTINGS)).toEqual([
      {
        orderSearchTime: 10,
        playFreeOrderMelody: false,
        playChainOrderMelody: false,
        gpsAccuracy: 50,
        autoAcceptChainOrders: false,
      },
    ]);

    // a failed save: the toast, and the switch shows what the server holds
    await control('failures', { path: SETTINGS, method: 'POST', status: 500 });
    // The injected 500 shows up in the browser as a failed request, so the pattern is registered
    // before the tap that causes it.
    allow(/status of 500/);
    await row(page, 'sounds-chain').click();
    await page.getByTestId('choice-Да').click();
    await toast(page, SERVER_ERROR);
    // "Нет" is also what the row showed before the tap, so this check means something only after
    // the error toast has been seen. The next line makes sure the failed save did not undo the
    // earlier successful one.
    await expect.poll(() => rowText(page, 'sounds-chain')).toMatch(/Нет$/);
    expect(await rowText(page, 'sounds-free')).toMatch(/Нет$/);
  });

  it('the maximum arrival time is turned on the wheel and saved', async () => {
    const { page } = await openSettings(palette);
    await row(page, 'settings-arrival-time').click();
    const wheel = page.getByTestId('arrival-time-wheel');
    await wheel.waitFor();
    await page.locator('[data-testid^="topBar-"]').getByText('Время подачи заказа').waitFor();
    expect(await wheel.getAttribute('aria-valuetext')).toBe('10 мин.');
    await screenshot(page, `settings-arrival-time-${palette}`);
    // two entries up with the pointer (60 px each), then one back with the arrow key
    const box = (await wheel.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twelve moves of 15 px drag the pointer 180 px up, which at 60 px an entry is three entries:
    // 10, 15, 20, then 30, the last of the possible values.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x, y - 15 * i);
    await page.mouse.up();
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('30 мин.');
    // The key press goes to the focused element, so the wheel needs focus first. ArrowUp steps to
    // the previous entry, from 30 to 20, the opposite way to the upward drag.
    await wheel.focus();
    await page.keyboard.press('ArrowUp');
    expect(await wheel.getAttribute('aria-valuetext')).toBe('20 мин.');
    await page.getByText('Применить', { exact: true }).click();
    await page.getByTestId('arrival-time-screen').waitFor({ state: 'detached' });
    await expect.poll(() => rowText(page, 'settings-arrival-time')).toMatch(/20 мин$/);
    const [sent] = await posted(ARRIVAL);
    // selectedItem is the zero-based position of the value in possibleValues: 3 is at 0, 10 at 3
    // and 20 at 5. The two must agree, and toMatchObject lets the body carry further keys.
    expect(sent).toMatchObject({ value: 20, selectedItem: 5, possibleValues: [3, 5, 7, 10, 15, 20, 30] });
  });
});

describe('the look, changed from the settings', () => {
  /** Back from the settings through the menu to the main screen, with the hardware back button. */
  async function backToMain(page: Page) {
    // Expects the settings screen on top with no dialog over it, which is why callers wait for the
    // dialog to detach first. The wait between the two presses lets the menu appear before the
    // second Escape is sent to close it.
    await page.keyboard.press('Escape');
    await page.getByTestId('main-menu').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('main-menu').waitFor({ state: 'detached' });
  }

  it("the font size scales the main screen's card at once; the settings rows keep their size", async () => {
    const { page } = await openSettings();
    expect(await fontSizeOf(page, 'Ночной режим')).toBe('18px');
    await row(page, 'settings-font').click();
    await page.getByTestId('choice-120%').click();
    await page.getByTestId('font-preview').waitFor();
    await screenshot(page, 'settings-font-dialog-day');
    // chosen, not yet applied
    expect(await rowText(page, 'settings-font')).toMatch(/100%$/);
    // Picking a size only updates the preview; the row keeps 100% until this button is pressed,
    // unlike the sound and theme dialogs, where the choice itself takes effect.
    await page.getByText('Применить', { exact: true }).click();
    await page.getByTestId('settings-choice-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => rowText(page, 'settings-font')).toMatch(/120%$/);
    // the rows have fixed sizes; the multiplier scales the cards
    expect(await fontSizeOf(page, 'Ночной режим')).toBe('18px');
    await backToMain(page);
    // 18 px at 100% times 1.2 gives 21.6 px.
    expect(await fontSizeOf(page, 'Домой')).toBe('21.6px');
  });

  it('the theme dialog switches day, night and auto; the open screens follow at once', async () => {
    const NIGHT_CARD = 'rgb(61, 70, 97)';
    const { page } = await openSettings('day');
    // Read before any switch and kept as the reference: the night colour must differ from it, and
    // the return to day must restore exactly this string.
    const dayBackground = await colourOf(page, 'settings-screen');
    // Reopens the settings in the page that is already running. openSettings would not do here,
    // since it starts from a new main screen and the theme just chosen has to carry over.
    const openFromMenu = async () => {
      await page.getByRole('button', { name: 'Меню' }).click();
      await page.getByTestId('main-menu').getByText('Настройки', { exact: true }).click();
      await row(page, 'settings-theme').waitFor();
    };

    await row(page, 'settings-theme').click();
    await page.getByTestId('choice-Ночь').click();
    await expect.poll(() => rowText(page, 'settings-theme')).toMatch(/Ночь$/);
    await expect.poll(() => colourOf(page, 'settings-screen')).not.toBe(dayBackground);
    // The row and the background may change while the dialog is still closing. Waiting for it to
    // go keeps it out of the screenshot and keeps the following Escape from reaching it.
    await page.getByTestId('settings-choice-dialog').waitFor({ state: 'detached' });
    await screenshot(page, 'settings-after-night-switch');
    await backToMain(page);
    // the main screen, drawn all along beneath, has the night card
    expect(await colourOf(page, 'home-mode-info')).toBe(NIGHT_CARD);

    await openFromMenu();
    await row(page, 'settings-theme').click();
    await page.getByTestId('choice-День').click();
    await expect.poll(() => colourOf(page, 'settings-screen')).toBe(dayBackground);
    await expect.poll(() => rowText(page, 'settings-theme')).toMatch(/День$/);
    await page.getByTestId('settings-choice-dialog').waitFor({ state: 'detached' });
    await backToMain(page);
    expect(await colourOf(page, 'home-mode-info')).not.toBe(NIGHT_CARD);

    // automatic: no palette changes at once; from then on the sun times decide
    await openFromMenu();
    await row(page, 'settings-theme').click();
    await page.getByTestId('choice-Авто').click();
    await expect.poll(() => rowText(page, 'settings-theme')).toMatch(/Авто$/);
    // The previous choice was day, so the day background must still be there once the row reads
    // "Авто".
    expect(await colourOf(page, 'settings-screen')).toBe(dayBackground);
  });

  it('the home address row opens the address entry, and the new address shows in the row', async () => {
    const { page } = await openSettings();
    await row(page, 'settings-home-address').click();
    const input = page.getByTestId('address-input');
    await expect.poll(() => input.inputValue()).toBe('улица Притыцкого, 29');
    // The field opens filled with the current address, so it is emptied before typing; otherwise
    // the new text would be mixed with the old. The typed "Немига 5" is then matched by the
    // suggestion "улица Немига, 5", and the row shows the suggestion's wording.
    await page.getByTestId('address-clear').click();
    await input.click();
    await page.keyboard.type('Немига 5');
    await page.getByText('улица Немига, 5', { exact: true }).click();
    await expect.poll(() => rowText(page, 'settings-home-address')).toBe('Домашний адресулица Немига, 5');
  });
});
