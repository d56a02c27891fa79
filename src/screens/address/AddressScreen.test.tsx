import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressHardwareBack } from '../../platform/backHandler';
import { type ScreenComponent } from '../../platform/navigation';
import { hierarchy, navigationHost, resetForTests } from '../../platform/navigation/testing';
import { hostOverBeneath } from '../../platform/navigation/testingHost';
import { createSecureStoreDouble } from '../../platform/secureStore/testing';
import { createMemoryStorage } from '../../platform/storage/testing';
import * as routeServer from '../../services/taximeter/routeServer';
import { addressModal } from '../../shell/navigation';
import * as S from '../../shell/screens';
import * as T from '../../store/actionTypes';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { withProviders } from '../../store/withProviders';
import { AddressScreen } from './AddressScreen';

// The address search answers what each test puts here; every asked address is recorded.
let answer: unknown = [];
let asked: string[] = [];

/**
 * The degrees are strings, and the test of a choice expects them back as numbers.
 */
const HOUSE = {
  type: 'house',
  street: 'Сурганова',
  housenumber: '5',
  region: 'Минск',
  lat: '53.92',
  lon: '27.59',
  key: 'h',
};
/**
 * Without a house number, a choice of it refines the text instead of ending the entry.
 */
const STREET = { type: 'street', street: 'Сурганова', key: 's' };
/**
 * Empty degrees must count as missing; a plain `Number('')` would give 0 and a false point.
 */
const NO_POINT = { type: 'custom', key: 'Вокзал', region: 'Минск', lat: '', lon: '' };

let store: AppStore;

beforeEach(async () => {
  resetForTests();
  answer = [];
  asked = [];
  // `answer` is read when the request is made, so a test can change it after opening the screen
  // and before the delay runs out.
  vi.spyOn(routeServer, 'plainGet').mockImplementation(async (url) => {
    asked.push(url);
    return { status: 200, text: JSON.stringify(answer) };
  });
  // A new store each time keeps one test's suggestions out of the next.
  ({ store } = createAppStore({
    storage: createMemoryStorage().storage,
    secureStore: createSecureStoreDouble(null).secureStore,
  }));
  // The map picker is a stub, because these tests check that it opens and with which props, not
  // how it draws.
  await hostOverBeneath({
    [S.ADDRESS_SCREEN]: withProviders(AddressScreen as ScreenComponent, store),
    [S.ADDRESS_FROM_MAP]: (() => <Text>map</Text>) as ScreenComponent,
  });
});

// Unmounting comes first, so the screen's own cleanup clears its timers while the fake clock that
// made them is still installed.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const field = () => screen.getByTestId('address-input') as HTMLInputElement;
/**
 * `textContent` joins a row's two lines without a space, hence expectations such as 'Сурганова,
 * 5Минск'. The map row has another test id and is not counted.
 */
const rows = () => screen.queryAllByTestId('address-item').map((row) => row.textContent);
const isOpen = () => hierarchy().modals.some((m) => m.includes(S.ADDRESS_SCREEN));

/**
 * Opens through the app's own `addressModal` and returns the callback spy, so a test can check
 * what was chosen; `extra` carries further props such as the placeholder.
 */
async function open(address?: unknown, extra?: Record<string, unknown>) {
  const chosen = vi.fn();
  await act(async () => addressModal(address, chosen, extra));
  return chosen;
}

/**
 * Replaces the field's whole value, as one change event, rather than adding to it.
 */
async function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

/**
 * The async form of the advance also lets promises run, so `settle(0)` is enough to bring a
 * finished request's answer into the rows.
 */
async function settle(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('AddressScreen', () => {
  it('opened for an order address: the field holds its name, nothing is searched until the driver types', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open({ name: 'Ленина, 1', coordinate: { lt: 53.9, lg: 27.5 } });
    expect(field().value).toBe('Ленина, 1');
    // Well past the 300 ms search delay, so a search started by opening would have been recorded.
    await settle(1000);
    expect(asked).toEqual([]);
    expect(screen.getByText('Указать на карте')).toBeTruthy();
  });

  it('keys typed quickly make one search, for the whole text, 300 ms after the last key', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    await open(undefined, { placeholder: 'Введите домашний адрес' });
    expect(field().placeholder).toBe('Введите домашний адрес');
    answer = [HOUSE];
    // The keys fall at 0, 100, 200, 300 and 400 ms. The first two are too short to search, and
    // each later one cancels the timer before it.
    for (const text of ['С', 'Су', 'Сур', 'Сург', 'Сурга']) {
      await type(text);
      await settle(100);
    }
    // The clock stands at 500 ms, just when the search for 'Сур' would have run had the next key
    // not cancelled it.
    expect(asked).toEqual([]);
    // Reaches 700 ms, which is 300 ms after the last key.
    await settle(200);
    expect(asked).toHaveLength(1);
    expect(new URL(asked[0]).searchParams.get('q')).toBe('сурга');
    await settle(0);
    expect(rows()).toEqual(['Сурганова, 5Минск']);
    // back to two characters the list empties; to nothing, the slice is reset too
    await type('Су');
    expect(rows()).toEqual([]);
    // Hiding leaves the slice alone: the row is gone from the screen but still held in the store.
    expect(store.getState().autocompleteAddress.autocompleteAddresses).toHaveLength(1);
    // a third character shows the held list again before its own search answers
    await type('Сур');
    expect(rows()).toEqual(['Сурганова, 5Минск']);
    await type('Су');
    await type('');
    expect(store.getState().autocompleteAddress).toMatchObject({ autocompleteAddresses: [], success: false });
    expect(screen.getByText('Указать на карте')).toBeTruthy();
  });

  it('a street goes back into the field and is searched again; a house is returned and the screen closes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const chosen = await open();
    await act(async () => {
      // Puts the list straight into the slice, so the rows appear without a search and `asked`
      // stays empty for the check below.
      store.dispatch({ type: T.AUTOCOMPLETE_ADDRES_SUCCESS, addresses: [STREET, NO_POINT] });
    });
    fireEvent.click(screen.getByText('Сурганова'));
    // The trailing space is part of the refined text, ready for the house number.
    expect(field().value).toBe('Сурганова ');
    expect(chosen).not.toHaveBeenCalled();
    answer = [HOUSE];
    await settle(300);
    // The space at the end of the field's text does not reach the query.
    expect(new URL(asked[0]).searchParams.get('query')).toBe('Сурганова:*');
    await settle(0);
    // a place without a point cannot be the address
    await act(async () => {
      store.dispatch({ type: T.AUTOCOMPLETE_ADDRES_SUCCESS, addresses: [NO_POINT, HOUSE] });
    });
    // Choosing a place without a point logs a warning, which is silenced here to keep the test
    // output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.click(screen.getByText('Вокзал'));
    expect(chosen).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
    fireEvent.click(screen.getByText('Сурганова, 5'));
    expect(chosen).toHaveBeenCalledExactlyOnceWith('Сурганова, 5', 53.92, 27.59);
    await settle(0);
    expect(isOpen()).toBe(false);
    // Unmounting resets the slice, so the next opening starts without old suggestions.
    expect(store.getState().autocompleteAddress.autocompleteAddresses).toEqual([]);
  });

  it('the hardware back and the back arrow close without a result; the cross empties the field', async () => {
    const chosen = await open({ name: 'Ленина, 1' });
    fireEvent.click(screen.getByTestId('address-clear'));
    expect(field().value).toBe('');
    expect(screen.queryByTestId('address-clear')).toBeNull();
    await act(async () => void pressHardwareBack());
    expect(isOpen()).toBe(false);
    await open();
    await act(async () => void fireEvent.click(screen.getByTestId('address-back')));
    expect(isOpen()).toBe(false);
    expect(chosen).not.toHaveBeenCalled();
  });

  it('"Указать на карте" opens the map picker over it with the same address and callback', async () => {
    const address = { name: 'Ленина, 1', coordinate: { lt: 53.9, lg: 27.5 } };
    const chosen = await open(address);
    await act(async () => void fireEvent.click(screen.getByText('Указать на карте')));
    expect(hierarchy().modals).toEqual([[S.ADDRESS_SCREEN], [S.ADDRESS_FROM_MAP]]);
    // The second modal is the picker. Its props must hold the same callback, because it reports
    // its result directly and not through this screen.
    const map = navigationHost.getSnapshot().modals[1].children[0];
    expect(map.passProps).toMatchObject({ address, onUpdateAddress: chosen });
  });
});
