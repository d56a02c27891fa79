// The connectivity watch: keeps the store's online flag in step with the reachability service and,
// while no token is held, covers the screen with the no-internet overlay when the connection is lost.
// When the connection returns under the overlay it removes it and, still without a token, signs in
// silently and opens the main screen.
import * as T from '../store/actionTypes';
import type { AppThunk } from '../store/createAppStore';
import type { Reachability, ReachabilityState, Unsubscribe } from '../platform/reachability';

// ---- plain action creators ----

/** The flag as the reachability service reported it; the slice counts anything but true as offline. */
export const alertNoInternetConnected = (isConnectedInternet: boolean | null | undefined) => ({
  type: T.ALERT_NO_INTERNET_CONNECTED,
  isConnectedInternet,
});

export const alertNoInternetConnectedShow = () => ({ type: T.ALERT_NO_INTERNET_CONNECTED_SHOW });

export const alertNoInternetConnectedHide = () => ({ type: T.ALERT_NO_INTERNET_CONNECTED_HIDE });

export interface ConnectivityWatchDeps {
  reachability: Reachability;
  /** the held token or a silent re-sign-in */
  getAuthToken: () => AppThunk<Promise<string>>;
  /** opens the overlay as a transparent modal without animations */
  showOverlay(): void;
  /** closes every modal at once */
  dismissAllModals(): void;
  setRootMainScreen(): void;
  /**
   * Whether a token won on reconnection may replace the root now shown. False for the forced-update
   * screen (the build is not supported) and for the start screen, whose own decision follows the same
   * reconnection and also checks the version.
   */
  mayOpenMainScreen(): boolean;
}

export interface ConnectivityWatch {
  /** Asks once for the current state and subscribes to changes; both go through `handleConnectionChange`. */
  checkInternetConnect(): AppThunk<Promise<void>>;
  /** Ends the subscription held, if any. */
  removeEventListener(): AppThunk;
  handleConnectionChange(isConnected: boolean | null | undefined): AppThunk;
}

function warn(what: string) {
  return (error: unknown) => console.warn(what, error instanceof Error ? error.message : error);
}

export function createConnectivityWatch(deps: ConnectivityWatchDeps): ConnectivityWatch {
  let unsubscribe: Unsubscribe | undefined;

  const handleConnectionChange =
    (isConnected: boolean | null | undefined): AppThunk =>
    (dispatch, getState) => {
      // The overlay flag and the token as they stood before this result.
      const before = getState();
      const connected = isConnected === true;
      const overlayOpen = before.alertNoInternetConnectedReducer.isShowAlert;
      dispatch(alertNoInternetConnected(isConnected));
      if (!connected && !overlayOpen && !before.auth.token) {
        dispatch(alertNoInternetConnectedShow());
        deps.showOverlay();
      } else if (connected && overlayOpen) {
        dispatch(alertNoInternetConnectedHide());
        if (!getState().auth.token) {
          dispatch(deps.getAuthToken()).then(
            () => {
              if (deps.mayOpenMainScreen()) deps.setRootMainScreen();
            },
            // no saved credentials or a refused sign-in: the driver stays where he is
            () => {},
          );
        }
        deps.dismissAllModals();
      }
    };

  const checkInternetConnect = (): AppThunk<Promise<void>> => async (dispatch) => {
    const handle = (state: ReachabilityState | undefined) =>
      dispatch(handleConnectionChange(state?.isConnected));
    const query = deps.reachability.fetch();
    // A new subscription replaces the held one; the old one is ended, not left to run beside it.
    unsubscribe?.();
    unsubscribe = deps.reachability.addEventListener(handle);
    try {
      handle(await query);
    } catch (error) {
      warn('reachability query failed:')(error);
    }
  };

  const removeEventListener = (): AppThunk => () => {
    unsubscribe?.();
  };

  return { checkInternetConnect, removeEventListener, handleConnectionChange };
}
