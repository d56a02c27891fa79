// Our own navigation host, shaped like react-native-navigation: screens registered by name, one root stack,
// pushes, modals (transparent with `modalPresentationStyle: 'overCurrentContext'`), events and options.
// `NavigationRoot` draws it; mounting `NavigationRoot` counts as the app's launch.
import { NavigationHostImpl } from './host';
import { createNavigationRoot } from './NavigationRoot';
import type { NavigationHost } from './types';

export type {
  ComponentEvent,
  ComponentLayout,
  ModalDismissedEvent,
  ModalLayout,
  NavigationButtonEvent,
  NavigationComponentProps,
  NavigationEvents,
  NavigationHost,
  Options,
  RootLayout,
  ScreenAnimation,
  ScreenComponent,
  StackLayout,
  Subscription,
  TopBarButton,
  TopBarIcon,
  ValueAnimation,
} from './types';

export const navigationHost = new NavigationHostImpl();

export const Navigation: NavigationHost = navigationHost satisfies NavigationHost;

export const NavigationRoot = createNavigationRoot(navigationHost);

/** Where a screen that fails to draw is reported (the app hands its crash reporter); null for nowhere. */
export function setScreenErrorHandler(handler: ((error: unknown, screenName: string) => void) | null): void {
  navigationHost.screenErrorHandler = handler;
}
