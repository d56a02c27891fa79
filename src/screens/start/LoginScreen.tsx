/*
 * Holds the phone entry and decides what "Далее" does with it. The saved number fills the field
 * after mounting; each edit comes back from the view through `handleLoginChanged` and clears the
 * error mark. A press leads to one of three ends: a valid number is saved and handed to the
 * password screen, the test code opens the environment chooser, and anything else marks the entry
 * wrong. The environment's name and the connection flag come from the store.
 */
import { connect, type ConnectedProps } from 'react-redux';
import { Navigation } from '../../platform/navigation';
import { API_TYPE, TEST_BUILD_CODE } from '../../shell/constants';
import { BaseScreen, type BaseScreenState } from '../../shell/BaseScreen';
import { pushToPasswordScreen, transparentModalOptions } from '../../shell/navigation';
import { POP_UP_WITH_PLATFORMS } from '../../shell/screens';
import { setAuthPhone } from '../../store/credentialActions';
import type { RootState } from '../../store/store';
import { LoginView } from './LoginView';
import { fullPhoneNumber, phoneFieldFromSaved, validatePhone, validateTestBuildCode } from './phone';

const mapStateToProps = (state: RootState) => ({
  authPhone: state.credentials.authPhone,
  apiType: state.credentials.apiType,
  isConnectedInternet: state.alertNoInternetConnectedReducer.isConnectedInternet,
});

const connector = connect(mapStateToProps);

export interface LoginScreenOwnProps {
  /** true leaves the environment chooser closed */
  isStageMode?: boolean;
}

type Props = LoginScreenOwnProps & ConnectedProps<typeof connector>;

interface LoginScreenState extends BaseScreenState {
  /** the field's text as the mask shows it */
  phone: string;
  /** the last "Далее" found the entry invalid */
  wrongData: boolean;
}

/** First step of the sign-in: the phone number, or the hidden code of the environment chooser. */
export class LoginScreenView extends BaseScreen<Props, LoginScreenState> {
  constructor(props: Props & { componentId: string }) {
    super(props);
    // Spreads the base class's state first; the render reads `orientation` from it, so a plain new
    // object would lose it.
    this.state = { ...this.state, phone: '', wrongData: false };
  }

  componentDidMount() {
    super.componentDidMount();
    // The store keeps the full number and the field only its national part: "+375 (33) 765-43-21"
    // becomes "(33) 765-43-21".
    this.setState({ phone: phoneFieldFromSaved(this.props.authPhone) });
  }

  handleLoginChanged = (phone: string) => {
    this.setState({ phone, wrongData: false });
  };

  /**
   * The number is tested before the code, so a valid number never opens the chooser. It is saved
   * before the push, and the same string goes to both places. In stage mode the code falls through
   * to the last branch and counts as a wrong entry.
   */
  handleNextButton = () => {
    const { phone } = this.state;
    if (validatePhone(phone)) {
      this.setState({ wrongData: false });
      const number = fullPhoneNumber(phone);
      this.props.dispatch(setAuthPhone(number));
      pushToPasswordScreen(this.props.componentId, { phone: number });
    } else if (!this.props.isStageMode && validateTestBuildCode(phone, TEST_BUILD_CODE)) {
      this.setState({ wrongData: false });
      Navigation.showModal({
        component: { name: POP_UP_WITH_PLATFORMS, options: transparentModalOptions() },
      }).catch((error: unknown) => console.warn('the environment chooser did not open', error));
    } else {
      this.setState({ wrongData: true });
    }
  };

  render() {
    const { apiType, isConnectedInternet } = this.props;
    return (
      <LoginView
        phone={this.state.phone}
        wrongData={this.state.wrongData}
        environmentName={apiType === API_TYPE.production ? null : (apiType ?? null)}
        autoFocus={isConnectedInternet}
        orientation={this.state.orientation}
        onChangePhone={this.handleLoginChanged}
        onPressNext={this.handleNextButton}
      />
    );
  }
}

export const LoginScreen = connector(LoginScreenView);
export default LoginScreen;
