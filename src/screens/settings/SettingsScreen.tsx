// The driver's settings: each row shows the value in force and leads to where it is changed. The screen
// also carries the toasts of every settings request, those of the screens pushed over it included.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { AppState, type AppStateStatus } from '../../platform/appState';
import { DeviceInfo } from '../../platform/deviceInfo';
import { ShortToast } from '../../platform/toolkit';
import {
  changeFontMultiplier,
  changeTheme,
  getSettings,
  setAutoTheme,
  updateHomeAddress,
} from '../../actions';
import { DeviceSettingsBridge } from '../../services/deviceSettings/deviceSettings';
import { addressModal, dismissAllModals, settingChoiceModal } from '../../shell/navigation';
import { ABOUT_SCREEN, ARRIVAL_TIME_SCREEN, SOUNDS_SETTINGS_SCREEN } from '../../shell/screens';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { Theme } from '../../theme/Theme';
import { THEMES, type ThemeName } from '../../theme/themes';
import { GetStringForBoolean } from '../../ui';
import { SettingsItem } from './SettingsItem';
import {
  LargeSpinner,
  pushSettingsScreen,
  topToast,
  useBackPops,
  useContentDirection,
  useTopBarColours,
} from './settingsScreenKit';
import {
  arrivalTimeValue,
  FONT_CHOICES,
  fontValue,
  HOME_ADDRESS_PLACEHOLDER,
  homeAddressValue,
  settingsToast,
  THEME_CHOICES,
  themeInForce,
  themeValue,
} from './settingsRules';

/**
 * Used both as the text of the row and as the title of the screen it pushes.
 */
export const SOUNDS_TITLE = 'Звуки и уведомления';
export const ARRIVAL_TIME_TITLE = 'Время подачи заказа';
export const ABOUT_TITLE = 'О программе';

/** White, at the top. */
export const SETTINGS_TOAST = topToast('#FFFFFF');

/** Pushes the about page over the settings; no row leads there, as the last row shows the version. */
export const onAboutPress = (componentId: string) =>
  pushSettingsScreen(componentId, ABOUT_SCREEN, ABOUT_TITLE);

/**
 * Both states count as away, because the app can pass through 'inactive' on its way back. In the
 * sequence background, inactive, active, the state just before 'active' is 'inactive', and a test
 * for 'background' alone would miss the return.
 */
const wasAway = (state: AppStateStatus) => state === 'background' || state === 'inactive';

/**
 * Draws a divider under its rows unless `last` is set, so the list does not end in a line.
 */
function Group({ header, last, children }: { header?: string; last?: boolean; children: ReactNode }) {
  return (
    <View
      style={[
        styles.group,
        last ? null : { borderBottomWidth: 1, borderBottomColor: Theme.settings.dividerColor },
      ]}
    >
      {header ? <Text style={[styles.header, { color: Theme.dispatchers.titleColor }]}>{header}</Text> : null}
      {children}
    </View>
  );
}

/**
 * Draws its rows from the store, except the overlay permission, which is asked of the device and
 * kept in local state. The dialogs get callbacks that dispatch, so a changed value comes back to
 * its row through the selectors and not from the dialog. While `loading` is set, a spinner
 * replaces the whole list.
 */
export function SettingsScreen({ componentId }: { componentId: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const { loading, settings, getError, setError, setSuccess } = useSelector((s: RootState) => s.settings);
  const profile = useSelector((s: RootState) => s.profileReducer.profile);
  const theme = useSelector((s: RootState) => s.themesReducer.theme);
  const autoTheme = useSelector((s: RootState) => s.themesReducer.autoTheme);
  const fontMultiplier = useSelector((s: RootState) => s.fontSettings.fontMultiplier);
  // Stays false until the device has answered, so the row reads "Нет" in the meantime.
  const [canDrawOverlays, setCanDrawOverlays] = useState(false);
  const direction = useContentDirection();
  useTopBarColours(componentId, theme);
  useBackPops(componentId);

  // Runs once per mount, as `dispatch` keeps its identity: it asks for the overlay permission,
  // listens for returns to the foreground and requests the settings.
  useEffect(() => {
    // The permission arrives through a callback that may come after the screen has gone; this flag
    // makes such a late answer drop out.
    let mounted = true;
    const askOverlays = () =>
      DeviceSettingsBridge.canDrawOverlays((allowed) => {
        // Anything but a literal true reads as not allowed.
        if (mounted) setCanDrawOverlays(allowed === true);
      });
    askOverlays();
    let appState = AppState.currentState;
    // The permission is changed on a system page outside the app, so the screen can only learn of
    // it by asking again on return.
    const subscription = AppState.addEventListener('change', (next) => {
      if (wasAway(appState) && next === 'active') askOverlays();
      // Updated on each event and only after the comparison, which needs the previous state. For
      // active, background, active, the second change asks and the first does not.
      appState = next;
    });
    void dispatch(getSettings());
    return () => {
      mounted = false;
      // Closes a dialog opened from here; otherwise it would stay up over whatever is shown after
      // this screen.
      dismissAllModals();
      subscription.remove();
    };
  }, [dispatch]);

  // every new set of values brings the toast its flags call for; the values at mount bring none
  const firstValues = useRef(true);
  // The list holds the displayed values as well as the flags, so a new theme or font size also
  // runs the check and shows a toast if a flag is set at that moment. The overlay permission is
  // not listed, so its answer brings none.
  useEffect(() => {
    if (firstValues.current) {
      firstValues.current = false;
      return;
    }
    // A failure flag wins over a success flag; with no flag set the result is null and nothing is
    // shown.
    const text = settingsToast({ getError, setError, setSuccess });
    if (text) ShortToast.show(text, SETTINGS_TOAST);
  }, [loading, settings, getError, setError, setSuccess, profile, theme, autoTheme, fontMultiplier]);

  const onSoundsPress = () => pushSettingsScreen(componentId, SOUNDS_SETTINGS_SCREEN, SOUNDS_TITLE);
  const showArrivalTimeScreen = () =>
    pushSettingsScreen(componentId, ARRIVAL_TIME_SCREEN, ARRIVAL_TIME_TITLE);

  // Opens with the current address, a null one passed on as undefined. The chosen name and
  // coordinates go to the store in one action.
  const showHomeAddressModal = () =>
    addressModal(
      profile?.homeAddress ?? undefined,
      (name, latitude, longitude) => void dispatch(updateHomeAddress(name, latitude, longitude)),
      { placeholder: HOME_ADDRESS_PLACEHOLDER },
    );

  // With type 'font' the callback runs only when the driver applies the choice, so trying sizes in
  // the preview leaves the store alone.
  const showFontMultiplierDialog = () =>
    settingChoiceModal(
      'Размер шрифта',
      FONT_CHOICES,
      (value) => dispatch(changeFontMultiplier(value)),
      fontMultiplier,
      'font',
    );

  // The mark comes from `themeInForce`, not from `theme`: while automatic switching is on, the
  // store's `theme` names a palette such as 'night', but the entry to mark is "auto".
  const setThemeDialogVisible = () =>
    settingChoiceModal<string>(
      'Ночной режим',
      THEME_CHOICES,
      (value) => {
        // "auto" is a mode and not a palette, so it returns here before `changeTheme` could
        // receive it.
        if (value === THEMES.auto) {
          dispatch(setAutoTheme(true));
          return;
        }
        // The cast holds because `THEME_CHOICES` offers only day, night and auto, and auto has
        // already returned. Both actions are needed: with `autoTheme` left on, the row would go on
        // reading "Авто" after a tap on day or night.
        dispatch(changeTheme(value as ThemeName));
        dispatch(setAutoTheme(false));
      },
      themeInForce(theme, autoTheme),
      'theme',
    );

  // Exactly one of `value` and `info` is non-empty, so the row shows either the address or the
  // hint.
  const home = homeAddressValue(profile?.homeAddress);
  return (
    <View
      style={[styles.screen, { backgroundColor: Theme.dispatchers.backgroundColor }]}
      testID="settings-screen"
    >
      {loading ? (
        <LargeSpinner />
      ) : (
        <ScrollView contentContainerStyle={{ flexDirection: direction }}>
          <Group>
            <Text
              role="button"
              onPress={onSoundsPress}
              style={[styles.plain, { color: Theme.settings.textColor, fontSize: 18 }]}
            >
              {SOUNDS_TITLE}
            </Text>
          </Group>
          <Group>
            <SettingsItem
              name="Домашний адрес"
              value={home.value}
              info={home.info}
              onPressHandler={showHomeAddressModal}
              testID="settings-home-address"
            />
          </Group>
          <Group header="Экран и внешний вид">
            <SettingsItem
              name="Показывать поверх других приложений"
              value={GetStringForBoolean(canDrawOverlays)}
              onPressHandler={() => DeviceSettingsBridge.openOverlaySettings()}
              testID="settings-overlay"
            />
            <SettingsItem
              name="Размер шрифта в приложении"
              value={fontValue(fontMultiplier)}
              onPressHandler={showFontMultiplierDialog}
              testID="settings-font"
            />
          </Group>
          <Group header="Настройки поиска заказа">
            <SettingsItem
              name="Максимальное время подачи заказа"
              value={arrivalTimeValue(settings)}
              onPressHandler={showArrivalTimeScreen}
              testID="settings-arrival-time"
            />
          </Group>
          <Group header="Тема">
            <SettingsItem
              name="Ночной режим"
              value={themeValue(theme, autoTheme)}
              onPressHandler={setThemeDialogVisible}
              testID="settings-theme"
            />
          </Group>
          <Group header="О приложении" last>
            <SettingsItem
              name="Версия приложения"
              value={`${DeviceInfo.getVersion()} (${DeviceInfo.getBuildNumber()})`}
              testID="settings-version"
            />
          </Group>
        </ScrollView>
      )}
    </View>
  );
}

export default SettingsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  group: { paddingVertical: 8 },
  header: {
    fontFamily: 'Roboto-Medium',
    fontSize: 14,
    textTransform: 'uppercase',
    paddingHorizontal: 20,
    paddingTop: 8,
  },
  plain: { fontFamily: 'Roboto-Regular', paddingHorizontal: 20, paddingVertical: 12 },
});
