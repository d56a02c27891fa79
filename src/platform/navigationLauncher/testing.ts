/*
 * Provides a recording launcher for tests, installed through the same switch that
 * NavigationLauncher reads on every call.
 */
import {
  APP,
  isDestination,
  setNavigationLauncherImplementation,
  type Destination,
  type NavigateOptions,
} from './index';

/** Puts a recorder behind `NavigationLauncher`: keys set and destinations asked for; `restore()` undoes it. */
export function installNavigationLauncherDouble() {
  const apiKeys: string[] = [];
  const navigations: { destination: Destination; options?: NavigateOptions }[] = [];
  const restore = setNavigationLauncherImplementation({
    APP,
    setGoogleApiKey(key) {
      apiKeys.push(key);
    },
    async navigate(destination, options) {
      // Applies the launcher's own check first, so a bad destination rejects here too and is not
      // recorded.
      if (!isDestination(destination)) throw new Error('NavigationLauncher double: not a destination');
      navigations.push({ destination, options });
    },
  });
  // Restoring brings back whatever was installed before, so nested doubles must be undone in
  // reverse order.
  return { apiKeys, navigations, restore };
}
