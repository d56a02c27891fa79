/*
 * Draws the forced-update screen through the app's navigation host and checks that its button asks
 * for the store page without leaving the screen. The `fake-indexeddb/auto` import comes first
 * because it installs the IndexedDB globals as it loads, before the app modules below are
 * evaluated.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLinkingDouble } from '../../platform/linking/testing';
import { Config } from '../../platform/config';
import { setRootVersionScreen } from '../../shell/navigation';
import * as S from '../../shell/screens';
import { flush, shown, startApp } from './startTesting';

vi.mock('../../api/clients', async () => {
  const { clientsModuleDouble } = await import('./startTestDoubles');
  return clientsModuleDouble(await import('../../api/httpClient'));
});

/**
 * Starts as a no-op so that `afterEach` can call it even when a test fails before the double is
 * installed.
 */
let restoreLinking = () => {};
afterEach(() => {
  cleanup();
  restoreLinking();
});

describe('forced-update screen', () => {
  it('opens the store page of this app at each press and stays the root', async () => {
    const linking = installLinkingDouble();
    restoreLinking = linking.restore;
    await startApp();
    await act(async () => setRootVersionScreen());
    await flush();
    expect(screen.getByText('Версия приложения устарела. Пожалуйста, обновите приложение.')).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('launch_icon')).opacity).toBe('0.3');

    const update = screen.getByRole('button', { name: 'Обновить сейчас' });
    await act(async () => fireEvent.click(update));
    await act(async () => fireEvent.click(update));
    await flush();
    // Two presses give two entries, so the button keeps working after the first. The screen takes
    // the id from `DeviceInfo.getBundleId()`, so this also ties that value to `Config.PACKAGE_ID`.
    expect(linking.opened).toEqual([
      `market://details?id=${Config.PACKAGE_ID}`,
      `market://details?id=${Config.PACKAGE_ID}`,
    ]);
    // With an empty id the addresses above could still match while naming no app.
    expect(Config.PACKAGE_ID).not.toBe('');
    expect(shown()).toEqual({ root: [S.VERSION_SCREEN], modals: [] });
  });
});
