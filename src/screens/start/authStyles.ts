// Look shared by the phone and password screens.
import { StyleSheet } from 'react-native';

export const TEXT_COLOR = '#FFFFFF';
/** the colour of an entry that did not pass */
export const WRONG_COLOR = 'coral';
export const DIMMED_TEXT_COLOR = 'rgba(255, 255, 255, 0.6)';
/** the spinner in the "Войти" button */
export const LOADER_COLOR = '#3860F0';
/** points kept free beside the button on each side */
export const BUTTON_SIDE_MARGIN = 20;

export function textColor(wrong: boolean) {
  return { color: wrong ? WRONG_COLOR : TEXT_COLOR };
}

export const authStyles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingVertical: 20 },
  form: { alignItems: 'center' },
  mode: { fontFamily: 'Roboto-Regular', fontSize: 14, color: TEXT_COLOR, marginBottom: 8 },
  title: { fontFamily: 'Roboto-Medium', fontSize: 22, marginBottom: 24, textAlign: 'center' },
  hint: { fontFamily: 'Roboto-Regular', fontSize: 14, marginTop: 10, marginBottom: 30, textAlign: 'center' },
});
