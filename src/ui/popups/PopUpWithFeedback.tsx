import { Dimensions, Text, TouchableOpacity } from 'react-native';
import { SlidingPopUp, slidingPopUpState, type SlidingPopUpState } from './SlidingPopUp';
import { Theme } from '../../theme/Theme';
import { popupStyles as styles } from './popupStyles';
import { PopUpFrame } from './PopUpFrame';

export interface PopUpWithFeedbackProps {
  content?: { title?: string | null; items?: readonly string[] | null };
  /** Called at once with the zero-based index of the pressed item. */
  onPressItem?: (index: number) => void;
  /** Called with this pop-up's id once it has slid out; the caller dismisses it. */
  onPressCancel?: (componentId: string) => void;
}

interface PopUpWithFeedbackState extends SlidingPopUpState {
  width: number;
}

/** A titled list of texts that slides up; the caller learns the index and closes it. */
export class PopUpWithFeedback extends SlidingPopUp<PopUpWithFeedbackProps, PopUpWithFeedbackState> {
  constructor(props: PopUpWithFeedbackProps & { componentId: string }) {
    super(props);
    this.state = { ...this.state, ...slidingPopUpState(), width: Dimensions.get('window').width };
  }

  /** Slides out once, then hands the id to the caller; later presses are ignored. */
  private close() {
    this.slideOut(() => this.props.onPressCancel?.(this.props.componentId));
  }

  private onPressItem(index: number) {
    if (this.isClosing) return;
    this.props.onPressItem?.(index);
    this.close();
  }

  render() {
    const colors = Theme.popup;
    const { title, items } = this.props.content ?? {};
    const textColor = { color: colors.textColor };
    return (
      <PopUpFrame animation={this.state.animation} height={this.state.height} onCancel={() => this.close()}>
        {title ? <Text style={[styles.title, textColor]}>{title}</Text> : null}
        {(items ?? []).map((text, index) => (
          <TouchableOpacity
            key={index}
            role="button"
            onPress={() => this.onPressItem(index)}
            style={[styles.row, styles.divider, { borderTopColor: colors.dividerColor }]}
          >
            <Text style={[styles.rowText, textColor]}>{text}</Text>
          </TouchableOpacity>
        ))}
      </PopUpFrame>
    );
  }
}
