/*
 * Runs the search and map screens on a real store and navigation hierarchy, with only the reverse
 * lookup's network call replaced. Each call is parked in `asked` until the test answers it, which
 * lets a test choose the order in which overlapping lookups end. Opening the map may itself start
 * more than one lookup, so tests take that number from `openingLookups` and count on from it.
 * Timers are real, so waits are set against the 500 ms delay between a rest and its lookup.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressHardwareBack } from '../../platform/backHandler';
import { lastMountedMap, simulatePanDrag } from '../../platform/map/testing';
import { type ScreenComponent } from '../../platform/navigation';
import { hierarchy, resetForTests } from '../../platform/navigation/testing';
import { hostOverBeneath } from '../../platform/navigation/testingHost';
import { createSecureStoreDouble } from '../../platform/secureStore/testing';
import { createMemoryStorage } from '../../platform/storage/testing';
import * as routeServer from '../../services/taximeter/routeServer';
import { addressModal } from '../../shell/navigation';
import * as S from '../../shell/screens';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { withProviders } from '../../store/withProviders';
import { AddressFromMapScreen } from './AddressFromMapScreen';
import { AddressScreen } from './AddressScreen';

// Each reverse lookup waits until the test answers it; the asked addresses are kept in order.
interface Asked {
  url: string;
  /**
   * A road gives a 200 reply with house number 1, so "Немига" is shown as "Немига, 1"; null gives
   * a 503.
   */
  answer(road: string | null): void;
}
let asked: Asked[];
let store: AppStore;

beforeEach(async () => {
  resetForTests();
  asked = [];
  // The promise stays pending until `answer` is called, so a test can drag or leave the screen in
  // the middle of a lookup.
  vi.spyOn(routeServer, 'plainGet').mockImplementation(
    (url) =>
      new Promise((resolve) =>
        asked.push({
          url,
          answer: (road) =>
            resolve(
              road === null
                ? { status: 503, text: '' }
                : { status: 200, text: JSON.stringify({ address: { road, house_number: '1' } }) },
            ),
        }),
      ),
  );
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The parentheses are required: a statement starting with a brace would be parsed as a block.
  // Fresh storage doubles keep one test's data from reaching the next.
  ({ store } = createAppStore({
    storage: createMemoryStorage().storage,
    secureStore: createSecureStoreDouble(null).secureStore,
  }));
  // Both screens get the same store that the tests read, so state can be checked behind the
  // interface.
  await hostOverBeneath({
    [S.ADDRESS_SCREEN]: withProviders(AddressScreen as ScreenComponent, store),
    [S.ADDRESS_FROM_MAP]: withProviders(AddressFromMapScreen as ScreenComponent, store),
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Null means the panel is not rendered at all, which differs from a panel with empty text.
 */
const panel = () => screen.queryByTestId('address-map-text')?.textContent ?? null;
const done = () => screen.getByTestId('address-map-done');
const asPoint = (url: string) => {
  const params = new URL(url).searchParams;
  return `${params.get('lat')},${params.get('lon')}`;
};

/** Opens the search, then the map from its first row. */
async function openMap(address?: unknown) {
  const chosen = vi.fn();
  await act(async () => addressModal(address, chosen));
  await act(async () => void fireEvent.click(screen.getByText('Указать на карте')));
  await screen.findByTestId('address-map-screen');
  return chosen;
}

/** Waits for the lookup that the last rest of the map starts 500 ms later. */
async function nextLookup(count: number): Promise<Asked> {
  // The length must match exactly, so an extra lookup fails the wait too. The timeout is raised
  // above the library's default of one second to leave room for the 500 ms delay.
  await waitFor(() => expect(asked).toHaveLength(count), { timeout: 2000 });
  return asked[count - 1];
}

/** The lookups of the map's first rests, once the last of them has started. */
async function openingLookups(): Promise<Asked[]> {
  await nextLookup(1);
  // 600 ms outlasts the delay, so a rest already pending when the first lookup began has started
  // its own by now.
  await new Promise((resolve) => setTimeout(resolve, 600));
  // A copy, because later lookups are pushed into the live array and would change the length that
  // tests count from.
  return [...asked];
}

describe('AddressFromMapScreen', () => {
  it('a drag hides the panel; the rest is named 500 ms later and "Готово" returns it, closing both screens', async () => {
    const chosen = await openMap();
    expect(panel()).toBe('Выберите точку');
    expect(done().getAttribute('aria-disabled')).toBe('true');
    // the map's first rests are looked up too
    const opening = await openingLookups();
    // All get the same road, so it does not matter which of them the screen accepts.
    opening.forEach((lookup) => lookup.answer('Сурганова'));
    await waitFor(() => expect(panel()).toBe('Сурганова, 1'));

    await act(async () => simulatePanDrag(lastMountedMap(), 3));
    expect(screen.queryByTestId('address-map-panel')).toBeNull();
    const rest = await nextLookup(opening.length + 1);
    expect(panel()).toBe('Определение адреса...');
    expect(done().getAttribute('aria-disabled')).toBe('true');
    rest.answer('Немига');
    await waitFor(() => expect(panel()).toBe('Немига, 1'));

    // Read before the press, so the comparison does not depend on what closing the screens does to
    // this state.
    const location = store.getState().addressForLocation.location!;
    await act(async () => void fireEvent.click(done()));
    // the point as asked, rounded only in the lookup's address
    expect(chosen).toHaveBeenCalledExactlyOnceWith('Немига, 1', location.latitude, location.longitude);
    // The lookup is sent four decimals, so 53.90454 would go out as 53.9045, while the callback
    // above must receive the full value.
    expect(asPoint(rest.url)).toBe(`${location.latitude.toFixed(4)},${location.longitude.toFixed(4)}`);
    await waitFor(() => expect(hierarchy().modals).toEqual([]));
  });

  it('a drag cancels the lookup not yet started; of two overlapping ones only the later counts', async () => {
    await openMap({ name: 'Ленина, 1', coordinate: { lt: 53.9, lg: 27.56 } });
    expect(panel()).toBe('Ленина, 1');
    const opening = await openingLookups();
    const n = opening.length;
    // rests without a drag each start a lookup: the earlier ones fail after the latest one began
    expect(n).toBeGreaterThanOrEqual(1);
    // Leaflet's own event, fired without a drag, so the panel stays up and the earlier lookups are
    // still unanswered when the next one starts.
    await act(async () => void lastMountedMap().leaflet.fire('moveend'));
    const second = await nextLookup(n + 1);
    opening.forEach((lookup) => lookup.answer(null));
    // Nothing visible should change, so there is no condition to wait for; the pause gives the
    // failed replies time to be handled before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(panel()).toBe('Определение адреса...');
    second.answer('Притыцкого');
    await waitFor(() => expect(panel()).toBe('Притыцкого, 1'));

    // a rest, then a drag within 500 ms: the rest's lookup never starts, only the drag's own does
    await act(async () => void lastMountedMap().leaflet.fire('moveend'));
    await act(async () => simulatePanDrag(lastMountedMap(), 1));
    await new Promise((resolve) => setTimeout(resolve, 700));
    // The opening ones, `second` and the drag's own: with two at the opening that makes 4, and a
    // fifth would mean the interrupted rest was looked up as well.
    expect(asked).toHaveLength(n + 2);
  });

  it('closed by the hardware back while a lookup runs: the late answer changes nothing, the next opening starts clean', async () => {
    const chosen = await openMap();
    const late = await openingLookups();
    await act(async () => void pressHardwareBack());
    // Back closes only the map; the search stays open beneath, which is why its row can be pressed
    // again below.
    expect(hierarchy().modals).toEqual([[S.ADDRESS_SCREEN]]);
    late.forEach((lookup) => lookup.answer('Старая'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Checked after the replies have arrived: they must neither write an address nor move the
    // request count away from 0.
    expect(store.getState().addressForLocation).toMatchObject({ address: null, requestsCount: 0 });

    await act(async () => void fireEvent.click(screen.getByText('Указать на карте')));
    await screen.findByTestId('address-map-screen');
    expect(panel()).toBe('Выберите точку');
    expect(done().getAttribute('aria-disabled')).toBe('true');
    expect(chosen).not.toHaveBeenCalled();
  });
});
