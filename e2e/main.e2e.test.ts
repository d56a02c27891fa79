/*
 * Drives the driver's main screen in a browser against a stand that plays the dispatcher. State
 * goes in through the stand (management patches, zone broadcasts) or through presses on the page.
 * Results are read back from the DOM, from the Leaflet panes and from the stand's record of what
 * the app published. Both directions are asynchronous, so a test notes the publication seq before
 * it acts, waits for the publication, then waits for the screen to follow. The stand is shared and
 * is reset before each test. The last block measures drawing times and prints them.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { encodePolyline } from '../stand/polyline';
import { setupBrowser } from './browser';
import {
  DEMO_DRIVER_ID,
  areasButton,
  banner,
  broadcast,
  carOffsetFromCentre,
  dragMap,
  homeModeButton,
  locateMe,
  mapDrawing,
  mapZoom,
  markersInView,
  openMainScreen,
  payloadOf,
  publicationSeq,
  publications,
  ratesButton,
  routeBox,
  statusButton,
  statusLabel,
  waitForCarCentred,
  waitForMapAtRest,
  waitForPublication,
  zoneFills,
  type Palette,
} from './mainPage';

const harness = setupBrowser();
const { control, screenshot, standUrl } = harness;

/**
 * These strings are matched against what the app shows: the question by its text, the two statuses
 * by the aria-label of the status button. A change of wording in the app has to be repeated here.
 */
const EXIT_QUESTION = 'Вы действительно хотите выйти?';
const FREE = 'Свободен';
const BUSY = 'Занят';
const ADDRESS_MARKER = '[data-testid="map-address-marker"]';

// ---- what the stand pushes ----

/** A square zone outline around a point, `half` degrees to each side. */
const square = (lat: number, lon: number, half = 0.004): [number, number][] => [
  [lat + half, lon - half],
  [lat + half, lon + half],
  [lat - half, lon + half],
  [lat - half, lon - half],
];

/**
 * The colours come in two forms on purpose of coverage: negative ones are signed 32-bit numbers
 * with a filled top byte, positive ones carry just the low 24 bits. fillOf brings both to the same
 * kind of string.
 */
const AREAS = [
  { color: -11751600, polyline: encodePolyline(square(53.93, 27.52, 0.012)) },
  { color: 2201331, polyline: encodePolyline(square(53.935, 27.62, 0.015)) },
  { color: -16744448, polyline: encodePolyline(square(53.87, 27.6, 0.012)) },
];
/**
 * The first mongoId is repeated in CANDY_AREAS, and that match is what marks the spot there as a
 * coefficient zone's own.
 */
const COEFFICIENTS = [
  { mongoId: 'rate-centre', color: -1739917, polyline: encodePolyline(square(53.885, 27.53, 0.014)) },
  { mongoId: 'rate-east', color: 16750592, polyline: encodePolyline(square(53.91, 27.65, 0.014)) },
];
/**
 * Of these four entries two reach the map, which is the candyMarkers count the zone test waits
 * for.
 */
const CANDY_AREAS = [
  { mongoId: 'spot-market', count: 3, center: { latitude: 53.925, longitude: 27.575 } },
  { mongoId: 'spot-station', count: 1, center: { latitude: 53.875, longitude: 27.555 } },
  // no orders there: not marked
  { mongoId: 'spot-empty', count: 0, center: { latitude: 53.9025, longitude: 27.5616 } },
  // the bonus of a coefficient zone: never marked
  { mongoId: 'rate-centre', count: 4, center: { latitude: 53.885, longitude: 27.53 } },
];

/** The fill the map gives a zone colour: the low 24 bits as rgb, at 0.7. */
const fillOf = (color: number) => {
  // The shift by 0 reads a negative colour as unsigned, and the masks drop its top byte. For
  // example -11751600 becomes 0xFF4CAF50, which gives "rgba(76,175,80,0.7)". The result is
  // compared as a whole string with the path's fill attribute, so even a space after a comma would
  // break the match.
  const c = color >>> 0;
  return `rgba(${(c >> 16) & 255},${(c >> 8) & 255},${c & 255},0.7)`;
};

/** An order on its way to the client (DriverStarted), with numbered addresses around the city centre. */
function startedOrder(orderId: string, arrivalInMs = 5 * 60_000) {
  // The map numbers the markers in this order, so three points here mean the labels 1, 2 and 3 and
  // the count of 3 in the load test.
  const points: [number, number][] = [
    [53.9185, 27.5662],
    [53.9314, 27.6461],
    [53.895, 27.548],
  ];
  // The order id must be a numeric string, because address ids are computed from it: order 7001
  // gets 70011, 70012 and 70013. The factor of 10 keeps the ids of neighbouring orders apart as
  // long as an order has at most nine addresses. The first address is the one the driver cannot
  // change.
  return {
    orderId,
    status: 256,
    isScheduled: false,
    createdDate: new Date().toISOString(),
    arrivalTime: new Date(Date.now() + arrivalInMs).toISOString(),
    arrivalPeriod: 300,
    summ: 9.4,
    client: 'Марина',
    addresses: points.map(([lt, lg], i) => ({
      id: Number(orderId) * 10 + i + 1,
      sequense: i + 1,
      status: 0,
      name: `Адрес ${i + 1}`,
      driverCanChange: i > 0,
      coordinate: { lt, lg },
    })),
  };
}

/** A scheduled order confirmed by the client and not yet due: it waits in the queue. */
function queuedOrder(orderId: string, hoursAhead: number) {
  // Computed once so that timeToGo and arrivalTime are the same instant to the millisecond.
  const at = new Date(Date.now() + hoursAhead * 3_600_000).toISOString();
  // The spread has to come first: the keys after it replace the started order's status,
  // isScheduled and arrivalTime.
  return {
    ...startedOrder(orderId, hoursAhead * 3_600_000),
    status: 128,
    isScheduled: true,
    timeToGo: at,
    arrivalTime: at,
  };
}

/**
 * Resolves when the stand has taken the patch, which says nothing about the app having drawn it.
 * Callers follow it with waitForStatus or a poll.
 */
const pushDriverState = (patch: Record<string, unknown>) =>
  control(`drivers/${DEMO_DRIVER_ID}/management`, patch);

/**
 * Throws after 5 s if the label does not appear. A missing button yields undefined, which equals
 * no label, so the wait also covers a button that is not drawn yet.
 */
async function waitForStatus(page: Page, label: string): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the label is
  // handed over as an argument.
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="main-status-button"]')?.getAttribute('aria-label') === expected,
    label,
    { timeout: 5000 },
  );
}

/** Relative luminance of a CSS rgb() colour, 0 (black) to 1 (white). */
const luminance = (rgb: string) => {
  // The slice drops an alpha value, and a string without numbers counts as black. The weights add
  // up to 1, so a grey such as rgb(18, 18, 18) gives 18 / 255, about 0.07.
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0']).slice(0, 3).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
};

// Orders, status and dispatcher options set by one test would otherwise reach the next. The status
// test also reads the STATUS publications from the beginning and expects to find just its own two.
beforeEach(async () => {
  await control('reset');
});

describe.each<Palette>(['day', 'night'])('the main screen in the %s palette', (palette) => {
  it('shows the map with the car after sign-in, coloured by the palette', async () => {
    const { page } = await openMainScreen(harness, palette);
    const map = page.getByTestId('main-map-leaflet');
    expect(await map.isVisible()).toBe(true);
    await page.locator('.rn-map-user-location').waitFor();
    expect((await mapDrawing(page)).car).toBe(true);
    // the city view: the car is in the middle of the city, so near the centre of the map
    const offset = await carOffsetFromCentre(page);
    // Within 50 px rather than exactly centred, because this is the city view and the camera is
    // not yet on the car.
    expect(Math.hypot(offset!.dx, offset!.dy)).toBeLessThan(50);

    const colours = await page.evaluate(() => ({
      map: getComputedStyle(document.querySelector('.leaflet-container')!).backgroundColor,
      card: getComputedStyle(document.querySelector('[data-testid="home-mode-info"]')!).backgroundColor,
    }));
    // Comparing against this flag checks both directions: night colours must be below 0.5 and day
    // colours must not be.
    const dark = palette === 'night';
    expect(luminance(colours.map) < 0.5).toBe(dark);
    expect(luminance(colours.card) < 0.5).toBe(dark);
  });

  it('switches free and busy through the dispatcher, and the button follows its answer', async () => {
    const { page } = await openMainScreen(harness, palette);
    expect(await statusLabel(page)).toBe(BUSY);
    await page.getByTestId('home-mode').waitFor();
    // the dispatcher answers late: the button shows the server's status, not the press
    await control('dispatch/options', { answerDelayMs: 400 });

    // Taken before the press. Read afterwards, it could already include the publication the test
    // waits for, and the wait would time out.
    let since = await publicationSeq(standUrl);
    await statusButton(page).click();
    const free = await waitForPublication(standUrl, 'STATUS', since);
    expect(payloadOf(free)).toEqual({ status: 1 });
    // The press has reached the stand but its answer is held for 400 ms, so the label must still
    // be the old one. Without the delay the answer could arrive before this check.
    expect(await statusLabel(page)).toBe(BUSY);
    await waitForStatus(page, FREE);
    // The home-mode card belongs to the busy state and the zone buttons to the free one, so each
    // change is confirmed by one leaving and the other arriving.
    await page.getByTestId('home-mode').waitFor({ state: 'detached' });
    await areasButton(page).waitFor();

    since = await publicationSeq(standUrl);
    await statusButton(page).click();
    const busy = await waitForPublication(standUrl, 'STATUS', since);
    expect(payloadOf(busy)).toEqual({ status: 0 });
    await waitForStatus(page, BUSY);
    await page.getByTestId('home-mode').waitFor();
    // count() looks once and does not wait. The home-mode card awaited just above shows that the
    // busy layout is already there.
    expect(await areasButton(page).count()).toBe(0);
    // one publication per press
    expect((await publications(standUrl, 'STATUS')).map(payloadOf)).toEqual([{ status: 1 }, { status: 0 }]);
    // the link stayed up throughout: the banner names no problem
    expect(await banner(page).getAttribute('data-shown')).toBe('false');
    expect((await banner(page).textContent())?.trim()).toBe('');
  });

  it('draws zones, bonus spots and coefficient zones while free; the layer buttons switch them', async () => {
    const { page } = await openMainScreen(harness, palette);
    await pushDriverState({ status: 1 });
    await waitForStatus(page, FREE);
    await broadcast(standUrl, 'coefficients', COEFFICIENTS);
    await broadcast(standUrl, 'areasinfo', AREAS);
    await broadcast(standUrl, 'candyareas', CANDY_AREAS);

    // Sorted because zoneFills returns its list sorted, so the order in which the map draws the
    // zones does not matter.
    const areaFills = AREAS.map((a) => fillOf(a.color)).sort();
    const rateFills = COEFFICIENTS.map((c) => fillOf(c.color)).sort();
    // Equality with the whole list also shows that the coefficient zones, broadcast first, are not
    // drawn while the Areas layer is chosen.
    await expect.poll(() => zoneFills(page)).toEqual(areaFills);
    // the empty spot and the coefficient zone's own are left out
    await expect.poll(async () => (await mapDrawing(page)).candyMarkers).toBe(2);
    await screenshot(page, `main-${palette}`);

    await ratesButton(page).click();
    // The rate zones replace the areas instead of joining them, while the bonus spots stay under
    // either layer.
    await expect.poll(() => zoneFills(page)).toEqual(rateFills);
    expect((await mapDrawing(page)).candyMarkers).toBe(2);

    // a second press of Rates brings out the legend, Areas takes it back
    const legendOpacity = () =>
      page.getByTestId('rates-legend').evaluate((el) => Number(getComputedStyle(el).opacity));
    // The legend stays in the DOM while hidden, so its opacity is checked instead of its presence.
    // The later checks poll to allow for a gradual change.
    expect(await legendOpacity()).toBe(0);
    await ratesButton(page).click();
    await expect.poll(legendOpacity).toBe(1);
    await areasButton(page).click();
    await expect.poll(() => zoneFills(page)).toEqual(areaFills);
    await expect.poll(legendOpacity).toBe(0);

    // busy: no zones, no spots, no zone buttons
    await pushDriverState({ status: 0 });
    await waitForStatus(page, BUSY);
    // toMatchObject compares just these two counts and leaves the car and the rest of the drawing
    // out of it.
    await expect.poll(() => mapDrawing(page)).toMatchObject({ zonePaths: 0, candyMarkers: 0 });
    expect(await areasButton(page).count()).toBe(0);
  });

  it('switches home mode on and off', async () => {
    const { page } = await openMainScreen(harness, palette);
    // the demo driver's profile has a home address
    await page.getByTestId('home-mode-info').getByText('Притыцкого', { exact: false }).waitFor();
    expect((await homeModeButton(page).textContent())?.trim()).toBe('Включить');

    // Each press gets its own starting seq, so the second wait cannot be satisfied by the
    // publication of the first.
    let since = await publicationSeq(standUrl);
    await homeModeButton(page).click();
    const on = await waitForPublication(standUrl, 'CHANGE_HOME_MODE', since);
    expect(payloadOf(on)).toEqual({ taxiUnitId: DEMO_DRIVER_ID, isEnable: true });
    await homeModeButton(page).getByText('Завершить').waitFor();

    since = await publicationSeq(standUrl);
    await homeModeButton(page).click();
    const off = await waitForPublication(standUrl, 'CHANGE_HOME_MODE', since);
    expect(payloadOf(off)).toEqual({ taxiUnitId: DEMO_DRIVER_ID, isEnable: false });
    await homeModeButton(page).getByText('Включить').waitFor();
  });

  it('brings the camera back onto the car with locate-me after the map was dragged', async () => {
    const { page } = await openMainScreen(harness, palette);
    const cityZoom = await mapZoom(page);
    // A function, because the src has to be read again after the camera has moved: the picture
    // differs when the camera is on the car.
    const picture = () => locateMe(page).locator('img').getAttribute('src');
    const offPicture = await picture();

    // Moves the mouse from (240, 330) to (80, 210), a distance of 200 px, so the check for more
    // than 100 px leaves ample room.
    await dragMap(page, -160, -120);
    // A drag can glide on after the mouse is released, and an offset measured during the glide
    // would not be the final one.
    await waitForMapAtRest(page);
    const dragged = await carOffsetFromCentre(page);
    expect(Math.hypot(dragged!.dx, dragged!.dy)).toBeGreaterThan(100);

    await locateMe(page).click();
    await waitForCarCentred(page);
    // from the city view to the car, closer in
    expect(await mapZoom(page)).toBeGreaterThan(cityZoom!);
    expect(await picture()).not.toBe(offPicture);
  });

  it("draws the active order's route and numbered points and fits the camera to them", async () => {
    const { page } = await openMainScreen(harness, palette);
    const cityZoom = await mapZoom(page);
    await pushDriverState({ status: 1, orders: [startedOrder('7001')] });

    // The order arrives as a push and the camera moves after it, so numbers, line and markers in
    // view are each polled before the route is measured once.
    await expect.poll(async () => (await mapDrawing(page)).addressNumbers).toEqual(['1', '2', '3']);
    await expect.poll(async () => (await mapDrawing(page)).routeLines).toBeGreaterThan(0);
    await expect.poll(() => markersInView(page, ADDRESS_MARKER)).toBe(true);
    const fitted = await routeBox(page);
    // the fit spreads the route over the map, inside the margins (100 top, 15 at the sides)
    const { route, map } = fitted!;
    expect(route.left).toBeGreaterThanOrEqual(map.left);
    expect(route.right).toBeLessThanOrEqual(map.right);
    expect(route.top).toBeGreaterThanOrEqual(map.top);
    // Either dimension is enough: the shape of the route against that of the map decides which
    // side limits the zoom, and the other may stay well short.
    expect(route.width / map.width > 0.6 || route.height / map.height > 0.3).toBe(true);
    expect(await mapZoom(page)).toBeGreaterThan(cityZoom!);

    // with an order: no status button, zone buttons or home-mode card; the navigator instead
    expect(await statusButton(page).count()).toBe(0);
    expect(await areasButton(page).count()).toBe(0);
    expect(await page.getByTestId('home-mode').count()).toBe(0);
    await page.getByTestId('main-navigator').waitFor();
  });

  it('asks before leaving on the hardware back button, and leaves busy with the link closed', async () => {
    const { page } = await openMainScreen(harness, palette);
    await pushDriverState({ status: 1 });
    await waitForStatus(page, FREE);
    const question = page.getByText(EXIT_QUESTION);

    // Escape stands in for the hardware back button in the browser.
    await page.keyboard.press('Escape');
    await question.waitFor();
    // the question takes no back of its own: a second press closes it, a third asks again
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await question.waitFor();
    // Repeated presses must leave a single question on screen, not a stack of them.
    expect(await question.count()).toBe(1);

    await page.getByText('ОТМЕНА', { exact: true }).click();
    await question.waitFor({ state: 'detached' });
    // the browser's back button is the hardware back too, and asks again after a cancel
    await page.goBack();
    await question.waitFor();
    expect(await question.count()).toBe(1);

    const since = await publicationSeq(standUrl);
    await page.getByText('OK', { exact: true }).click();
    const busy = await waitForPublication(standUrl, 'STATUS', since);
    // The driver was free until now, so this publication comes from leaving and not from an
    // earlier change of status.
    expect(payloadOf(busy)).toEqual({ status: 0 });
    // Asks the broker for its connected clients on every call, so the same function serves for
    // polling and for a single check.
    const driverClients = async () => {
      const response = await fetch(new URL('control/broker/clients', standUrl));
      const { clients } = (await response.json()) as { clients: { driverId: string }[] };
      return clients.filter((c) => c.driverId === DEMO_DRIVER_ID).length;
    };
    await expect.poll(driverClients).toBe(0);
    // the app has ended: its window closed, or nothing of it left in the window that stayed
    if (!page.isClosed()) {
      await page.getByTestId('app-ended').waitFor();
      expect(await question.count()).toBe(0);
      expect(await banner(page).count()).toBe(0);
      expect(await page.getByTestId('main-screen').count()).toBe(0);
    }
    // Read after the link has closed, so any LOCATION found later with a higher seq would mean
    // that tracking went on.
    const ended = await publicationSeq(standUrl);
    // closed for good: nothing reconnects after the link's reconnect period (1 s), nothing is tracked
    await page.waitForTimeout(1500);
    expect(await driverClients()).toBe(0);
    expect(await publications(standUrl, 'LOCATION', ended)).toEqual([]);
    if (!page.isClosed()) {
      // a reload starts the app afresh
      await page.reload();
      await page.getByTestId('main-screen').waitFor();
      // Exactly one connection, and the main screen came back without signing in again. In the
      // night palette the seeded flag in sessionStorage survives the reload and keeps the prepared
      // record from being written over the app's storage.
      await expect.poll(driverClients).toBe(1);
    }
  });
});

describe('the main screen under load', () => {
  // The times are printed and not compared with a limit; the test fails on slowness only if a wait
  // exceeds its 8 s timeout.
  it('prints how long 50 zones with 200 bonus spots, and a state of 20 orders, take to reach the map', async () => {
    const { page } = await openMainScreen(harness);
    await pushDriverState({ status: 1 });
    await waitForStatus(page, FREE);

    // Five columns of ten squares. Each side is 0.006 degrees while the steps are 0.009 and 0.03,
    // so no two overlap, and each zone has its own colour.
    const areas = Array.from({ length: 50 }, (_, i) => ({
      color: -11751600 + i * 4099,
      polyline: encodePolyline(square(53.86 + (i % 10) * 0.009, 27.48 + Math.floor(i / 10) * 0.03, 0.003)),
    }));
    // Ten columns of twenty spots. The counts run from 1 to 5 because a spot with a count of 0 is
    // not marked, and the wait needs all 200.
    const spots = Array.from({ length: 200 }, (_, i) => ({
      mongoId: `spot-${i}`,
      count: 1 + (i % 5),
      center: { latitude: 53.86 + (i % 20) * 0.005, longitude: 27.45 + Math.floor(i / 20) * 0.02 },
    }));
    // Start and end are both read from the page's clock, so the test process and the browser need
    // not agree on the time.
    const pageNow = () => page.evaluate(() => performance.now());

    let start = await pageNow();
    // The wait is started before the broadcasts and checks on every animation frame. The chain
    // ends in performance.now(), so the truthy value it resolves with is itself the moment when
    // everything was drawn.
    let shown = page.waitForFunction(
      () =>
        [...document.querySelectorAll('.leaflet-rnPolygons-pane path')].filter(
          (p) => (p.getAttribute('d') ?? 'M0 0') !== 'M0 0',
        ).length === 50 &&
        document.querySelectorAll('.leaflet-marker-pane .rn-map-marker-content > img').length === 200 &&
        performance.now(),
      undefined,
      { polling: 'raf', timeout: 8000 },
    );
    // Both lists go out together, so the figure covers the two deliveries as well as the drawing.
    await Promise.all([broadcast(standUrl, 'areasinfo', areas), broadcast(standUrl, 'candyareas', spots)]);
    const zonesMs = ((await (await shown).jsonValue()) as number) - start;

    // Ids run from 7100 to 7119 and the queued orders are due in 2 to 20 hours. Just the first is
    // under way, which is why three address markers are expected and not sixty.
    const orders = [
      startedOrder('7100'),
      ...Array.from({ length: 19 }, (_, i) => queuedOrder(String(7101 + i), 2 + i)),
    ];
    start = await pageNow();
    // An active order also takes the bonus spots off the map, so the new state is complete when
    // the three markers are there and the 200 pictures are gone.
    shown = page.waitForFunction(
      () =>
        document.querySelectorAll('.leaflet-marker-pane [data-testid="map-address-marker"]').length === 3 &&
        document.querySelectorAll('.leaflet-marker-pane .rn-map-marker-content > img').length === 0 &&
        performance.now(),
      undefined,
      { polling: 'raf', timeout: 8000 },
    );
    await pushDriverState({ orders });
    const ordersMs = ((await (await shown).jsonValue()) as number) - start;

    console.log(
      `main screen: 50 zones + 200 bonus spots drawn in ${zonesMs.toFixed(0)} ms; ` +
        `a "management" state of 20 orders (1 active, 19 queued) on the map in ${ordersMs.toFixed(0)} ms ` +
        '(from the push to the DOM, page clock)',
    );
  });
});
