import { resetBackHandlerForTests } from '../backHandler';
import { navigationHost } from './index';

/** Empties the host: no screens, no registrations, no listeners, default options cleared. */
export function resetForTests(): void {
  navigationHost.reset();
  resetBackHandlerForTests();
}

/** The names registered so far, in registration order. */
export function registeredScreenNames(): string[] {
  return navigationHost.registeredNames();
}

/** Sends the app-launched event, as a second launch of the same loaded code would. */
export function emitAppLaunched(): void {
  navigationHost.emitAppLaunched();
}

/** The screen hierarchy as plain data: the root stack's names and each modal's names. */
export function hierarchy(): { root: string[]; modals: string[][] } {
  const { root, modals } = navigationHost.getSnapshot();
  return {
    root: root ? root.children.map((c) => c.name) : [],
    modals: modals.map((m) => m.children.map((c) => c.name)),
  };
}

export { navigationHost };
