/*
 * Drives the order history and the order details through a real store and navigation host, with
 * the driver server replaced by a queue of unanswered requests. A test mounts a screen with show,
 * reads the paths asked, then settles them one by one with reply or fail, which lets it choose the
 * order of the answers and look at the loading states between them. The paths asked and the toasts
 * shown are collected in shared lists that are emptied before each test. The IndexedDB substitute
 * is imported first so that it is in place before the modules below it load.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { L } from '../../platform/map/leaflet';
import { mountedMaps } from '../../platform/map/testing';
import { Navigation, NavigationRoot, type ScreenComponent } from '../../platform/navigation';
import { hierarchy, navigationHost, resetForTests } from '../../platform/navigation/testing';
import { ShortToast } from '../../platform/toolkit';
import { OrderStatus } from '../../model/OrderStatus';
import type { Order } from '../../model/realtimeTypes';
import { ORDER_DETAILS_SCREEN, ORDER_REJECT_POP_UP } from '../../shell/screens';
import type { AppStore } from '../../store/createAppStore';
import { withProviders } from '../../store/withProviders';
import { loadedTestStore } from '../menu/testStore';
import { OrderRejectPopUp } from '../order/OrderRejectPopUp';
import { OrderDetailsScreen } from './OrderDetailsScreen';
import { OrdersScreen } from './OrdersScreen';
import { nextMonth, previousMonth } from './historyRules';

// The driver server answers when a test says so: every GET waits until `reply` or `fail` settles it.
const api = vi.hoisted(() => ({
  waiting: [] as { path: string; settle(answer: { status: number; data: unknown } | Error): void }[],
  asked: [] as string[],
}));

// vi.mock is lifted above the imports, so its factory may use api only because vi.hoisted lifts
// that too. The other exports of the clients module stay real.
vi.mock('../../api/clients', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  driverApiClient: {
    get: (path: string) => {
      // The path is kept in asked for good, while its entry in waiting goes once answered; tests
      // compare asked to prove that no further request went out.
      api.asked.push(path);
      return new Promise((resolve, reject) =>
        api.waiting.push({
          path,
          // An Error rejects the request as a failed call would; anything else resolves it as a
          // response with status and data.
          settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
        }),
      );
    },
  },
}));

/**
 * Runs ten rounds of microtasks inside act, so an answer can pass through its promise chain, the
 * store and the redraw before the test looks. It waits for no timer.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Settles the oldest waiting request whose path begins with the prefix. "order/" also matches
 * "order/coordinates", so a short prefix is exact only while a single request waits.
 */
async function settle(prefix: string, answer: { status: number; data: unknown } | Error) {
  const at = api.waiting.findIndex((w) => w.path.startsWith(prefix));
  // Naming the paths still waiting shows at once whether a request was missing or spelled
  // differently.
  if (at < 0)
    throw new Error(`no request on ${prefix}; waiting: ${api.waiting.map((w) => w.path).join(', ')}`);
  // Taken out of the queue before it is settled, so the next call with the same prefix reaches the
  // next request.
  const [request] = api.waiting.splice(at, 1);
  request.settle(answer);
  await flush();
}
const reply = (prefix: string, data: unknown) => settle(prefix, { status: 200, data });
const fail = (prefix: string) => settle(prefix, new Error('Request failed with status code 500'));

/**
 * One number serves as both the id and the place in the route.
 */
const address = (sequense: number, name: string, lt: number, lg: number) => ({
  id: sequense,
  name,
  sequense,
  coordinate: { lt, lg },
});

/**
 * A finished order with three addresses. The extra fields are spread last and replace whole
 * values, so passing addresses swaps the entire list. The creation time is built in local time and
 * read back in local time, so the expected "05 марта в 14:30" does not depend on the time zone.
 */
function pastOrder(orderId: string, extra: Partial<Order> = {}): Order {
  return {
    orderId,
    status: OrderStatus.Finished,
    createdDate: new Date(2026, 2, 5, 14, 30).toISOString(),
    summ: 12,
    client: `Клиент ${orderId}`,
    paymentType: 0,
    priceModel: { clientPrice: 12, discount: 0, licensePayment: 1, commission: 2, earnings: 9 },
    addresses: [
      address(1, `ул. Немига, ${orderId}`, 53.9, 27.55),
      address(2, 'пр. Независимости, 116', 53.93, 27.64),
      address(3, 'ул. Притыцкого, 29', 53.91, 27.48),
    ],
    ...extra,
  };
}

/**
 * Every counter at zero; a test spreads this and raises the ones it looks for.
 */
const NO_COUNTS = {
  finished: 0,
  simple: 0,
  free: 0,
  chain: 0,
  freeOfCharge: 0,
  withRate: 0,
  cancelled: 0,
  rejected: 0,
  ignored: 0,
};

let toasts: string[];
beforeEach(() => {
  resetForTests();
  api.waiting.length = 0;
  api.asked.length = 0;
  toasts = [];
  // Keeps the text alone and draws nothing, so position and colours of the toast are not checked
  // here.
  vi.spyOn(ShortToast, 'show').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The tree is unmounted before the spies are removed, so whatever the screens do on leaving still
// meets the spies.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The main screen's stand-in beneath, with the history or the details pushed over it. */
async function show(
  name: string,
  Screen: ScreenComponent,
  passProps: Record<string, unknown> = {},
): Promise<AppStore> {
  const store = await loadedTestStore();
  // A screen underneath gives pop something to return to and lets the tests see that the pushed
  // screen has gone.
  navigationHost.registerComponent('Beneath', () => () => <Text>beneath</Text>);
  // The shown screen, the details and the reject pop-up share one store, as the reset checks and
  // the push from a row need.
  navigationHost.registerComponent(name, () => withProviders(Screen, store));
  navigationHost.registerComponent(ORDER_DETAILS_SCREEN, () => withProviders(OrderDetailsScreen, store));
  navigationHost.registerComponent(ORDER_REJECT_POP_UP, () => withProviders(OrderRejectPopUp, store));
  render(<NavigationRoot />);
  await act(async () => {
    await Navigation.setRoot({
      root: { stack: { children: [{ component: { name: 'Beneath', id: 'main' } }] } },
    });
    // The title is given with the push, so a test can tell whether the screen replaced it with the
    // time of an order or left it alone.
    await Navigation.push('main', {
      component: { name, id: 'shown', passProps, options: { topBar: { title: { text: 'Детали заказа' } } } },
    });
  });
  await flush();
  return store;
}

/**
 * Waits 50 ms of real time after the pop, because the effects of leaving run when the screen is
 * unmounted and the tests check the store right afterwards.
 */
async function leave(componentId = 'shown') {
  await act(async () => {
    await Navigation.pop(componentId);
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * Gives null instead of throwing when there is no such button, so the absence of an arrow can be
 * asserted.
 */
const arrow = (name: string) => screen.queryByRole('button', { name });

describe('the order history screen', () => {
  it('opens on the held month; the arrows wait for the page and the total; the month before follows', async () => {
    const store = await show('Orders', OrdersScreen);
    // Read from the store instead of being written out, because the clock is not faked and the
    // test has to hold in whatever month it runs.
    const held = { month: store.getState().ordersReducer.month, year: store.getState().ordersReducer.year };
    expect(api.asked).toEqual([
      `order/history?offset=0&count=25&month=${held.month}&year=${held.year}`,
      `order/gettotal/${held.month}/${held.year}`,
    ]);
    // the month of the device clock: no way forward
    screen.getByText('В этом месяце');
    expect(arrow('Следующий месяц')).toBeNull();

    // both still loading: the arrow does nothing
    fireEvent.click(arrow('Предыдущий месяц')!);
    // The total is answered first and the page still waits, so the next press must be ignored too:
    // the number of requests stays at 2.
    await reply('order/gettotal/', { total: 57.1, totalOrderInfo: { ...NO_COUNTS, finished: 1, chain: 2 } });
    fireEvent.click(arrow('Предыдущий месяц')!);
    expect(api.asked).toHaveLength(2);
    await reply('order/history', [{ details: pastOrder('o-1') }]);
    expect(screen.getByTestId('orders-sum').textContent).toBe('57,10 BYN');
    screen.getByText('Выполнено заказов: 1');
    // The line of finished orders folds the other counters away; a tap unfolds them, including
    // those at zero.
    expect(screen.queryByText('Заказы по цепочке: 2')).toBeNull();
    fireEvent.click(screen.getByText('Выполнено заказов: 1'));
    screen.getByText('Заказы по цепочке: 2');
    screen.getByText('Игнорирования заказов: 0');

    fireEvent.click(arrow('Предыдущий месяц')!);
    const before = previousMonth(held);
    // The first two requests belong to the month just left, so the comparison starts at the third.
    // A held January asks for month 12 of the year before.
    expect(api.asked.slice(2)).toEqual([
      `order/history?offset=0&count=25&month=${before.month}&year=${before.year}`,
      `order/gettotal/${before.month}/${before.year}`,
    ]);
    // the rows of the month left are gone at once
    expect(screen.queryByText('ул. Немига, o-1')).toBeNull();
    await reply('order/history', []);
    // This total comes without totalOrderInfo, and the block of counters must be absent.
    await reply('order/gettotal/', { total: 0 });
    screen.getByText('Видимо, в этом месяце у вас нет заказов');
    expect(screen.queryByTestId('orders-info')).toBeNull();
    expect(screen.getByTestId('orders-sum').textContent).toBe('0 BYN');

    fireEvent.click(arrow('Следующий месяц')!);
    const back = nextMonth(before);
    // A step back and a step forward must cancel out across a year boundary too: 1/2026 goes to
    // 12/2025 and returns to 1/2026.
    expect(back).toEqual(held);
    expect(api.asked.slice(4)).toEqual([
      `order/history?offset=0&count=25&month=${held.month}&year=${held.year}`,
      `order/gettotal/${held.month}/${held.year}`,
    ]);
  });

  it('a failed page shows "Ошибка сервера" and the empty text; leaving resets the slice', async () => {
    const store = await show('Orders', OrdersScreen);
    expect(screen.queryByTestId('orders-loader')).not.toBeNull();
    // Only the page fails here; the total is still waiting and is failed separately below, so each
    // error flag is tested on its own.
    await fail('order/history');
    expect(toasts).toContain('Ошибка сервера');
    screen.getByText('Видимо, в этом месяце у вас нет заказов');
    expect(screen.queryByTestId('orders-loader')).toBeNull();
    // a failed total says nothing of its own
    toasts.length = 0;
    await fail('order/gettotal/');
    expect(store.getState().ordersReducer.getSumError).toBe(true);
    await leave();
    // Both error flags and the rows are cleared on leaving, so a history opened later does not
    // begin with the errors of this visit.
    expect(store.getState().ordersReducer).toMatchObject({ getError: false, getSumError: false, orders: [] });
  });

  it('a tap on a row opens its details by the order id alone', async () => {
    await show('Orders', OrdersScreen);
    // Two rows, with the second one tapped, so opening the first row by mistake would show in the
    // last request.
    await reply('order/history', [{ details: pastOrder('o-1') }, { details: pastOrder('o-2') }]);
    fireEvent.click(screen.getByText('ул. Немига, o-2'));
    await flush();
    expect(hierarchy().root).toEqual(['Beneath', 'Orders', ORDER_DETAILS_SCREEN]);
    expect(api.asked.at(-1)).toBe('order/o-2');
  });
});

/**
 * Returns the markers of the map mounted last, or an empty list without a map. Circles in Leaflet
 * have getLatLng as well but also getRadius, which is how they are left out; lines have no
 * getLatLng.
 */
function markers(): L.Marker[] {
  const map = mountedMaps().at(-1);
  if (!map) return [];
  const found: L.Marker[] = [];
  map.leaflet.eachLayer((layer) => {
    if ('getLatLng' in layer && !('getRadius' in layer)) found.push(layer as L.Marker);
  });
  return found;
}

describe('the order details screen', () => {
  it('three addresses: the map band with a start and two final markers, then the track of the order', async () => {
    await show('Details', OrderDetailsScreen, { orderId: 'a/1' });
    // The id holds a slash on purpose: unencoded it would split the path in two, so it must arrive
    // as a%2F1 here and in the query of the track.
    expect(api.asked).toEqual(['order/a%2F1']);
    expect(screen.queryByTestId('order-details-loader')).not.toBeNull();
    await reply('order/', { details: pastOrder('a/1') });
    expect(screen.queryByTestId('order-details-loader')).toBeNull();
    screen.getByText('Клиент a/1');
    // the top bar takes the order's time, its date in lower case
    screen.getByText('05 марта в 14:30');
    expect(screen.queryByText('Отменить поездку')).toBeNull();

    expect(screen.queryByTestId('order-details-map')).not.toBeNull();
    // The markers come in the order of the addresses, start first.
    expect(markers().map((m) => [m.getLatLng().lat, m.getLatLng().lng])).toEqual([
      [53.9, 27.55],
      [53.93, 27.64],
      [53.91, 27.48],
    ]);
    // The track is asked after the order has arrived, not together with it.
    expect(api.asked.at(-1)).toBe('order/coordinates?orderId=a%2F1');
    // Track points spell out latitude and longitude, while the addresses of an order use lt and
    // lg.
    await reply('order/coordinates', [
      { latitude: 53.9, longitude: 27.55 },
      { latitude: 53.92, longitude: 27.6 },
    ]);
    // Leaflet draws the line as an SVG path, so a path in the container shows that the track
    // reached the map.
    expect(mountedMaps().at(-1)!.container.querySelectorAll('path').length).toBeGreaterThan(0);
  });

  // A single address makes no route, so the order request remains the only one.
  it('one address: no map and no track asked', async () => {
    await show('Details', OrderDetailsScreen, { orderId: 'one' });
    await reply('order/', {
      details: pastOrder('one', { addresses: [address(1, 'ул. Немига, 3', 53.9, 27.55)] }),
    });
    screen.getByText('Клиент one');
    expect(screen.queryByTestId('order-details-map')).toBeNull();
    expect(api.asked).toEqual(['order/one']);
  });

  it('details without an order id: the map and its markers, no track asked', async () => {
    await show('Details', OrderDetailsScreen, { orderId: 'x' });
    // Drops the id from the answer while the screen still has "x" in its props. No track request
    // follows, which shows that the track goes by the id inside the answered details.
    const { orderId: _, ...details } = pastOrder('x');
    await reply('order/', { details });
    expect(markers()).toHaveLength(3);
    expect(api.asked).toEqual(['order/x']);
  });

  it('a failed order leaves the title "Детали заказа" and shows "Ошибка сервера"', async () => {
    await show('Details', OrderDetailsScreen, { orderId: 'broken' });
    await fail('order/');
    expect(toasts).toContain('Ошибка сервера');
    expect(screen.queryByTestId('order-details-loader')).toBeNull();
    // The title given by show is still there, because no order arrived to put its time in its
    // place.
    screen.getByText('Детали заказа');
  });

  it('opening another order shows nothing of the first, even when the first answers late', async () => {
    const store = await show('Details', OrderDetailsScreen, { orderId: 'first' });
    await reply('order/', { details: pastOrder('first') });
    await reply('order/coordinates', [{ latitude: 53.9, longitude: 27.55 }]);
    screen.getByText('Клиент first');
    await leave();
    // Order and track are cleared on leaving; otherwise the next details would open on the old
    // client.
    expect(store.getState().ordersReducer).toMatchObject({ order: null, orderPath: [] });

    // the first is asked again and answers only after the second has opened
    await act(async () => {
      await Navigation.push('main', {
        component: { name: 'Details', id: 'again', passProps: { orderId: 'first' } },
      });
    });
    await flush();
    // Left while its request is still waiting, which sets up the late answer.
    await leave('again');
    await act(async () => {
      await Navigation.push('main', {
        component: { name: 'Details', id: 'second', passProps: { orderId: 'second' } },
      });
    });
    await flush();
    // The late answer lands while the second order is open and still loading, so a screen that
    // took any answer would draw the wrong client here.
    await reply('order/first', { details: pastOrder('first') });
    expect(screen.queryByText('Клиент first')).toBeNull();
    await reply('order/second', { details: pastOrder('second') });
    screen.getByText('Клиент second');
    expect(screen.queryByText('Клиент first')).toBeNull();
  });

  it('from the queue a scheduled order offers the cancel with the reasons; "Отмена" closes the details too', async () => {
    await show('Details', OrderDetailsScreen, {
      orderId: 'q-1',
      orderIsNotDone: true,
      parentComponentId: 'main',
    });
    // Scheduled and confirmed by the client, opened with orderIsNotDone: this combination offers
    // the cancel, which the finished order above does not.
    await reply('order/', {
      details: pastOrder('q-1', { status: OrderStatus.ConfirmedByClient, isScheduled: true }),
    });
    fireEvent.click(screen.getByText('Отменить поездку'));
    await flush();
    expect(hierarchy().modals).toEqual([[ORDER_REJECT_POP_UP]]);
    screen.getByText('Укажите причину отмены');
    screen.getByText('Гаи / Транспортная');
    screen.getByText('Техническая неисправность');
    fireEvent.click(screen.getByText('Отмена'));
    // The pop-up and the details close one after the other in real time, so the test waits 600 ms
    // before reading the hierarchy.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    // Both must be gone: an empty list of modals with the details still in the stack would mean
    // that only the pop-up had closed.
    expect(hierarchy()).toEqual({ root: ['Beneath'], modals: [] });
  });
});
