// All order filters on a screen of their own: tick boxes for the driver's own, the dispatcher's shown
// greyed, and "Сохранить" for the whole list. Nothing in the app opens it.
import type { ComponentType } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { Navigation } from '../../platform/navigation';
import { ShortToast } from '../../platform/toolkit';
import type { BaseScreenState } from '../../shell/BaseScreen';
import { BackPoppedScreen } from '../../shell/BackPoppedScreen';
import { FILTERS_RESET } from '../../store/actionTypes';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { Theme } from '../../theme/Theme';
import { changeDriverFilter, getFilters, setFilters } from '../../services/menu/filtersService';
import type { ServiceFilter } from '../../model/menuTypes';

/**
 * Links the button that setTopBar creates with the check in navigationButtonPressed; both have to
 * use the same id.
 */
export const SAVE_BUTTON_ID = 'save';
export const SERVER_ERROR_TOAST = 'Ошибка сервера';
export const SAVED_TOAST = 'Фильтры успешно сохранены';

/**
 * Shared look of the error and the success message, which differ in their text alone.
 */
const TOAST = {
  position: 'top',
  backgroundColor: '#FFFFFF',
  textColor: '#000000',
  opacity: 0.7,
  animation: true,
  delayMs: 0,
  hideOnPress: true,
} as const;

/**
 * The dispatch prop is present because connect is called without a second argument, in which case
 * react-redux passes dispatch in by itself.
 */
interface Props {
  componentId: string;
  loading: boolean;
  driverFilters: ServiceFilter[];
  dispatcherFilters: ServiceFilter[];
  getError: boolean;
  setError: boolean;
  setSuccess: boolean;
  theme: string;
  dispatch: AppDispatch;
}

/**
 * hasChanges is true from a toggle until the save button is pressed or a success is reported; it
 * decides whether the save button is enabled.
 */
interface State extends BaseScreenState {
  hasChanges: boolean;
}

/**
 * Builds a catch handler that names the failed action in the log. The user's own message doesn't
 * come from here but from the error flags in the store, seen in componentDidUpdate.
 */
const warn = (what: string) => (error: unknown) => console.warn(`FiltersScreen: ${what} failed`, error);

// ticked and unticked boxes, drawn as the Material icons "check-box" and "check-box-outline-blank"
function CheckBox({ checked, color }: { checked: boolean; color: string }) {
  return (
    <View style={[styles.box, { borderColor: color, backgroundColor: checked ? color : 'transparent' }]}>
      {checked ? <Text style={styles.tick}>✓</Text> : null}
    </View>
  );
}

/**
 * Keeps the lists and the outcome of requests in the store, and just the unsaved mark in its own
 * state. Requests go out through dispatch, and their results come back as changed props that
 * componentDidUpdate turns into messages.
 */
export class FiltersScreenView extends BackPoppedScreen<Props, State> {
  constructor(props: Props) {
    super(props);
    // Spreads the state set by the base class first; without that, fields such as the orientation
    // read in render would be lost.
    this.state = { ...this.state, hasChanges: false };
  }

  /**
   * The base class has mount work of its own, so its method has to be called as well. The top bar
   * is set here for the first time, with the save button disabled because hasChanges starts as
   * false.
   */
  componentDidMount(): void {
    super.componentDidMount();
    this.props.dispatch(getFilters()).catch(warn('reading the filters'));
    this.setTopBar();
  }

  componentDidUpdate(prev: Props, prevState: State): void {
    // The top bar lies outside this component's render, so a new hasChanges value reaches the
    // button only through this explicit call.
    if (prevState.hasChanges !== this.state.hasChanges || prev.theme !== this.props.theme) this.setTopBar();
    const p = this.props;
    // Compares by reference, so a list counts as changed when the store holds a new array, not
    // when an array was altered in place.
    const storeChanged =
      prev.loading !== p.loading ||
      prev.driverFilters !== p.driverFilters ||
      prev.dispatcherFilters !== p.dispatcherFilters ||
      prev.getError !== p.getError ||
      prev.setError !== p.setError ||
      prev.setSuccess !== p.setSuccess ||
      prev.theme !== p.theme;
    // Updates caused by local state alone stop here. Without this, clearing hasChanges below would
    // run the method again with setSuccess still true and show the success message twice.
    if (!storeChanged) return;
    // An error flag wins over a success flag, so at most one message is shown for an update.
    if (p.getError || p.setError) ShortToast.show(SERVER_ERROR_TOAST, TOAST);
    else if (p.setSuccess) {
      ShortToast.show(SAVED_TOAST, TOAST);
      // Usually the press on save has already cleared the mark; the check avoids a further update
      // that would change nothing.
      if (this.state.hasChanges) this.setState({ hasChanges: false });
    }
  }

  /**
   * The filter state lives in the store and outlasts this screen, so the reset is dispatched on
   * leaving.
   */
  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.props.dispatch({ type: FILTERS_RESET });
  }

  navigationButtonPressed({ buttonId }: { buttonId: string }): void {
    // Other buttons are ignored, and so is a save without changes, even if a press arrives while
    // the bar still shows the button as enabled.
    if (buttonId !== SAVE_BUTTON_ID || !this.state.hasChanges) return;
    // Cleared before the request and not after its answer, so that the button is disabled while
    // the save is running and a second press doesn't send the list again.
    this.setState({ hasChanges: false });
    // The store holds the two groups apart, but a save sends one list: the driver's filters first,
    // then the dispatcher's, unchanged by this screen.
    this.props
      .dispatch(setFilters([...this.props.driverFilters, ...this.props.dispatcherFilters]))
      .catch(warn('saving the filters'));
  }

  private setTopBar(): void {
    Navigation.mergeOptions(this.props.componentId, {
      topBar: {
        rightButtons: [
          { id: SAVE_BUTTON_ID, text: 'Сохранить', color: '#fff', enabled: this.state.hasChanges },
        ],
      },
    });
  }

  /**
   * An arrow function, so that this stays bound when a row calls it. The index is a position in
   * driverFilters: a press on the third row passes 2, so the rows have to be drawn from that same
   * list without sorting or leaving entries out.
   */
  private onToggle = (index: number) => {
    this.props.dispatch(changeDriverFilter(this.props.driverFilters, index)).catch(warn('saving a filter'));
    this.setState({ hasChanges: true });
  };

  render() {
    const colors = Theme.filters;
    const p = this.props;
    if (p.loading)
      return (
        <View style={[styles.fill, styles.centre]} testID="filters-loading">
          <ActivityIndicator size="large" color="#eee" />
        </View>
      );
    const showBoxes = p.driverFilters.length > 0;
    // Draws a row for both groups. Without onPress the row is disabled, which is how the
    // dispatcher's filters become read-only. A selection that is missing or null counts as
    // unticked, for the box and for the accessibility state alike.
    const row = (filter: ServiceFilter, onPress?: () => void) => (
      <Pressable
        key={String(filter.id)}
        role="checkbox"
        aria-checked={filter.isSelected === true}
        onPress={onPress}
        disabled={!onPress}
        style={styles.row}
      >
        <CheckBox checked={filter.isSelected === true} color={colors.itemCheckedColor} />
        <Text style={[styles.item, { color: colors.itemTextColor }]}>{filter.name}</Text>
      </Pressable>
    );
    // In landscape the two sections stand side by side and share the width through their flex. The
    // dispatcher's section also ignores pointer events as a whole, in addition to its disabled
    // rows.
    return (
      <ScrollView
        style={[styles.fill, { backgroundColor: colors.backgroundColor }]}
        contentContainerStyle={[
          styles.content,
          this.state.orientation !== 'portrait' ? styles.landscape : null,
        ]}
        testID="filters-screen"
      >
        <View style={styles.section}>
          <Text style={[styles.heading, { color: colors.titleColor }]}>Участвовать в фильтрах</Text>
          {showBoxes ? p.driverFilters.map((f, i) => row(f, () => this.onToggle(i))) : null}
        </View>
        <View style={[styles.section, styles.greyed]} pointerEvents="none">
          <Text style={[styles.heading, { color: colors.titleColor }]}>Назначены диспетчером</Text>
          {showBoxes ? p.dispatcherFilters.map((f) => row(f)) : null}
        </View>
      </ScrollView>
    );
  }
}

const mapStateToProps = (state: RootState) => ({
  loading: state.filtersReducer.loading,
  driverFilters: state.filtersReducer.driverFilters,
  dispatcherFilters: state.filtersReducer.dispatcherFilters,
  getError: state.filtersReducer.getError,
  setError: state.filtersReducer.setError,
  setSuccess: state.filtersReducer.setSuccess,
  theme: state.themesReducer.theme,
});

/**
 * Outside code passes componentId alone; the casts hide the props that come from the store and
 * from connect.
 */
export const FiltersScreen = connect(mapStateToProps)(
  FiltersScreenView as unknown as ComponentType<Props>,
) as unknown as ComponentType<{ componentId: string }>;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20 },
  landscape: { flexDirection: 'row' },
  section: { flex: 1, marginBottom: 20 },
  greyed: { opacity: 0.7 },
  heading: { fontFamily: 'Roboto-Medium', fontSize: 14, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  item: { fontFamily: 'Roboto-Regular', fontSize: 16, marginLeft: 12 },
  box: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { color: '#FFFFFF', fontSize: 14, lineHeight: 16 },
});
