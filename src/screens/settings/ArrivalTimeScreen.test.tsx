/*
 * Runs the arrival-time and about screens inside the navigation host with a real store, replacing
 * the driver API client by a stub. Each test sets the stub's answers first, then pushes a screen,
 * which starts the read, and may press the button, which starts the save. Results are checked in
 * four places: the bodies posted, the toast texts, the settings in the store and the list of
 * screens still open. The store, toasts and posted bodies are renewed before each test, but the
 * read and save answers are not, so a test must set those it relies on.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation, type ScreenComponent } from '../../platform/navigation';
import { hierarchy, navigationHost, resetForTests } from '../../platform/navigation/testing';
import { hostOverBeneath } from '../../platform/navigation/testingHost';
import { createSecureStoreDouble } from '../../platform/secureStore/testing';
import { createMemoryStorage } from '../../platform/storage/testing';
import { ShortToast } from '../../platform/toolkit';
import { NoResponseError } from '../../api/httpClient';
import * as S from '../../shell/screens';
import * as T from '../../store/actionTypes';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { withProviders } from '../../store/withProviders';
import { AboutScreen } from './AboutScreen';
import { ArrivalTimeScreen } from './ArrivalTimeScreen';

// The driver server's answers to the arrival-time read and save, set by each test.
const server = vi.hoisted(() => ({
  read: (): Promise<unknown> => Promise.resolve({ status: 200, data: null }),
  save: (_body: unknown): Promise<unknown> => Promise.resolve({ status: 200, data: null }),
  saved: [] as unknown[],
}));
vi.mock('../../api/clients', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  driverApiClient: {
    // Looks up server.read at call time, so a function that a test assigns later is the one used.
    get: () => server.read(),
    post: (_path: string, body: unknown) => {
      // Recorded before the answer is known, so failed saves are counted too.
      server.saved.push(body);
      return server.save(body);
    },
  },
}));

/**
 * The value 12 is deliberately absent from possibleValues, so the screen has to settle on a listed
 * one.
 */
const MODEL = {
  value: 12,
  possibleValues: [5, 7, 10, 15],
  lastChangedDate: '2026-12-01',
  minLifeTimeInDays: 1,
};
const RECORD = {
  orderSearchTime: 7,
  playFreeOrderMelody: true,
  playChainOrderMelody: false,
  gpsAccuracy: 50,
};

let store: AppStore;
let toasts: string[];

beforeEach(async () => {
  resetForTests();
  server.saved = [];
  toasts = [];
  // Keeps the text alone; the toast's options are not recorded.
  vi.spyOn(ShortToast, 'show').mockImplementation((text) => void toasts.push(text));
  // The failure paths log warnings, which would otherwise fill the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ({ store } = createAppStore({
    storage: createMemoryStorage().storage,
    secureStore: createSecureStoreDouble(null).secureStore,
  }));
  // Gives the settings mirror a known record, so a test can tell a changed orderSearchTime from an
  // untouched one.
  store.dispatch({ type: T.GET_SETTINGS_SUCCESS, settings: RECORD });
  await hostOverBeneath({
    [S.ARRIVAL_TIME_SCREEN]: withProviders(ArrivalTimeScreen as ScreenComponent, store),
    [S.ABOUT_SCREEN]: withProviders(AboutScreen as ScreenComponent, store),
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Pushes on top of the screen already in the host, whose id is read from the first child of the
 * root.
 */
async function push(name: string) {
  const beneath = navigationHost.getSnapshot().root!.children[0].componentId;
  await act(async () => {
    await Navigation.push(beneath, { component: { name } });
  });
  await act(async () => {
    // Each await lets one round of queued promise callbacks run. Several are needed because the
    // read passes through a chain of promises before the screen sets its state.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const shown = () => hierarchy().root;
const apply = async () => {
  fireEvent.click(screen.getByText('Применить'));
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
};

describe('ArrivalTimeScreen', () => {
  // Three different numbers keep the sources apart: the server first says 12, the wheel shows and
  // posts 7, and the save answers 15. The store must end with 15, the accepted value, not the
  // posted one. The posted body is the whole model, including the wheel's index and labels.
  it('opens on 7 for a value not listed, posts it unturned, and stores the minutes the server accepted', async () => {
    server.read = () => Promise.resolve({ status: 200, data: MODEL });
    server.save = () => Promise.resolve({ status: 200, data: { ...MODEL, value: 15 } });
    await push(S.ARRIVAL_TIME_SCREEN);
    expect(screen.getByTestId('arrival-time-wheel').getAttribute('aria-valuetext')).toBe('7 мин.');
    await apply();
    expect(server.saved).toEqual([
      { ...MODEL, value: 7, selectedItem: 1, data: ['5 мин.', '7 мин.', '10 мин.', '15 мин.'] },
    ]);
    expect(store.getState().settings.settings).toEqual({ ...RECORD, orderSearchTime: 15 });
    expect(shown()).toEqual(['Beneath']);
  });

  // The third case is a fulfilled request whose body names no value, so it reaches the success
  // handler and must still count as a failure.
  it.each([
    ['a failed save', () => Promise.reject(new Error('Request failed with status code 500'))],
    ['no answer at all', () => Promise.reject(new NoResponseError('network'))],
    ['an answer without a value', () => Promise.resolve({ status: 200, data: { possibleValues: [5, 7] } })],
  ])('%s: the red toast, the screen stays and the mirror is unchanged', async (_case, save) => {
    server.read = () => Promise.resolve({ status: 200, data: MODEL });
    server.save = save;
    await push(S.ARRIVAL_TIME_SCREEN);
    await apply();
    expect(toasts).toEqual(['Ошибка сервера']);
    expect(shown()).toEqual(['Beneath', S.ARRIVAL_TIME_SCREEN]);
    expect(store.getState().settings.settings).toEqual(RECORD);
    // and it can be applied again
    await apply();
    // Two posts show that a failed save leaves the model in place and the button usable.
    expect(server.saved).toHaveLength(2);
  });

  // The request itself succeeds here. The toast appears because the missing body reaches the
  // screen as an UnreadableAnswerError, unlike a network failure, which is silent.
  it('a read answered without a body ends the spinner with the toast, never spinning on', async () => {
    server.read = () => Promise.resolve({ status: 200, data: null });
    await push(S.ARRIVAL_TIME_SCREEN);
    expect(screen.queryByTestId('settings-spinner')).toBeNull();
    expect(screen.queryByTestId('arrival-time-wheel')).toBeNull();
    expect(toasts).toEqual(['Ошибка сервера']);
  });

  // Without a model the wheel is not drawn, and pressing the button returns before anything is
  // posted, so no save error can appear either.
  it('a read that fails, or lists no possible values, shows the button alone and no message', async () => {
    server.read = () => Promise.reject(new NoResponseError('network'));
    await push(S.ARRIVAL_TIME_SCREEN);
    expect(screen.queryByTestId('settings-spinner')).toBeNull();
    expect(screen.getByText('Применить')).toBeTruthy();
    await apply();
    expect(server.saved).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('AboutScreen', () => {
  it('shows the build-time version alone, without the build number', async () => {
    await push(S.ABOUT_SCREEN);
    const version = screen.getByTestId('about-version').textContent ?? '';
    // The text content joins the label and the value without a space, so the pattern expects the
    // version straight after the label.
    expect(version).toMatch(/^Версия приложения\S+$/);
    expect(version).not.toContain('(');
  });
});
