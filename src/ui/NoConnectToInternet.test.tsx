/*
 * Shows the connection notice as a modal through the navigation layer and checks that the screen
 * below stays rendered both while the notice is up and after it is dismissed.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigation, NavigationRoot } from '../platform/navigation';
import { resetForTests } from '../platform/navigation/testing';
import { NoConnectToInternet } from './NoConnectToInternet';

afterEach(() => {
  // The rendered root is unmounted before the navigation state behind it is reset.
  cleanup();
  resetForTests();
});

describe('NoConnectToInternet', () => {
  it('lies over the current screen while shown as a modal and is gone once modals are dismissed', async () => {
    Navigation.registerComponent('Below', () => () => <Text>Экран телефона</Text>);
    Navigation.registerComponent('AlertNoInternetConnected', () => NoConnectToInternet);
    render(<NavigationRoot />);
    await act(() =>
      Navigation.setRoot({ root: { stack: { children: [{ component: { name: 'Below' } }] } } }),
    );

    // With both animations disabled, the test has no transition to wait for when the modal opens
    // or closes.
    await act(() =>
      Navigation.showModal({
        component: {
          name: 'AlertNoInternetConnected',
          options: {
            modalPresentationStyle: 'overCurrentContext',
            layout: { backgroundColor: 'transparent' },
            animations: { showModal: { enabled: false }, dismissModal: { enabled: false } },
          },
        },
      }),
    );
    // textContent keeps the line break and the space before it, so the exact two-line wording is
    // compared.
    expect(screen.getByRole('alert').textContent).toBe('Проблемы с интернет \nсоединением');
    expect(screen.getByText('Экран телефона')).toBeTruthy();

    await act(() => Navigation.dismissAllModals());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Экран телефона')).toBeTruthy();
  });
});
