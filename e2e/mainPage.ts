// The main screen as the browser tests see it: signing in to it in either palette, its controls, what the
// Leaflet map draws (zone paths, markers, the car), and the app's publications read back from the stand.
import type { Page } from 'playwright-core';
import type { AppPage } from './browser';

export const DEMO_DRIVER_ID = '42';
export const DEMO_NATIONAL = '291112233';
export const DEMO_PASSWORD = 'demo1234';

export type Palette = 'day' | 'night';

const NIGHT_RECORD = JSON.stringify({
  themesReducer: { theme: 'night', autoTheme: false },
  asyncStorage: { dataWasTransferredFromAsyncStorage: true },
});

/** One publication of the app as the stand recorded it. */
export interface Publication {
  seq: number;
  action?: string;
  data?: unknown;
  channel?: string;
}

type Harness = {
  standUrl: string;
  openApp(path?: string): Promise<AppPage>;
};

/** Taps a field and types into it with the keyboard, as a driver does. */
export async function tapAndType(page: Page, selector: string, text: string): Promise<void> {
  await page.locator(selector).first().click();
  await page.keyboard.type(text);
}

export async function signIn(page: Page, password = DEMO_PASSWORD): Promise<void> {
  await page.getByText('Далее').waitFor();
  await tapAndType(page, 'input', DEMO_NATIONAL);
  await page.getByText('Далее').click();
  await tapAndType(page, 'input[type="password"]', password);
  await page.getByText('Войти').click();
}

// ---- the stand's record of the app's publications ----

export async function publications(standUrl: string, action: string, since = 0): Promise<Publication[]> {
  const url = new URL('control/publications', standUrl);
  url.searchParams.set('driverId', DEMO_DRIVER_ID);
  url.searchParams.set('action', action);
  url.searchParams.set('since', String(since));
  const response = await fetch(url);
  if (!response.ok) throw new Error(`publications: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { publications: Publication[] }).publications;
}

/** The latest publication seq so far: pass it as `since` to wait only for later ones. */
export async function publicationSeq(standUrl: string): Promise<number> {
  const response = await fetch(new URL('control/publications?limit=1', standUrl));
  return ((await response.json()) as { lastSeq: number }).lastSeq;
}

export async function waitForPublication(
  standUrl: string,
  action: string,
  since = 0,
  timeoutMs = 5000,
): Promise<Publication> {
  const url = new URL('control/publications/wait', standUrl);
  url.searchParams.set('driverId', DEMO_DRIVER_ID);
  url.searchParams.set('action', action);
  url.searchParams.set('since', String(since));
  url.searchParams.set('timeoutMs', String(timeoutMs));
  const response = await fetch(url);
  if (!response.ok)
    throw new Error(`no "${action}" publication: ${response.status} ${await response.text()}`);
  return (await response.json()) as Publication;
}

/** The payload of a publication (the envelope's `data`, as the stand parsed it, or its text). */
export function payloadOf(publication: Publication): unknown {
  return typeof publication.data === 'string' ? JSON.parse(publication.data) : publication.data;
}

/** A zone broadcast; without a list the stand's seed zones (the harness's `control` always sends a body). */
export async function broadcast(
  standUrl: string,
  topic: 'areasinfo' | 'candyareas' | 'coefficients',
  list?: unknown[],
): Promise<void> {
  const response = await fetch(new URL(`control/broadcast/${topic}`, standUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: list === undefined ? '' : JSON.stringify(list),
  });
  if (!response.ok) throw new Error(`broadcast ${topic}: ${response.status} ${await response.text()}`);
}

/** Waits until the stand has sent the driver a state on "management" at or after `sinceIso`. */
async function waitForStateSent(standUrl: string, sinceIso: string, timeoutMs = 5000): Promise<void> {
  const url = new URL('control/sent', standUrl);
  url.searchParams.set('topic', `input/driver/${DEMO_DRIVER_ID}/management`);
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const { sent } = (await (await fetch(url)).json()) as { sent: { time: string }[] };
    if (sent.some((m) => m.time >= sinceIso)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the stand sent the driver no state');
}

// ---- getting to the main screen ----

/**
 * The device-readiness checklist opens over the main screen when the start reveal ends. The real card is
 * closed with "Готово"; while it is only a stand-in without controls of its own, the stand-in's
 * transparent layer is made to let touches through (and its label hidden), so that the main screen under
 * it can be driven and pictured.
 */
async function putChecklistAside(page: Page): Promise<void> {
  const card = page.getByText('Проверяем параметры работы');
  await card.waitFor();
  await page.getByText('Готово', { exact: true }).click();
  await card.waitFor({ state: 'detached' });
}

/**
 * Signs the demo driver in with the palette stored beforehand, and waits until the main screen has ended
 * its reveal, opened the checklist, and the stand has sent the driver's state over a connected link.
 */
export async function openMainScreen(
  harness: Harness,
  palette: Palette = 'day',
  { geolocation }: { geolocation?: { latitude: number; longitude: number } } = {},
): Promise<AppPage> {
  const { standUrl } = harness;
  const since = await publicationSeq(standUrl);
  const startedIso = new Date().toISOString();
  let app: AppPage | undefined;
  if (geolocation) {
    // the phone stands elsewhere from the start
    app = await harness.openApp('about:blank');
    await app.context.setGeolocation(geolocation);
    if (palette === 'day') await app.page.goto(standUrl);
  }
  if (palette === 'night') {
    app ??= await harness.openApp('about:blank');
    await app.context.addInitScript((record) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('rootKeyPersist', record);
        sessionStorage.setItem('seeded', '1');
      }
    }, NIGHT_RECORD);
    await app.page.goto(standUrl);
  } else {
    app ??= await harness.openApp();
  }
  const { page } = app;
  await signIn(page);
  await page.getByTestId('main-screen').waitFor();
  // the app publishes its device settings on every connect: the link is up and subscribed
  await waitForPublication(standUrl, 'SYSTEM_SETTINGS', since);
  // and the dispatcher's answer to its subscription has gone out, so later pushes come after it
  await waitForStateSent(standUrl, startedIso);
  await page.getByTestId('start-reveal').waitFor({ state: 'detached' });
  await putChecklistAside(page);
  return app;
}

// ---- controls ----

export const statusButton = (page: Page) => page.getByTestId('main-status-button');
export const locateMe = (page: Page) => page.getByTestId('main-locate-me');
export const areasButton = (page: Page) => page.getByTestId('polygons-areas');
export const ratesButton = (page: Page) => page.getByTestId('polygons-rates');
export const homeModeButton = (page: Page) => page.getByTestId('home-mode-button');
export const banner = (page: Page) => page.getByTestId('app-state-view');

/** The status button's label: "Свободен" or "Занят". */
export const statusLabel = (page: Page) => statusButton(page).getAttribute('aria-label');

// ---- what the map draws ----

export interface MapDrawing {
  /** zone outlines drawn in the polygon pane (empty paths left out) */
  zonePaths: number;
  /** route lines drawn in the line pane */
  routeLines: number;
  /** bonus-spot pictures among the markers */
  candyMarkers: number;
  /** numbered address markers, their numbers in order */
  addressNumbers: string[];
  /** the car: the map's own user-location dot */
  car: boolean;
}

/** Counts what the map has drawn, read off the Leaflet panes. */
export function mapDrawing(page: Page): Promise<MapDrawing> {
  return page.evaluate(() => {
    // Leaflet keeps an emptied layer's path as "M0 0"
    const paths = (pane: string) =>
      [...document.querySelectorAll(`.leaflet-${pane}-pane path`)].filter((p) => {
        const d = p.getAttribute('d');
        return d !== null && d !== '' && d !== 'M0 0';
      }).length;
    return {
      zonePaths: paths('rnPolygons'),
      routeLines: paths('rnPolylines'),
      // a bonus spot is a marker of a bare picture; address markers hold views
      candyMarkers: document.querySelectorAll('.leaflet-marker-pane .rn-map-marker-content > img').length,
      addressNumbers: [
        ...document.querySelectorAll('.leaflet-marker-pane [data-testid="map-address-marker"]'),
      ].map((m) => (m.textContent ?? '').trim()),
      car: document.querySelector('.leaflet-rnUserLocation-pane .rn-map-user-location') !== null,
    };
  });
}

/** Where the car sits on screen relative to the map's centre, in px (0, 0: the map is centred on it). */
export function carOffsetFromCentre(page: Page): Promise<{ dx: number; dy: number } | null> {
  return page.evaluate(() => {
    const map = document.querySelector('.leaflet-container');
    const dot = document.querySelector('.rn-map-user-location');
    if (!map || !dot) return null;
    const m = map.getBoundingClientRect();
    const d = dot.getBoundingClientRect();
    return {
      dx: d.left + d.width / 2 - (m.left + m.width / 2),
      dy: d.top + d.height / 2 - (m.top + m.height / 2),
    };
  });
}

/** Waits until the map's centre lies on the car, within `tolerancePx`. */
export async function waitForCarCentred(page: Page, tolerancePx = 2, timeoutMs = 3000): Promise<void> {
  await page.waitForFunction(
    (tolerance) => {
      const map = document.querySelector('.leaflet-container')?.getBoundingClientRect();
      const dot = document.querySelector('.rn-map-user-location')?.getBoundingClientRect();
      if (!map || !dot) return false;
      const dx = dot.left + dot.width / 2 - (map.left + map.width / 2);
      const dy = dot.top + dot.height / 2 - (map.top + map.height / 2);
      return Math.abs(dx) <= tolerance && Math.abs(dy) <= tolerance;
    },
    tolerancePx,
    { timeout: timeoutMs },
  );
}

/**
 * The map's zoom after its last completed move, read off Leaflet's zoom proxy, whose scale is
 * 2^(zoom - 1); null before the map has loaded.
 */
export function mapZoom(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const proxy = document.querySelector<HTMLElement>('.leaflet-proxy');
    const scale = /scale\(([\d.e+-]+)\)/.exec(proxy?.style.transform ?? '')?.[1];
    return scale === undefined ? null : Math.log2(Number(scale)) + 1;
  });
}

/** Waits until the car stops moving on screen (a drag's inertia has run out). */
export async function waitForMapAtRest(page: Page, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = JSON.stringify(await carOffsetFromCentre(page));
  while (Date.now() < deadline) {
    await page.waitForTimeout(100);
    const now = JSON.stringify(await carOffsetFromCentre(page));
    if (now === last) return;
    last = now;
  }
  throw new Error('the map kept moving');
}

/** Fill colours of the drawn zone outlines, sorted. */
export function zoneFills(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.leaflet-rnPolygons-pane path')]
      .filter((p) => (p.getAttribute('d') ?? 'M0 0') !== 'M0 0')
      .map((p) => p.getAttribute('fill') ?? '')
      .sort(),
  );
}

/** The box on screen of every drawn route line together, and the map's box; null without a line. */
export function routeBox(page: Page): Promise<{ route: DOMRect; map: DOMRect } | null> {
  return page.evaluate(() => {
    const lines = [...document.querySelectorAll('.leaflet-rnPolylines-pane path')].filter(
      (p) => (p.getAttribute('d') ?? 'M0 0') !== 'M0 0',
    );
    const map = document.querySelector('.leaflet-container')?.getBoundingClientRect();
    if (!map || lines.length === 0) return null;
    const boxes = lines.map((line) => line.getBoundingClientRect());
    const left = Math.min(...boxes.map((b) => b.left));
    const top = Math.min(...boxes.map((b) => b.top));
    const right = Math.max(...boxes.map((b) => b.right));
    const bottom = Math.max(...boxes.map((b) => b.bottom));
    return { route: new DOMRect(left, top, right - left, bottom - top).toJSON(), map: map.toJSON() };
  });
}

/** Is every marker of the list inside the visible map? */
export function markersInView(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const map = document.querySelector('.leaflet-container')?.getBoundingClientRect();
    const markers = [...document.querySelectorAll(sel)];
    if (!map || markers.length === 0) return false;
    return markers.every((marker) => {
      const r = marker.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.left >= map.left &&
        r.right <= map.right &&
        r.top >= map.top &&
        r.bottom <= map.bottom
      );
    });
  }, selector);
}

/** Drags the map with the mouse from a point of open map by (dx, dy) px. */
export async function dragMap(page: Page, dx: number, dy: number, from = { x: 240, y: 330 }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
  }
  await page.mouse.up();
}
