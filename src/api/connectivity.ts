// The app's connectivity watch: the phone's reachability service, the app's sign-in and its screens.
import { reachability } from '../platform/reachability';
import { Navigation, navigationHost } from '../platform/navigation';
import { dismissAllModals, setRootMainScreen, transparentModalOptions } from '../shell/navigation';
import { ALERT_NO_INTERNET_CONNECTED_COMPONENT, SPLASH_SCREEN, VERSION_SCREEN } from '../shell/screens';
import { getAuthToken } from './clients';
import { createConnectivityWatch } from './connectivityWatch';

export {
  alertNoInternetConnected,
  alertNoInternetConnectedShow,
  alertNoInternetConnectedHide,
} from './connectivityWatch';

/**
 * Undefined while there is no root, or when the root has no children.
 */
function rootScreenName(): string | undefined {
  return navigationHost.getSnapshot().root?.children[0]?.name;
}

export const connectivityWatch = createConnectivityWatch({
  reachability,
  // Wrapped in a function so that the import is looked up at the call: the clients module and this
  // one can load each other in a circle, and the binding may not be set yet here.
  getAuthToken: () => getAuthToken(),
  showOverlay() {
    Navigation.showModal({
      component: {
        name: ALERT_NO_INTERNET_CONNECTED_COMPONENT,
        passProps: {},
        options: transparentModalOptions({ withTopBar: false }),
      },
    }).catch((error: unknown) => console.warn('showing the no-internet overlay failed', error));
  },
  dismissAllModals: () => dismissAllModals(),
  setRootMainScreen: () => setRootMainScreen(),
  // Asked so that a sign-in won on reconnection cannot replace the forced-update or start screen.
  // Other roots pass, and so does a missing one, since undefined differs from both names.
  mayOpenMainScreen() {
    const root = rootScreenName();
    return root !== VERSION_SCREEN && root !== SPLASH_SCREEN;
  },
});

export const { checkInternetConnect, removeEventListener, handleConnectionChange } = connectivityWatch;
