/*
 * Drives sign-in through a real browser against the stand: by mouse, by touch, silently after a
 * reload, with a wrong password, with an unsupported build and across a lost connection. The main
 * screen appearing is the sign of success, and its absence the sign of refusal. The stand's state
 * is shared by the tests and is not reset before each, so a test that changes the stand's answers
 * has to restore them itself.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './browser';
import { DEMO_NATIONAL, DEMO_PASSWORD, signIn } from './mainPage';

const { openApp, control, standUrl } = setupBrowser();

const mainScreen = (page: Page) => page.getByTestId('main-screen');

async function authRequests(): Promise<number> {
  const response = await fetch(new URL('control/counts?path=/auth/api/driver/token', standUrl));
  return ((await response.json()) as { count: number }).count;
}

describe('sign-in in the browser', () => {
  it('signs in with the demo driver, then silently after a reload; the password never sits in localStorage', async () => {
    await control('reset');
    const { page } = await openApp();
    await signIn(page);
    await mainScreen(page).waitFor();

    // The stand's counter is cumulative, so it is read just before the reload and compared by
    // difference.
    const before = await authRequests();
    await page.reload();
    await mainScreen(page).waitFor();
    // the reload signed in again with the password read back from the secure store
    expect(await authRequests()).toBe(before + 1);
    const stored = await page.evaluate(() => Object.values({ ...localStorage }).join('\n'));
    // Proves that localStorage holds data of the signed-in driver; without it the password check
    // below would also pass on an empty store.
    expect(stored).toContain('111-22-33');
    expect(stored).not.toContain(DEMO_PASSWORD);
  });

  it('on a touch screen a tap on each field lets the driver type into it', async () => {
    // Playwright's tap throws unless the context was created with hasTouch.
    const { page } = await openApp('', undefined, { hasTouch: true });
    await page.getByText('Далее').waitFor();
    await page.locator('input').first().tap();
    await page.keyboard.type(DEMO_NATIONAL);
    await page.getByText('Далее').tap();
    await page.locator('input[type="password"]').tap();
    await page.keyboard.type(DEMO_PASSWORD);
    await page.getByText('Войти').tap();
    await mainScreen(page).waitFor();
  });

  it('says so when the password is wrong', async () => {
    const app = await openApp();
    const { page } = app;
    app.allow(/status of 400/);
    await signIn(page, 'wrong-password');
    await page.getByText('Неправильно введен номер или пароль').waitFor();
    expect(await mainScreen(page).count()).toBe(0);
  });

  it('shows the forced-update screen for a build the server does not support', async () => {
    // Set before the app opens, so that its start-up already meets the unsupported version.
    await control('versions', { supported: [99] });
    try {
      const { page } = await openApp();
      await page.getByText('Версия приложения устарела', { exact: false }).waitFor();
    } finally {
      // Runs even when the wait fails; otherwise later tests would open on the forced-update
      // screen.
      await control('reset');
    }
  });

  it('covers the sign-in screens while offline and uncovers them when the link returns', async () => {
    const app = await openApp();
    const { page, context } = app;
    app.allow(/ERR_INTERNET_DISCONNECTED/);
    await page.getByText('Далее').waitFor();
    await context.setOffline(true);
    const overlay = page.getByText('Проблемы с интернет', { exact: false });
    await overlay.waitFor();
    await context.setOffline(false);
    await overlay.waitFor({ state: 'detached' });
    await page.getByText('Далее').waitFor();
  });
});
