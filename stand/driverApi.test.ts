/*
 * Starts a single driver server stand for the whole run and checks its HTTP answers on tariffs,
 * trip prices, routes, coefficient zones, photos, home address, cars and arrival time. The tests
 * share the stand, the hand-moved clock `nowMs` and the current `token`; before each test the
 * clock goes back to the start, the stand is reset and the demo driver signs in again. Requests go
 * through `api`, while `stand.control` plays the dispatch side by offering orders, moving their
 * status and pushing zones. Expected values come from the seed or are worked out by hand, so a
 * change to the seed's tariffs or order templates also changes the numbers here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { distanceM } from './geo';
import { tariffFor } from './driverGeo';
import { CAR_CHANGE_REFUSED_MESSAGE, HOME_TOO_FAR_MESSAGE } from './driverProfile';
import { OrderStatus, startStand, type Stand } from './index';
import { loadSeed } from './seed';
import { call, signInDemo } from './testing';

// The driver server's tariff, price, route, zone and profile-extra answers.

let stand: Stand;
/**
 * The stand reads this variable through a closure, so assigning to it moves the server's time at
 * once, with no waiting. It is 0 just while the stand starts; `beforeEach` sets it before any test
 * runs.
 */
let nowMs = 0;
const START_MS = Date.UTC(2026, 0, 15, 8, 0, 0); // 11:00 in Minsk
let token: string;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so requests must be built from the stand
  // itself and not from a fixed address.
  stand = await startStand({
    port: 0,
    distDir: false,
    now: () => nowMs,
    dispatch: { clientConfirmMs: null },
  });
});
afterAll(() => stand.close());
beforeEach(async () => {
  // The clock goes back before the reset and the sign-in, so neither of them sees time left over
  // from a test that moved it on.
  nowMs = START_MS;
  stand.control.reset();
  token = await signInDemo(stand);
});

/**
 * The options are spread after the token, so a test can pass its own `token` and act as another
 * driver. A request with no token at all has to use `call` directly.
 */
const api = (path: string, options: Parameters<typeof call>[2] = {}) =>
  call(stand, `driver/api/${path}`, { token, ...options });

type Point = { latitude: number; longitude: number };

/** The next demo order offered to the demo driver and moved to the stage given. */
async function orderAt(status: number): Promise<string> {
  // Offers follow the seed's order templates in turn, starting from the first after a reset. The
  // first call in a test therefore yields `orders[0]` and the second `orders[1]`, and several
  // tests depend on that order.
  const { orderId } = await stand.control.offerDemoOrder('42');
  await stand.control.setOrderStatus('42', orderId, status);
  return orderId;
}

describe('tariffs and trip prices', () => {
  const seed = loadSeed();

  it('answers the seed tariffs as an InfoForPrice', async () => {
    const res = await api('geo/newtarifs');
    expect(res.status).toBe(200);
    expect(res.data).toEqual(seed.tariffs);
    expect((res.data as { rateSettings: object }).rateSettings).toMatchObject({ hasReservationRate: true });
  });

  it.each([
    ['an order without services, by day', 'Эконом', 1, 11],
    ['an order without services, late at night', 'Эконом, ночь', 1, 23],
    ['an order without services, early at night', 'Эконом, ранняя ночь', 1, 3],
    ['an order with a child seat, also at night', 'С детским креслом', 0, 23],
  ])('prices %s by "%s"', (_name, tariff, template, minskHour) => {
    // Minsk is UTC+3, and adding 21 modulo 24 is the same as subtracting 3 without going negative.
    // Hour 11 gives 32 % 24 = 8 UTC, and hour 3 gives 0 UTC, so all the cases stay on 15 January
    // in both zones.
    const at = Date.UTC(2026, 0, 15, (minskHour + 21) % 24, 30);
    expect(tariffFor(seed.tariffs, seed.orders[template], at).name).toBe(tariff);
  });

  it('prices the trip of an order on board: reservation, km beyond it and minutes since the pickup', async () => {
    const orderId = await orderAt(1024); // child seat, 6.2 km planned
    // The minutes are counted from the moment the order went on board, so the clock has to move
    // after `orderAt` and before the price request. The sum is 4.50 + 4.20 + 2.70 = 11.40.
    nowMs += 10 * 60_000;
    const res = await api(`geo/orderprice?orderid=${orderId}`);
    expect(res.status).toBe(200);
    // 4.50 + (6.2 - 2) km × 1.00 + 10 min × 0.27
    expect(res.data).toMatchObject({ price: 11.4, discount: 0, distance: 6200, time: 10 });
  });

  // The free order has not started yet, so its price includes planned driving time. Reservation
  // and kilometres give 3.50 + 7.8 × 0.95 = 10.91, planned minutes add about 4.90, and 15.81 × 1.2
  // comes to 18.97.
  it('offers each kind of order and prices each by its own terms', async () => {
    const fixed = await stand.control.offerDemoOrder('42', { fixed: true });
    const free = await stand.control.offerDemoOrder('42', { fixed: false });
    const delivery = await stand.control.offerDemoOrder('42', { delivery: true });
    const scheduled = await stand.control.offerDemoOrder('42', { scheduled: true });
    // a fixed price travels as the sum; a free one is settled after the trip
    expect(fixed).toMatchObject({ isFixPrice: true, summ: 9.4, isDelivery: false });
    expect(free).toMatchObject({ isFixPrice: false, summ: null, isDelivery: false });
    expect((await api(`geo/orderprice?orderid=${fixed.orderId}`)).data).toMatchObject({ price: 9.4 });
    // priced by its tariff: the planned 9.8 km at town speed, times the rate 1.2
    expect((await api(`geo/orderprice?orderid=${free.orderId}`)).data).toMatchObject({ price: 18.97 });
    // a delivery to two recipients, each with a contact
    expect(delivery.isDelivery).toBe(true);
    const stops = delivery.addresses as { clientName: string; clientPhone: string; sequense: number }[];
    // Two recipients plus the pickup make at least three stops.
    expect(stops.length).toBeGreaterThanOrEqual(3);
    // Stop numbers start at 1 and follow the list order without gaps.
    expect(stops.map((a) => a.sequense)).toEqual(stops.map((_, i) => i + 1));
    for (const a of stops) expect(a.clientPhone).toMatch(/^\+375\d{9}$/);
    // an order for later: promised half an hour ahead, due to be driven to now
    expect(scheduled).toMatchObject({
      isScheduled: true,
      arrivalPeriod: 1800,
      timeToGo: scheduled.createdDate,
    });
    // This is the same half hour as `arrivalPeriod`, which is in seconds: 1800 s = 30 min. The
    // difference is exact because the clock stands still during the test.
    expect(Date.parse(scheduled.arrivalTime as string) - nowMs).toBe(30 * 60_000);
    for (const o of [fixed, free, delivery, scheduled]) expect(o.status).toBe(OrderStatus.FoundTaxiUnit);
  });

  it('applies the rate and tells the discount, and keeps a fixed price as agreed', async () => {
    await orderAt(1024); // first template
    // The clock does not move, so no minutes are charged: 3.50 + 7.41 = 10.91, times 1.2 is
    // 13.092, rounded to 13.09. The discount of 1 is reported beside the price and not subtracted
    // from it.
    const second = await orderAt(1024); // rate 1.2, discount 1, 9.8 km
    const fixed = await orderAt(1024); // fixed price 48
    // (3.50 + 7.8 km × 0.95) × 1.2
    expect((await api(`geo/orderprice?orderid=${second}`)).data).toMatchObject({ price: 13.09, discount: 1 });
    expect((await api(`geo/orderprice?orderid=${fixed}`)).data).toMatchObject({ price: 48 });
  });

  it('answers without a price while the stand says the server has none, until the reset', async () => {
    const orderId = await orderAt(1024);
    stand.control.setDispatchOptions({ tripPrice: false });
    const priceless = (await api(`geo/orderprice?orderid=${orderId}`)).data as Record<string, unknown>;
    // The key has to be absent altogether; a `price` of null would fail here. Discount and
    // distance are still answered.
    expect(priceless).not.toHaveProperty('price');
    expect(priceless).toMatchObject({ discount: 0, distance: 6200 });
    stand.control.reset();
    token = await signInDemo(stand);
    const again = await orderAt(1024);
    expect((await api(`geo/orderprice?orderid=${again}`)).data).toMatchObject({ price: expect.any(Number) });
  });

  // An id that is missing or malformed gets 400, while a well-formed id that matches no order gets
  // 404. The escape `%3B` is a semicolon, so the server sees `1;2`.
  it.each([
    ['no order id', 'geo/orderprice', 400],
    ['an empty order id', 'geo/orderprice?orderid=', 400],
    ['an order id with other characters', 'geo/orderprice?orderid=1%3B2', 400],
    ['an unknown order', 'geo/orderprice?orderid=999', 404],
  ])('refuses %s', async (_name, path, status) => {
    const res = await api(path);
    expect(res.status).toBe(status);
    expect(res.data).toMatchObject({ error: expect.any(String) });
  });

  it("does not price another driver's order", async () => {
    const orderId = await orderAt(1024);
    // Driver 43 gets the same 404 as for an unknown order, so the answer does not tell that the
    // order exists.
    const other = stand.control.issueToken('43');
    expect((await api(`geo/orderprice?orderid=${orderId}`, { token: other })).status).toBe(404);
  });
});

describe('approach and fixed-price routes', () => {
  it('leads the approach to the pickup in short steps, from near it while the driver sent no fix', async () => {
    const orderId = await orderAt(524288);
    const res = await api(`geo/arrivalroute/${orderId}`);
    expect(res.status).toBe(200);
    const route = res.data as Point[];
    const pickup = loadSeed().orders[0].addresses[0].coordinate;
    // The route must end exactly on the pickup, not merely near it. The seed names its coordinates
    // `lt` and `lg`, the answer `latitude` and `longitude`.
    expect(route[route.length - 1]).toEqual({ latitude: pickup.lt, longitude: pickup.lg });
    const start = distanceM([route[0].latitude, route[0].longitude], [pickup.lt, pickup.lg]);
    expect(start).toBeGreaterThan(500);
    expect(start).toBeLessThan(3000);
  });

  it('leads the approach to an open offer the driver has picked, and to no offer once it has gone', async () => {
    const { orderId } = await stand.control.offerDemoOrder('42', { free: true });
    const route = (await api(`geo/arrivalroute/${orderId}`)).data as Point[];
    expect(route.length).toBeGreaterThan(1);
    // The order is open to the route request just as long as the offer stands; once it is reported
    // missed, the same id answers 404.
    await stand.control.pushMissedOffer('42', orderId);
    expect((await api(`geo/arrivalroute/${orderId}`)).status).toBe(404);
  });

  it('runs the fixed-price route through every address of the order', async () => {
    // This order is made to use up the first template, so that the next one gets `orders[1]` with
    // its three addresses.
    await orderAt(524288);
    const orderId = await orderAt(524288); // three addresses
    const route = (await api(`geo/FixPriceRoute/${orderId}`)).data as Point[];
    for (const { coordinate } of loadSeed().orders[1].addresses) {
      expect(route).toContainEqual({ latitude: coordinate.lt, longitude: coordinate.lg });
    }
  });

  // `%E0%A4%A` ends in an incomplete escape and cannot be decoded, which must give 400 and not a
  // server error. `12%2034` decodes to an id with a space in it.
  it.each([
    ['an unknown order', 'geo/arrivalroute/12345', 404],
    ['a closed order', 'geo/fixpriceroute/<closed>', 404],
    ['a malformed escape', 'geo/arrivalroute/%E0%A4%A', 400],
    ['an id with a blank', 'geo/fixpriceroute/12%2034', 400],
  ])('refuses %s', async (_name, path, status) => {
    // The id is known only at run time, so it replaces the `<closed>` marker here; paths without
    // the marker pass through unchanged.
    const closed = await orderAt(1048576);
    expect((await api(path.replace('<closed>', closed))).status).toBe(status);
  });
});

describe('coefficient zones', () => {
  it('answers the zones of the stand, and the latest broadcast ones after a push', async () => {
    const seeded = (await api('area/coefficients')).data as { mongoId: string; polyline: string }[];
    expect(seeded).toEqual(loadSeed().zones.coefficients);
    const pushed = [{ color: 255, mongoId: 'pushed-zone', polyline: '_p~iF~ps|U_ulLnnqC' }];
    // A push replaces the whole list and does not merge with the seeded zones. The reset below
    // brings the seeded ones back, and the token issued before it must still be accepted.
    await stand.control.pushCoefficients(pushed);
    expect((await api('area/coefficients')).data).toEqual(pushed);
    stand.control.reset();
    expect((await api('area/coefficients')).data).toEqual(seeded);
  });

  it('refuses without a token', async () => {
    expect((await call(stand, 'driver/api/area/coefficients')).status).toBe(401);
  });
});

describe('photo upload', () => {
  // A JPEG signature followed by filler bytes. It is not a decodable image, so an upload has to be
  // accepted without decoding the picture.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
  // The header speaks of a form, but the body is the bare image bytes, so the server must not
  // parse it as form fields.
  const upload = (body: Buffer | string, query = '?extension=.jpeg') =>
    api(`Profile/photo${query}`, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'x-www-form-urlencoded' },
    });

  it('stores the raw JPEG, answers its path as plain text and serves it under /images/', async () => {
    const res = await upload(jpeg);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    const path = res.data as string;
    // The path carries the driver's id and a number. Two uploads at the same clock reading must
    // still differ, so the number cannot come from the time alone.
    expect(path).toMatch(/^photos\/42-\d+\.jpeg$/);
    expect((await api('Profile')).data).toMatchObject({ driverPhotoUrl: path });
    // A plain `fetch` sends no token, so images have to be served without one.
    const image = await fetch(new URL(`images/${path}`, stand.url));
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await image.arrayBuffer())).toEqual(jpeg);
    // a new upload gets a new path
    expect((await upload(jpeg)).data).not.toBe(path);
  });

  it.each([
    ['a body that is no picture', 'not a picture', '?extension=.jpeg'],
    ['an empty body', '', '?extension=.jpeg'],
    ['no extension', jpeg, ''],
    ['another extension', jpeg, '?extension=.exe'],
  ])('refuses %s with 400', async (_name, body, query) => {
    expect((await upload(body, query)).status).toBe(400);
    // A refused upload must leave the photo in the profile as it was.
    expect((await api('Profile')).data).toMatchObject({ driverPhotoUrl: '' });
  });

  it('answers 404 for an image never uploaded', async () => {
    expect((await call(stand, 'images/photos/42-999.jpeg')).status).toBe(404);
    expect((await call(stand, 'images/%E0%A4%A')).status).toBe(400);
  });
});

describe('home address, cars and arrival time', () => {
  it('stores the home address in the profile and answers it', async () => {
    const body = { name: 'улица Немига, 5', coordinate: { latitude: 53.9049, longitude: 27.554 } };
    const res = await api('profile/homeaddress', { method: 'POST', body });
    expect(res).toMatchObject({ status: 200, data: body });
    expect((await api('Profile')).data).toMatchObject({ homeAddress: body });
  });

  it('answers a message and stores nothing for a home far from Minsk; 400 for a malformed one', async () => {
    const far = { name: 'Брест', coordinate: { latitude: 52.0976, longitude: 23.7341 } };
    // A distant home is well formed, so it gets a message to show and not the 400 of the malformed
    // bodies below.
    expect((await api('profile/homeaddress', { method: 'POST', body: far })).data).toEqual({
      message: HOME_TOO_FAR_MESSAGE,
    });
    // In turn: a blank name, a latitude sent as a string, a latitude beyond 90 degrees, and no
    // coordinate at all.
    for (const body of [
      { name: '', coordinate: { latitude: 53.9, longitude: 27.5 } },
      { name: 'x', coordinate: { latitude: '53.9', longitude: 27.5 } },
      { name: 'x', coordinate: { latitude: 95, longitude: 27.5 } },
      { name: 'x' },
    ]) {
      expect((await api('profile/homeaddress', { method: 'POST', body })).status).toBe(400);
    }
    // Checked after all the refused attempts, so that neither the distant home nor a malformed one
    // has replaced the seeded address.
    expect((await api('Profile')).data).toMatchObject({ homeAddress: { name: 'улица Притыцкого, 29' } });
  });

  it('lists the cars and switches the profile to the chosen one', async () => {
    const cars = (await api('profile/cars')).data as { carId: number }[];
    expect(cars.map((c) => c.carId)).toEqual([17, 18, 31]);
    // The request names just the id; model, plate and colour in the profile must follow from the
    // chosen car.
    expect((await api('profile/car', { method: 'POST', body: { carId: 18 } })).status).toBe(200);
    expect((await api('Profile')).data).toMatchObject({
      carId: 18,
      car: 'Volkswagen Polo',
      plate: '7733 АВ-7',
      color: 'синий',
    });
  });

  it('refuses an unknown car with 400 and a driver who may not change cars with 403', async () => {
    expect((await api('profile/car', { method: 'POST', body: { carId: 99 } })).status).toBe(400);
    expect((await api('profile/car', { method: 'POST', body: {} })).status).toBe(400);
    const other = stand.control.issueToken('43');
    const res = await api('profile/car', { method: 'POST', body: { carId: 23 }, token: other });
    expect(res).toMatchObject({ status: 403, data: { message: CAR_CHANGE_REFUSED_MESSAGE } });
  });

  it('answers the arrival time from the settings and stores a new choice in both', async () => {
    const read = await api('profile/arrivaltime');
    expect(read.data).toEqual({
      value: 10,
      possibleValues: [3, 5, 7, 10, 15, 20, 30],
      lastChangedDate: null,
      minLifeTimeInDays: 1,
    });
    // the screen sends the whole model back with its own fields
    const sent = { ...(read.data as object), value: 15, selectedItem: 4, data: ['3 мин.'] };
    // The extra fields must be tolerated. Here `selectedItem` 4 is the zero-based position of 15
    // in `possibleValues`, but `value` is what counts. The change date comes from the stand's
    // clock, hence `START_MS`.
    const saved = await api('profile/arrivaltime', { method: 'POST', body: sent });
    expect(saved.data).toMatchObject({ value: 15, lastChangedDate: new Date(START_MS).toISOString() });
    // The arrival time and `orderSearchTime` in the settings are one choice seen through two
    // answers, so they must not drift apart.
    expect((await api('Profile/settings')).data).toMatchObject({ orderSearchTime: 15 });
  });

  it('refuses an arrival time that is not one of the choices', async () => {
    // 12 lies within the range but is not a listed choice, and `'15'` is a listed choice sent as a
    // string; both are refused without conversion or rounding.
    for (const value of [12, '15', null]) {
      expect((await api('profile/arrivaltime', { method: 'POST', body: { value } })).status).toBe(400);
    }
    expect((await api('profile/arrivaltime')).data).toMatchObject({ value: 10 });
  });
});
