/*
 * Shows a title and a message in the common dialog frame with a single button that closes the
 * dialog by its `componentId`.
 */
import { StyleSheet } from 'react-native';
import { Navigation } from '../../platform/navigation';
import { ButtonWithBackground } from '../buttons/buttonWithBackground';
import { DialogFrame } from './DialogFrame';

export interface AlertDialogProps {
  title?: string | null;
  message?: string | null;
  onPressClose?: (() => void) | null;
  componentId: string;
}

/** Tells the driver something; its one button runs `onPressClose`, if given, and closes the dialog. */
export function AlertDialog({ title, message, onPressClose, componentId }: AlertDialogProps) {
  // The callback runs to its end before the dismissal starts, and the promise of the dismissal is
  // not awaited.
  const close = () => {
    onPressClose?.();
    void Navigation.dismissModal(componentId);
  };
  return (
    <DialogFrame title={title} text={message}>
      <ButtonWithBackground color="#333B53" onPress={close} style={styles.button}>
        Понятно
      </ButtonWithBackground>
    </DialogFrame>
  );
}

/**
 * Lets the single button fill the whole button row.
 */
const styles = StyleSheet.create({ button: { flex: 1 } });
