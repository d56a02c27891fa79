// What runs when the app's code is loaded: error reports first, then console silence, the headless tasks,
// the screen registry, and a listener that makes the start screen the root at every launch.
// Loading order: toolkit, navigation host, palettes, screen registry (and with it the store), error-report
// set-up, root setters.
import '../platform/toolkit';
import { Navigation, setScreenErrorHandler, type NavigationHost } from '../platform/navigation';
import '../theme/Theme';
import { registerScreens } from './registry';
import { setupSentry } from './errorReports/setupSentry';
import { defaultScreenOptions, setRootSplashScreen } from './navigation';
import { silenceConsole } from './errorReports/console';
import {
  crashReporter,
  errorReports,
  type CrashReporterApi,
  type ErrorReportClient,
} from '../platform/errorReports';
import { HeadlessTasks, type HeadlessTaskRegistry } from '../platform/headless';
import { tabLock } from '../platform/tabLock';
import { store } from '../store/store';
import {
  LOCATION_CHANGED_TASK,
  locationChangedTaskProvider,
  SETTINGS_CHANGED_TASK,
  settingsChangedTaskProvider,
} from '../services/location/headlessTasks';
import { logOut } from '../services/realtime/logout';
import { setClientsLogOut } from '../api/clients';

export { LOCATION_CHANGED_TASK, SETTINGS_CHANGED_TASK };

export interface StartupDeps {
  errorReportClient: ErrorReportClient;
  /** records the screens that fail to draw (and forwards them to the error reports) */
  crashReporter: Pick<CrashReporterApi, 'recordError'>;
  console: Pick<Console, 'log' | 'info' | 'debug' | 'warn' | 'error'>;
  headless: Pick<HeadlessTaskRegistry, 'registerHeadlessTask'>;
  host: NavigationHost;
  registerScreens: (host: NavigationHost) => void;
}

export function startApp(deps: StartupDeps): void {
  setupSentry(deps.errorReportClient);
  setScreenErrorHandler((error, screenName) => deps.crashReporter.recordError(error, screenName));
  silenceConsole(deps.console);
  deps.headless.registerHeadlessTask(LOCATION_CHANGED_TASK, locationChangedTaskProvider);
  deps.headless.registerHeadlessTask(SETTINGS_CHANGED_TASK, settingsChangedTaskProvider);
  deps.registerScreens(deps.host);
  deps.host.events().registerAppLaunchedListener(() => {
    deps.host.setDefaultOptions(defaultScreenOptions());
    setRootSplashScreen();
  });
}

let started = false;

/** Runs start-up once per load of the app's code. */
export function startOnce(): void {
  if (started) return;
  started = true;
  setClientsLogOut(() => logOut());
  // a sign-out in another tab of the app signs this one out too
  tabLock.onSignOut(() => void store.dispatch(logOut({}, { fromOtherTab: true })));
  startApp({
    errorReportClient: errorReports,
    crashReporter,
    console,
    headless: HeadlessTasks,
    host: Navigation,
    registerScreens: (host) => registerScreens(host),
  });
}
