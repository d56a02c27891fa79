import { beforeEach, describe, expect, it } from 'vitest';
import { setupBrowser } from './browser';
import { DEMO_DRIVER_ID, openMainScreen, signIn } from './mainPage';

const harness = setupBrowser();
const { openApp, control, standUrl } = harness;

const OPEN_ELSEWHERE = 'Приложение уже открыто в другой вкладке';

/** How many realtime clients of the demo driver the broker holds. */
async function driverClients(): Promise<number> {
  const response = await fetch(new URL('control/broker/clients', standUrl));
  const { clients } = (await response.json()) as { clients: { driverId: string }[] };
  return clients.filter((c) => c.driverId === DEMO_DRIVER_ID).length;
}

beforeEach(async () => {
  await control('reset');
});

describe('two tabs of one driver', () => {
  it('one tab holds the link; the other says the app is open elsewhere and takes over when it closes', async () => {
    const first = await openMainScreen(harness);
    await expect.poll(driverClients).toBe(1);

    // a second tab of the same browser signs in silently from what the first saved, and waits
    const second = await openApp('', first.context);
    await second.page.getByText(OPEN_ELSEWHERE).waitFor();
    expect(await second.page.getByTestId('main-screen').count()).toBe(0);
    // still one session: the tabs do not take the link from each other
    await second.page.waitForTimeout(1500);
    expect(await driverClients()).toBe(1);
    expect(await first.page.getByTestId('main-screen').count()).toBe(1);

    await first.page.close();
    await second.page.getByTestId('main-screen').waitFor();
    expect(await second.page.getByText(OPEN_ELSEWHERE).count()).toBe(0);
    await expect.poll(driverClients).toBe(1);
  });

  it('a sign-out in one tab signs the other out too', async () => {
    const first = await openApp();
    await signIn(first.page);
    await first.page.getByTestId('main-screen').waitFor();
    const second = await openApp('', first.context);
    await second.page.getByText(OPEN_ELSEWHERE).waitFor();
    // the signed-out token may still be on its way in a request of the first tab's
    first.allow(/status of 401/);

    // the server signs the driver out; the tab holding the link hears it
    const response = await fetch(new URL(`control/drivers/${DEMO_DRIVER_ID}/logout`, standUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(response.ok).toBe(true);
    await first.page.getByText('Введите номер телефона').waitFor();
    await second.page.getByText('Введите номер телефона').waitFor();
    expect(await second.page.getByTestId('main-screen').count()).toBe(0);
    await expect.poll(driverClients).toBe(0);
  });
});
