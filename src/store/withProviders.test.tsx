/*
 * Renders a wrapped screen while its store is still loading and checks that nothing shows until
 * loading ends. The secure store hands out a password promise that the test settles itself, which
 * holds loading at a known point.
 */
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { useSelector } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/storage/testing';
import type { SecureCredentialStore } from '../platform/secureStore';
import { createAppStore } from './createAppStore';
import type { RootState } from './rootReducer';
import { withProviders } from './withProviders';

function Phone({ greeting }: { greeting: string }) {
  const phone = useSelector((state: RootState) => state.credentials.authPhone);
  return <Text testID="screen">{`${greeting} ${phone}`}</Text>;
}

describe('withProviders', () => {
  it('draws nothing until the saved slices are back, then the screen with its properties', async () => {
    let release: (password: string) => void = () => {};
    let asked: () => void = () => {};
    // Resolves once loading has really asked for the password. Without this wait, the second empty
    // check could run before loading had got that far.
    const passwordAsked = new Promise<void>((resolve) => (asked = resolve));
    const secureStore: SecureCredentialStore = {
      getPassword: () =>
        new Promise((resolve) => {
          release = resolve;
          asked();
        }),
      setPassword: async () => {},
      removePassword: async () => {},
    };
    const storage = createMemoryStorage({
      rootKeyPersist: JSON.stringify({ credentials: { authPhone: '+375 291234567', apiType: 'PRODUCTION' } }),
    }).storage;
    const { store, persistence } = createAppStore({ storage, secureStore });
    const Screen = withProviders(Phone, store);

    const view = render(<Screen greeting="Телефон" />);
    expect(view.container.innerHTML).toBe('');
    await passwordAsked;
    expect(view.container.innerHTML).toBe('');
    // Opening the gate dispatches to the store and redraws the screen; `act` lets React finish
    // that before the text is read.
    await act(async () => {
      release('pw');
      await persistence.loaded;
    });
    expect(view.getByTestId('screen').textContent).toBe('Телефон +375 291234567');
  });
});
