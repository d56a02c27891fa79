/*
 * Collects the password, starts the sign-in and then waits for the store instead of for the
 * request. `handleLoginButton` saves the password and dispatches `signIn`; the outcome comes back
 * as changed props, which `componentDidUpdate` turns into either the main screen or a lasting
 * error hint. A token from elsewhere therefore leads on just as well. The hardware back button is
 * taken over while the screen is mounted.
 */
import { Keyboard } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';
import { signIn } from '../../api/signIn';
import { BackHandler } from '../../platform/backHandler';
import { Navigation } from '../../platform/navigation';
import { API_TYPE } from '../../shell/constants';
import { BaseScreen, type BaseScreenState } from '../../shell/BaseScreen';
import { setRootMainScreen } from '../../shell/navigation';
import { setAuthPassword } from '../../store/credentialActions';
import type { AppDispatch, RootState } from '../../store/store';
import { PasswordView } from './PasswordView';

const mapStateToProps = (state: RootState) => ({
  token: state.auth.token,
  storeAuthorizationError: state.auth.authorizationError,
  isLoading: state.auth.isLoading,
  isConnectedInternet: state.alertNoInternetConnectedReducer.isConnectedInternet,
  apiType: state.credentials.apiType,
});

const connector = connect(mapStateToProps);

export interface PasswordScreenOwnProps {
  /** "+375 " and the national number, as the phone screen saved it */
  phone: string;
}

type Props = PasswordScreenOwnProps & ConnectedProps<typeof connector>;

interface PasswordScreenState extends BaseScreenState {
  password: string;
  /** the last "Войти" found the field blank */
  wrongData: boolean;
  /** a sign-in failed since the screen opened; stays set while the screen lives */
  authorizationError: boolean;
}

/** Second step of the sign-in: the password, then the main screen as soon as a token is held. */
export class PasswordScreenView extends BaseScreen<Props, PasswordScreenState> {
  /**
   * Held from mount to unmount; without its removal the handler would go on popping for a screen
   * that is gone.
   */
  private backSubscription: { remove(): void } | null = null;
  /**
   * An instance field and not state: it must take effect at once and needs no redraw.
   */
  private leftForMain = false;

  constructor(props: Props & { componentId: string }) {
    super(props);
    this.state = { ...this.state, password: '', wrongData: false, authorizationError: false };
  }

  componentDidMount() {
    super.componentDidMount();
    this.backSubscription = BackHandler.addEventListener('hardwareBackPress', this.backPressHandler);
  }

  componentWillUnmount() {
    super.componentWillUnmount();
    this.backSubscription?.remove();
    this.backSubscription = null;
  }

  /**
   * Also runs after the screen's own `setState`, for instance at every typed character. Comparing
   * the store's props first keeps such updates from acting on an old result again.
   */
  componentDidUpdate(prev: Props) {
    const { token, storeAuthorizationError, isLoading, isConnectedInternet, apiType } = this.props;
    const changed =
      token !== prev.token ||
      storeAuthorizationError !== prev.storeAuthorizationError ||
      isLoading !== prev.isLoading ||
      isConnectedInternet !== prev.isConnectedInternet ||
      apiType !== prev.apiType;
    if (!changed) return;
    // A token outranks an error that is still in the store, so a successful retry leaves the
    // screen even if the earlier error was not cleared.
    if (token) {
      // the root is replaced once, whatever else changes before this screen is gone
      if (!this.leftForMain) {
        this.leftForMain = true;
        setRootMainScreen();
      }
    } else if (storeAuthorizationError && !this.state.authorizationError) {
      // Copies the store's error into local state once. Nothing here sets it back, so the hint
      // outlives a store error that is cleared when the next attempt begins.
      this.setState({ authorizationError: true });
    }
  }

  /**
   * Returns true at once, without waiting for the pop, so that the platform does not apply its own
   * back action as well.
   */
  backPressHandler = () => {
    void Navigation.pop(this.props.componentId);
    return true;
  };

  handlePasswordChanged = (password: string) => {
    this.setState({ password, wrongData: false });
  };

  /**
   * A blank entry stops here with the title marked and nothing saved or sent. Trimming serves this
   * test only: "  secret " is saved and sent with its blanks. The button is not locked during a
   * request, so each further press saves and sends again.
   */
  handleLoginButton = () => {
    const { password } = this.state;
    if (password.trim() === '') {
      this.setState({ wrongData: true });
      return;
    }
    Keyboard.dismiss();
    // saved as typed, before the request goes out
    const dispatch = this.props.dispatch as AppDispatch;
    dispatch(setAuthPassword(password));
    dispatch(signIn(this.props.phone ?? '', password));
  };

  render() {
    return (
      <PasswordView
        password={this.state.password}
        wrongData={this.state.wrongData}
        authorizationError={this.state.authorizationError}
        isLoading={this.props.isLoading}
        isStage={this.props.apiType === API_TYPE.stage}
        autoFocus={this.props.isConnectedInternet}
        orientation={this.state.orientation}
        onChangePassword={this.handlePasswordChanged}
        onPressLogin={this.handleLoginButton}
      />
    );
  }
}

export const PasswordScreen = connector(PasswordScreenView);
export default PasswordScreen;
