/*
 * Runs the real start-up code against doubles and checks what it does and in what order. The
 * helper hands startApp a fake error-report client, a copied console, a headless registry and a
 * navigation host that note their calls in one journal and mostly pass them on to the real
 * Navigation. The tests then read that journal, the host's hierarchy of roots and modals, and the
 * console spies. Since the real host keeps its state between calls, it is reset before each test.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCrashReporter } from '../platform/errorReports';
import { createFakeErrorReports } from '../platform/errorReports/testing';
import { Navigation, NavigationRoot, type NavigationHost } from '../platform/navigation';
import { emitAppLaunched, hierarchy, navigationHost, resetForTests } from '../platform/navigation/testing';
import { Theme } from '../theme/Theme';
import { modalAlert, setRootLoginScreen } from './navigation';
import { registerScreens } from './registry';
import { startApp, type StartupDeps } from './startup';

// the start screens reach no server: their server calls wait on doubles
vi.mock('../api/clients', async () => {
  // Vitest lifts vi.mock above the imports, so the factory loads what it needs by dynamic import
  // instead of relying on this module's own bindings.
  const { clientsModuleDouble } = await import('../screens/start/startTestDoubles');
  return clientsModuleDouble(await import('../api/httpClient'));
});

/**
 * Ids are spelled out instead of taken from the screens module, so a changed id fails here as well
 * as a changed order. Some differ from their constant: ORDER_DETAILS_SCREEN registers as
 * 'OrdersDetailsScreen'.
 */
const TABLE_ORDER = [
  'SplashScreen',
  'LoginScreen',
  'PasswordScreen',
  'HelpScreen',
  'SettingsScreen',
  'AboutScreen',
  'SoundsSettingsScreen',
  'ArrivalTimeScreen',
  'FiltersScreen',
  'ContactPhonesScreen',
  'SelectedCarScreen',
  'ProfileScreen',
  'OrdersScreen',
  'OrdersDetailsScreen',
  'MqttMessageScreen',
  'MainScreenNew',
  'MainMenuScreen',
  'AlertWithProgress',
  'AlertNoInternetConnected',
  'ConfirmDialog',
  'AlertDialog',
  'PaymentScreen',
  'PopUpWithFeedback',
  'PopUpWithPlatforms',
  'OrderRejectPopUp',
  'CheckParametersModal',
  'SettingsChoiceDialog',
  'VERSION_SCREEN',
  'AddressScreen',
  'ADDRESS_FROM_MAP',
  'SELECT_POP_UP',
];

/** Start-up against doubles that write every step into one journal. */
function startWithDoubles(journal: string[]) {
  const reports = createFakeErrorReports();
  const crashReporter = createCrashReporter(reports);
  // Kept before the method is replaced; calling reports.init from inside the wrapper would recurse
  // without end.
  const init = reports.init;
  reports.init = (options) => {
    journal.push('errorReports.init');
    return init(options);
  };
  const out = { log: vi.fn(), info: vi.fn(), debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
  // A separate object holding the same spies. Silencing swaps methods on this copy, while `out`
  // keeps the original spies to show which calls still get through.
  const fakeConsole = { ...out };
  const host: NavigationHost = {
    ...Navigation,
    registerComponent: (name, provider, concrete) => {
      journal.push(`screen ${name}`);
      Navigation.registerComponent(name, provider, concrete);
    },
    setDefaultOptions: (options) => {
      journal.push('setDefaultOptions');
      Navigation.setDefaultOptions(options);
    },
    // Wraps only the launch listener. The appearance listener that registerScreens adds goes
    // straight to Navigation and leaves no journal entry.
    events: () => ({
      ...Navigation.events(),
      registerAppLaunchedListener: (cb) => {
        journal.push('appLaunched listener');
        return Navigation.events().registerAppLaunchedListener(cb);
      },
    }),
  };
  const deps: StartupDeps = {
    errorReportClient: reports,
    crashReporter,
    console: fakeConsole,
    headless: {
      registerHeadlessTask: (name, provider) => {
        journal.push(`task ${name}`);
        // The provider is checked but not called, so no headless task runs here.
        expect(typeof provider).toBe('function');
      },
    },
    host,
    registerScreens: (h) => {
      // the console must already be quiet when the screens load
      fakeConsole.log('from a screen module');
      registerScreens(h);
    },
  };
  startApp(deps);
  return { reports, out, fakeConsole };
}

beforeEach(() => resetForTests());
afterEach(() => cleanup());

describe('start-up', () => {
  it('runs error reports, console silence, headless tasks, the 31 screens, then the launch listener', () => {
    const journal: string[] = [];
    const { reports, out, fakeConsole } = startWithDoubles(journal);

    // The whole journal is compared, so a missing, extra or swapped step fails, as does any
    // setDefaultOptions call before launch.
    expect(journal).toEqual([
      'errorReports.init',
      'task LocationChangedTask',
      'task SettingsChangedTask',
      ...TABLE_ORDER.map((id) => `screen ${id}`),
      'appLaunched listener',
    ]);
    expect(reports.initCalls[0]).toMatchObject({ tracesSampleRate: 0.5, autoSessionTracking: true });

    fakeConsole.log('a');
    fakeConsole.info('b');
    fakeConsole.debug('c');
    fakeConsole.warn('still shown');
    fakeConsole.error('also shown');
    expect(out.log).not.toHaveBeenCalled();
    expect(out.info).not.toHaveBeenCalled();
    expect(out.debug).not.toHaveBeenCalled();
    expect(out.warn).toHaveBeenCalledWith('still shown');
    expect(out.error).toHaveBeenCalledWith('also shown');
    // nothing is shown before the launch
    expect(hierarchy()).toEqual({ root: [], modals: [] });

    // a screen that fails to draw reaches the crash reporter, and through it the error reports
    const failure = new Error('drawing failed');
    // Calls the handler startApp installed, as if this screen had thrown while drawing; the screen
    // name must come out as jsErrorName.
    navigationHost.screenErrorHandler?.(failure, 'MainScreenNew');
    expect(reports.exceptions).toEqual([
      { error: failure, context: expect.objectContaining({ extra: { jsErrorName: 'MainScreenNew' } }) },
    ]);
  });

  it('at every launch sets the defaults first, then makes the start screen the only root', () => {
    const journal: string[] = [];
    startWithDoubles(journal);
    // Empties the same array the doubles write to. Assigning a new array would leave them writing
    // to the old one.
    journal.length = 0;

    emitAppLaunched();
    // The root change is missing from the journal because setRootSplashScreen calls Navigation
    // directly, not the wrapped host; the hierarchy check covers it.
    expect(journal).toEqual(['setDefaultOptions']);
    expect(hierarchy()).toEqual({ root: ['SplashScreen'], modals: [] });
    expect(navigationHost.getSnapshot().defaultOptions).toEqual({
      animations: { push: { waitForRender: true } },
      layout: { backgroundColor: Theme.authorization.backgroundColor },
    });

    // The component id is given at run time, so it is read from the snapshot to push onto that
    // very stack.
    const splash = navigationHost.getSnapshot().root!.children[0].componentId;
    void Navigation.push(splash, { component: { name: 'LoginScreen' } });
    modalAlert('Т', 'м');
    expect(hierarchy()).toEqual({ root: ['SplashScreen', 'LoginScreen'], modals: [['AlertDialog']] });

    // A second launch without a reset, with a pushed screen and an open dialog: both must go,
    // leaving the start screen alone.
    emitAppLaunched();
    expect(journal).toEqual(['setDefaultOptions', 'setDefaultOptions']);
    expect(hierarchy()).toEqual({ root: ['SplashScreen'], modals: [] });
  });

  it('registers the screens behind the persistence gate, which opens once the store has loaded', async () => {
    startWithDoubles([]);
    expect(navigationHost.getConcreteComponent('MainScreenNew')?.displayName).toBe('Connect(MainScreenView)');
    render(<NavigationRoot />);
    expect(hierarchy().root).toEqual(['SplashScreen']);
    await act(() => setRootLoginScreen({ isStageMode: false }));
    // findByText keeps retrying, since the gate opens only after the saved slices have loaded
    // asynchronously.
    expect(await screen.findByText('Введите номер телефона')).toBeTruthy();
  });
});
