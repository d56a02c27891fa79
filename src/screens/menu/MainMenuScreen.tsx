// The driver's menu, pushed from the main screen's avatar: profile, SOS, free/busy, the environment
// panel outside production, the list of screens, the order filters, sign-out and exit.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { BackHandler } from '../../platform/backHandler';
import { Navigation } from '../../platform/navigation';
import { Status } from '../../model/enums';
import { exitAppHandler } from '../../services/location';
import { closeConnection, logOut, sendChangeStatus } from '../../services/realtime/realtimeService';
import {
  getAuthApiUrl,
  getDriverApiUrl,
  getLocationMode,
  getMqttUrl,
  getReverseApiUrl,
  getRouteApiUrl,
  isDevMode,
} from '../../shell/environments';
import { dismissAllModals, modalConfirm } from '../../shell/navigation';
import { CONFIRM_DIALOG } from '../../shell/screens';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import { ButtonWithBackground } from '../../ui';
import { dial } from './ContactPhonesScreen';
import { MainMenu } from './MainMenu';
import { MenuFilters } from './MenuFilters';
import { MenuProfile } from './MenuProfile';
import { environmentLines, sosPhone } from './menuRules';
import { getContactPhones } from '../../services/menu/phonesService';
import { MENU_BUTTON_SIZE, StatusButtonWithConfirm } from './StatusButtonWithConfirm';

export const EXIT_APP_QUESTION = 'Вы действительно хотите выйти?';
/**
 * One id ties two places together: the left button set in mergeOptions carries it, and the button
 * listener compares against it. If the two differed, a tap on the arrow would do nothing.
 */
export const BACK_BUTTON_ID = 'backButton';

/**
 * Called in two steps: the first call names the action, the second is the catch handler itself.
 * The rejection ends here as a console line, so a failed read leaves the menu usable.
 */
const warn = (what: string) => (error: unknown) => console.warn(`MainMenuScreen: ${what} failed`, error);

/**
 * Joins three sources: the store for order, phones and theme, local state for the shadow and the
 * filters, and a ref for the exit question. The environment panel is drawn in dev mode. The
 * filters' place shows a spinner until the screen has appeared. Signing out dispatches at once,
 * while leaving the app asks first.
 */
export function MainMenuScreen({ componentId }: { componentId: string }) {
  const dispatch = useDispatch<AppDispatch>();
  // A held order has two effects below: the free/busy button is disabled, and MainMenu gets
  // order={false}. That prop is true when there is no order, the reverse of what its name
  // suggests.
  const order = useSelector((state: RootState) => state.driver.order);
  // Null disables the SOS button. An empty list leaves it enabled, but sosPhone then finds no
  // entry and nothing is dialled.
  const contactPhones = useSelector((state: RootState) => state.contactPhonesReducer.contactPhones);
  // The value itself is not drawn. It redraws the screen so that the Theme getters are read again,
  // and as a dependency it makes the top bar effect run again.
  const theme = useSelector((state: RootState) => state.themesReducer.theme);
  // the environment getters read it themselves; read here so the panel redraws on a change
  useSelector((state: RootState) => state.credentials.apiType);

  const [showTopBarShadow, setShowTopBarShadow] = useState(false);
  // Goes from false to true once and is never reset, so coming back from a pushed screen does not
  // bring the spinner back or mount the filters anew.
  const [filtersComponentIsLoaded, setFiltersComponentIsLoaded] = useState(false);
  // the exit question is open; a ref, so a back press before the next drawing sees it too
  const isShowConfrimModalExitApp = useRef(false);

  // Serves both as the dialog's cancel callback and as the answer to back while the question is
  // open. The flag is lowered here directly, without waiting for the dismissed event, so a second
  // back press straight after this one already pops the menu.
  const onHideConfirmExitAppModalHandler = useCallback(() => {
    isShowConfrimModalExitApp.current = false;
    dismissAllModals();
  }, []);

  // The order matters: the busy status has to be sent before the connection is closed, and the app
  // is left last.
  const onExitAppHandler = useCallback(() => {
    sendChangeStatus(Status.busy);
    closeConnection();
    exitAppHandler();
  }, []);

  // Shared by the hardware key and the top bar arrow, so both behave alike. The ref is read at the
  // moment of the press, so the callback need not be rebuilt when the question opens or closes.
  const backPressHandler = useCallback((): boolean => {
    if (isShowConfrimModalExitApp.current) onHideConfirmExitAppModalHandler();
    else void Navigation.pop(componentId);
    // True tells the platform that the press was handled. Otherwise its default back action would
    // follow the pop made here.
    return true;
  }, [componentId, onHideConfirmExitAppModalHandler]);

  useEffect(() => {
    dispatch(getContactPhones()).catch(warn('reading the phones'));
  }, [dispatch]);

  // Both subscriptions are made and removed as a pair. If componentId or the handler changes, the
  // old pair is removed first, so one press is not handled twice.
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', backPressHandler);
    const button = Navigation.events().registerNavigationButtonPressedListener((event) => {
      // Button events arrive for the whole navigator, so both the screen and the button have to
      // match. Without the componentId test, a button with the same id on another screen would pop
      // this menu.
      if (event.componentId === componentId && event.buttonId === BACK_BUTTON_ID) backPressHandler();
    });
    return () => {
      back.remove();
      button.remove();
    };
  }, [componentId, backPressHandler]);

  // however the exit question goes (a button, or the host closing it on back), the flag follows
  useEffect(() => {
    // Matched by the dialog's component name, since the event concerns the modal and not this
    // screen. A flag left raised would make the next back press try to close a dialog that is gone
    // instead of popping the menu.
    const dismissed = Navigation.events().registerModalDismissedListener((event) => {
      if (event.componentName === CONFIRM_DIALOG) isShowConfrimModalExitApp.current = false;
    });
    return () => dismissed.remove();
  }, []);

  useEffect(() => {
    // Setting the state runs this effect again: the cleanup of the previous run removes the
    // listener, and this return keeps a new one from being added.
    if (filtersComponentIsLoaded) return;
    const appeared = Navigation.events().registerComponentDidAppearListener((event) => {
      if (event.componentId === componentId) setFiltersComponentIsLoaded(true);
    });
    return () => appeared.remove();
  }, [componentId, filtersComponentIsLoaded]);

  // the menu's own top bar, whenever what it shows changes
  useEffect(() => {
    // The colours come from Theme, not from the theme variable, which is why theme is listed as a
    // dependency although the body does not name it. The native back button is hidden because the
    // left button replaces it and sends its presses through backPressHandler.
    const colors = Theme.menu;
    Navigation.mergeOptions(componentId, {
      topBar: {
        elevation: showTopBarShadow ? 5 : 0,
        noBorder: !showTopBarShadow,
        background: { color: colors.backgroundColor },
        backButton: { visible: false },
        leftButtons: [
          { id: BACK_BUTTON_ID, text: 'Назад', icon: colors.backArrowIcon, color: colors.backButtonColor },
        ],
      },
    });
  }, [componentId, showTopBarShadow, theme]);

  // Scroll events come often, so state is set only when the top is crossed. Offsets 0, 12, 40 set
  // the shadow once, at 12; a return to 0, or to -8 in an overscroll bounce, clears it once.
  const onMenuScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    if (y > 0 && !showTopBarShadow) setShowTopBarShadow(true);
    else if (y <= 0 && showTopBarShadow) setShowTopBarShadow(false);
  };

  // The button is disabled while the phones are null, and sosPhone returns null when no entry is
  // marked as default, so the check covers a loaded list without a default number.
  const onPressSosHandler = () => {
    const phone = sosPhone(contactPhones);
    if (phone) dial(phone.phoneNumber);
  };

  // The flag goes up before the dialog is requested, so a back press in between already counts as
  // closing the question and does not pop the menu under it.
  const onShowConfirmExit = () => {
    isShowConfrimModalExitApp.current = true;
    modalConfirm(EXIT_APP_QUESTION, onExitAppHandler, onHideConfirmExitAppModalHandler);
  };

  const btns = Theme.btns;
  return (
    <ScrollView
      style={[styles.fill, { backgroundColor: Theme.menu.backgroundColor }]}
      onScroll={onMenuScroll}
      scrollEventThrottle={16}
      testID="main-menu"
    >
      <MenuProfile componentId={componentId} />
      <View style={styles.buttons}>
        <Pressable
          role="button"
          disabled={contactPhones === null}
          onPress={onPressSosHandler}
          style={styles.pictureButton}
          testID="menu-sos"
        >
          <Picture source={Theme.menu.sosButton} width={MENU_BUTTON_SIZE} height={MENU_BUTTON_SIZE} />
          <Text selectable={false} style={[styles.buttonLabel, { color: btns.defaultColorText }]}>
            SOS
          </Text>
        </Pressable>
        <StatusButtonWithConfirm disabled={order !== null} />
      </View>
      {isDevMode() ? (
        <View style={styles.panel} testID="menu-environment">
          <Text style={styles.panelText}>Stage</Text>
          {environmentLines({
            getDriverApiUrl,
            getAuthApiUrl,
            getRouteApiUrl,
            getReverseApiUrl,
            getMqttUrl,
            getLocationMode,
          }).map((line) => (
            <Text key={line} style={styles.panelText}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
      <MainMenu componentId={componentId} order={order === null} />
      {filtersComponentIsLoaded ? (
        <MenuFilters />
      ) : (
        <View style={styles.filtersSpinner} pointerEvents="none" testID="menu-filters-loading">
          <ActivityIndicator size="large" color="#eee" />
        </View>
      )}
      <ButtonWithBackground
        color={btns.logOutColor}
        colorText={btns.defaultColorText}
        style={styles.logOut}
        onPress={() => void dispatch(logOut())}
      >
        Выйти из профиля
      </ButtonWithBackground>
      <ButtonWithBackground
        color={btns.exitApp}
        colorText={btns.exitAppColorText}
        style={styles.exit}
        onPress={onShowConfirmExit}
      >
        Выйти из приложения
      </ButtonWithBackground>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  pictureButton: { alignItems: 'center', marginHorizontal: 20 },
  buttonLabel: {
    fontFamily: 'Roboto-Bold',
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 8,
  },
  panel: { padding: 20 },
  panelText: { fontSize: 18 },
  filtersSpinner: { alignItems: 'center', marginTop: 30 },
  logOut: { margin: 20 },
  exit: { marginHorizontal: 20, marginBottom: 20 },
});
