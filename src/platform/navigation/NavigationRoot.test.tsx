/*
 * Drives navigation through its public calls and the rendered page: top bar buttons, the hardware
 * back press, a screen that throws while drawing, and leaving the app. Each test starts from
 * resetForTests and a freshly mounted NavigationRoot, fills the stack with showRoot, then checks
 * the page, the screen names from hierarchy(), or which callbacks ran. Calls that change what is
 * shown run inside act, so React has applied them before the next expectation.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Text, TextInput } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackHandler, pressHardwareBack } from '../backHandler';
import { Navigation, NavigationRoot, setScreenErrorHandler } from './index';
import { hierarchy, resetForTests } from './testing';

const ICON = {
  uri: 'data:image/svg+xml,%3Csvg%20xmlns%3D%22http://www.w3.org/2000/svg%22/%3E',
  width: 12,
  height: 20,
};

function Named({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** A screen that takes the hardware back for itself while mounted, consuming every press. */
function WithBackHandler({ onBack }: { onBack: () => void }) {
  useEffect(() => {
    // The comma expression runs onBack and then yields true whatever onBack returned, and true
    // marks the press as consumed.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => (onBack(), true));
    return () => subscription.remove();
  }, [onBack]);
  return <Text>со своим назад</Text>;
}

/**
 * Resolves to what setRoot gives back, which the tests pass to Navigation.push as the place to
 * push from.
 */
async function showRoot(name = 'Root', passProps: Record<string, unknown> = {}) {
  return act(() =>
    Navigation.setRoot({ root: { stack: { children: [{ component: { name, passProps } }] } } }),
  );
}

beforeEach(() => {
  resetForTests();
  // Root answers the back press itself and Plain does not; the hardware back tests rest on that
  // difference.
  Navigation.registerComponent('Root', () => WithBackHandler);
  Navigation.registerComponent('Plain', () => Named);
  render(<NavigationRoot />);
});

afterEach(() => {
  // Unmounting runs the effect cleanups, so a screen's back subscription does not outlive its
  // test.
  cleanup();
  vi.restoreAllMocks();
});

describe('top bar', () => {
  it('draws a left button by its icon, without its id and without a back arrow of its own', async () => {
    const root = await showRoot('Plain', { label: 'главный' });
    const pressed: string[] = [];
    Navigation.events().registerNavigationButtonPressedListener((e) => pressed.push(e.buttonId));
    await act(() =>
      Navigation.push(root, {
        component: {
          name: 'Plain',
          passProps: { label: 'меню' },
          options: { topBar: { leftButtons: [{ id: 'backButton', icon: ICON, color: '#333B53' }] } },
        },
      }),
    );
    // Matches come in document order, so at(-1) takes the last bar even if the root's bar is still
    // in the page.
    const bar = screen.getAllByTestId(/^topBar-/).at(-1)!;
    expect(bar.textContent).toBe('');
    const buttons = bar.querySelectorAll('[role="button"]');
    // A back arrow added by the stack would make this two.
    expect(buttons).toHaveLength(1);
    // The first 20 characters are "data:image/svg+xml,%", enough to recognise the icon without
    // comparing its encoded body.
    expect(bar.innerHTML).toContain(ICON.uri.slice(0, 20));
    fireEvent.click(buttons[0]);
    expect(pressed).toEqual(['backButton']);
  });

  it('without left buttons a pushed screen gets the stack back button, which pops it', async () => {
    const root = await showRoot('Plain', { label: 'главный' });
    await act(() => Navigation.push(root, { component: { name: 'Plain', passProps: { label: 'второй' } } }));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Назад' })));
    // Both screens are named Plain, so the length tells the result: one entry after the pop, two
    // if it had not happened.
    expect(hierarchy().root).toEqual(['Plain']);
  });
});

describe('hardware back', () => {
  it('closes a modal or a pushed screen without a handler of its own before the screen beneath is asked', async () => {
    const rootBack = vi.fn();
    const root = await showRoot('Root', { onBack: rootBack });
    await act(() => Navigation.push(root, { component: { name: 'Plain', passProps: { label: 'меню' } } }));
    await act(() => Navigation.showModal({ component: { name: 'Plain', passProps: { label: 'заглушка' } } }));
    // Root's handler consumes every press, so asking it first would leave the modal open and fail
    // the next check.
    await act(async () => void expect(pressHardwareBack()).toBe(true));
    expect(hierarchy()).toEqual({ root: ['Root', 'Plain'], modals: [] });
    await act(async () => void expect(pressHardwareBack()).toBe(true));
    // waitFor retries, which allows the pop to settle after act has returned.
    await waitFor(() => expect(hierarchy()).toEqual({ root: ['Root'], modals: [] }));
    expect(rootBack).not.toHaveBeenCalled();
    // with no modal left the screen's own handling runs
    await act(async () => void pressHardwareBack());
    expect(rootBack).toHaveBeenCalledTimes(1);
  });

  it('leaves the press to a modal that took the back button itself', async () => {
    const rootBack = vi.fn();
    const modalBack = vi.fn();
    Navigation.registerComponent('OwnBack', () => WithBackHandler);
    await showRoot('Root', { onBack: rootBack });
    await act(() =>
      Navigation.showModal({ component: { name: 'OwnBack', passProps: { onBack: modalBack } } }),
    );
    await act(async () => void pressHardwareBack());
    expect(modalBack).toHaveBeenCalledTimes(1);
    expect(rootBack).not.toHaveBeenCalled();
    // The handler returned true, so the press ends there and the modal stays open.
    expect(hierarchy().modals).toEqual([['OwnBack']]);
  });

  it('Escape inside a text field only leaves the field; outside one it is the back button', async () => {
    const rootBack = vi.fn();
    Navigation.registerComponent('Field', () => () => <TextInput aria-label="поле" />);
    await showRoot('Root', { onBack: rootBack });
    await act(() => Navigation.showModal({ component: { name: 'Field' } }));
    // the field's modal took no back handler: Escape outside the field closes it, inside it does not
    const field = screen.getByLabelText('поле') as HTMLInputElement;
    field.focus();
    // Makes sure the field really had focus; otherwise the check that Escape took it away would
    // pass for nothing.
    expect(document.activeElement).toBe(field);
    await act(async () => void fireEvent.keyDown(field, { key: 'Escape' }));
    expect(document.activeElement).not.toBe(field);
    expect(hierarchy().modals).toEqual([['Field']]);
    await act(async () => void fireEvent.keyDown(document.body, { key: 'Escape' }));
    expect(hierarchy().modals).toEqual([]);
    expect(rootBack).not.toHaveBeenCalled();
  });
});

describe('a screen that fails to draw', () => {
  it('is reported, shows a notice with a retry, and the retry draws it afresh', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reported: [unknown, string][] = [];
    setScreenErrorHandler((error, name) => reported.push([error, name]));
    // Fragile reads this variable on each render, so changing it is enough for the next attempt to
    // succeed.
    let broken = true;
    const mounts = vi.fn();
    function Fragile() {
      // Effects run only after a render is committed, so the throwing attempts never count and
      // mounts ends at one.
      useEffect(() => mounts(), []);
      if (broken) throw new Error('drawing failed');
      return <Text>снова на месте</Text>;
    }
    Navigation.registerComponent('Fragile', () => Fragile);
    await showRoot('Fragile');
    expect(reported).toHaveLength(1);
    expect(reported[0][1]).toBe('Fragile');
    expect((reported[0][0] as Error).message).toBe('drawing failed');
    expect(screen.getByText('Не удалось показать экран')).toBeTruthy();

    broken = false;
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Повторить' })));
    expect(screen.getByText('снова на месте')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});

describe('leaving the app', () => {
  it('ends in place when the window stays open: every screen is unmounted and nothing is drawn', async () => {
    // The stub does nothing, which stands for a browser that keeps the window open.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const unmounted = vi.fn();
    function Watched() {
      // The effect returns the mock itself as its cleanup, and with empty dependencies that runs
      // only at unmount.
      useEffect(() => unmounted, []);
      return <Text>главный</Text>;
    }
    Navigation.registerComponent('Watched', () => Watched);
    await showRoot('Watched');
    // With a modal over the root, both layers have to disappear on exit.
    await act(() => Navigation.showModal({ component: { name: 'Plain', passProps: { label: 'вопрос' } } }));
    await act(async () => BackHandler.exitApp());
    expect(close).toHaveBeenCalled();
    expect(unmounted).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app-ended').textContent).toBe('');
    expect(screen.queryByText('вопрос')).toBeNull();
  });
});
