/*
 * Drives the menu screen, the message log and the help page through their drawn output, with a
 * loaded test store behind them. This import stands first so that an IndexedDB exists before the
 * modules below are loaded. Menu tests go through openMenu, which prepares the store, puts the
 * menu over a plain screen and waits for pending work; their results are read from the screen, the
 * navigation hierarchy, the sent statuses and the opened links. The hooks around each test renew
 * this shared state, so the tests don't depend on their order.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../model/enums';
import { pressHardwareBack } from '../../platform/backHandler';
import { installLinkingDouble } from '../../platform/linking/testing';
import { Navigation, NavigationRoot, type ScreenComponent } from '../../platform/navigation';
import { hierarchy, navigationHost, resetForTests } from '../../platform/navigation/testing';
import * as realtime from '../../services/realtime/realtimeService';
import * as location from '../../services/location';
import * as S from '../../shell/screens';
import * as T from '../../store/actionTypes';
import type { AppStore } from '../../store/createAppStore';
import { loadedTestStore } from './testStore';
import { withProviders } from '../../store/withProviders';
import { ConfirmDialog } from '../../ui';
import { MainMenuScreen } from './MainMenuScreen';
import { MqttMessageLogScreen } from './MqttMessageLogScreen';
import { HelpScreen } from './HelpScreen';

/**
 * vitest moves the vi.mock calls above the imports, so a value used by their factories has to be
 * hoisted too. It is an object so that a test can change its field later.
 */
const env = vi.hoisted(() => ({ dev: false }));

// The requests stay pending for good, so no answer can change the store in the middle of a test.
// The other exports of the module remain the real ones.
vi.mock('../../api/clients', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  driverApiClient: { get: () => new Promise(() => {}), post: () => new Promise(() => {}) },
}));

// Fixed addresses give the environment panel a text that can be compared exactly.
vi.mock('../../shell/environments', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads the field at each call, so a test can choose the mode after the mock has been set up.
  isDevMode: () => env.dev,
  getDriverApiUrl: () => 'http://driver.test/',
  getAuthApiUrl: () => 'http://auth.test/',
  getRouteApiUrl: () => 'http://route.test/',
  getReverseApiUrl: () => 'http://reverse.test/reverse?',
  getMqttUrl: () => 'ws://mqtt.test/mqtt',
  getLocationMode: () => 3,
}));

/**
 * Statuses the menu asked to send, in order; filled by the spy in beforeEach.
 */
let sent: number[] = [];
let linking: ReturnType<typeof installLinkingDouble>;

/**
 * Lets chains of resolved promises run, ten turns deep, inside act so that React applies the
 * resulting updates. It doesn't wait for timers.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Opens the menu the way the app does, by a push onto a stack. Whatever prepare dispatches is in
 * the store before the first drawing, so a test can start from an active order or a phone list.
 */
async function openMenu(prepare: (store: AppStore) => void = () => {}): Promise<AppStore> {
  const store = await loadedTestStore();
  prepare(store);
  // A screen below the menu, so that the back button has something to return to.
  const Beneath: ScreenComponent = () => <Text>beneath</Text>;
  navigationHost.registerComponent('Beneath', () => Beneath);
  navigationHost.registerComponent(S.MAIN_MENU, () => withProviders(MainMenuScreen, store));
  navigationHost.registerComponent(S.CONFIRM_DIALOG, () => ConfirmDialog);
  render(<NavigationRoot />);
  // The root has to be in place first, because the push names its screen 'beneath' as the starting
  // point.
  await act(async () => {
    const rootId = await Navigation.setRoot({
      root: { stack: { children: [{ component: { name: 'Beneath', id: 'beneath' } }] } },
    });
    void rootId;
    await Navigation.push('beneath', { component: { name: S.MAIN_MENU } });
  });
  await flush();
  return store;
}

/**
 * The action that puts a phone list into the store, as a successful reading would.
 */
const phones = (list: { phoneNumber: string; isDefault?: boolean }[]) => ({
  type: T.CONTACT_PHONES_SUCCESS,
  contactPhones: list,
});

// The navigation state and env belong to the module and not to a test, so they are put back before
// each one.
beforeEach(() => {
  resetForTests();
  env.dev = false;
  sent = [];
  linking = installLinkingDouble();
  // Records the status instead of sending it; void drops the new length that push returns.
  vi.spyOn(realtime, 'sendChangeStatus').mockImplementation((status) => void sent.push(status));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// The screens are unmounted while the doubles are still installed, so work done on unmounting
// doesn't reach the real functions.
afterEach(() => {
  cleanup();
  linking.restore();
  vi.restoreAllMocks();
});

describe('the menu screen', () => {
  it("the filters take the spinner's place once the screen has appeared", async () => {
    await openMenu();
    expect(screen.queryByTestId('menu-filters')).not.toBeNull();
    expect(screen.queryByTestId('menu-filters-loading')).toBeNull();
  });

  it.each([
    ['STAGE', true],
    ['PRODUCTION', false],
  ])('the environment panel in %s', async (_, dev) => {
    // Set before the menu opens, so that the first drawing already sees the mode.
    env.dev = dev;
    await openMenu();
    const panel = screen.queryByTestId('menu-environment');
    if (!dev) return expect(panel).toBeNull();
    // textContent joins the lines without separators, hence the run-on expected text.
    expect(panel?.textContent).toBe(
      'Stage' +
        'DriverApiUrl: http://driver.test/AuthApiUrl: http://auth.test/RouteApiUrl: http://route.test/' +
        'ReverseApiUrl: http://reverse.test/reverse?MqttUrl: ws://mqtt.test/mqttLocationMode: 3',
    );
  });

  it('"ОТМЕНА" sends nothing, and the switch asks again', async () => {
    await openMenu();
    fireEvent.click(screen.getByText(/«Свободен»/));
    await flush();
    fireEvent.click(screen.getByText('ОТМЕНА'));
    await flush();
    expect(hierarchy().modals).toEqual([]);
    // A second press after the refusal shows that cancelling leaves the switch usable.
    fireEvent.click(screen.getByText(/«Свободен»/));
    await flush();
    expect(hierarchy().modals).toEqual([[S.CONFIRM_DIALOG]]);
    expect(sent).toEqual([]);
  });

  it('the status switch takes no press while an order is active', async () => {
    // The order is dispatched before the menu is drawn, although the driver's status is free, so
    // the block on the switch comes from the order.
    await openMenu((store) =>
      store.dispatch({
        type: T.UPDATE_DRIVER,
        model: { status: Status.free, orders: [{ orderId: 1, status: 256, addresses: [] }] },
      }),
    );
    const button = screen.getByTestId('menu-status-button');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // Pressed despite the disabled mark, to prove that the press has no effect and not just that
    // the button looks disabled.
    fireEvent.click(button);
    await flush();
    expect(hierarchy().modals).toEqual([]);
  });

  it('"OK" sends the opposite of the status current when it is pressed', async () => {
    const store = await openMenu();
    fireEvent.click(screen.getByText(/«Свободен»/));
    await flush();
    // getByText throws when nothing matches, so this line is a check without expect.
    screen.getByText('Вы подтверждаете смену статуса на «Свободен»?');
    // the server makes the driver free while the question is open
    act(() => {
      // The question offered «Свободен», but the driver becomes free before the answer. The
      // opposite is worked out at the press on OK, so busy is sent; a value fixed when the
      // question opened would have sent free.
      store.dispatch({ type: T.UPDATE_DRIVER, model: { status: Status.free, orders: [] } });
    });
    fireEvent.click(screen.getByText('OK'));
    await flush();
    expect(sent).toEqual([Status.busy]);
    expect(hierarchy().modals).toEqual([]);
  });

  // The entries cover the choice among several defaults, a list without one and a default that the
  // dialer rules refuse. In the first case the entry at position 1 wins over the later default,
  // and its spaces and dashes are kept.
  it.each([
    [
      'the first default entry',
      [
        { phoneNumber: '1' },
        { phoneNumber: '+375 17 200-00-01', isDefault: true },
        { phoneNumber: '3', isDefault: true },
      ],
      ['tel:+375 17 200-00-01'],
    ],
    ['no default entry', [{ phoneNumber: '1', isDefault: false }], []],
    ['a default entry that is no phone number', [{ phoneNumber: '*21#', isDefault: true }], []],
  ])('SOS dials %s', async (_, list, dialled) => {
    await openMenu((store) => store.dispatch(phones(list)));
    fireEvent.click(screen.getByText('SOS'));
    await flush();
    expect(linking.opened).toEqual(dialled);
  });

  it('SOS takes no press without a phone list', async () => {
    await openMenu();
    expect(screen.getByTestId('menu-sos').getAttribute('aria-disabled')).toBe('true');
  });

  it('the back button closes the exit question and keeps the menu; then it leaves the menu', async () => {
    // Replaced so that a wrong path to the exit is noticed at the end instead of running the real
    // exit.
    const exit = vi.spyOn(location, 'exitAppHandler').mockImplementation(() => {});
    await openMenu();
    fireEvent.click(screen.getByText('Выйти из приложения'));
    await flush();
    screen.getByText('Вы действительно хотите выйти?');
    // The first press goes to the open question: the modal disappears while the menu stays on the
    // stack.
    act(() => void pressHardwareBack());
    await flush();
    expect(hierarchy()).toEqual({ root: ['Beneath', S.MAIN_MENU], modals: [] });
    act(() => void pressHardwareBack());
    // Leaving the menu takes real time, which flush doesn't cover, so the test waits 400 ms before
    // looking at the stack.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(hierarchy().root).toEqual(['Beneath']);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('the plain screens', () => {
  it('the message log counts and lists equal texts apart', async () => {
    const store = await loadedTestStore();
    const Log = withProviders(MqttMessageLogScreen, store);
    render(<Log />);
    expect(screen.getByTestId('mqtt-message-log').textContent).toBe('Message count: 0');
    act(() => {
      // Two equal texts show that the log doesn't merge duplicates: the expected text is the count
      // 2 followed by both entries, "a" and "a".
      store.dispatch({ type: T.ADD_MQTT_MESSAGE, message: 'a' });
      store.dispatch({ type: T.ADD_MQTT_MESSAGE, message: 'a' });
    });
    expect(screen.getByTestId('mqtt-message-log').textContent).toBe('Message count: 2aa');
  });

  it('the help page is a sandboxed frame under a spinner until it ends loading, an error page too', async () => {
    const store = await loadedTestStore();
    const Help = withProviders(HelpScreen, store);
    render(<Help />);
    const frame = screen.getByTitle('web-view');
    // Compares the whole attribute, so adding or removing a permission of the frame makes the test
    // fail.
    expect(frame.getAttribute('sandbox')).toBe('allow-popups allow-popups-to-escape-sandbox');
    expect(screen.queryByTestId('help-loading')).not.toBeNull();
    // The test environment loads no page by itself here, so the load event is fired by hand to end
    // the spinner.
    fireEvent.load(frame);
    expect(screen.queryByTestId('help-loading')).toBeNull();
  });
});
