// Log-out: from the menu, the driver's "logout" topic, or the driver client when a silent re-sign-in
// after a refused token fails. In this order: the push tag "id" goes, the busy status is published, the
// realtime link is ended gracefully (so the status still reaches the broker), the store is reset, local
// storage and the saved password are wiped, the connectivity watch stops and the start screen is shown.
import { CLEAR_ALL } from '../../store/actionTypes';
import type { AppThunk } from '../../store/createAppStore';
import { clearStorage, type StorageDeps } from '../../store/storageActions';
import { setRootSplashScreen } from '../../shell/navigation';
import { setBaseUrls } from '../../store/setBaseUrls';
import { removeEventListener } from '../../api/connectivity';
import { tabLock } from '../../platform/tabLock';

export interface RealtimeLogoutHooks {
  /**
   * Runs first, in this order: remove the push-service tag "id", publish the busy status, close the
   * realtime link gracefully (so the busy status still reaches the broker). A failure is logged and the
   * log-out goes on.
   */
  beforeReset(): Promise<void> | void;
}

let realtimeHooks: RealtimeLogoutHooks | null = null;

/**
 * The realtime service registers its steps here when it loads (it imports this module, never the other
 * way round, so that the HTTP clients do not load the whole realtime side); null removes them.
 */
export function setRealtimeLogoutHooks(hooks: RealtimeLogoutHooks | null): void {
  realtimeHooks = hooks;
}

/** The log-out reset of the store: every slice but `persistState` and `asyncStorage`. */
export const clearStore = () => ({ type: CLEAR_ALL });

/**
 * `storageDeps` reach the wipe of local storage (tests pass doubles). A sign-out in another tab of the app
 * runs the same road here, without telling the other tabs again.
 */
export const logOut =
  (storageDeps: StorageDeps = {}, { fromOtherTab = false } = {}): AppThunk<Promise<void>> =>
  async (dispatch) => {
    // the other tabs first, so that none takes over the session this tab is ending
    if (!fromOtherTab) tabLock.announceSignOut();
    try {
      await realtimeHooks?.beforeReset();
    } catch (error) {
      console.warn('logOut: realtime steps failed:', error instanceof Error ? error.message : error);
    }
    dispatch(clearStore());
    // The reset brought the environment back to production: the clients follow it at once.
    setBaseUrls();
    await dispatch(clearStorage(storageDeps));
    dispatch(removeEventListener());
    setRootSplashScreen();
  };

export const logout = logOut;
