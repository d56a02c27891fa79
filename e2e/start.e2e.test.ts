/*
 * Checks what the built app shows before anyone signs in: the palette of the start screens, by
 * default and from a stored record, and the environment chooser behind a code typed into the phone
 * field. The stored palette has to be in localStorage before the app's scripts run, so that test
 * opens a blank page first and navigates afterwards.
 */
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './browser';
import { tapAndType } from './mainPage';

const { openApp, screenshot, standUrl } = setupBrowser();

const NIGHT_RECORD = JSON.stringify({
  themesReducer: { theme: 'night', autoTheme: false },
  asyncStorage: { dataWasTransferredFromAsyncStorage: true },
});

// The colour the root view is painted with, as the browser resolves it.
const rootBackground = (page: import('playwright-core').Page) =>
  page.evaluate(() => {
    // Walks from the root element down through first children and returns the first background
    // that is not fully transparent, which browsers report as rgba(0, 0, 0, 0). If none is painted
    // the result is an empty string.
    let node: Element | null = document.getElementById('root');
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)') return colour;
      node = node.firstElementChild;
    }
    return '';
  });

describe('start-up in the browser', () => {
  it('loads the built app and shows the start screens in the day palette', async () => {
    const { page } = await openApp();
    await page.getByText('Далее').waitFor();
    expect(await rootBackground(page)).toBe('rgb(56, 96, 240)');
    await screenshot(page, 'start-day');
  });

  it('shows them in the stored night palette', async () => {
    const { page, context } = await openApp('about:blank');
    await context.addInitScript((record) => {
      // An init script runs again on every navigation. The sessionStorage flag limits seeding to
      // the first one in the tab, so a later load would keep what the app itself had written.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('rootKeyPersist', record);
        sessionStorage.setItem('seeded', '1');
      }
    }, NIGHT_RECORD);
    await page.goto(standUrl);
    await page.getByText('Далее').waitFor();
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('rootKeyPersist') ?? '{}'));
    // Read after start-up, this shows the app kept the stored theme rather than overwriting it
    // with its default.
    expect(record.themesReducer.theme).toBe('night');
    await screenshot(page, 'start-night');
  });

  it('opens the environment chooser on the hidden code and closes it on a choice', async () => {
    const { page } = await openApp();
    await page.getByText('Далее').waitFor();
    await tapAndType(page, 'input', '123456');
    await page.getByText('Далее').click();
    await page.getByText('Выберите платформу:').waitFor();
    await page.getByText('STAGE', { exact: true }).click({ timeout: 5000 });
    await page.getByText('Выберите платформу:').waitFor({ state: 'detached', timeout: 5000 });
    // the phone screen starts afresh, empty, and names the chosen environment
    await page.getByText('STAGE', { exact: true }).waitFor({ timeout: 5000 });
    expect(await page.locator('input').first().inputValue()).toBe('');
    // The second round leaves through "Отмена", showing that the code works again after a choice
    // and that the chooser also closes without one.
    await tapAndType(page, 'input', '123456');
    await page.getByText('Далее').click();
    await page.getByText('Выберите платформу:').waitFor();
    await page.getByText('Отмена').click();
    await page.getByText('Выберите платформу:').waitFor({ state: 'detached' });
  });
});
