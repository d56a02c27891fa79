/*
 * Drives the openers of ./navigation against the real navigation host, drawn by NavigationRoot,
 * and checks both the screen and the host's snapshot. Plain screens are stubs that print their
 * props, while the confirm and alert dialogs are the real ones, so a press on their buttons runs
 * through the callbacks back into the host. The host's state is shared by the tests, hence the
 * reset before each one. The openers return no promise, so a test flushes before it looks at what
 * they caused.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Dimensions, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackHandler } from '../platform/backHandler';
import { Navigation, NavigationRoot } from '../platform/navigation';
import { hierarchy, navigationHost, resetForTests } from '../platform/navigation/testing';
import { Theme } from '../theme/Theme';
import { AlertDialog, ConfirmDialog } from '../ui';
import {
  addressModal,
  dismissAllModals,
  dismissModal,
  modalAlert,
  modalConfirm,
  pushToPasswordScreen,
  selectPopUp,
  setRootLoginScreen,
  setRootMainScreen,
  setRootSplashScreen,
} from './navigation';
import * as S from './screens';

/**
 * Builds a stub whose text is label:componentId:props. JSON.stringify drops functions and
 * undefined values, so callbacks do not show in that text.
 */
function named(label: string) {
  return function Screen({ componentId, ...props }: { componentId: string } & Record<string, unknown>) {
    return (
      <Text testID={`shown-${label}`}>
        {label}:{componentId}:{JSON.stringify(props)}
      </Text>
    );
  };
}

/**
 * The empty async act lets pending promise callbacks and the React updates they cause finish. It
 * does not move fake time, so a timed transition needs advanceTimersByTime as well.
 */
async function flush() {
  await act(async () => {});
}

/**
 * The top of the root stack, read anew from the snapshot at each call: after a push this is the
 * pushed screen, not the one at the bottom. Throws when no root is set.
 */
function rootEntry() {
  const root = navigationHost.getSnapshot().root;
  if (!root) throw new Error('no root');
  return root.children[root.children.length - 1];
}

beforeEach(() => {
  resetForTests();
  for (const id of [
    S.SPLASH_SCREEN,
    S.LOGIN_SCREEN,
    S.MAIN_SCREEN_NEW,
    S.PASSWORD_SCREEN,
    S.SETTINGS_SCREEN,
    S.ADDRESS_SCREEN,
    S.SELECT_POP_UP,
  ]) {
    Navigation.registerComponent(id, () => named(id));
  }
  // The real dialogs, because the tests press their buttons and count them.
  Navigation.registerComponent(S.CONFIRM_DIALOG, () => ConfirmDialog);
  Navigation.registerComponent(S.ALERT_DIALOG, () => AlertDialog);
  render(<NavigationRoot />);
});

// Also gives back the real timers and the original Dimensions.get, so a test that fails halfway
// leaves no fake time or width to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('modal openers', () => {
  it('shows a confirm dialog over the current screen, which stays drawn; either default button only closes it', async () => {
    setRootMainScreen();
    await flush();
    // With no callbacks given, both parameters fall back to closeDialog, which hands the dialog's
    // componentId to dismissModal.
    modalConfirm('Вы действительно хотите выйти?');
    await flush();

    expect(screen.getByText('Вы действительно хотите выйти?')).toBeTruthy();
    expect(screen.getByTestId('shown-MainScreenNew')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['ОТМЕНА', 'OK']);
    const [modal] = navigationHost.getSnapshot().modals;
    // toMatchObject compares just the listed keys, so the top-bar entry that the options also
    // carry does not matter here.
    expect(navigationHost.effectiveOptions(modal, modal.children[0])).toMatchObject({
      modalPresentationStyle: 'overCurrentContext',
      layout: { backgroundColor: 'transparent' },
      animations: { showModal: { enabled: false }, dismissModal: { enabled: false } },
    });

    fireEvent.click(screen.getByText('ОТМЕНА'));
    await flush();
    expect(screen.queryByText('Вы действительно хотите выйти?')).toBeNull();
    expect(hierarchy()).toEqual({ root: [S.MAIN_SCREEN_NEW], modals: [] });

    modalConfirm('Ещё раз?');
    await flush();
    fireEvent.click(screen.getByText('OK'));
    await flush();
    expect(hierarchy().modals).toEqual([]);
  });

  it('gives the callbacks the dialog id; an explicit null leaves "OK" alone', async () => {
    setRootMainScreen();
    // A callback given by the caller replaces closeDialog, so it has to dismiss the dialog by the
    // id it receives.
    const onConfirm = vi.fn((id: string) => dismissModal(id));
    // A parameter default applies to undefined, not to null, so null reaches the dialog, which
    // then draws a single button.
    modalConfirm('Уведомление', onConfirm, null);
    await flush();

    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
    fireEvent.click(screen.getByText('OK'));
    await flush();
    expect(onConfirm).toHaveBeenCalledWith(expect.stringMatching(/^Component/));
    expect(hierarchy().modals).toEqual([]);
  });

  it('the alert calls onPressClose and closes itself', async () => {
    setRootMainScreen();
    // This mock closes nothing, so the empty modal list at the end shows that the dialog dismisses
    // itself.
    const onPressClose = vi.fn();
    modalAlert(null, 'Нет связи', onPressClose);
    await flush();
    fireEvent.click(screen.getByText('Понятно'));
    await flush();
    expect(onPressClose).toHaveBeenCalledTimes(1);
    expect(hierarchy().modals).toEqual([]);
  });

  it('address entry gets the extra props over the named ones', async () => {
    setRootMainScreen();
    const onUpdate = vi.fn();
    addressModal(undefined, onUpdate, { placeholder: 'Введите домашний адрес' });
    await flush();
    const [modal] = navigationHost.getSnapshot().modals;
    // Read from the modal entry, since the stub's JSON text would have lost the callback. toEqual
    // treats an undefined property like an absent one, so the address line does not enforce that
    // the key exists.
    expect(modal.children[0].passProps).toEqual({
      address: undefined,
      onUpdateAddress: onUpdate,
      placeholder: 'Введите домашний адрес',
    });
  });

  it('the select pop-up is the one modal whose dismissal is animated', async () => {
    // Fake time has to be on before the dismissal, so that the timer of the leave transition runs
    // on it.
    vi.useFakeTimers();
    setRootMainScreen();
    selectPopUp({ items: [{ text: 'Камера', id: 'CAMERA' }], onSelect: vi.fn() });
    await flush();
    const [modal] = navigationHost.getSnapshot().modals;
    dismissModal(modal.children[0].componentId);
    await flush();
    // The entry is still in the list, marked as leaving. The other dialogs disable this animation
    // and are gone after one flush.
    expect(navigationHost.getSnapshot().modals[0]?.transition?.kind).toBe('leave');
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    expect(hierarchy().modals).toEqual([]);
  });
});

describe('closing modals', () => {
  it('closes exactly the one named, then all; closing all with none open changes nothing', async () => {
    setRootMainScreen();
    modalAlert('Первое', 'a');
    modalAlert('Второе', 'b');
    modalAlert('Третье', 'c');
    await flush();
    // Taken while all three are open, in opening order: ids[1] is the middle one, and ids[0]
    // serves later as an id that is no longer open.
    const ids = navigationHost.getSnapshot().modals.map((m) => m.children[0].componentId);

    dismissModal(ids[1]);
    await flush();
    expect(screen.queryByText('Второе')).toBeNull();
    expect(screen.getByText('Первое')).toBeTruthy();
    expect(screen.getByText('Третье')).toBeTruthy();

    dismissAllModals();
    await flush();
    expect(hierarchy()).toEqual({ root: [S.MAIN_SCREEN_NEW], modals: [] });

    // Neither call has anything left to close. The openers catch a rejection and just log a
    // warning, so the proof is the unchanged hierarchy.
    dismissAllModals();
    dismissModal(ids[0]);
    await flush();
    expect(hierarchy()).toEqual({ root: [S.MAIN_SCREEN_NEW], modals: [] });
    expect(screen.getByTestId('shown-MainScreenNew')).toBeTruthy();
  });
});

describe('roots', () => {
  it('replaces the whole hierarchy by one screen with the root defaults of the current palette', async () => {
    setRootSplashScreen();
    await flush();
    // A pushed screen and a modal give the new root something to remove at both levels.
    Navigation.push(rootEntry().componentId, { component: { name: S.SETTINGS_SCREEN } });
    modalAlert('Т', 'м');
    await flush();

    setRootLoginScreen({ isStageMode: false });
    await flush();
    expect(hierarchy()).toEqual({ root: [S.LOGIN_SCREEN], modals: [] });
    expect(screen.queryByTestId('shown-SplashScreen')).toBeNull();
    expect(screen.getByTestId('shown-LoginScreen').textContent).toContain('"isStageMode":false');
    expect(rootEntry().options).toMatchObject({
      topBar: { visible: false, height: 0 },
      layout: { backgroundColor: Theme.authorization.backgroundColor },
    });
  });

  it('caller keys win inside the top bar while the other defaults stay', async () => {
    setRootMainScreen();
    await flush();
    // toEqual covers the whole object: drawBehind and animate come from setRootMainScreen, height
    // 0 from rootOptions, because the top bar is merged key by key instead of being replaced.
    expect(rootEntry().options.topBar).toEqual({
      visible: false,
      height: 0,
      drawBehind: true,
      animate: false,
    });
    expect(rootEntry().options.layout).toEqual({ backgroundColor: Theme.authorization.backgroundColor });
  });

  it('pops to the root of the stack', async () => {
    setRootMainScreen();
    await flush();
    const rootId = rootEntry().componentId;
    await Navigation.push(rootId, { component: { name: S.SETTINGS_SCREEN } });
    // Both pushes name the bottom screen, yet this one lands above the settings screen: the id
    // selects the stack, not the position in it.
    await Navigation.push(rootId, { component: { name: S.ADDRESS_SCREEN } });
    await flush();
    expect(hierarchy().root).toEqual([S.MAIN_SCREEN_NEW, S.SETTINGS_SCREEN, S.ADDRESS_SCREEN]);

    await Navigation.popToRoot(rootId);
    await flush();
    expect(hierarchy().root).toEqual([S.MAIN_SCREEN_NEW]);
    expect(screen.queryByTestId('shown-SettingsScreen')).toBeNull();
  });

  it('the password screen slides in from the left edge and out towards it', async () => {
    vi.useFakeTimers();
    const size = { width: 360, height: 640, scale: 1, fontScale: 1 };
    // The mock hands out the same object each time, so changing size.width below changes what the
    // next push reads.
    vi.spyOn(Dimensions, 'get').mockImplementation(() => size);
    setRootLoginScreen({ isStageMode: false });
    await flush();
    pushToPasswordScreen(rootEntry().componentId, { phone: '+375 291234567' });
    await flush();
    const entering = rootEntry();
    expect(entering.passProps).toEqual({ phone: '+375 291234567' });
    expect(entering.transition).toMatchObject({
      kind: 'enter',
      property: 'translationX',
      to: 0,
      duration: 150,
    });
    // With a width of 360 the slide starts at -360, a full window width to the left of its final
    // place.
    expect(entering.transition?.from).toBe(-360);
    expect(entering.options.topBar).toMatchObject({
      visible: true,
      backButton: { color: Theme.topBar.backButtonColor },
    });
    // 150 ms is the whole slide, after which the entry stays without a transition.
    await act(async () => {
      vi.advanceTimersByTime(150);
    });
    expect(rootEntry().transition).toBeUndefined();

    fireEvent.click(screen.getByLabelText('Назад'));
    await flush();
    // Going back plays the pop animation given at the push. The leaving screen remains the last
    // entry until its own 150 ms have passed.
    expect(rootEntry().transition).toMatchObject({ kind: 'leave', from: 0, to: -360 });
    await act(async () => {
      vi.advanceTimersByTime(150);
    });
    expect(hierarchy().root).toEqual([S.LOGIN_SCREEN]);

    // the width is read at each push
    size.width = 500;
    pushToPasswordScreen(rootEntry().componentId, { phone: '+375 291234567' });
    // Read without a flush: the push has put the entry and its transition into the snapshot by the
    // time it returns.
    expect(rootEntry().transition?.from).toBe(-500);
  });
});

describe('hardware back button', () => {
  function escape() {
    fireEvent.keyDown(window, { key: 'Escape' });
  }

  it('Escape closes the top modal first, then pops the pushed screen; at the root it does nothing', async () => {
    setRootMainScreen();
    await flush();
    await Navigation.push(rootEntry().componentId, { component: { name: S.SETTINGS_SCREEN } });
    modalAlert('Один', '1');
    modalAlert('Два', '2');
    await flush();

    escape();
    await flush();
    expect(hierarchy()).toEqual({ root: [S.MAIN_SCREEN_NEW, S.SETTINGS_SCREEN], modals: [[S.ALERT_DIALOG]] });
    // Two presses with no flush between them: the first closes the remaining alert, the second
    // pops the settings screen, so the host must have acted on one press before the next arrives.
    escape();
    escape();
    await flush();
    expect(hierarchy()).toEqual({ root: [S.MAIN_SCREEN_NEW], modals: [] });
    escape();
    await flush();
    expect(hierarchy()).toEqual({ root: [S.MAIN_SCREEN_NEW], modals: [] });
  });

  it('the browser back button (popstate) acts the same, and a handler that returns true takes the press', async () => {
    setRootMainScreen();
    await flush();
    await Navigation.push(rootEntry().componentId, { component: { name: S.SETTINGS_SCREEN } });
    await flush();

    // Returning true marks the press as handled, which keeps the host from popping; once the
    // handler is removed, the same event pops the settings screen.
    const handler = vi.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    window.dispatchEvent(new PopStateEvent('popstate'));
    await flush();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(hierarchy().root).toEqual([S.MAIN_SCREEN_NEW, S.SETTINGS_SCREEN]);

    subscription.remove();
    window.dispatchEvent(new PopStateEvent('popstate'));
    await flush();
    expect(hierarchy().root).toEqual([S.MAIN_SCREEN_NEW]);
  });
});
