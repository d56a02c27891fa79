/*
 * Drives the dialog and the two settings screens through the app's own navigation host and store,
 * with the device, the storage and the driver server replaced by doubles. Before each test a new
 * store is built and the screens are registered with it, so an action dispatched by a test reaches
 * what is drawn. The tests then push a screen or open a dialog, click, and check the text, the
 * recorded requests or the list of open modals. State changes run inside `act`, so that rendering
 * has settled before the checks.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppStateDouble, type AppStateDouble } from '../../platform/appState/testing';
import { Navigation, type ScreenComponent } from '../../platform/navigation';
import { hierarchy, navigationHost, resetForTests } from '../../platform/navigation/testing';
import { hostOverBeneath } from '../../platform/navigation/testingHost';
import { createSecureStoreDouble } from '../../platform/secureStore/testing';
import { createMemoryStorage } from '../../platform/storage/testing';
import {
  installDeviceSettingsBridgeDouble,
  type DeviceSettingsBridgeDouble,
} from '../../services/deviceSettings/deviceSettings.testing';
import { settingChoiceModal } from '../../shell/navigation';
import * as S from '../../shell/screens';
import * as T from '../../store/actionTypes';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { withProviders } from '../../store/withProviders';
import { SettingsChoiceDialog } from './SettingsChoiceDialog';
import { SettingsScreen } from './SettingsScreen';
import { SoundsSettingsScreen } from './SoundsSettingsScreen';

// The driver server: reads never answer unless a test answers them; every request is recorded.
const requests = vi.hoisted(() => [] as { method: string; path: string }[]);
// Vitest lifts this call above the imports, which is why `requests` is made with `vi.hoisted`: a
// plain constant would not exist yet. Only `driverApiClient` is replaced; the module's other
// exports stay real.
vi.mock('../../api/clients', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  driverApiClient: {
    get: (path: string) => {
      requests.push({ method: 'GET', path });
      // A promise that never settles, so no read can change the store behind a test's back. Tests
      // dispatch the success or error action themselves.
      return new Promise(() => {});
    },
    post: (path: string) => {
      requests.push({ method: 'POST', path });
      return Promise.resolve({ status: 200, data: null });
    },
  },
}));

let store: AppStore;
let appState: AppStateDouble;
let bridge: DeviceSettingsBridgeDouble;
let restore: () => void;

beforeEach(async () => {
  resetForTests();
  // Emptied in place, because the mocked client pushes into this same array.
  requests.length = 0;
  appState = installAppStateDouble('active');
  // The overlay permission starts as refused; a test lets the pending question be answered with
  // `bridge.answer()`.
  const installed = installDeviceSettingsBridgeDouble({ canDrawOverlays: false }, false);
  bridge = installed.bridge;
  restore = installed.restore;
  ({ store } = createAppStore({
    storage: createMemoryStorage().storage,
    secureStore: createSecureStoreDouble(null).secureStore,
  }));
  await hostOverBeneath({
    [S.SETTINGS_CHOICE_DIALOG]: withProviders(SettingsChoiceDialog as ScreenComponent, store),
    [S.SETTINGS_SCREEN]: withProviders(SettingsScreen as ScreenComponent, store),
    [S.SOUNDS_SETTINGS_SCREEN]: withProviders(SoundsSettingsScreen as ScreenComponent, store),
  });
});

// Unmounting comes first, so that the screens remove their listeners while the doubles are still
// installed.
afterEach(() => {
  cleanup();
  appState.restore();
  restore();
  vi.restoreAllMocks();
});

/**
 * Looks at the navigation state and not at the drawn card, so it stays true during the closing
 * slide and turns false only on dismissal.
 */
const dialogOpen = () => hierarchy().modals.some((m) => m.includes(S.SETTINGS_CHOICE_DIALOG));

/**
 * Opens the dialog through `settingChoiceModal`, as the screens do, and returns the spy that
 * stands in the caller's place.
 */
async function openDialog(
  values: { label: string; value: unknown }[],
  selected: unknown,
  type?: 'font',
  title = 'Заголовок',
) {
  const result = vi.fn();
  await act(async () => settingChoiceModal(title, values, result, selected, type));
  return result;
}

/**
 * Waits in real time: 400 ms covers the 300 ms slide and leaves room for the dismissal that
 * follows it.
 */
async function afterSlide() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}

const FONTS = [
  { label: '100%', value: 1 },
  { label: '120%', value: 1.2 },
  { label: '140%', value: 1.4 },
];
const YES_NO = [
  { label: 'Да', value: true },
  { label: 'Нет', value: false },
];

describe('SettingsChoiceDialog', () => {
  it('font: a tap previews, "Отмена" returns nothing, "Применить" returns the chosen size', async () => {
    let result = await openDialog(FONTS, 1, 'font');
    // 18 * 1 = 18 for the size in force.
    expect(getComputedStyle(screen.getAllByText('Аа')[0]).fontSize).toBe('18px');
    fireEvent.click(screen.getByText('120%'));
    // Index 1 is the bold sample, so this also shows that both samples scale: 18 * 1.2 = 21.6.
    expect(getComputedStyle(screen.getAllByText('Аа')[1]).fontSize).toBe('21.6px');
    fireEvent.click(screen.getByText('Отмена'));
    await afterSlide();
    expect(result).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(false);

    result = await openDialog(FONTS, 1, 'font');
    fireEvent.click(screen.getByText('140%'));
    fireEvent.click(screen.getByText('Применить'));
    // Checked before the slide ends: the value goes back at the press, not when the card has gone.
    expect(result).toHaveBeenCalledExactlyOnceWith(1.4);
    await afterSlide();
    expect(dialogOpen()).toBe(false);
  });

  it('yes/no: a tap returns at once, the entry already in force too, and closes', async () => {
    const result = await openDialog(YES_NO, true);
    expect(screen.queryByText('Применить')).toBeNull();
    // "Да" is the entry selected at the start, so this covers a tap that changes nothing.
    fireEvent.click(screen.getByText('Да'));
    expect(result).toHaveBeenCalledExactlyOnceWith(true);
    await afterSlide();
    expect(dialogOpen()).toBe(false);
  });

  it('a selection equal to no value marks nothing and hides the font preview; no title, no heading', async () => {
    // 1.3 is a number, so only the missing match among the entries can hide the preview here.
    await openDialog(FONTS, 1.3, 'font', '');
    expect(screen.queryByText('Аа')).toBeNull();
    expect(screen.queryByText('Заголовок')).toBeNull();
    // strictly equal only: "1" is not 1
    fireEvent.click(screen.getByText('Отмена'));
    // The first dialog must be gone before the next opens, or the queries below would search both.
    await afterSlide();
    await openDialog(FONTS, '1', 'font');
    expect(screen.queryByText('Аа')).toBeNull();
  });
});

describe('SettingsScreen', () => {
  it('asks the overlay permission at mount and again on each return to the foreground', async () => {
    // The screen already in the stack; its id tells the host which stack to push onto.
    const beneathId = navigationHost.getSnapshot().root!.children[0].componentId;
    await act(async () => {
      await Navigation.push(beneathId, { component: { name: S.SETTINGS_SCREEN } });
    });
    // Stands in for the server's reply, as the mocked read never gives one. The rows are drawn
    // only when `loading` is off.
    await act(async () => {
      store.dispatch({ type: T.GET_SETTINGS_SUCCESS, settings: { gpsAccuracy: 50, orderSearchTime: 15 } });
    });
    expect(screen.getByTestId('settings-arrival-time').textContent).toContain('15 мин');
    // Answers the question asked at mount, with the permission still refused.
    await act(async () => bridge.answer());
    expect(screen.getByTestId('settings-overlay').textContent).toContain('Нет');
    expect(requests).toContainEqual({ method: 'GET', path: 'Profile/settings' });
    // the driver allows it on the system page and comes back
    bridge.answers = { ...bridge.answers, canDrawOverlays: true };
    // Leaving the foreground must not ask: the double would now say yes, yet the row still reads
    // "Нет" after an answer is let through.
    await act(async () => appState.set('background'));
    await act(async () => bridge.answer());
    expect(screen.getByTestId('settings-overlay').textContent).toContain('Нет');
    // The change from background to active is what asks again, and the next answer turns the row
    // to "Да".
    await act(async () => appState.set('active'));
    await act(async () => bridge.answer());
    expect(screen.getByTestId('settings-overlay').textContent).toContain('Да');
    // the row opens the system page, at every press
    fireEvent.click(screen.getByTestId('settings-overlay'));
    fireEvent.click(screen.getByTestId('settings-overlay'));
    expect(bridge.opened).toEqual(['openOverlaySettings', 'openOverlaySettings']);
  });

  it('sounds: a tap while no record is held saves nothing and reads the settings again', async () => {
    const beneathId = navigationHost.getSnapshot().root!.children[0].componentId;
    await act(async () => {
      await Navigation.push(beneathId, { component: { name: S.SOUNDS_SETTINGS_SCREEN } });
    });
    // Keeps the warning this path is expected to log out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A failed read leaves the rows drawn with no record held, the state in which a tap has
    // nothing to save.
    await act(async () => store.dispatch({ type: T.GET_SETTINGS_ERROR }));
    fireEvent.click(screen.getByTestId('sounds-free'));
    expect(dialogOpen()).toBe(false);
    // Compares the complete list: no POST was sent, and the single GET comes from the tap, so
    // mounting the screen requested nothing.
    expect(requests).toEqual([{ method: 'GET', path: 'Profile/settings' }]);
  });

  it('sounds: a dialog opened there closes with the screen', async () => {
    const beneathId = navigationHost.getSnapshot().root!.children[0].componentId;
    await act(async () => {
      await Navigation.push(beneathId, { component: { name: S.SOUNDS_SETTINGS_SCREEN } });
    });
    await act(async () => {
      store.dispatch({
        type: T.GET_SETTINGS_SUCCESS,
        settings: { gpsAccuracy: 50, playFreeOrderMelody: true },
      });
    });
    fireEvent.click(screen.getByTestId('sounds-free'));
    expect(dialogOpen()).toBe(true);
    await act(async () => {
      // Popping unmounts the sounds screen, whose cleanup dismisses the modals. No wait for the
      // slide is needed, as this way bypasses the dialog's own closing.
      await Navigation.popToRoot(beneathId);
    });
    expect(dialogOpen()).toBe(false);
  });
});
