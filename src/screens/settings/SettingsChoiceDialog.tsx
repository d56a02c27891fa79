// The one dialog in which the driver picks a single value: the font size (chosen, previewed, then
// applied), the theme and the yes/no sound settings (returned at the tap). The choice goes back
// through `result`; the dialog changes nothing itself.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { RadioRow } from '../../platform/toolkit';
import { dismissModal, type ChoiceValue } from '../../shell/navigation';
import { Theme } from '../../theme/Theme';

/** ms of the card's fade and slide, each way */
const SLIDE_MS = 300;
/**
 * Font size of the two samples at a multiplier of 1; the chosen multiplier scales it, so 1.2 draws
 * them at 18 * 1.2 = 21.6.
 */
const PREVIEW_SIZE = 18;

/**
 * Only `componentId` is required. Without `values` the card holds just its title and buttons.
 * `type` matters here only when it is 'font': 'theme' behaves exactly like no type at all.
 */
export interface SettingsChoiceDialogProps {
  componentId: string;
  title?: string;
  values?: ChoiceValue[];
  result?: (value: unknown) => void;
  /**
   * Compared with `===` to each entry's value, so 1 and "1" differ. A value equal to no entry
   * leaves all the radio rows unmarked.
   */
  selected?: unknown;
  type?: 'font' | 'theme';
}

/**
 * Works in one of two ways. With type 'font' a tap only moves `chosen`, and a second button hands
 * it to `result`; with any other type the tap itself calls `result` and closes the card. Both
 * ways, and the cancel button, end in `hideModalHandler`, which is the only path to
 * `dismissModal`.
 */
export function SettingsChoiceDialog({
  componentId,
  title,
  values,
  result,
  selected,
  type,
}: SettingsChoiceDialogProps) {
  // Takes `selected` at the first render only; a later change of that prop does not move the mark.
  const [chosen, setChosen] = useState<unknown>(selected);
  // The initialiser function creates one Animated.Value for the whole life of the dialog. It runs
  // from 0 (transparent, one window height down) to 1 (opaque, in place); with a height of 800,
  // the halfway value 0.5 puts the card 400 lower.
  const [shown] = useState(() => new Animated.Value(0));
  // A ref and not state, because a second press must see the new value at once, before any render
  // has happened.
  const closing = useRef(false);
  const { height } = useWindowDimensions();
  const isFont = type === 'font';

  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  }, [shown]);

  // Plays the opening slide backwards and dismisses the modal in the completion callback.
  // Dismissing first would remove the card before it had moved. Since the dialog stays pressable
  // for those 300 ms, the `closing` check keeps a second press from starting another slide and
  // another dismissal.
  const hideModalHandler = () => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(shown, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start(() => dismissModal(componentId));
  };

  const onPressFontItemHandler = (value: unknown) => setChosen(value);

  // `result` is called before the slide starts, so the caller does not wait for the animation;
  // `setChosen` then moves the mark while the card leaves. Tapping the entry already in force is
  // reported like any other.
  const onPressItemHandler = (value: unknown) => {
    result?.(value);
    setChosen(value);
    hideModalHandler();
  };

  // If nothing was tapped, `chosen` is still the initial `selected`, and that is what goes back.
  const onPressSaveButton = () => {
    result?.(chosen);
    hideModalHandler();
  };

  const popup = Theme.popup;
  const dialog = Theme.dialog;
  // Narrows the unknown value so that it can be multiplied by the preview size; a non-number gives
  // null and no preview.
  const previewScale = typeof chosen === 'number' ? chosen : null;
  // The preview needs a marked entry as well as a number: 1.3 against the entries 1, 1.2 and 1.4
  // shows none.
  const marked = values?.some((entry) => entry.value === chosen) ?? false;
  return (
    <View
      style={[styles.screen, { backgroundColor: popup.backgroundAroundColor }]}
      testID="settings-choice-dialog"
    >
      <Animated.View
        style={[
          styles.card,
          { backgroundColor: popup.backgroundColor, opacity: shown },
          {
            transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }],
          },
        ]}
      >
        {title ? <Text style={[styles.title, { color: popup.textColor }]}>{title}</Text> : null}
        {values ? (
          <View>
            {isFont && marked && previewScale !== null ? (
              <View
                style={[styles.preview, { backgroundColor: dialog.preViewBgColor }]}
                testID="font-preview"
              >
                {(['Roboto-Regular', 'Roboto-Bold'] as const).map((fontFamily) => (
                  <Text
                    key={fontFamily}
                    style={[
                      styles.sample,
                      { fontFamily, color: dialog.preViewTextColor, fontSize: PREVIEW_SIZE * previewScale },
                    ]}
                  >
                    Аа
                  </Text>
                ))}
              </View>
            ) : null}
            {values.map((entry, index) => (
              <RadioRow
                key={`${index}-${String(entry.value)}`}
                label={entry.label}
                testID={`choice-${entry.label}`}
                selected={entry.value === chosen}
                activeColor={dialog.radioButtonActiveColor}
                color={dialog.radioButtonColor}
                onPress={() =>
                  isFont ? onPressFontItemHandler(entry.value) : onPressItemHandler(entry.value)
                }
                labelStyle={[styles.label, { color: dialog.radioLabelColor }]}
                style={[
                  styles.row,
                  { backgroundColor: dialog.containerColor, borderColor: dialog.divider },
                  isFont && index === 0 ? null : styles.lineAbove,
                  index === values.length - 1 ? styles.lineBelow : null,
                ]}
              />
            ))}
          </View>
        ) : null}
        <View style={styles.buttons}>
          <Pressable role="button" onPress={hideModalHandler} style={styles.button}>
            <Text style={[styles.buttonText, { color: popup.textColor }]}>Отмена</Text>
          </Pressable>
          {isFont ? (
            <Pressable role="button" onPress={onPressSaveButton} style={styles.button}>
              <Text style={[styles.buttonText, { color: popup.textActiveColor }]}>Применить</Text>
            </Pressable>
          ) : null}
        </View>
      </Animated.View>
    </View>
  );
}

export default SettingsChoiceDialog;

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  card: { marginHorizontal: 20, borderRadius: 4, paddingTop: 20, paddingBottom: 8 },
  title: { fontFamily: 'Roboto-Bold', fontSize: 22, marginHorizontal: 24, marginBottom: 16 },
  preview: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  sample: { marginHorizontal: 4.5 },
  row: { height: 60, paddingHorizontal: 24, borderColor: 'transparent' },
  lineAbove: { borderTopWidth: 1 },
  lineBelow: { borderBottomWidth: 1 },
  label: { fontSize: 18 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 12 },
  buttonText: { fontFamily: 'Roboto-Bold', fontSize: 14, textTransform: 'uppercase' },
});
