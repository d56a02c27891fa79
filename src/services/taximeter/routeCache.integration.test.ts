// The map's route against the stand's driver and route servers: a car that follows the served route
// asks for no new one; a new route comes only with a change of points or a departure from the route.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { persistence, store } from '../../store/store';
import { startStand, type Stand } from '../../../stand';
import { OrderStatus } from '../../model/OrderStatus';
import { setBaseUrls, signIn } from '../../api/clients';
import { standTarget } from '../testing/standEnvironment';
import type { Order } from '../../model/realtimeTypes';
import { getLatLng, getSphericalDistance } from './geometry';
import { fetchArrivalRoute, getActiveOrderPath } from './activeOrderRoute';
import { makeFix } from './testing/fixtures';
import type { LatLng } from '../../model/taximeterTypes';

vi.mock('../../platform/storage', async () => ({
  storage: (await import('../../platform/storage/testing')).createMemoryStorage().storage,
}));
vi.mock('../../shell/environments', async () => {
  const { API_TYPE } = await import('../../shell/constants');
  const { parseLocationMode, resolveApiType } = await import('../../shell/environmentTable');
  const { standEnvironments } = await import('../testing/standEnvironment');
  return { API_TYPE, parseLocationMode, resolveApiType, ...standEnvironments() };
});

/** metres between fixes: about 3 s at 50 km/h */
const STEP_M = 40;

let stand: Stand;

beforeAll(async () => {
  stand = await startStand({ port: 0, distDir: false });
  standTarget.addresses = stand.addresses;
  await persistence.loaded;
  setBaseUrls();
});
afterAll(() => stand?.close());

/** Points every `step` metres along the line, its ends included. */
function along(line: readonly LatLng[], step: number): LatLng[] {
  const out: LatLng[] = [line[0]];
  for (let i = 1; i < line.length; i++) {
    const [a, b] = [line[i - 1], line[i]];
    const n = Math.max(1, Math.round(getSphericalDistance(a, b) / step));
    for (let k = 1; k <= n; k++)
      out.push({
        latitude: a.latitude + ((b.latitude - a.latitude) * k) / n,
        longitude: a.longitude + ((b.longitude - a.longitude) * k) / n,
      });
  }
  return out;
}

function requests(): { approach: number; driving: number } {
  const counts = Object.entries(stand.control.counts());
  const sum = (part: string) => counts.filter(([key]) => key.includes(part)).reduce((n, [, c]) => n + c, 0);
  return { approach: sum('/geo/arrivalroute/'), driving: sum('/route/') };
}

let seconds = 0;
async function driveThrough(points: readonly LatLng[], order: Order) {
  const stops = (order.addresses ?? []).map((a) => a.coordinate!);
  for (const p of points) {
    seconds += 3;
    await store.dispatch(getActiveOrderPath(makeFix(p.latitude, p.longitude, seconds), stops, order));
  }
}

describe('the route cache on the stand', () => {
  it('asks once per change of points or departure, never while the car follows the route', async () => {
    await store.dispatch(signIn(stand.demoDriver.phone, stand.demoDriver.password));
    const driverId = stand.demoDriver.id;
    const offered = await stand.control.offerDemoOrder(driverId);
    await stand.control.setOrderStatus(driverId, offered.orderId, OrderStatus.DriverAccept);
    const order = { ...(offered as unknown as Order), status: OrderStatus.DriverAccept };
    expect(order.addresses?.length).toBe(2);

    // on the way to the client, from where the served approach starts: the first fix brings the
    // approach and the trip, the rest follow them
    const approach = (await fetchArrivalRoute(order.orderId))!;
    expect(approach.length).toBeGreaterThan(1);
    const start = requests();
    const approachFixes = along(approach, STEP_M);
    await driveThrough(approachFixes, order);
    expect(requests()).toEqual({ approach: start.approach + 1, driving: start.driving + 1 });

    // the client aboard: one driving route from the car, no approach, then nothing along it
    const aboard = { ...order, status: OrderStatus.DriverPickupClient };
    await driveThrough([approach[approach.length - 1]], aboard);
    expect(requests()).toEqual({ approach: start.approach + 1, driving: start.driving + 2 });
    const trip = store.getState().activeOrderPath.orderPath;
    const tripFixes = along(trip.slice(0, Math.ceil(trip.length / 2)), STEP_M);
    await driveThrough(tripFixes, aboard);
    expect(requests()).toEqual({ approach: start.approach + 1, driving: start.driving + 2 });

    // a departure: one new route from where the car is, held again as the car follows it
    const away = getLatLng(makeFix(53.95, 27.45, 0))!;
    await driveThrough([away], aboard);
    expect(requests()).toEqual({ approach: start.approach + 1, driving: start.driving + 3 });
    await driveThrough(along(store.getState().activeOrderPath.orderPath.slice(0, 5), STEP_M), aboard);
    expect(requests()).toEqual({ approach: start.approach + 1, driving: start.driving + 3 });
    console.log(
      `route requests: ${approachFixes.length + tripFixes.length + 1} fixes along the route, ` +
        `${requests().approach - start.approach} approach and ${requests().driving - start.driving} driving routes`,
    );
  });
});
