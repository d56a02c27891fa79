import type { ReactNode } from 'react';
import {
  Keyboard,
  TouchableWithoutFeedback,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isInTextField } from './textField';

function landedInTextField(event: GestureResponderEvent): boolean {
  // on the web a press on a field bubbles up to this area; on the phone the field keeps its own touches
  const target = (event?.nativeEvent as unknown as Event | undefined)?.target ?? event?.target;
  return isInTextField(target);
}

/** A touch inside this area but outside any text field closes the keyboard; a tap on a field focuses it. */
export function KeyboardDismissArea({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <TouchableWithoutFeedback
      accessible={false}
      onPress={(event) => {
        if (!landedInTextField(event)) Keyboard.dismiss();
      }}
    >
      <View style={style}>{children}</View>
    </TouchableWithoutFeedback>
  );
}
