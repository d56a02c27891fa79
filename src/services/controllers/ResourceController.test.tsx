/*
 * Mounts the connected controller on a test store, with its two loaders and the realtime starter
 * replaced by fakes that log into one shared list. Mounting requests both resources, and the test
 * then plays the server by sending the success or failure action itself. Repeats run on a fake
 * clock, so a test advances it by the expected pause and compares the list, whose order shows what
 * was asked for and when the link started.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as T from '../../store/actionTypes';
import { infoForPrice, makeToken } from '../../store/testing/fixtures';
import { ResourceController } from './ResourceController';
import { RESOURCE_RETRY_MAX_MS, retryDelayMs } from './resourceRules';
import { createControllerTestStore } from './testStore';

/**
 * The mock factories below are hoisted above ordinary constants, so the list they write to has to
 * be hoisted too.
 */
const calls = vi.hoisted(() => [] as string[]);

vi.mock('../taximeter/clientTarifsActions', () => ({
  getClientTarifs: () => (dispatch: (a: { type: string }) => void) => {
    // Stops at the pending action: the resource stays loading until the test sends an outcome, so
    // no repeat falls due for it meanwhile.
    calls.push('tariffs');
    dispatch({ type: 'CLIENT_TARIFS_PENDING' });
  },
}));
vi.mock('../taximeter/minskGeoJsonActions', () => ({
  getMinskGeoJson: () => (dispatch: (a: { type: string }) => void) => {
    calls.push('polygons');
    dispatch({ type: 'MINSK_GEOJSON_PENDING' });
  },
}));
vi.mock('../realtime/realtimeService', () => ({
  initialize: (componentId: string) => calls.push(`link:${componentId}`),
}));

const geoJson = {
  type: 'MultiPolygon',
  coordinates: [
    [
      [
        [27.4, 53.8],
        [27.7, 53.8],
        [27.7, 54],
        [27.4, 53.8],
      ],
    ],
  ],
};

const ok = {
  polygons: { type: T.MINSK_GEOJSON_SUCCESS, geoJson },
  tariffs: { type: T.CLIENT_TARIFS_SUCCESS, infoForPrice },
};
const failed = {
  polygons: { type: T.MINSK_GEOJSON_ERROR },
  tariffs: { type: T.CLIENT_TARIFS_ERROR },
};

/**
 * Both dispatches come before mounting; a test that turns one off can send that action later to
 * see what it unblocks.
 */
function setup({ rehydrated = true, token = true } = {}) {
  const app = createControllerTestStore();
  if (rehydrated) app.store.dispatch({ type: T.STORE_REHYDRATE_SUCCESS });
  if (token) app.store.dispatch({ type: T.SET_AUTH_TOKEN, token: makeToken() });
  const send = (action: { type: string; [k: string]: unknown }) => act(() => void app.store.dispatch(action));
  const mount = () =>
    render(
      <Provider store={app.store}>
        <ResourceController componentId="Component1" />
      </Provider>,
    );
  return { ...app, send, mount };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Emptied in place, because the mocks hold a reference to this same array.
  calls.length = 0;
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ResourceController', () => {
  it('loads the tariffs and the polygons, and starts the realtime link once, only after rehydration', () => {
    const app = setup({ rehydrated: false });
    app.mount();
    // The requests go out at mount even without rehydration. The update step is what waits for it,
    // so the two successes below start nothing yet.
    expect(calls).toEqual(['tariffs', 'polygons']);
    app.send(ok.tariffs);
    app.send(ok.polygons);
    expect(calls).toEqual(['tariffs', 'polygons']);

    app.send({ type: T.STORE_REHYDRATE_SUCCESS });
    expect(calls).toEqual(['tariffs', 'polygons', 'link:Component1']);

    // reloading later does not start it again
    app.send({ type: T.CLIENT_TARIFS_PENDING });
    app.send(ok.tariffs);
    advance(RESOURCE_RETRY_MAX_MS);
    expect(calls.filter((c) => c.startsWith('link'))).toHaveLength(1);
  });

  it('asks again for failing tariffs after each stored failure; the link starts with their success', () => {
    const app = setup();
    app.mount();
    app.send(ok.polygons);
    app.send(failed.tariffs);
    expect(calls).toEqual(['tariffs', 'polygons']);
    advance(retryDelayMs(1));
    expect(calls).toEqual(['tariffs', 'polygons', 'tariffs']);

    // a success without tariffs counts as a failure
    app.send({ type: T.CLIENT_TARIFS_SUCCESS, infoForPrice: null });
    // The null result leaves the repeat count at 1, so the next pause is the second one, 2000 ms:
    // silent at 1999, asked again at 2000.
    advance(retryDelayMs(2) - 1);
    expect(calls).toHaveLength(3);
    advance(1);
    expect(calls).toEqual(['tariffs', 'polygons', 'tariffs', 'tariffs']);

    app.send(ok.tariffs);
    expect(calls.at(-1)).toBe('link:Component1');
  });

  it('with both failing repeats the polygons first; the tariffs only once the polygons are loading', () => {
    const app = setup();
    app.mount();
    app.send(failed.polygons);
    // The polygons still take precedence and already have a timer, so this failure schedules
    // nothing. The tariffs' timer is set once the polygons are loading again.
    app.send(failed.tariffs);
    advance(retryDelayMs(1));
    expect(calls).toEqual(['tariffs', 'polygons', 'polygons']);
    // that change found the polygons loading: now the tariffs' turn
    advance(retryDelayMs(1));
    expect(calls).toEqual(['tariffs', 'polygons', 'polygons', 'tariffs']);
    app.send(failed.polygons);
    app.send(failed.tariffs);
    advance(retryDelayMs(2));
    expect(calls.slice(4)).toEqual(['polygons']);
    expect(calls).not.toContain('link:Component1');
  });

  it('spaces the repeats of a resource that keeps failing, up to a limit', () => {
    // The pause doubles from one second; the sixth would be 32000 ms and is held at 30000.
    expect([1, 2, 3, 4, 5, 6, 7, 50].map(retryDelayMs)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });

  it('needs a token before starting the link', () => {
    const app = setup({ token: false });
    app.mount();
    app.send(ok.polygons);
    app.send(ok.tariffs);
    expect(calls).not.toContain('link:Component1');
    // The token is a mapped prop, so its arrival alone causes the update that starts the link.
    app.send({ type: T.SET_AUTH_TOKEN, token: makeToken() });
    expect(calls.at(-1)).toBe('link:Component1');
  });

  it('resources already held at mount are loaded again before the link starts; a new mount starts it again', () => {
    const app = setup();
    app.send(ok.polygons);
    app.send(ok.tariffs);
    const first = app.mount();
    expect(calls).toEqual(['tariffs', 'polygons']);
    // Mounting set both resources back to loading, so the polygons held from before do not count
    // until they arrive again.
    app.send(ok.tariffs);
    expect(calls).toEqual(['tariffs', 'polygons']);
    app.send(ok.polygons);
    expect(calls).toEqual(['tariffs', 'polygons', 'link:Component1']);

    first.unmount();
    app.mount();
    // The started flag belongs to the instance, so this second mount begins with it unset.
    app.send(ok.tariffs);
    app.send(ok.polygons);
    expect(calls.filter((c) => c.startsWith('link'))).toHaveLength(2);
  });

  it('asks nothing more once unmounted', () => {
    const app = setup();
    const view = app.mount();
    app.send(failed.polygons);
    view.unmount();
    advance(RESOURCE_RETRY_MAX_MS);
    expect(calls).toEqual(['tariffs', 'polygons']);
  });
});
