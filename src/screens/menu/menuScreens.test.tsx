/*
 * Drives the filters and profile screens through a real application store, with the driver API
 * replaced by the scripted `server` object. A test sets `server.get` before `show`, because the
 * screen asks for its data while mounting; `server.post` may change between taps, since it is read
 * at each call. `show` pushes the screen over a root screen and `flush` lets the answers reach it.
 * The checks then read the drawn screen, the recorded posts, the toasts or the store.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation, NavigationRoot, type ScreenComponent } from '../../platform/navigation';
import { navigationHost, resetForTests } from '../../platform/navigation/testing';
import { installPhotoDouble } from '../../platform/photo/testing';
import { ShortToast } from '../../platform/toolkit';
import type { AppStore } from '../../store/createAppStore';
import { loadedTestStore } from './testStore';
import { withProviders } from '../../store/withProviders';
import { FiltersScreen } from './FiltersScreen';
import { ProfileScreen } from './ProfileScreen';

/**
 * `vi.mock` is hoisted above the imports, so the state its factory uses is created with
 * `vi.hoisted`. 'pending' stands for a request that never settles, which holds a screen in its
 * loading or saving state.
 */
const server = vi.hoisted(() => ({
  posts: [] as { path: string; body: unknown }[],
  post: { status: 200, data: null } as { status: number; data: unknown } | 'pending',
  get: 'pending' as { status: number; data: unknown } | 'pending',
}));

// Only `driverApiClient` is replaced; the module's other exports stay real.
vi.mock('../../api/clients', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  driverApiClient: {
    // The path is ignored, so every GET in a test gets the same answer and `server.get` must have
    // the shape the shown screen expects. A failure is a resolved answer with another status, not
    // a rejection.
    get: () => (server.get === 'pending' ? new Promise(() => {}) : Promise.resolve(server.get)),
    post: (path: string, body: unknown) => {
      // Recorded before the answer is chosen, so a post that stays pending is counted too.
      server.posts.push({ path, body });
      return server.post === 'pending' ? new Promise(() => {}) : Promise.resolve(server.post);
    },
  },
}));

/**
 * One filter off and one on, both editable; a tap on the first therefore gives a body with both
 * selected.
 */
const OWN = [
  { id: 1, name: 'Детское кресло', isSelected: false, isEditable: true },
  { id: 2, name: 'Животные', isSelected: true, isEditable: true },
];
const DISPATCHER = [{ id: 3, name: 'VIP', isSelected: true, isEditable: false }];

/**
 * Ten microtask turns let chained promises settle and the redraw happen inside `act`. Timers do
 * not advance here.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * `prepare` can change the loaded store before the screen first draws. The id 'shown' is the one
 * `pressSave` and the pop below refer to.
 */
async function show(name: string, Screen: ScreenComponent, prepare: (s: AppStore) => void = () => {}) {
  const store = await loadedTestStore();
  prepare(store);
  navigationHost.registerComponent('Beneath', () => () => <Text>beneath</Text>);
  navigationHost.registerComponent(name, () => withProviders(Screen, store));
  render(<NavigationRoot />);
  await act(async () => {
    // The root comes first: the push names 'beneath', which must already be on the stack.
    await Navigation.setRoot({
      root: { stack: { children: [{ component: { name: 'Beneath', id: 'beneath' } }] } },
    });
    await Navigation.push('beneath', { component: { name, id: 'shown' } });
  });
  await flush();
  return store;
}

const saveButton = () => screen.getByText('Сохранить').closest('[role="button"]') as HTMLElement;
/**
 * Presses save as a navigation button event rather than a click, so `componentId` has to match the
 * id given in `show`.
 */
const pressSave = async () => {
  await act(async () =>
    navigationHost.emitNavigationButtonPressed({ componentId: 'shown', buttonId: 'save' }),
  );
  await flush();
};

let toasts: string[] = [];

beforeEach(() => {
  resetForTests();
  server.posts = [];
  server.post = { status: 200, data: null };
  server.get = { status: 200, data: [...OWN, ...DISPATCHER] };
  toasts = [];
  vi.spyOn(ShortToast, 'show').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes before the spies are restored, so a toast or warning raised by it still meets
  // the mocks.
  cleanup();
  vi.restoreAllMocks();
});

describe('the filters screen', () => {
  it('a tap saves the driver\'s filters at once; "Сохранить" sends both lists and is disabled again', async () => {
    await show('Filters', FiltersScreen);
    expect(saveButton().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByText('Детское кресло'));
    await flush();
    // A tap posts the whole own list with the one change, not just the changed filter, and leaves
    // the dispatcher's filters out.
    expect(server.posts.map((p) => p.body)).toEqual([[{ ...OWN[0], isSelected: true }, OWN[1]]]);
    expect(toasts).toContain('Фильтры успешно сохранены');

    fireEvent.click(screen.getByText('Животные'));
    await flush();
    expect(saveButton().getAttribute('aria-disabled')).toBe('true');
    // the spinner stands while a save runs
    server.post = 'pending';
    fireEvent.click(screen.getByText('Детское кресло'));
    await flush();
    expect(screen.queryByTestId('filters-loading')).not.toBeNull();
  });

  it('"Сохранить" sends the driver\'s filters followed by the dispatcher\'s', async () => {
    await show('Filters', FiltersScreen);
    // The tap's own save is left hanging, so the change stays unsaved and the button enabled. The
    // answer is then switched to 200, which affects only the next post, the one from the save
    // button.
    server.post = 'pending';
    fireEvent.click(screen.getByText('Детское кресло'));
    await flush();
    server.post = { status: 200, data: null };
    expect(saveButton().getAttribute('aria-disabled')).not.toBe('true');
    await pressSave();
    expect(server.posts.at(-1)?.body).toEqual([{ ...OWN[0], isSelected: true }, OWN[1], ...DISPATCHER]);
    expect(saveButton().getAttribute('aria-disabled')).toBe('true');
  });

  it('a failed save shows "Ошибка сервера" and then the list the server holds', async () => {
    await show('Filters', FiltersScreen);
    server.post = { status: 500, data: null };
    fireEvent.click(screen.getByText('Детское кресло'));
    await flush();
    expect(toasts).toContain('Ошибка сервера');
    // The tapped filter is off again: the order is the two own filters, then the dispatcher's, as
    // the GET answers them.
    expect(screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
      'true',
    ]);
  });

  it('without own filters: both headings and no boxes; leaving empties the slice', async () => {
    server.get = { status: 200, data: DISPATCHER };
    const store = await show('Filters', FiltersScreen);
    screen.getByText('Участвовать в фильтрах');
    screen.getByText('Назначены диспетчером');
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    // The 50 ms are real time, since leaving the screen may need more than the microtasks `flush`
    // runs.
    await act(async () => {
      await Navigation.pop('shown');
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(store.getState().filtersReducer.dispatcherFilters).toEqual([]);
  });
});

describe('the profile screen', () => {
  it('without a profile: the placeholders, the add button and the spinner, no list', async () => {
    server.get = 'pending';
    await show('Profile', ProfileScreen);
    screen.getByText('Имя профиля');
    screen.getByText('+XXX XX XXX-XX-XX');
    screen.getByTestId('profile-add-photo');
    screen.getByTestId('profile-loading');
    expect(screen.queryByText('ПОЗЫВНОЙ')).toBeNull();
  });

  it("shows the rating with its own date's day and month, and the phone as sent", async () => {
    // The date has no offset, so it is parsed as local time and gives the same day in whatever
    // time zone the test runs.
    server.get = {
      status: 200,
      data: {
        fullName: 'Иван Петров',
        driverPhone: '+375291112233',
        rating: { mark: 4.9, date: '2026-05-05T08:00:00' },
        callSign: '101',
        car: 'Kia Rio',
        plate: '4521 ТК-7',
        color: 'белый',
        freeOrdersCount: 2,
      },
    };
    await show('Profile', ProfileScreen);
    screen.getByText('+375291112233');
    screen.getByText('Обновлён 05 МАЯ');
    screen.getByText('Kia Rio, 4521 ТК-7, белый');
    expect(screen.queryByTestId('profile-loading')).toBeNull();
  });

  it('the add button takes a photo from the library and uploads it; a cancel uploads nothing', async () => {
    // This double is not a `vi` spy, so `restoreAllMocks` would not remove it; the `finally` does,
    // even when a check fails.
    const photo = installPhotoDouble();
    try {
      await show('Profile', ProfileScreen);
      photo.pick = null;
      fireEvent.click(screen.getByTestId('profile-add-photo'));
      await flush();
      expect(photo.uploads).toEqual([]);
      photo.pick = { uri: 'local-photo:7', width: 800, height: 600, mime: 'image/jpeg', size: 10 };
      fireEvent.click(screen.getByTestId('profile-add-photo'));
      await flush();
      // Two entries for two taps: the cancelled one opened the picker as well, and neither named a
      // source.
      expect(photo.sources).toEqual([undefined, undefined]);
      expect(photo.uploads.map((u) => u.fileUri)).toEqual(['local-photo:7']);
    } finally {
      photo.restore();
    }
  });
});
