import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef, StrictMode, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { darkMapStyle, dayMapStyle } from '../../theme/mapStyles';
import { L } from './leaflet';
import {
  MapView,
  Marker,
  Polygon,
  Polyline,
  type LatLng,
  type MapViewHandle,
  type MapViewProps,
} from './index';
import {
  installUserLocationDouble,
  lastMountedMap,
  mountedMaps,
  recordMapCalls,
  simulatePanDrag,
} from './testing';

const tiles = vi.hoisted(() => ({ url: '' }));
vi.mock('../config', async (importOriginal) => {
  const original = await importOriginal<typeof import('../config')>();
  return {
    ...original,
    Config: new Proxy(
      { ...original.Config },
      {
        get: (target, key) => (key === 'MAP_TILE_URL' ? tiles.url : Reflect.get(target, key)),
      },
    ),
  };
});

// The DOM has no layout: give Leaflet's container the size its View asks for, so paths are projected and
// clipped as on a screen. Nothing below asserts pixels or zoom levels.
const sizes = { clientWidth: 400, clientHeight: 300 };
const saved = Object.keys(sizes).map((key) => [
  key,
  Object.getOwnPropertyDescriptor(HTMLElement.prototype, key),
]);
let laidOut = true;
beforeAll(() => {
  for (const [key, value] of Object.entries(sizes)) {
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get(this: HTMLElement) {
        return laidOut && this.classList.contains('leaflet-container') ? value : 0;
      },
    });
  }
});
afterAll(() => {
  for (const [key, descriptor] of saved) {
    if (descriptor)
      Object.defineProperty(HTMLElement.prototype, key as string, descriptor as PropertyDescriptor);
  }
});
afterEach(() => {
  cleanup();
  laidOut = true;
  tiles.url = '';
  vi.restoreAllMocks();
});

const minsk = { latitude: 53.904245, longitude: 27.55721 };
const cityRegion = { ...minsk, latitudeDelta: 0.15, longitudeDelta: 0.15 };
const at = (dLat: number, dLng: number): LatLng => ({
  latitude: minsk.latitude + dLat,
  longitude: minsk.longitude + dLng,
});
const square = (half: number) => [at(-half, -half), at(half, -half), at(half, half), at(-half, half)];

function mapWith(children: ReactNode, props: Partial<MapViewProps> = {}) {
  const ref = createRef<MapViewHandle>();
  const utils = render(
    <View style={{ width: 400, height: 300 }}>
      <MapView
        ref={ref}
        testID="map"
        style={{ flex: 1 }}
        initialRegion={cityRegion}
        minZoomLevel={10.5}
        maxZoomLevel={19}
        {...props}
      >
        {children}
      </MapView>
    </View>,
  );
  const leafletContainer = utils.getByTestId('map-leaflet');
  const paths = (pane: string) => [...leafletContainer.querySelectorAll(`.leaflet-${pane}-pane path`)];
  return { ...utils, ref, leafletContainer, paths, map: () => lastMountedMap().leaflet };
}

describe('MapView', () => {
  it('draws filled polygons with their holes and polylines in their colours and widths', () => {
    const { paths } = mapWith(
      <>
        <Polygon
          coordinates={square(0.05)}
          holes={[square(0.01), [at(0, 0), at(0.001, 0)]]}
          fillColor="rgba(1,2,3,0.7)"
          strokeColor="transparent"
        />
        <Polyline
          coordinates={[at(-0.02, -0.02), { latitude: NaN, longitude: 1 } as LatLng, at(0.02, 0.03)]}
          strokeColor="#ff0000"
          strokeWidth={4}
        />
      </>,
    );
    const [polygon] = paths('rnPolygons');
    // the outline and one hole (a ring of two points is no hole); even-odd filling leaves the hole empty
    expect(polygon.getAttribute('d')?.match(/M/g)).toHaveLength(2);
    expect(polygon.getAttribute('d')?.match(/z/g)).toHaveLength(2);
    expect(polygon.getAttribute('fill-rule')).toBe('evenodd');
    expect(polygon.getAttribute('fill')).toBe('rgba(1,2,3,0.7)');
    // the colour carries the alpha: Leaflet's own opacity must not fade it further
    expect(polygon.getAttribute('fill-opacity')).toBe('1');
    expect(polygon.getAttribute('stroke')).toBe('transparent');
    const [line] = paths('rnPolylines');
    expect(line.getAttribute('d')).toMatch(/^M[-\d.]+ [-\d.]+L[-\d.]+ [-\d.]+$/);
    expect(line.getAttribute('stroke')).toBe('#ff0000');
    expect(line.getAttribute('stroke-width')).toBe('4');
    expect(line.getAttribute('fill')).toBe('none');
  });

  it('updates layers in place and removes them with their element', () => {
    const view = (color: string, show: boolean) => (
      <View style={{ width: 400, height: 300 }}>
        <MapView testID="map" style={{ flex: 1 }} initialRegion={cityRegion}>
          {show && <Polygon coordinates={square(0.05)} fillColor={color} />}
        </MapView>
      </View>
    );
    const { rerender, container } = render(view('#00ff00', true));
    const before = container.querySelector('.leaflet-rnPolygons-pane path');
    rerender(view('#0000ff', true));
    const after = container.querySelector('.leaflet-rnPolygons-pane path');
    expect(after).toBe(before);
    expect(after?.getAttribute('fill')).toBe('#0000ff');
    rerender(view('#0000ff', false));
    expect(container.querySelector('.leaflet-rnPolygons-pane path')).toBeNull();
  });

  it('paints the ground in the style colour and gives undressed features the style colours', () => {
    const features = (
      <>
        <Polygon coordinates={square(0.05)} />
        <Polyline coordinates={[at(0, 0), at(0.01, 0.01)]} />
      </>
    );
    const { leafletContainer, paths, rerender } = mapWith(features, { customMapStyle: darkMapStyle });
    expect(leafletContainer.style.backgroundColor).toBe('#242f3e');
    expect(paths('rnPolygons')[0].getAttribute('fill')).toBe('#263c3f');
    expect(paths('rnPolylines')[0].getAttribute('stroke')).toBe('#746855');
    rerender(
      <View style={{ width: 400, height: 300 }}>
        <MapView testID="map" style={{ flex: 1 }} customMapStyle={dayMapStyle}>
          {features}
        </MapView>
      </View>,
    );
    expect(leafletContainer.style.backgroundColor).toBe('#f2f3f5');
    expect(paths('rnPolylines')[0].getAttribute('stroke')).toBe('#fbe4b0');
  });

  it('draws markers from a picture, a child view or the default pin, anchored as asked', () => {
    const onPress = vi.fn();
    const picture = { uri: 'data:image/svg+xml,<svg/>', width: 30, height: 40 };
    const { leafletContainer, getByText } = mapWith(
      <>
        <Marker
          coordinate={at(0, 0)}
          image={picture}
          anchor={{ x: 0.5, y: 0.5 }}
          identifier="p"
          onPress={onPress}
        />
        <Marker coordinate={at(0.01, 0)} anchor={{ x: 0.5, y: 1 }}>
          <Text style={{ color: 'black' }}>2</Text>
        </Marker>
        <Marker coordinate={at(0.02, 0)} />
        <Marker coordinate={{ latitude: 'x' } as unknown as LatLng} image={picture} />
        <Marker coordinate={at(0.03, 0)} image="icon_free_order_map_display" />
      </>,
      { customMapStyle: darkMapStyle },
    );
    const pane = leafletContainer.querySelector('.leaflet-marker-pane') as HTMLElement;
    const img = pane.querySelector(`img[src="${picture.uri}"]`) as HTMLImageElement;
    expect(pane.querySelectorAll(`img[src="${picture.uri}"]`)).toHaveLength(1); // the one without a position is not drawn
    expect(img.getAttribute('width')).toBe('30');
    expect((img.parentElement as HTMLElement).style.transform).toBe('translate(-50%, -50%)');
    const label = getByText('2');
    expect(pane.contains(label)).toBe(true);
    const holder = label.closest('.rn-map-marker-content') as HTMLElement;
    expect(holder.style.transform).toBe('translate(-50%, -100%)');
    expect(holder.style.color).toBe('#d59563');
    expect(pane.querySelector('img[alt="Marker"]')).not.toBeNull();
    expect(
      pane.querySelector('img[src^="data:image/svg+xml"][width]:not([src="' + picture.uri + '"])'),
    ).not.toBeNull();

    fireEvent.click(img.closest('.leaflet-marker-icon') as HTMLElement);
    expect(onPress).toHaveBeenCalledWith({
      nativeEvent: { coordinate: at(0, 0), id: 'p', action: 'marker-press' },
    });
  });

  it('survives the double mounting of strict mode with one map and its layers', () => {
    const { container } = render(
      <StrictMode>
        <View style={{ width: 400, height: 300 }}>
          <MapView style={{ flex: 1 }} initialRegion={cityRegion}>
            <Polygon coordinates={square(0.05)} />
            <Marker coordinate={at(0, 0)}>
              <Text>1</Text>
            </Marker>
          </MapView>
        </View>
      </StrictMode>,
    );
    expect(mountedMaps()).toHaveLength(1);
    expect(container.querySelectorAll('.leaflet-rnPolygons-pane path')).toHaveLength(1);
    expect(container.querySelectorAll('.rn-map-marker-content')).toHaveLength(1);
  });

  it('applies and updates the zoom limits and the gestures', () => {
    const { map, rerender } = mapWith(null);
    expect([map().getMinZoom(), map().getMaxZoom()]).toEqual([10.5, 19]);
    rerender(
      <View style={{ width: 400, height: 300 }}>
        <MapView testID="map" minZoomLevel={17} maxZoomLevel={12} zoomEnabled={false} scrollEnabled={false} />
      </View>,
    );
    expect([map().getMinZoom(), map().getMaxZoom()]).toEqual([12, 17]);
    expect(map().dragging.enabled()).toBe(false);
    expect(map().scrollWheelZoom.enabled()).toBe(false);
  });

  it('adds a tile layer only when the build names a tile source', () => {
    const tileLayers = () => {
      const found: L.Layer[] = [];
      lastMountedMap().leaflet.eachLayer((layer) => {
        if (layer instanceof L.TileLayer) found.push(layer);
      });
      return found;
    };
    mapWith(null);
    expect(tileLayers()).toHaveLength(0);
    cleanup();
    tiles.url = 'http://tiles.test/{z}/{x}/{y}.png';
    mapWith(null);
    expect(tileLayers()).toHaveLength(1);
  });
});

describe('MapView camera', () => {
  it.each([
    ['laid out', true],
    ['without layout', false],
  ])('takes every camera call %s without failing, and keeps heading and pitch', async (_name, layout) => {
    laidOut = layout;
    const onMapReady = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { ref } = mapWith(<Polyline coordinates={[at(0, 0), at(0.01, 0.01)]} />, { onMapReady });
    expect(onMapReady).toHaveBeenCalledTimes(1);
    const recorder = recordMapCalls();
    const handle = ref.current as MapViewHandle;
    act(() => {
      handle.setCamera({ center: minsk, zoom: 10.5, pitch: 0, heading: 0 });
      handle.animateCamera(
        { center: at(0.01, 0.01), zoom: 19, pitch: 10, heading: 90, altitude: 0 },
        { duration: 750 },
      );
      handle.animateCamera({ zoom: 40 });
      handle.animateToRegion({ ...minsk, latitudeDelta: 0.01, longitudeDelta: 0.01 }, 300);
      handle.fitToCoordinates([at(0, 0), at(0.02, 0.01)], {
        edgePadding: { top: 100, right: 15, bottom: 330, left: 15 },
        animated: false,
      });
      handle.fitToCoordinates([at(0, 0)], { animated: true });
      handle.fitToCoordinates([]);
      handle.animateCamera({ center: { latitude: NaN, longitude: 0 } });
      handle.animateToRegion({ latitude: 1 } as never);
      handle.fitToCoordinates(null as never);
    });
    const camera = await handle.getCamera();
    expect(camera).toMatchObject({ heading: 90, pitch: 10, altitude: 0 });
    expect(Number.isFinite(camera.center.latitude) && Number.isFinite(camera.center.longitude)).toBe(true);
    const bounds = await handle.getMapBoundaries();
    expect(bounds.northEast.latitude).toBeGreaterThanOrEqual(bounds.southWest.latitude);
    expect(warn).toHaveBeenCalledTimes(2); // the position that is none and the region that is none
    expect(recorder.calls().map((c) => c.method)).toEqual([
      'setCamera',
      'animateCamera',
      'animateCamera',
      'animateToRegion',
      'fitToCoordinates',
      'fitToCoordinates',
      'fitToCoordinates',
      'animateCamera',
      'animateToRegion',
      'fitToCoordinates',
      'getCamera',
      'getMapBoundaries',
    ]);
    recorder.stop();
  });

  it('leaves the map alone on a fit to where it already stands, and fits again once it stands elsewhere', () => {
    const { ref, map } = mapWith(<Polyline coordinates={[at(0, 0), at(0.01, 0.01)]} />);
    const handle = ref.current as MapViewHandle;
    // every move of the view ends in "moveend", on which Leaflet redraws all paths; a pan by nothing too
    const resets = vi.fn();
    map().on('moveend', resets);
    const fit = (points: LatLng[]) =>
      act(() =>
        handle.fitToCoordinates(points, {
          edgePadding: { top: 100, right: 15, bottom: 130, left: 15 },
          animated: false,
        }),
      );
    const route = [at(0, 0), at(0.02, 0.01)];
    fit(route);
    const fitted = { center: map().getCenter(), zoom: map().getZoom() };
    expect(resets).toHaveBeenCalledTimes(1);
    fit([...route]);
    expect(resets).toHaveBeenCalledTimes(1);
    // zoomed by hand: the same route is fitted again
    act(() => void map().setZoom(fitted.zoom + 1, { animate: false }));
    fit(route);
    expect(map().getZoom()).toBe(fitted.zoom);
    const pixel = (p: L.LatLng) => map().project(p, fitted.zoom);
    expect(pixel(map().getCenter()).distanceTo(pixel(fitted.center))).toBeLessThan(1);
    const before = resets.mock.calls.length;
    // a route a little further on moves the view
    fit([at(0.001, 0), at(0.021, 0.01)]);
    expect(resets.mock.calls.length).toBe(before + 1);
    expect(map().getCenter().lat).toBeGreaterThan(fitted.center.lat);
  });

  it('reports drags as they happen, and tells gestures from the code moving the map', () => {
    const onPanDrag = vi.fn();
    const onRegionChangeComplete = vi.fn();
    const { ref } = mapWith(null, { onPanDrag, onRegionChangeComplete });
    onRegionChangeComplete.mockClear();
    simulatePanDrag(lastMountedMap(), 3);
    expect(onPanDrag).toHaveBeenCalledTimes(3);
    expect(onPanDrag.mock.calls[0][0].nativeEvent.coordinate).toEqual({
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    });
    expect(onRegionChangeComplete).toHaveBeenLastCalledWith(
      expect.objectContaining({ latitude: expect.any(Number), latitudeDelta: expect.any(Number) }),
      { isGesture: true },
    );
    act(() => ref.current?.setCamera({ center: at(0.01, 0) }));
    expect(onRegionChangeComplete).toHaveBeenLastCalledWith(expect.anything(), { isGesture: false });
  });

  it('keeps the map alive when a callback throws', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onPanDrag = vi.fn(() => {
      throw new Error('boom');
    });
    mapWith(null, { onPanDrag });
    expect(() => simulatePanDrag()).not.toThrow();
    expect(console.warn).toHaveBeenCalledWith('map onPanDrag:', expect.any(Error));
  });
});

describe('MapView user location', () => {
  it('moves its dot, turns it into an arrow when heading somewhere, and reports each position', () => {
    const location = installUserLocationDouble();
    try {
      const onUserLocationChange = vi.fn();
      const { leafletContainer, rerender } = mapWith(null, { showsUserLocation: true, onUserLocationChange });
      const dot = () => leafletContainer.querySelector<HTMLElement>('.rn-map-user-location');
      expect(dot()).toBeNull();
      act(() => location.emit({ ...at(0, 0), accuracy: 15, timestamp: 5 }));
      expect(dot()?.dataset.shape).toBe('dot');
      expect(leafletContainer.querySelector('.leaflet-rnAccuracy-pane path')).not.toBeNull();
      expect(onUserLocationChange).toHaveBeenLastCalledWith({
        nativeEvent: { coordinate: { ...at(0, 0), accuracy: 15, timestamp: 5 } },
      });
      act(() => location.emit({ ...at(0.001, 0), speed: 8, heading: 135 }));
      expect(dot()?.dataset.shape).toBe('arrow');
      expect(dot()?.style.transform).toBe('rotate(135deg)');
      act(() => location.emit({ ...at(0.001, 0), speed: 0.2, heading: 135 }));
      expect(dot()?.dataset.shape).toBe('dot');
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      act(() => location.emit({ latitude: NaN, longitude: 0 }));
      expect(onUserLocationChange).toHaveBeenCalledTimes(3);

      rerender(
        <View style={{ width: 400, height: 300 }}>
          <MapView testID="map" showsUserLocation={false} />
        </View>,
      );
      expect(dot()).toBeNull();
      expect(location.watcherCount()).toBe(0);
    } finally {
      location.restore();
    }
  });

  it('stops watching and forgets the map on unmount', () => {
    const location = installUserLocationDouble();
    try {
      const { unmount } = mapWith(null, { showsUserLocation: true });
      expect(location.watcherCount()).toBe(1);
      unmount();
      expect(location.watcherCount()).toBe(0);
      expect(mountedMaps()).toHaveLength(0);
    } finally {
      location.restore();
    }
  });
});
