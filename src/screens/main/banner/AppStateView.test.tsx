/*
 * Mounts the banner over a real store and realtime service from the harness, with doubles for the
 * location provider and the reachability of the network. Tests change one input through the store,
 * a double or the document's visibility, let pending work settle, and then read the strip from the
 * DOM. Most start from a state where everything is fine, because the banner reacts to changes and
 * not to the values it finds at mount. The calls that bring the app to the front are counted on a
 * spy.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConnectivityWatch } from '../../../api/connectivityWatch';
import {
  installBackgroundLocationDouble,
  type BackgroundLocationDouble,
} from '../../../platform/location/testing';
import { createReachabilityDouble, type ReachabilityDouble } from '../../../platform/reachability/testing';
import { SystemBridge } from '../../../platform/systemBridge';
import { connected, disconnected } from '../../../services/realtime/connectionActions';
import { setRealtimeServiceInstance } from '../../../services/realtime/realtimeService';
import { createHarness, settle, type Harness } from '../../../services/realtime/testing/harness';
import { Theme } from '../../../theme/Theme';
import { AppStateView } from './index';

let h: Harness;
let location: BackgroundLocationDouble;
let restoreLocation: () => void;
let reachability: ReachabilityDouble;
let wakeUp: ReturnType<typeof vi.spyOn>;
let visibility: DocumentVisibilityState = 'visible';

// The getter reads the variable at every access, so a test changes the visibility by assigning it.
// The event must still be dispatched by hand, as toForeground does.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

beforeEach(async () => {
  h = await createHarness();
  setRealtimeServiceInstance(h.service);
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ location, restore: restoreLocation } = installBackgroundLocationDouble());
  reachability = createReachabilityDouble(true);
  wakeUp = vi.spyOn(SystemBridge, 'wakeUpApp').mockImplementation(() => {});
  // The banner warns when the provider cannot be read, which one test provokes; the stub keeps
  // that out of the output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  visibility = 'visible';
});

// Unmounting first lets the banner drop its store and app state listeners before the service and
// the location double are taken away.
afterEach(() => {
  cleanup();
  setRealtimeServiceInstance(null);
  restoreLocation();
  vi.restoreAllMocks();
});

const flush = () => act(() => settle(10));

/**
 * `shown` is the banner's own state as written to its data attribute, not the position of the
 * slide, so no test has to wait for the animation.
 */
function banner() {
  const view = screen.getByTestId('app-state-view');
  return { shown: view.dataset.shown === 'true', text: view.textContent, color: view.style.backgroundColor };
}

async function goOnline() {
  // The internet flag is set by running a real connectivity check against the double instead of
  // dispatching the flag. The callbacks that would touch the screens are empty, and the main
  // screen may not be opened.
  const watch = createConnectivityWatch({
    reachability,
    getAuthToken: () => async () => h.token,
    showOverlay: () => {},
    dismissAllModals: () => {},
    setRootMainScreen: () => {},
    mayOpenMainScreen: () => false,
  });
  await act(async () => {
    await h.store.dispatch(watch.checkInternetConnect());
  });
}

/**
 * The provider is read again only on a step from background to active, so the document has to be
 * hidden first. A lone visible event would leave the app state unchanged and be ignored.
 */
async function toForeground() {
  visibility = 'hidden';
  await act(async () => void document.dispatchEvent(new Event('visibilitychange')));
  visibility = 'visible';
  await act(async () => void document.dispatchEvent(new Event('visibilitychange')));
  await flush();
}

/** Mounted with every input fine: online, linked, always allowed, GPS on, automatic time and zone. */
async function mountAllFine() {
  render(
    <Provider store={h.store}>
      <AppStateView />
    </Provider>,
  );
  await flush();
  await goOnline();
  act(() => void h.store.dispatch(connected()));
  await flush();
  expect(banner()).toMatchObject({ shown: false, text: '' });
  // On the way to the fine state the banner passes through problems that wake the app. Clearing
  // the spy lets tests count from zero.
  wakeUp.mockClear();
}

describe('AppStateView', () => {
  it('starts hidden and reads the provider and the device settings at mount', async () => {
    render(
      <Provider store={h.store}>
        <AppStateView />
      </Provider>,
    );
    // Nothing has been read yet, and the values at mount are the starting point, so the strip
    // stays hidden although the store is not in order.
    expect(banner().shown).toBe(false);
    expect(wakeUp).not.toHaveBeenCalled();
    await flush();
    const state = h.store.getState();
    expect(state.location).toMatchObject({ locationMode: 3, gpsEnabled: true, authorization: 3 });
    expect(state.systemSettings.systemSettings).toMatchObject({ autoTime: 1, autoTimeZone: 1 });
    expect(location.calls.getProviderState).toBeGreaterThanOrEqual(2); // the mount read and checkGpsStatus
    // the first reads changed GPS and the permission while offline and unlinked: shown, app to the front
    expect(banner()).toMatchObject({ shown: true, text: 'Проблемы с интернет соединением' });
    expect(wakeUp).toHaveBeenCalled();
  });

  it('is empty on the normal colour and slid out when everything is fine', async () => {
    await mountAllFine();
    expect(banner().color).toBe(styleColor(Theme.appState.normal));
  });

  // Each row gives a name, the trigger, the preparation and the expected text. The preparation
  // runs before the trigger although it is listed after it.
  it.each([
    [
      'the permission is only while in use',
      () => toForeground().then(() => undefined),
      () => (location.provider = { ...location.provider, status: 4 }),
      'Нет доступа к GPS',
    ],
    [
      'GPS is switched off',
      () => toForeground(),
      () => (location.provider = { ...location.provider, gps: false }),
      'GPS выключен',
    ],
    [
      'the internet is lost',
      async () => act(() => reachability.setConnected(false)),
      () => {},
      'Проблемы с интернет соединением',
    ],
    [
      'the link drops',
      async () => act(() => void h.store.dispatch(disconnected(true))),
      () => {},
      'Соединение потеряно. Повторная попытка...',
    ],
    [
      'no location publish is confirmed',
      async () => act(() => h.service.locationSending(false)),
      () => {},
      'Проблема отправки координат',
    ],
  ])('shows the problem and brings the app to the front when %s', async (_name, trigger, prepare, text) => {
    await mountAllFine();
    // Changing the provider double alone tells the banner nothing; the new value reaches the store
    // when the trigger returns the app to the foreground. Rows whose trigger makes the change
    // itself prepare nothing.
    prepare();
    await trigger();
    await flush();
    expect(banner()).toMatchObject({ shown: true, text, color: styleColor(Theme.appState.warning) });
    expect(wakeUp).toHaveBeenCalled();
  });

  it('names automatic time and zone without sliding or waking the app', async () => {
    await mountAllFine();
    // The device settings are compared to refresh the text but are not among the five inputs that
    // move the strip. Hence the text changes while `shown` stays false.
    h.bridge.settings = { autoTime: 0, autoTimeZone: 1 };
    await act(async () => h.store.dispatch(h.service.updateSystemSettings()));
    await flush();
    expect(banner()).toMatchObject({ shown: false, text: 'Выключено автоопределение времени' });
    h.bridge.settings = { autoTime: 1, autoTimeZone: 0 };
    await act(async () => h.store.dispatch(h.service.updateSystemSettings()));
    await flush();
    // the time zone is named before a sending problem
    act(() => h.service.locationSending(false));
    await flush();
    expect(banner()).toMatchObject({ shown: true, text: 'Выключено автопределение временной зоны' });
    // The one call belongs to the sending problem. The two changes of the settings before it added
    // none.
    expect(wakeUp).toHaveBeenCalledTimes(1);
  });

  it('wakes the app at every change while a problem lasts, and slides out once the five are fine', async () => {
    await mountAllFine();
    h.bridge.settings = { autoTime: 0, autoTimeZone: 1 };
    await act(async () => h.store.dispatch(h.service.updateSystemSettings()));
    act(() => void h.store.dispatch(disconnected(true)));
    await flush();
    act(() => reachability.setConnected(false));
    await flush();
    // Losing the link is the first call and losing the internet the second. The text names the
    // internet because that rule is tested before the link.
    expect(wakeUp).toHaveBeenCalledTimes(2);
    expect(banner()).toMatchObject({ shown: true, text: 'Проблемы с интернет соединением' });
    act(() => reachability.setConnected(true));
    // With the link back all five inputs are fine, and that branch hides the strip without waking
    // the app, so the count stays at three.
    act(() => void h.store.dispatch(connected()));
    await flush();
    // automatic time still off: named, but the banner slides out
    expect(banner()).toMatchObject({ shown: false, text: 'Выключено автоопределение времени' });
    expect(wakeUp).toHaveBeenCalledTimes(3); // the internet came back while the link was still down
  });

  it('reads the provider again on each return to the foreground and stops listening when unmounted', async () => {
    await mountAllFine();
    const reads = location.calls.getProviderState;
    await toForeground();
    expect(location.calls.getProviderState).toBeGreaterThan(reads);
    cleanup();
    // The count is taken after the unmount, so a listener left behind would raise it on the next
    // return to the foreground.
    const after = location.calls.getProviderState;
    await toForeground();
    expect(location.calls.getProviderState).toBe(after);
  });

  it('leaves the store as it was when the provider cannot be read', async () => {
    await mountAllFine();
    // GPS is off in the double, so a read that got through would change the store and show the
    // strip. The unchanged state therefore proves that the failed read wrote nothing.
    location.provider = { ...location.provider, gps: false };
    vi.spyOn(location, 'getProviderState').mockRejectedValue(new Error('no provider'));
    const before = h.store.getState().location;
    await toForeground();
    // `toBe` compares identity: not even an equal copy of the slice may have been stored.
    expect(h.store.getState().location).toBe(before);
    expect(banner()).toMatchObject({ shown: false, text: '' });
  });
});

/** The colour as react-native-web writes it into an inline style. */
function styleColor(color: string): string {
  // The browser-side style may spell a colour differently from the theme, so the expected value
  // takes the same route through a probe view. The probe is unmounted at once to leave only the
  // banner on the page.
  const probe = render(<View testID="colour-probe" style={{ backgroundColor: color }} />);
  const written = probe.getByTestId('colour-probe').style.backgroundColor;
  probe.unmount();
  return written;
}
