// The two server-side melody switches; each choice is saved on the driver server at once.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { getSettings, setSettings } from '../../actions';
import { dismissAllModals, settingChoiceModal } from '../../shell/navigation';
import type { AppThunk } from '../../store/createAppStore';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { Theme } from '../../theme/Theme';
import { SettingsItem } from './SettingsItem';
import { LargeSpinner, useBackPops, useContentDirection, useTopBarColours } from './settingsScreenKit';
import { melodyValue, withMelodyFlag, YES_NO_CHOICES, type MelodyFlag } from './settingsRules';

/**
 * Serves as the row's name and as the title of the dialog it opens.
 */
export const FREE_ORDER_ROW = 'Оповещать о заказе, поступившем в свободный эфир';
export const CHAIN_ORDER_ROW = 'Оповещать о заказе, поступившем в цепочку';

/**
 * Saves the record held when the choice is made, with one flag replaced. With no record held there is
 * nothing whole to send: the settings are read again instead.
 */
export const saveMelodyFlag =
  (flag: MelodyFlag, value: boolean): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    // Reads the store at the moment of saving and not when the dialog was opened. If another
    // field, say `gpsAccuracy`, was replaced in between, the newer record is the one that is sent.
    const record = withMelodyFlag(getState().settings.settings, flag, value);
    if (!record) {
      console.warn('SoundsSettingsScreen: no settings record is held; reading it again instead of saving');
      await dispatch(getSettings());
      return;
    }
    // Sends the whole record, so the fields this screen knows nothing about go back to the server
    // unchanged beside the new flag.
    await dispatch(setSettings(record));
  };

/**
 * Works on the settings record already in the store and does not request one at mount. A read
 * starts from here only when a tap or a save finds no record.
 */
export function SoundsSettingsScreen({ componentId }: { componentId: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const loading = useSelector((s: RootState) => s.settings.loading);
  const settings = useSelector((s: RootState) => s.settings.settings);
  const theme = useSelector((s: RootState) => s.themesReducer.theme);
  const direction = useContentDirection();
  useTopBarColours(componentId, theme);
  useBackPops(componentId);
  // a dialog opened from here closes with the screen
  useEffect(() => () => dismissAllModals(), []);

  // Opens the yes/no dialog for one flag, or re-reads the settings when no record is held. The
  // check is needed because the rows read "Да" even without a record, so the screen looks usable
  // while there is no current value to mark.
  const openDialog = (title: string, flag: MelodyFlag) => {
    if (!settings) {
      console.warn('SoundsSettingsScreen: no settings record is held; reading it again');
      void dispatch(getSettings());
      return;
    }
    // No type is passed, so the dialog returns the value at the tap and closes. The cast hides a
    // possible undefined: a record lacking the flag opens with neither entry marked, while its row
    // reads "Нет".
    settingChoiceModal<boolean>(
      title,
      YES_NO_CHOICES,
      (value) => void dispatch(saveMelodyFlag(flag, value)),
      settings[flag] as boolean,
    );
  };
  const setFreeDialogVisible = () => openDialog(FREE_ORDER_ROW, 'playFreeOrderMelody');
  const setChainDialogVisible = () => openDialog(CHAIN_ORDER_ROW, 'playChainOrderMelody');

  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: Theme.dispatchers.backgroundColor, flexDirection: direction },
      ]}
      testID="sounds-settings-screen"
    >
      {loading ? (
        <LargeSpinner />
      ) : (
        <View style={styles.group}>
          <SettingsItem
            name={FREE_ORDER_ROW}
            value={melodyValue(settings, 'playFreeOrderMelody')}
            onPressHandler={setFreeDialogVisible}
            testID="sounds-free"
          />
          <SettingsItem
            name={CHAIN_ORDER_ROW}
            value={melodyValue(settings, 'playChainOrderMelody')}
            onPressHandler={setChainDialogVisible}
            testID="sounds-chain"
          />
        </View>
      )}
    </View>
  );
}

export default SoundsSettingsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  group: { flex: 1, paddingVertical: 8 },
});
