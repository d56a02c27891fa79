// The cars the driver may work on: the current one marked, another chosen with one tap; every row
// locks while a change waits for the profile to name the new car.
import type { ComponentType } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { BackPoppedScreen } from '../../shell/BackPoppedScreen';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import { carRowState } from './menuRules';
import { getAvailableCars, updateSelectedCar } from '../../services/menu/carsService';
import type { Car, CarId, DriverProfile } from '../../model/menuTypes';

/**
 * newCarId is the car the driver has chosen, or null; profile names the car in force. Comparing
 * the two tells whether a change is still waiting. theme is here for the redraw alone.
 */
interface Props {
  componentId: string;
  items: Car[];
  loading: boolean;
  newCarId: CarId | null;
  profile: DriverProfile | null;
  theme: string;
  dispatch: AppDispatch;
}

const warn = (what: string) => (error: unknown) => console.warn(`SelectedCarScreen: ${what} failed`, error);

/**
 * Keeps no state of its own about the choice: a tap dispatches updateSelectedCar, and the marks
 * and locks follow from newCarId and the profile when they come back as props.
 */
export class SelectedCarScreenView extends BackPoppedScreen<Props> {
  componentDidMount(): void {
    // Kept first so that the base class's mount step still runs under this override.
    super.componentDidMount();
    this.refresh();
  }

  /**
   * Serves both the first read and the pull to refresh, and is an arrow property because
   * RefreshControl calls it on its own. The pull spinner follows loading from the store, not this
   * promise.
   */
  private refresh = () => {
    this.props.dispatch(getAvailableCars()).catch(warn('reading the cars'));
  };

  /**
   * Say the profile has car 1. With nothing chosen, row 1 is active and row 2 can be pressed.
   * After a tap that makes newCarId 2, row 2 is marked active and all rows are locked. Once the
   * profile names car 2 as well, row 2 stays active and the others unlock.
   */
  private renderCar = ({ item }: { item: Car }) => {
    const colors = Theme.availableCars;
    // without a profile (signed out while shown) no row is active, none locked
    const { active, pressable } = carRowState(item, this.props.profile?.carId, this.props.newCarId);
    return (
      <Pressable
        role="button"
        disabled={!pressable}
        aria-disabled={!pressable}
        aria-selected={active}
        onPress={() => this.props.dispatch(updateSelectedCar(item.carId)).catch(warn('changing the car'))}
        style={[styles.row, { backgroundColor: colors.itemBackgroundColor }]}
        testID={`car-${String(item.carId)}`}
      >
        <View style={styles.texts}>
          <Text
            style={[
              styles.model,
              { color: active ? colors.itemCarModelLabelColorActive : colors.itemCarModelLabelColor },
            ]}
          >{`${item.carModel ?? ''} • ${item.taxiNumber ?? ''}`}</Text>
          <Text
            style={[
              styles.color,
              { color: active ? colors.itemCarColorLabelColorActive : colors.itemCarColorLabelColor },
            ]}
          >
            {(item.carColor ?? '').toUpperCase()}
          </Text>
        </View>
        {active ? <Picture source={colors.itemActiveIcon} testID="car-active-icon" /> : null}
      </Pressable>
    );
  };

  /**
   * Keys are the car ids as text, so each car must have an id of its own; a duplicate would make
   * two rows share a key.
   */
  render() {
    return (
      <FlatList
        style={[styles.fill, { backgroundColor: Theme.availableCars.backgroundColor }]}
        contentContainerStyle={styles.content}
        data={this.props.items}
        keyExtractor={(car) => String(car.carId)}
        renderItem={this.renderCar}
        ItemSeparatorComponent={Gap}
        refreshControl={<RefreshControl refreshing={this.props.loading} onRefresh={this.refresh} />}
        testID="selected-car-screen"
      />
    );
  }
}

/**
 * Declared outside the class so that it is the same component on each drawing; an inline function
 * would be a new type every time and remount the separators. The list puts it between rows, not
 * before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The rows need two parts of the store, the chosen car from availableCars and the car in force
 * from the profile, so a change in either redraws the screen.
 */
const mapStateToProps = (state: RootState) => ({
  items: state.availableCars.items,
  loading: state.availableCars.loading,
  newCarId: state.availableCars.newCarId,
  profile: state.profileReducer.profile,
  theme: state.themesReducer.theme,
});

export const SelectedCarScreen = connect(mapStateToProps)(
  SelectedCarScreenView as unknown as ComponentType<Props>,
) as unknown as ComponentType<{ componentId: string }>;

/**
 * The texts take all the free width of a row, which pushes the active icon to the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  gap: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 16 },
  texts: { flex: 1 },
  model: { fontFamily: 'Roboto-Regular', fontSize: 16 },
  color: { fontFamily: 'Roboto-Bold', fontWeight: 'bold', fontSize: 13, marginTop: 4 },
});
