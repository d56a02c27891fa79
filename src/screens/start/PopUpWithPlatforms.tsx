import { Animated, Dimensions, Text, TouchableOpacity, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';
import { setBaseUrls } from '../../api/setBaseUrls';
import { API_TYPE, type ApiTypeName } from '../../shell/constants';
import { BaseScreen } from '../../shell/BaseScreen';
import { dismissModal } from '../../shell/navigation';
import { setApiType } from '../../store/credentialActions';
import type { RootState } from '../../store/store';
import { Theme } from '../../theme/Theme';
import { popupStyles as styles } from '../../ui/popups/popupStyles';
import { slidePopUp, slideStyle } from '../../ui/popups/slide';

// the card fills the window's width
const fullWidth = { marginHorizontal: 0 };

/** The environments in the chooser's order. */
export const PLATFORMS: readonly ApiTypeName[] = Object.values(API_TYPE);

const mapStateToProps = (state: RootState) => ({ apiType: state.credentials.apiType });
const connector = connect(mapStateToProps);
type Props = ConnectedProps<typeof connector>;

interface PopUpWithPlatformsState {
  /** the window's height at opening: where the card starts and ends its slide */
  height: number;
  /** 0 hidden, 1 shown */
  animation: Animated.Value;
  orientation: string;
}

/** The hidden chooser of the server environment. */
export class PopUpWithPlatformsView extends BaseScreen<Props, PopUpWithPlatformsState> {
  private closing = false;

  constructor(props: Props & { componentId: string }) {
    super(props);
    this.state = {
      orientation: this.state.orientation,
      height: Dimensions.get('window').height,
      animation: new Animated.Value(0),
    };
  }

  componentDidMount() {
    super.componentDidMount();
    slidePopUp(this.state.animation, 1);
  }

  /** Slides the card out once, then dismisses the modal; later presses are ignored. */
  private close() {
    if (this.closing) return;
    this.closing = true;
    slidePopUp(this.state.animation, 0, () => dismissModal(this.props.componentId));
  }

  private choose(apiType: ApiTypeName) {
    if (this.closing) return;
    this.props.dispatch(setApiType(apiType));
    setBaseUrls();
    this.close();
  }

  render() {
    const colors = Theme.popup;
    const textColor = { color: colors.textColor };
    const divider = { borderTopColor: colors.dividerColor };
    return (
      <View style={[styles.screen, { backgroundColor: colors.backgroundAroundColor }]}>
        <Animated.View
          role="dialog"
          style={[
            styles.panel,
            fullWidth,
            { backgroundColor: colors.backgroundColor },
            slideStyle(this.state.animation, this.state.height),
          ]}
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
          <View style={styles.footer}>
            <TouchableOpacity role="button" onPress={() => this.close()} style={styles.cancel}>
              <Text style={[styles.cancelText, textColor]}>Отмена</Text>
            </TouchableOpacity>
          </View>
        </Animated.View>
      </View>
    );
  }
}

export const PopUpWithPlatforms = connector(PopUpWithPlatformsView);
export default PopUpWithPlatforms;
