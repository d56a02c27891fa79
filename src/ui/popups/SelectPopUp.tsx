import { Text, TouchableOpacity } from 'react-native';
import { Navigation } from '../../platform/navigation';
import { SlidingPopUp, slidingPopUpState, type SlidingPopUpState } from './SlidingPopUp';
import { Theme } from '../../theme/Theme';
import { popupStyles as styles } from './popupStyles';
import { PopUpFrame } from './PopUpFrame';

export interface SelectPopUpItem<Id = unknown> {
  id: Id;
  text: string;
}

export interface SelectPopUpProps<Id = unknown> {
  title?: string | null;
  items?: readonly SelectPopUpItem<Id>[] | null;
  onSelect?: ((id: Id) => void) | null;
}

/** Delay from the press on a row to `onSelect`, in ms; the pop-up has slid out and gone by then. */
export const SELECT_REPORT_DELAY_MS = 400;

type SelectPopUpState = SlidingPopUpState;

/** A list of items with ids that slides up, closes itself and reports the chosen id. */
export class SelectPopUp extends SlidingPopUp<SelectPopUpProps, SelectPopUpState> {
  constructor(props: SelectPopUpProps & { componentId: string }) {
    super(props);
    this.state = { ...this.state, ...slidingPopUpState() };
  }

  /** Slides out and dismisses itself, once; later presses are ignored. */
  private close(): boolean {
    return this.slideOut(() => void Navigation.dismissModal(this.props.componentId));
  }

  private onPressItem(id: unknown) {
    if (!this.close()) return;
    const { onSelect } = this.props;
    // Runs after the pop-up is gone, so it is not cleared on unmount.
    if (onSelect) setTimeout(() => onSelect(id), SELECT_REPORT_DELAY_MS);
  }

  render() {
    const colors = Theme.popup;
    const { title, items } = this.props;
    const textColor = { color: colors.textColor };
    const divider = { borderColor: colors.dividerColor };
    return (
      <PopUpFrame animation={this.state.animation} height={this.state.height} onCancel={() => this.close()}>
        {title ? <Text style={[styles.title, styles.titleDivider, divider, textColor]}>{title}</Text> : null}
        {(items ?? []).map((item, index) => (
          <TouchableOpacity
            key={index}
            role="button"
            onPress={() => this.onPressItem(item.id)}
            style={[styles.row, index > 0 && styles.divider, divider]}
          >
            <Text style={[styles.rowText, textColor]}>{item.text}</Text>
          </TouchableOpacity>
        ))}
      </PopUpFrame>
    );
  }
}
