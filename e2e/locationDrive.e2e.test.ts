// A free driver who drives: the app changes nothing of the driver's status on its own, the readiness
// checklist closed with "Готово" stays closed, and the positions reach the dispatcher at the moving rate.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './browser';
import {
  DEMO_DRIVER_ID,
  openMainScreen,
  payloadOf,
  publicationSeq,
  publications,
  statusLabel,
} from './mainPage';

const harness = setupBrowser();
const { control, standUrl } = harness;

const START = { latitude: 53.9023, longitude: 27.5619 };
/** metres per degree of latitude */
const M_PER_DEG = 111_320;

async function waitForLabel(page: Page, label: string) {
  await expect.poll(() => statusLabel(page), { timeout: 5000 }).toBe(label);
}

describe('driving while free', () => {
  it(
    'a minute of driving: no "STATUS" from the app, no checklist, positions at least 3 s apart',
    { timeout: 150_000 },
    async () => {
      // a stand left as another file's test left it may hold an order
      await control('reset');
      const app = await openMainScreen(harness);
      const { page, context } = app;
      await control(`drivers/${DEMO_DRIVER_ID}/management`, { status: 1 });
      await waitForLabel(page, 'Свободен');
      const since = await publicationSeq(standUrl);

      // 12 m/s north, a position every second, for a minute
      for (let s = 1; s <= 60; s++) {
        await context.setGeolocation({
          ...START,
          latitude: START.latitude + (12 * s) / M_PER_DEG,
          accuracy: 5,
        });
        await page.waitForTimeout(1000);
      }

      expect(await publications(standUrl, 'STATUS', since)).toEqual([]);
      expect(await page.getByText('Проверяем параметры работы').count()).toBe(0);
      expect(await statusLabel(page)).toBe('Свободен');
      const sent = (await publications(standUrl, 'LOCATION', since)).map(
        (p) => payloadOf(p) as { lt: number; takenOn: string },
      );
      expect(sent.length).toBeGreaterThanOrEqual(15);
      const gaps = sent.slice(1).map((p, i) => Date.parse(p.takenOn) - Date.parse(sent[i].takenOn));
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(2990);
      // the car was seen moving: the last position sent lies well north of the start
      expect(sent[sent.length - 1].lt).toBeGreaterThan(START.latitude + 500 / M_PER_DEG);
    },
  );
});
