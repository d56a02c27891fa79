/*
 * Asks a question in the common dialog frame and passes the answer to the caller. Each button
 * hands `componentId` to its own callback, and that callback needs the id to dismiss the dialog.
 */
import { StyleSheet } from 'react-native';
import { Theme } from '../../theme/Theme';
import { ButtonWithBackground } from '../buttons/buttonWithBackground';
import { DialogFrame } from './DialogFrame';

/** Receives the dialog's own id; the callback closes the dialog, the dialog never closes itself. */
export type ConfirmCallback = (componentId: string) => void;

export interface ConfirmDialogProps {
  title?: string | null;
  question?: string | null;
  /**
   * Runs on every press of OK; nothing here blocks a second press while the caller is still
   * closing the dialog.
   */
  onPressConfirm: ConfirmCallback;
  /** "ОТМЕНА" is drawn only when this is given. */
  onPressNotConfirm?: ConfirmCallback | null;
  componentId: string;
}

export function ConfirmDialog({
  title,
  question,
  onPressConfirm,
  onPressNotConfirm,
  componentId,
}: ConfirmDialogProps) {
  // Only the refusal button takes its colours from the palette; OK has a fixed label colour and a
  // transparent face that lets the card show through.
  const colors = Theme.dialogConfirm;
  return (
    <DialogFrame title={title} text={question}>
      {onPressNotConfirm ? (
        <ButtonWithBackground
          color={colors.btnBgDefault}
          colorText={colors.color}
          onPress={() => onPressNotConfirm(componentId)}
          style={styles.cancel}
        >
          ОТМЕНА
        </ButtonWithBackground>
      ) : null}
      <ButtonWithBackground
        color="transparent"
        colorText="#3860F0"
        onPress={() => onPressConfirm(componentId)}
        style={styles.ok}
      >
        OK
      </ButtonWithBackground>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  cancel: { paddingHorizontal: 20, marginRight: 10 },
  ok: { paddingHorizontal: 30 },
});
