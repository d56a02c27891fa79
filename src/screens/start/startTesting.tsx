// Shared set-up of the start screens' component tests: a real store on storage doubles, the navigation
// host with the start screens registered, and doubles of the actions that talk to the servers.
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { NavigationRoot, type ScreenComponent } from '../../platform/navigation';
import { navigationHost, resetForTests } from '../../platform/navigation/testing';
import { createSecureStoreDouble } from '../../platform/secureStore/testing';
import { createMemoryStorage } from '../../platform/storage/testing';
import { createAppStore } from '../../store/createAppStore';
import { withProviders } from '../../store/withProviders';
import { noConnectToInternet } from '../../ui';
import * as S from '../../shell/screens';
import { LoginScreen } from './LoginScreen';
import { PasswordScreen } from './PasswordScreen';
import { PopUpWithPlatforms } from './PopUpWithPlatforms';
import { SplashScreen } from './SplashScreen';
import { VersionScreen } from './VersionScreen';
import { server } from './startTestDoubles';

export { server } from './startTestDoubles';

function MainScreenStandIn() {
  return <Text>Главный экран</Text>;
}

export async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** A loaded store with the start screens registered under their ids and the navigation host drawn. */
export async function startApp({
  raw = {},
  password = null,
}: { raw?: Record<string, string>; password?: string | null } = {}) {
  resetForTests();
  const memory = createMemoryStorage(raw);
  const secure = createSecureStoreDouble(password);
  const { store, persistence } = createAppStore({ storage: memory.storage, secureStore: secure.secureStore });
  server.store = store;
  await persistence.loaded;
  const screens: [string, ScreenComponent][] = [
    [S.SPLASH_SCREEN, SplashScreen],
    [S.LOGIN_SCREEN, LoginScreen],
    [S.PASSWORD_SCREEN, PasswordScreen],
    [S.VERSION_SCREEN, VersionScreen],
    [S.POP_UP_WITH_PLATFORMS, PopUpWithPlatforms],
    [S.MAIN_SCREEN_NEW, MainScreenStandIn],
    [S.ALERT_NO_INTERNET_CONNECTED_COMPONENT, noConnectToInternet],
  ];
  for (const [id, component] of screens) {
    const wrapped = withProviders(component, store);
    navigationHost.registerComponent(id, () => wrapped);
  }
  const view = render(<NavigationRoot />);
  return { store, memory, secure, view };
}

/** The root stack's screen names and the names of the modals over it. */
export function shown() {
  const { root, modals } = navigationHost.getSnapshot();
  return {
    root: root ? root.children.filter((c) => c.transition?.kind !== 'leave').map((c) => c.name) : [],
    modals: modals.map((m) => m.children[0].name),
  };
}

export function rootProps(): Readonly<Record<string, unknown>> | undefined {
  return navigationHost.getSnapshot().root?.children.at(-1)?.passProps;
}
