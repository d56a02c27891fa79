// The menu's free/busy switch: it asks first, and its look follows only the server's next state.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { Status } from '../../model/enums';
import { sendChangeStatus } from '../../services/realtime/realtimeService';
import { dismissModal, modalConfirm } from '../../shell/navigation';
import type { RootState } from '../../store/rootReducer';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import { statusAfterConfirm, statusButtonLabel, statusChangeQuestion } from './menuRules';

/**
 * Shared with the SOS picture in MainMenuScreen, so the two buttons in that row stay the same
 * size.
 */
export const MENU_BUTTON_SIZE = 64;

export function StatusButtonWithConfirm({ disabled }: { disabled: boolean }) {
  // The store itself is needed because a selected value is fixed in the closure of the drawing
  // that opened the dialog.
  const store = useStore<RootState>();
  // Picture and label both name the state to move to: a free driver sees the busy picture and the
  // text for «Занят».
  const status = useSelector((state: RootState) => state.driver.status);
  useSelector((state: RootState) => state.themesReducer.theme);
  // Pressing only opens the question. The status is sent from the confirm callback, and no cancel
  // callback is given, so declining sends nothing.
  const onPress = () =>
    modalConfirm(statusChangeQuestion(status), (dialogId) => {
      // the status as it stands when "OK" is pressed
      sendChangeStatus(statusAfterConfirm(store.getState().driver.status));
      // Closes just this dialog by its id, which the confirm callback receives.
      dismissModal(dialogId);
    });
  return (
    <Pressable
      role="button"
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
      testID="menu-status-button"
      aria-disabled={disabled}
    >
      <View style={disabled ? styles.dimmed : null}>
        <Picture
          source={status === Status.free ? Theme.menu.statusButtonBusy : Theme.menu.statusButtonFree}
          width={MENU_BUTTON_SIZE}
          height={MENU_BUTTON_SIZE}
        />
      </View>
      <Text style={[styles.label, { color: Theme.btns.defaultColorText }]}>{statusButtonLabel(status)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', marginHorizontal: 20 },
  dimmed: { opacity: 0.5 },
  label: { fontFamily: 'Roboto-Bold', fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
});
