import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus } from '../../../model/OrderStatus';
import type { LocationFix, Order } from '../../../model/realtimeTypes';
import { numToHex } from './ColorHelper';
import {
  ADDRESS_MARKER_SIZE,
  calculateZoomLevel,
  followZoomLevel,
  heldCamera,
  routeFitPadding,
  routeFitRoom,
} from './camera';
import { getAddressCoordinates, tripLine } from './route';

const kmh = (v: number) => v / 3.6; // to m/s

describe('numToHex', () => {
  it.each([
    [0xff336699, 0.7, 'rgba(51,102,153,0.7)'],
    [-13408615, 1, 'rgba(51,102,153,1)'], // 0xff336699 sent signed
    [0x00ff0000, 0.5, 'rgba(255,0,0,0.5)'], // top byte ignored
    [0, undefined, 'rgba(0,0,0,1)'],
  ])('%d at %s gives %s', (color, alpha, text) => {
    expect(numToHex(color, alpha)).toBe(text);
  });
});

describe('calculateZoomLevel', () => {
  it.each([
    [kmh(15.4), 19],
    [kmh(15.6), 18.5],
    [kmh(25), 18.5],
    [kmh(40.4), 18],
    [kmh(50.4), 17.5],
    [kmh(50.5), 17],
    [-3, 19],
    [null, 17],
    [undefined, 17],
    [Number.NaN, 17],
  ])('speed %s m/s gives zoom %d', (speed, zoom) => {
    expect(calculateZoomLevel(speed)).toBe(zoom);
  });

  it('refuses a speed beyond the table', () => {
    expect(() => calculateZoomLevel(kmh(1000.6))).toThrow(RangeError);
  });
});

describe('zooms on old devices', () => {
  afterEach(() => {
    vi.doUnmock('../../../platform/deviceInfo');
    vi.resetModules();
  });

  it('are two levels lower below API level 23, except the city view and the minimum', async () => {
    vi.resetModules();
    vi.doMock('../../../platform/deviceInfo', async (importOriginal) => {
      const original = await importOriginal<typeof import('../../../platform/deviceInfo')>();
      return { ...original, DeviceInfo: { ...original.DeviceInfo, getApiLevelSync: () => 22 } };
    });
    const camera = await import('./camera');
    expect(camera.followZoomLevel).toBe(15);
    expect(camera.getMaxZoomLevel()).toBe(17);
    expect(camera.startZoomLevel).toBe(10.5);
    expect(camera.calculateZoomLevel(kmh(10))).toBe(17);
  });
});

const fix = { lt: 53.91, lg: 27.56 } as LocationFix;

describe('heldCamera', () => {
  const city = { latitude: 53.904245, longitude: 27.55721 };
  it.each([
    ['no order, no fix', false, false, null, city, 10.5],
    ['no order, a fix', false, false, fix, { latitude: 53.91, longitude: 27.56 }, followZoomLevel],
    ['city view asked, a fix', true, true, fix, city, 10.5],
  ] as const)('%s', (_name, hasOrder, setZoomDefault, at, center, zoom) => {
    expect(heldCamera(hasOrder, setZoomDefault, at)).toEqual({
      center,
      zoom,
      pitch: 0,
      heading: 0,
      altitude: 0,
    });
  });

  it('holds nothing with an order and no city view', () => {
    expect(heldCamera(true, false, fix)).toBeNull();
  });

  it('keeps the bottom half of the window for the order sheet, and room for the markers', () => {
    expect(routeFitRoom(800)).toEqual({ top: 100, right: 15, left: 15, bottom: 330 });
    // a point on each edge of the fitted area: its marker (anchored bottom centre) stays whole
    // inside the free room
    const room = routeFitRoom(800);
    const fit = routeFitPadding(800);
    const half = ADDRESS_MARKER_SIZE / 2;
    expect(fit.top - ADDRESS_MARKER_SIZE).toBeGreaterThanOrEqual(room.top);
    expect(fit.left - half).toBeGreaterThanOrEqual(room.left);
    expect(fit.right - half).toBeGreaterThanOrEqual(room.right);
    expect(fit.bottom).toBeGreaterThanOrEqual(room.bottom);
  });
});

describe('points to route', () => {
  const address = (id: number, status: number) => ({
    id,
    sequense: id,
    status,
    coordinate: { lt: 53.9, lg: 27.5 + id },
  });
  const order = (status: number, addresses = [address(1, 1), address(2, 0), address(3, 0)]) =>
    ({ orderId: 'o', status, addresses }) as unknown as Order;

  it('are every address before the pickup, the unreached ones after it', () => {
    expect(getAddressCoordinates(order(OrderStatus.DriverArrived), true)?.map((a) => a.id)).toEqual([
      1, 2, 3,
    ]);
    expect(getAddressCoordinates(order(OrderStatus.DriverPickupClient), true)?.map((a) => a.id)).toEqual([
      2, 3,
    ]);
  });

  it('are nothing aboard an order of one address: empty while a route is drawn, none when not', () => {
    const single = order(OrderStatus.DriverPickupClient, [address(1, 0)]);
    expect(getAddressCoordinates(single, true)).toEqual([]);
    expect(getAddressCoordinates(single, false)).toBeUndefined();
  });
});

describe('tripLine', () => {
  const path = [
    { latitude: 1, longitude: 1 },
    { latitude: 2, longitude: 2 },
  ];
  it('starts at the car once there is no approach line', () => {
    expect(tripLine(path, [], fix)).toEqual([{ latitude: 53.91, longitude: 27.56 }, path[1]]);
  });
  it('is the held route while there is an approach, or without a fix', () => {
    expect(tripLine(path, [path[0]], fix)).toEqual(path);
    expect(tripLine(path, [], null)).toEqual(path);
    expect(tripLine([], [], fix)).toEqual([]);
  });
});
