/*
 * Lists the server environments on a sliding card and applies the one pressed. A choice first
 * updates the store, then re-points the API clients, and only then slides the card out; the modal
 * is dismissed when the slide ends. Cancelling takes the same way out without touching the store.
 */
import { Text, TouchableOpacity } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';
import { clearAccount } from '../../api/signInActions';
import { setBaseUrls } from '../../store/setBaseUrls';
import { API_TYPE, type ApiTypeName } from '../../shell/constants';
import { dismissModal, setRootLoginScreen } from '../../shell/navigation';
import { setApiType, setAuthPassword, setAuthPhone } from '../../store/credentialActions';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/store';
import { Theme } from '../../theme/Theme';
import { popupStyles as styles } from '../../ui/popups/popupStyles';
import { PopUpFrame } from '../../ui/popups/PopUpFrame';
import { SlidingPopUp, slidingPopUpState, type SlidingPopUpState } from '../../ui/popups/SlidingPopUp';

// the card fills the window's width
const fullWidth = { marginHorizontal: 0 };

/** The environments in the chooser's order. */
export const PLATFORMS: readonly ApiTypeName[] = Object.values(API_TYPE);

/**
 * Without a second argument connect also passes `dispatch` as a prop, which choose() relies on.
 */
const mapStateToProps = (state: RootState) => ({ apiType: state.credentials.apiType });
const connector = connect(mapStateToProps);
type Props = ConnectedProps<typeof connector>;

/** The hidden chooser of the server environment. */
export class PopUpWithPlatformsView extends SlidingPopUp<Props, SlidingPopUpState> {
  constructor(props: Props & { componentId: string }) {
    super(props);
    // This assignment replaces the whole state set by the base class, so the orientation found
    // there is carried over beside the fresh state of the slide.
    this.state = { orientation: this.state.orientation, ...slidingPopUpState() };
  }

  /** Slides the card out once, then dismisses the modal; later presses are ignored. */
  private close(then?: () => void) {
    // `then` runs after the dismissal, so a new root is not set while the card is still sliding.
    this.slideOut(() => {
      dismissModal(this.props.componentId);
      then?.();
    });
  }

  /**
   * Another environment forgets the saved phone, password and token, so that no silent sign-in sends one
   * environment's credentials to another's server, and starts again from an empty phone screen.
   */
  private choose(apiType: ApiTypeName) {
    // The rows can still be pressed during the slide; a second choice would change the environment
    // again after the first was applied.
    if (this.isClosing) return;
    const dispatch = this.props.dispatch as AppDispatch;
    // Compared before anything is dispatched, because setApiType below changes the very value it
    // is compared with.
    const switched = apiType !== this.props.apiType;
    if (switched) {
      dispatch(setAuthPhone(''));
      dispatch(setAuthPassword(''));
      dispatch(clearAccount());
    }
    // setBaseUrls takes no argument, so the new environment has to be in the store before it is
    // called.
    dispatch(setApiType(apiType));
    setBaseUrls();
    // From PRODUCTION to STAGE the phone screen is built anew; PRODUCTION chosen again just closes
    // the card and leaves the screen below with its text.
    this.close(switched ? () => setRootLoginScreen({ isStageMode: false }) : undefined);
  }

  render() {
    const colors = Theme.popup;
    const textColor = { color: colors.textColor };
    const divider = { borderTopColor: colors.dividerColor };
    return (
      <PopUpFrame
        animation={this.state.animation}
        height={this.state.height}
        onCancel={() => this.close()}
        panelStyle={fullWidth}
      >
        <Text style={[styles.title, textColor]}>Выберите платформу:</Text>
        {PLATFORMS.map((platform) => (
          <TouchableOpacity
            key={platform}
            role="button"
            onPress={() => this.choose(platform)}
            style={[styles.row, styles.divider, divider]}
          >
            <Text style={[styles.rowText, textColor]}>
              {platform}
              {platform === this.props.apiType ? '  Текущая' : null}
            </Text>
          </TouchableOpacity>
        ))}
      </PopUpFrame>
    );
  }
}

export const PopUpWithPlatforms = connector(PopUpWithPlatformsView);
export default PopUpWithPlatforms;
