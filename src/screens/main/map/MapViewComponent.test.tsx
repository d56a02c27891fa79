import 'fake-indexeddb/auto';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestStore } from '../../../api/testing/fixtures';
import { L } from '../../../platform/map/leaflet';
import {
  installUserLocationDouble,
  lastMountedMap,
  recordMapCalls,
  simulatePanDrag,
  type UserLocationDouble,
} from '../../../platform/map/testing';
import { PolygonType, Status } from '../../../model/enums';
import { OrderStatus } from '../../../model/OrderStatus';
import * as T from '../../../store/actionTypes';
import type { AppStore } from '../../../store/createAppStore';
import type { LocationFix, Order } from '../../../model/realtimeTypes';
import type { LatLng } from '../../../model/taximeterTypes';
import { encodePolyline } from '../../../services/taximeter/testing/polyline';
import { activeOrderPathSuccess } from '../../../services/taximeter/activeOrderRoute';
import { MapViewComponent, type MapViewComponentProps } from './index';

// The route service and the coefficient request are the neighbours' own; here they only record.
const calls = vi.hoisted(() => ({ route: [] as unknown[][], rates: 0 }));
vi.mock('../../../services/taximeter/activeOrderRoute', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../services/taximeter/activeOrderRoute')>();
  return {
    ...original,
    getActiveOrderPath:
      (...args: unknown[]) =>
      async () => {
        calls.route.push(args);
      },
  };
});
vi.mock('../../../services/realtime/zones', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../services/realtime/zones')>();
  return {
    ...original,
    getRates: () => async () => {
      calls.rates += 1;
    },
  };
});

const at = (dLat: number, dLng: number): LatLng => ({ latitude: 53.9 + dLat, longitude: 27.55 + dLng });
const square = (d: number) => [at(-d, -d), at(d, -d), at(d, d), at(-d, d)];

const fixAt = (lt: number, lg: number): LocationFix => ({
  lt,
  lg,
  bearing: null,
  accuracy: 5,
  speed: 0,
  takenOn: new Date().toISOString(),
  time: Date.now(),
  activeOrderId: null,
  activeOrderStatus: 0,
  polygonIndex: null,
  motionStatus: 2,
});

const order = (status: number): Order =>
  ({
    orderId: 'o-1',
    status,
    addresses: [
      { id: 11, sequense: 1, status: 0, coordinate: { lt: 53.91, lg: 27.56 } },
      { id: 12, sequense: 2, status: 0, coordinate: { lt: 53.93, lg: 27.6 } },
    ],
  }) as unknown as Order;

const baseProps: MapViewComponentProps = {
  order: null,
  detectLocation: false,
  userCustomZoom: false,
  setZoomDefault: true,
  disableMap: false,
  polygonsType: PolygonType.Areas,
};

function layers() {
  const found = { polygons: [] as L.Polygon[], lines: [] as L.Polyline[], markers: [] as L.Marker[] };
  lastMountedMap().leaflet.eachLayer((layer) => {
    if (layer instanceof L.Polygon) found.polygons.push(layer);
    else if (layer instanceof L.Polyline) found.lines.push(layer);
    else if (layer instanceof L.Marker) found.markers.push(layer);
  });
  return found;
}

let store: AppStore;
let dot: UserLocationDouble;
let recording: ReturnType<typeof recordMapCalls>;

beforeEach(async () => {
  calls.route = [];
  calls.rates = 0;
  ({ store } = await createTestStore());
  dot = installUserLocationDouble();
  recording = recordMapCalls();
});

afterEach(() => {
  cleanup();
  recording.stop();
  dot.restore();
  vi.restoreAllMocks();
});

function show(props: Partial<MapViewComponentProps> = {}) {
  const view = render(
    <Provider store={store}>
      <MapViewComponent {...baseProps} {...props} />
    </Provider>,
  );
  return {
    ...view,
    update: (next: Partial<MapViewComponentProps>) =>
      view.rerender(
        <Provider store={store}>
          <MapViewComponent {...baseProps} {...props} {...next} />
        </Provider>,
      ),
  };
}

const send = (action: { type: string; [k: string]: unknown }) => act(() => void store.dispatch(action));
const methods = () => recording.calls().map((c) => c.method);

function fillZones() {
  send({ type: T.UPDATE_DRIVER, model: { status: Status.free, orders: [] } });
  send({
    type: T.UPDATE_AREAS,
    model: [
      { color: -13408615, polyline: encodePolyline(square(0.01)) },
      { color: 0xff00ff00, polyline: encodePolyline(square(0.02)) },
    ],
  });
  send({
    type: T.UPDATE_RATES,
    model: [{ color: 0xffff0000, mongoId: 'rate-1', polyline: encodePolyline(square(0.03)) }],
  });
  send({
    type: T.UPDATE_CANDY_AREAS,
    model: [
      { mongoId: 'spot-1', count: 2, center: at(0.001, 0.001) },
      { mongoId: 'spot-2', count: 0, center: at(0.002, 0.002) },
      { mongoId: 'rate-1', count: 5, center: at(0.003, 0.003) }, // a coefficient zone's own spot
    ],
  });
}

describe('MapViewComponent without an order', () => {
  it('asks for the coefficient zones once and holds the city view before the first fix', () => {
    const view = show();
    expect(calls.rates).toBe(1);
    const cameras = recording.calls().filter((c) => c.method === 'setCamera');
    expect(cameras.at(-1)?.args[0]).toEqual({
      center: { latitude: 53.904245, longitude: 27.55721 },
      zoom: 10.5,
      pitch: 0,
      heading: 0,
      altitude: 0,
    });
    view.update({ disableMap: true });
    expect(calls.rates).toBe(1);
    expect(calls.route).toEqual([]);
    expect(layers().markers).toHaveLength(0);
  });

  it('holds the camera on the car once it is placed and the city view is released', () => {
    const view = show();
    send({ type: T.UPDATE_LOCATION, location: fixAt(53.95, 27.6) });
    expect(recording.calls().at(-1)?.args[0]).toMatchObject({ zoom: 10.5 }); // city view still asked for
    view.update({ setZoomDefault: false });
    expect(recording.calls().at(-1)).toEqual({
      method: 'setCamera',
      args: [{ center: { latitude: 53.95, longitude: 27.6 }, zoom: 17, pitch: 0, heading: 0, altitude: 0 }],
    });
  });

  it('draws the zones of the chosen layer and the bonus spots while the driver is free', () => {
    const view = show();
    fillZones();
    let drawn = layers();
    expect(drawn.polygons.map((p) => p.options.fillColor)).toEqual([
      'rgba(51,102,153,0.7)',
      'rgba(0,255,0,0.7)',
    ]);
    expect(drawn.polygons.every((p) => p.options.color === 'transparent')).toBe(true);
    // one spot: the empty one and the coefficient zone's own are not marked
    expect(drawn.markers).toHaveLength(1);
    expect(drawn.markers[0].getLatLng().lat).toBeCloseTo(53.901, 9);
    expect(drawn.markers[0].getLatLng().lng).toBeCloseTo(27.551, 9);
    expect(
      lastMountedMap().container.querySelector('.rn-map-marker-content img')?.getAttribute('src'),
    ).toBeTruthy();

    view.update({ polygonsType: PolygonType.Rates });
    drawn = layers();
    expect(drawn.polygons.map((p) => p.options.fillColor)).toEqual(['rgba(255,0,0,0.7)']);
    expect(drawn.markers).toHaveLength(1);

    view.update({ polygonsType: 7 as PolygonType });
    expect(layers().polygons).toHaveLength(0);
    expect(layers().markers).toHaveLength(1);
  });

  it('hides zones and spots while the driver is busy', () => {
    show();
    fillZones();
    send({ type: T.UPDATE_DRIVER, model: { status: Status.busy, orders: [] } });
    expect(layers().polygons).toHaveLength(0);
    expect(layers().markers).toHaveLength(0);
  });
});

describe('MapViewComponent with an active order', () => {
  const approach = [at(0.05, 0.05), at(0.01, 0.01)];
  const trip = [at(0.01, 0.01), at(0.02, 0.03), at(0.03, 0.05)];

  function onTheWay(props: Partial<MapViewComponentProps> = {}) {
    const fix = fixAt(53.95, 27.6);
    send({ type: T.UPDATE_LOCATION, location: fix });
    const view = show({
      order: order(OrderStatus.DriverStarted),
      detectLocation: true,
      setZoomDefault: false,
      ...props,
    });
    return { view, fix };
  }

  it('asks for the route of every address once per new fix, and not on other redraws', () => {
    const { view, fix } = onTheWay();
    expect(calls.route).toEqual([
      [
        fix,
        [
          { lt: 53.91, lg: 27.56 },
          { lt: 53.93, lg: 27.6 },
        ],
        order(OrderStatus.DriverStarted),
      ],
    ]);
    view.update({ disableMap: true });
    expect(calls.route).toHaveLength(1);
    const next = fixAt(53.95, 27.6); // the same place, a new fix
    send({ type: T.UPDATE_LOCATION, location: next });
    expect(calls.route).toHaveLength(2);
    expect(calls.route[1][0]).toBe(next);
  });

  it('draws the numbered points and both lines, and fits the camera to the whole route', () => {
    onTheWay();
    send(activeOrderPathSuccess(trip, approach, []));
    const drawn = layers();
    expect(drawn.markers).toHaveLength(2);
    const numbers = [
      ...lastMountedMap().container.querySelectorAll('[data-testid="map-address-marker"]'),
    ].map((m) => m.textContent);
    expect(numbers).toEqual(['1', '2']);
    // trip line inactive and thinner while the approach is drawn in the active colour
    expect(drawn.lines.map((l) => [l.options.weight, l.options.color])).toEqual([
      [3, '#9CA1AE'],
      [4, '#2646B8'],
    ]);
    const fit = recording
      .calls()
      .filter((c) => c.method === 'fitToCoordinates')
      .at(-1);
    expect(fit?.args[0]).toEqual([...approach, ...trip]);
    expect(fit?.args[1]).toMatchObject({ animated: false, edgePadding: { top: 128, right: 29, left: 29 } });
  });

  it('starts the trip line at the car once the client is aboard', () => {
    onTheWay({ order: order(OrderStatus.DriverPickupClient) });
    send(activeOrderPathSuccess(trip, [], []));
    const [line] = layers().lines;
    expect(layers().lines).toHaveLength(1);
    expect(line.options).toMatchObject({ weight: 4, color: '#2646B8' });
    expect((line.getLatLngs() as L.LatLng[])[0]).toMatchObject({ lat: 53.95, lng: 27.6 });
  });

  it('clears the route and marks nothing when an order of one address has the client aboard', () => {
    const single = {
      ...order(OrderStatus.DriverPickupClient),
      addresses: order(0).addresses?.slice(0, 1),
    } as Order;
    onTheWay({ order: single });
    send(activeOrderPathSuccess(trip, [], []));
    expect(store.getState().activeOrderPath.pathHasClear).toBe(true);
    expect(layers().lines).toHaveLength(0);
    expect(layers().markers).toHaveLength(0);
    expect(calls.route).toEqual([]);
  });

  it('pauses the fit after a drag and fits again when the locate-me button resumes it', () => {
    const moved = vi.fn();
    const { view } = onTheWay({ onMapMoved: moved });
    send(activeOrderPathSuccess(trip, approach, []));
    simulatePanDrag(lastMountedMap(), 2);
    expect(moved).toHaveBeenCalledTimes(2);
    // the main screen answers the drag by pausing the fit
    view.update({ onMapMoved: moved, userCustomZoom: true });
    lastMountedMap().calls.length = 0;
    send({ type: T.UPDATE_LOCATION, location: fixAt(53.951, 27.6) });
    expect(methods()).not.toContain('fitToCoordinates');
    view.update({ onMapMoved: moved, userCustomZoom: false });
    expect(methods()).toContain('fitToCoordinates');
  });

  it('follows the car by its speed and heading while not fitting, and only then', () => {
    const { view } = onTheWay({ detectLocation: false });
    send(activeOrderPathSuccess(trip, approach, []));
    expect(methods()).not.toContain('fitToCoordinates');
    act(() => dot.emit({ latitude: 53.96, longitude: 27.61, speed: 50.5 / 3.6, heading: 90 }));
    expect(recording.calls().at(-1)).toEqual({
      method: 'animateCamera',
      args: [
        { center: { latitude: 53.96, longitude: 27.61 }, zoom: 17, pitch: 10, heading: 90, altitude: 0 },
        { duration: 750 },
      ],
    });

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const before = recording.calls().length;
    act(() => dot.emit({ latitude: 53.96, longitude: 27.61, speed: 300 })); // beyond the table
    expect(recording.calls()).toHaveLength(before);
    expect(warn).toHaveBeenCalledWith('onUserLocationChange', expect.any(RangeError));

    view.update({ detectLocation: true });
    const fitted = recording.calls().length;
    act(() => dot.emit({ latitude: 53.97, longitude: 27.62, speed: 1 }));
    expect(
      recording
        .calls()
        .slice(fitted)
        .map((c) => c.method),
    ).not.toContain('animateCamera');
  });

  it('takes the route down when the order goes', () => {
    const { view } = onTheWay();
    send(activeOrderPathSuccess(trip, approach, []));
    view.update({ order: null, detectLocation: false, setZoomDefault: true });
    expect(store.getState().activeOrderPath.pathHasClear).toBe(true);
    expect(layers().lines).toHaveLength(0);
    expect(layers().markers).toHaveLength(0);
  });
});
