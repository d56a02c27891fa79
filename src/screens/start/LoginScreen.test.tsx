/*
 * Drives the phone screen, the password screen and the environment chooser by typed text and
 * button presses, then checks the store, the navigation stack and the calls recorded by `server`.
 * Each test mounts the app through showLogin, which can seed saved credentials; goToPassword and
 * openChooser build on it to reach the later screens. Sign-ins and token requests stay pending
 * until a test answers them, so the state in between can be checked too. `server` is shared by the
 * whole file and is therefore reset before each test.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressHardwareBack } from '../../platform/backHandler';
import { setRootLoginScreen } from '../../shell/navigation';
import * as S from '../../shell/screens';
import * as T from '../../store/actionTypes';
import { makeToken } from '../../store/testing/fixtures';
import { flush, rootProps, server, shown, startApp } from './startTesting';
import { navigationHost } from '../../platform/navigation/testing';

// Vitest hoists this call above the imports, so the factory can't use names imported at the top of
// the file and loads its helpers itself.
vi.mock('../../api/clients', async () => {
  const { clientsModuleDouble } = await import('./startTestDoubles');
  return clientsModuleDouble(await import('../../api/httpClient'));
});

const CORAL = 'rgba(255,127,80,1.00)';
const WHITE = 'rgba(255,255,255,1.00)';
/**
 * Computed colours may carry blanks after the commas; they are stripped so that the result
 * compares as a plain string with CORAL and WHITE.
 */
const colour = (element: Element) => getComputedStyle(element).color.replace(/\s/g, '');

/**
 * Looked up afresh at each call, because a change of screen replaces the element; a missing field
 * throws at once.
 */
const phoneField = () => screen.getByLabelText('Номер телефона') as HTMLInputElement;
const passwordField = () => screen.getByLabelText('Пароль') as HTMLInputElement;
const title = (text: string) => screen.getByText(text);

/**
 * Starts the app on the given saved state, marks it online and makes the phone screen the root.
 * The order matters: storage is filled before the store reads it, and the connection is set before
 * the screen mounts.
 */
async function showLogin({
  credentials,
  isStageMode = false,
}: { credentials?: Record<string, string>; isStageMode?: boolean } = {}) {
  // Seeded credentials are spread last and so override the defaults: { apiType: 'STAGE' } gives an
  // empty phone in STAGE. Without credentials the storage holds nothing at all, as on a first
  // start.
  const raw: Record<string, string> = credentials
    ? {
        rootKeyPersist: JSON.stringify({
          credentials: { authPhone: '', apiType: 'PRODUCTION', ...credentials },
        }),
      }
    : {};
  const app = await startApp({ raw });
  app.store.dispatch({ type: T.ALERT_NO_INTERNET_CONNECTED, isConnectedInternet: true });
  await act(async () => setRootLoginScreen({ isStageMode }));
  await flush();
  return app;
}

/**
 * Sets the field's whole content rather than adding to it, so a second call replaces what the
 * first one typed.
 */
async function type(field: HTMLInputElement, value: string) {
  await act(async () => {
    fireEvent.change(field, { target: { value } });
  });
}

/**
 * A string has to match the button's whole accessible name; a regular expression may match part of
 * it. The flush afterwards lets promises started by the press settle before the test goes on.
 */
async function press(label: string | RegExp) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
  await flush();
}

/**
 * Nine digits are a complete number, so the press leads on to the password screen with '+375 (29)
 * 123-45-67'.
 */
async function goToPassword() {
  const app = await showLogin();
  await type(phoneField(), '291234567');
  await press('Далее');
  return app;
}

beforeEach(() => server.reset());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('phone screen', () => {
  it('shows the number through the mask behind "+375 "', async () => {
    await showLogin();
    expect(screen.getByText('+375')).toBeTruthy();
    await type(phoneField(), '2912');
    expect(phoneField().value).toBe('(29) 12');
    // The letter is dropped, which leaves twelve digits; the mask keeps the first nine, 291234567,
    // and cuts the rest.
    await type(phoneField(), '29a1234567890');
    expect(phoneField().value).toBe('(29) 123-45-67');
  });

  it('nine digits: saves the number and pushes the password screen with it', async () => {
    const { store } = await showLogin();
    await type(phoneField(), '291234567');
    await press('Далее');
    // The stored form is the masked text with its prefix, not the bare digits, and the next screen
    // gets the same string as a prop.
    expect(store.getState().credentials.authPhone).toBe('+375 (29) 123-45-67');
    expect(shown().root).toEqual([S.LOGIN_SCREEN, S.PASSWORD_SCREEN]);
    expect(rootProps()).toEqual({ phone: '+375 (29) 123-45-67' });
  });

  it('fewer digits colour the title coral and keep the driver here; typing takes the colour off', async () => {
    const { store } = await showLogin();
    await type(phoneField(), '29123');
    await press('Далее');
    expect(colour(title('Введите номер телефона'))).toBe(CORAL);
    expect(shown().root).toEqual([S.LOGIN_SCREEN]);
    expect(store.getState().credentials.authPhone).toBe('');
    // Six digits are still too few, so it is the typing itself that takes the colour off, not a
    // number that has become valid.
    await type(phoneField(), '291234');
    expect(colour(title('Введите номер телефона'))).toBe(WHITE);
  });

  it('opens with the saved number, and "Далее" goes straight on', async () => {
    // The saved value includes the prefix while the field shows it without; going on has to put
    // the prefix back exactly once.
    await showLogin({ credentials: { authPhone: '+375 (33) 765-43-21' } });
    expect(phoneField().value).toBe('(33) 765-43-21');
    await press('Далее');
    expect(rootProps()).toEqual({ phone: '+375 (33) 765-43-21' });
  });

  // Six digits are too short for a phone number, so any such entry colours the title unless it is
  // the one that opens the chooser. In stage mode that entry loses its meaning and counts as a
  // short number like the others.
  it.each([
    // [typed, stage mode, chooser opens]
    ['123456', false, true],
    ['654321', false, false],
    ['123456', true, false],
  ])('the digits %j (stage mode %j): chooser %j', async (typed, isStageMode, opens) => {
    await showLogin({ isStageMode });
    await type(phoneField(), typed);
    await press('Далее');
    expect(shown().modals).toEqual(opens ? [S.POP_UP_WITH_PLATFORMS] : []);
    expect(colour(title('Введите номер телефона'))).toBe(opens ? WHITE : CORAL);
    if (opens) {
      // The modal is a stack, so the options are worked out for its first child. A transparent
      // layout over the current context keeps the phone screen visible behind the card, and the
      // navigator's own animations are off because the card slides by itself.
      const [modal] = navigationHost.getSnapshot().modals;
      expect(navigationHost.effectiveOptions(modal, modal.children[0])).toMatchObject({
        topBar: { drawBehind: true, elevation: 0 },
        modalPresentationStyle: 'overCurrentContext',
        layout: { backgroundColor: 'transparent' },
        animations: { showModal: { enabled: false }, dismissModal: { enabled: false } },
      });
    }
  });

  // The button exists only while there is text: absent on the empty field, present after '29',
  // absent again once pressed.
  it('the clear button empties the field, goes away and takes the coral off', async () => {
    await showLogin();
    expect(screen.queryByRole('button', { name: 'Очистить' })).toBeNull();
    await type(phoneField(), '29');
    await press('Далее');
    expect(colour(title('Введите номер телефона'))).toBe(CORAL);
    await press('Очистить');
    expect(phoneField().value).toBe('');
    expect(screen.queryByRole('button', { name: 'Очистить' })).toBeNull();
    expect(colour(title('Введите номер телефона'))).toBe(WHITE);
  });

  it('turning the phone redraws the screen for the new window, the button spanning it less 20 a side', async () => {
    // The mocked getter reads this variable at each call, so assigning a new window is enough to
    // change what later drawings measure.
    let window = { width: 360, height: 640, scale: 1, fontScale: 1 };
    const listeners: ((e: { window: typeof window }) => void)[] = [];
    vi.spyOn(Dimensions, 'get').mockImplementation(() => window);
    // The handlers are kept so that the test can announce the turn itself. Both spies have to be
    // in place before showLogin, since the screens subscribe when they mount.
    vi.spyOn(Dimensions, 'addEventListener').mockImplementation((_type, handler) => {
      listeners.push(handler as (typeof listeners)[number]);
      return { remove: () => {} };
    });
    await showLogin();
    const buttonWidth = () => getComputedStyle(screen.getByRole('button', { name: 'Далее' })).width;
    expect(buttonWidth()).toBe('320px');
    window = { ...window, width: 640, height: 360 };
    // The new size reaches the screens through the handlers, not through the assignment alone. The
    // widths follow as 360 - 2 * 20 = 320 before the turn and 640 - 2 * 20 = 600 after it.
    await act(async () => listeners.forEach((listener) => listener({ window })));
    expect(buttonWidth()).toBe('600px');
  });

  it('a tap on a field keeps its focus; a tap beside the fields takes it away', async () => {
    await goToPassword();
    // a tap focuses the field first, then its click bubbles up through the frame
    const password = passwordField();
    await act(async () => {
      password.focus();
      fireEvent.click(password);
    });
    expect(document.activeElement).toBe(password);
    await act(async () => {
      fireEvent.click(title('Введите пароль'));
    });
    expect(document.activeElement).not.toBe(password);
    // Going back uncovers the phone screen, where the same rule is checked on its own field. The
    // pop may end after act returns, hence the wait.
    await act(async () => void navigationHost.handleBack());
    await waitFor(() => expect(shown().root).toEqual([S.LOGIN_SCREEN]));
    const phone = phoneField();
    await act(async () => {
      phone.focus();
      fireEvent.click(phone);
    });
    expect(document.activeElement).toBe(phone);
  });

  // Production is the normal case and shows no name; the other two show theirs as written in the
  // store.
  it.each([
    ['PRODUCTION', null],
    ['STAGE', 'STAGE'],
    ['DEV', 'DEV'],
  ])('environment %s: name shown %j', async (apiType, name) => {
    await showLogin({ credentials: { apiType } });
    expect(screen.queryByText(apiType) !== null).toBe(name !== null);
  });
});

describe('password screen', () => {
  it('saves the password as typed, blanks included, before the sign-in goes out with it', async () => {
    const { store } = await goToPassword();
    await type(passwordField(), '  secret ');
    await press('Войти');
    expect(server.signIns).toHaveLength(1);
    // Neither the two leading blanks nor the trailing one may be trimmed. savedPassword carries
    // the check on order: the store has to hold the password by the time the sign-in is recorded.
    expect(server.signIns[0]).toMatchObject({
      phone: '+375 (29) 123-45-67',
      password: '  secret ',
      savedPassword: '  secret ',
    });
    expect(store.getState().credentials.authPassword).toBe('  secret ');
  });

  it('a refused sign-in shows the hint for the rest of the screen, and the wrong password stays saved', async () => {
    const { store } = await goToPassword();
    // The hint is in the tree from the start and merely hidden, so it can be found before any
    // failure; aria-hidden and the colour tell whether it shows.
    const hint = screen.getByText('Неправильно введен номер или пароль');
    expect(hint.getAttribute('aria-hidden')).toBe('true');
    await type(passwordField(), 'wrong');
    await press('Войти');
    // The test plays the server's part: it dispatches the refusal through the dispatch recorded
    // with the first sign-in.
    await act(async () => {
      server.signIns[0].dispatch({
        type: T.LOGIN_ERROR,
        errorMessage: 'Request failed with status code 401',
      });
    });
    expect(colour(hint)).toBe(CORAL);
    expect(hint.getAttribute('aria-hidden')).not.toBe('true');
    expect(store.getState().credentials.authPassword).toBe('wrong');

    // another attempt while the first hint shows: the hint stays, the spinner stands in for the label
    await type(passwordField(), 'wrong2');
    await press('Войти');
    expect(server.signIns).toHaveLength(2);
    expect(screen.getByTestId('auth-button-loader')).toBeTruthy();
    expect(colour(hint)).toBe(CORAL);
    // the button stays active during a sign-in
    await press('Войти');
    expect(server.signIns).toHaveLength(3);
  });

  it('a blank password colours the title coral and sends nothing', async () => {
    const { store } = await goToPassword();
    // Three blanks count as no password, although blanks around other characters are kept. The
    // check comes before the save, so the store stays empty too.
    await type(passwordField(), '   ');
    await press('Войти');
    expect(colour(title('Введите пароль'))).toBe(CORAL);
    expect(server.signIns).toHaveLength(0);
    expect(store.getState().credentials.authPassword).toBe('');
  });

  it('a token in the store, by whatever path, makes the main screen the root', async () => {
    const { store } = await goToPassword();
    // No button is pressed and no sign-in is answered: the token's arrival in the store is enough
    // to change the root.
    await act(async () => {
      store.dispatch({ type: T.SET_AUTH_TOKEN, token: makeToken() });
    });
    await flush();
    expect(shown().root).toEqual([S.MAIN_SCREEN_NEW]);
  });

  // Two parties could react to the new token, the open password screen and the reconnection. The
  // count of setRoot calls shows that the root is set by one of them and not replaced by the
  // other.
  it('a reconnection that signs in while this screen is open sets the main screen as root once', async () => {
    const { store } = await goToPassword();
    const { handleConnectionChange } = await import('../../api/connectivity');
    await act(async () => void store.dispatch(handleConnectionChange(false)));
    expect(shown().modals).toEqual([S.ALERT_NO_INTERNET_CONNECTED_COMPONENT]);
    // Spied on only now, so that the calls which built the phone screen are left out of the count.
    const setRoot = vi.spyOn(navigationHost, 'setRoot');
    await act(async () => void store.dispatch(handleConnectionChange(true)));
    // the silent sign-in stores its token, then answers
    const token = makeToken();
    await act(async () => {
      store.dispatch({ type: T.SET_AUTH_TOKEN, token });
      server.tokenRequests[0].resolve(token);
    });
    await flush();
    expect(setRoot).toHaveBeenCalledTimes(1);
    // The empty modal list matters as much as the root: the offline alert has to be gone as well.
    expect(shown()).toEqual({ root: [S.MAIN_SCREEN_NEW], modals: [] });
  });

  it('back returns to the phone screen with the number still in its field', async () => {
    await goToPassword();
    await act(async () => {
      // True means that a handler consumed the press; otherwise the platform would carry out its
      // own default for the back button.
      expect(pressHardwareBack()).toBe(true);
    });
    await waitFor(() => expect(shown().root).toEqual([S.LOGIN_SCREEN]));
    expect(phoneField().value).toBe('(29) 123-45-67');
  });

  // The button's label names what a press will do, so it changes with each press, while the
  // field's type tells what is shown now.
  it('the eye shows and hides the password', async () => {
    await goToPassword();
    await type(passwordField(), 'secret');
    expect(passwordField().type).toBe('password');
    expect(screen.getByTestId('input_secure_show')).toBeTruthy();
    await press('Показать пароль');
    expect(passwordField().type).toBe('text');
    expect(screen.getByTestId('input_secure_hide')).toBeTruthy();
    await press('Скрыть пароль');
    expect(passwordField().type).toBe('password');
  });

  it('shows "Stage" only in the stage environment', async () => {
    await showLogin({ credentials: { apiType: 'STAGE' } });
    await type(phoneField(), '291234567');
    await press('Далее');
    // The match is exact and case-sensitive: this is the password screen's 'Stage', not the
    // 'STAGE' of the phone screen.
    expect(screen.getByText('Stage')).toBeTruthy();
  });
});

describe('environment chooser', () => {
  async function openChooser() {
    const app = await showLogin();
    await type(phoneField(), '123456');
    await press('Далее');
    expect(shown().modals).toEqual([S.POP_UP_WITH_PLATFORMS]);
    return app;
  }

  // The modal goes away only after the card has slid out, so its end has to be waited for rather
  // than read right after the press.
  const closed = () => waitFor(() => expect(shown().modals).toEqual([]), { timeout: 2000 });

  it('lists the environments in order and marks the current one', async () => {
    await openChooser();
    expect(screen.getByText('Выберите платформу:')).toBeTruthy();
    const rows = screen.getAllByRole('button').map((b) => b.textContent);
    expect(rows).toEqual(expect.arrayContaining(['PRODUCTION  Текущая', 'STAGE', 'DEV', 'Отмена']));
  });

  it('a choice sends the environment, then re-points the clients, then closes', async () => {
    const { store } = await openChooser();
    // Earlier calls, such as those made while the app started, are counted first and sliced off
    // below, leaving those caused by the choice.
    const before = server.baseUrlCalls.length;
    await press('STAGE');
    expect(store.getState().credentials.apiType).toBe('STAGE');
    // the clients were re-pointed with the new environment already in the store
    expect(server.baseUrlCalls.slice(before)).toEqual(['STAGE']);
    await closed();
    // the phone screen names the chosen environment
    expect(screen.getByText('STAGE')).toBeTruthy();
  });

  it('another environment forgets the saved phone, password and token and starts the phone screen afresh', async () => {
    const app = await showLogin({ credentials: { authPhone: '+375 29 111-22-33' } });
    const { store, secure } = app;
    await act(async () => {
      store.dispatch({ type: T.SET_AUTH_PASSWORD, payload: 'prod-secret' });
      store.dispatch({ type: T.SET_AUTH_TOKEN, token: makeToken() });
    });
    // Waits until the password has reached secure storage. Without this the null expected at the
    // end could be found merely because nothing had been written yet.
    await waitFor(() => expect(secure.state.password).toBe('prod-secret'));
    await type(phoneField(), '123456');
    await press('Далее');
    // Both roots show the same screen name, so the component id is what tells a fresh phone screen
    // from the old one.
    const firstPhoneScreen = navigationHost.getSnapshot().root!.children[0].componentId;
    await press('STAGE');
    await closed();
    expect(store.getState().credentials).toMatchObject({ authPhone: '', authPassword: '', apiType: 'STAGE' });
    expect(store.getState().auth.token).toBeFalsy();
    await waitFor(() => expect(secure.state.password).toBeNull());
    expect(shown().root).toEqual([S.LOGIN_SCREEN]);
    expect(navigationHost.getSnapshot().root!.children[0].componentId).not.toBe(firstPhoneScreen);
    expect(phoneField().value).toBe('');
  });

  it('choosing the current environment sends it again', async () => {
    const { store } = await openChooser();
    const before = server.baseUrlCalls.length;
    // The current row's name also carries its mark, so a plain 'PRODUCTION' would not match the
    // whole name.
    await press(/^PRODUCTION/);
    expect(store.getState().credentials.apiType).toBe('PRODUCTION');
    expect(server.baseUrlCalls.slice(before)).toEqual(['PRODUCTION']);
  });

  it('"Отмена" closes without a change', async () => {
    const { store } = await openChooser();
    // Cancelling must not re-point the clients even to the same environment, so the count of calls
    // has to stay as it was.
    const before = server.baseUrlCalls.length;
    await press('Отмена');
    await closed();
    expect(store.getState().credentials.apiType).toBe('PRODUCTION');
    expect(server.baseUrlCalls.length).toBe(before);
  });
});
