// The maximum time to reach a client, chosen on a wheel among the values the server allows and saved
// on "Применить"; the settings mirror takes the minutes the server accepted.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { Navigation } from '../../platform/navigation';
import { ShortToast, WheelPicker } from '../../platform/toolkit';
import { getArrivalTime, updateArrivalTime, UpdateArrivalTimeInSettings } from '../../actions';
import type { ArrivalTimeModel } from '../../model/menuTypes';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { Theme } from '../../theme/Theme';
import { UnreadableAnswerError } from '../../services/menu/answer';
import { ButtonWithLoader } from '../../ui';
import { LargeSpinner, topToast, useBackPops, useTopBarColours } from './settingsScreenKit';
import { acceptedMinutes, chooseOnWheel, SERVER_ERROR_TEXT, wheelModel } from './settingsRules';

/** Red, at the top. */
export const ARRIVAL_ERROR_TOAST = topToast('red');

const WHEEL_SELECTED_COLOR = '#3860F0';
const WHEEL_COLOR = 'rgba(56, 96, 240, 0.2)';
const WHEEL_TEXT_SIZE = 40;
/**
 * Lower bound for the height from which the number of wheel rows is worked out. On a window 400
 * high, 400 * 0.8 * 0.8 gives 256, so 300 is used and the wheel gets 300 / 60 = 5 rows.
 */
const MIN_WHEEL_HEIGHT = 300;

const showError = () => ShortToast.show(SERVER_ERROR_TEXT, ARRIVAL_ERROR_TOAST);

/**
 * Reads the allowed values once on mount, keeps the wheel's choice in local state, and writes to
 * the store only after the server has accepted a save.
 */
export function ArrivalTimeScreen({ componentId }: { componentId: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const theme = useSelector((s: RootState) => s.themesReducer.theme);
  // Starts true so that the first render shows the spinner, before the effect has sent the read.
  const [isLoading, setIsLoading] = useState(true);
  // Stays null when the read fails; the wheel is then left out and the button does nothing.
  const [arrivalTimeModel, setArrivalTimeModel] = useState<ArrivalTimeModel | null>(null);
  const { width, height } = useWindowDimensions();
  useTopBarColours(componentId, theme);
  useBackPops(componentId);

  // The dispatch function of a store does not change, so this runs once per mount.
  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the driver has left changes no state and
    // shows no toast.
    let mounted = true;
    dispatch(getArrivalTime()).then(
      ({ data }) => {
        if (!mounted) return;
        // The model is set before the spinner ends, so the wheel has its data when it is first
        // drawn.
        setArrivalTimeModel(wheelModel(data));
        setIsLoading(false);
      },
      (failure: unknown) => {
        // Logged before the mounted check, so a failed read leaves a trace even after the screen
        // is gone.
        console.warn('ArrivalTimeScreen: the arrival time could not be read', failure);
        if (!mounted) return;
        // an answer without a readable body ends the wait with the error toast, never a spinner for ever
        if (failure instanceof UnreadableAnswerError) showError();
        setIsLoading(false);
      },
    );
    return () => {
      mounted = false;
    };
  }, [dispatch]);

  // Uses the updater form so that a turn of the wheel builds on the latest model, and does nothing
  // while there is none.
  const newItemSelect = (index: number) =>
    setArrivalTimeModel((model) => (model ? chooseOnWheel(model, index) : model));

  const pressApplyButton = () => {
    if (!arrivalTimeModel) return;
    // Sends the model as the wheel left it. The failure handler is the second argument of then, so
    // it handles a rejected save but not an exception thrown inside the success handler.
    dispatch(updateArrivalTime(arrivalTimeModel)).then(
      ({ data }) => {
        const minutes = acceptedMinutes(data);
        // A request can succeed and still name no minutes. That is treated as a failed save: the
        // store stays as it was and the screen stays open for another try.
        if (minutes === null) {
          console.warn('ArrivalTimeScreen: the answer names no arrival time');
          showError();
          return;
        }
        // Stores the server's minutes, not the wheel's, since the two may differ, and does so
        // before leaving so that the screen beneath finds the new value.
        dispatch(UpdateArrivalTimeInSettings(minutes));
        // A failed pop is logged without the error toast, because the save itself has already
        // succeeded.
        Navigation.pop(componentId).catch((error: unknown) =>
          console.warn('ArrivalTimeScreen: back failed', error),
        );
      },
      (failure: unknown) => {
        console.warn('ArrivalTimeScreen: the arrival time was not saved', failure);
        showError();
      },
    );
  };

  if (isLoading) {
    return (
      <View
        style={[styles.screen, { backgroundColor: Theme.dispatchers.backgroundColor }]}
        testID="arrival-time-screen"
      >
        <LargeSpinner />
      </View>
    );
  }
  // The row count comes from 80% of this, divided by 60 and rounded down; "| 1" then makes it odd
  // so that one row sits in the middle. For a window 800 high: 640, then 512, then 8, which
  // becomes 9.
  const wheelArea = height * 0.8;
  return (
    <View
      style={[styles.screen, { backgroundColor: Theme.dispatchers.backgroundColor }]}
      testID="arrival-time-screen"
    >
      <View style={styles.wheelArea}>
        {arrivalTimeModel ? (
          <WheelPicker
            testID="arrival-time-wheel"
            data={(arrivalTimeModel.data as string[] | undefined) ?? []}
            selectedItem={arrivalTimeModel.selectedItem as number | undefined}
            onItemSelected={newItemSelect}
            disabled
            hideIndicator
            itemTextSize={WHEEL_TEXT_SIZE}
            selectedItemTextSize={WHEEL_TEXT_SIZE}
            itemTextFontFamily="Roboto-Regular"
            selectedItemTextFontFamily="Roboto-Regular"
            itemTextColor={WHEEL_COLOR}
            selectedItemTextColor={WHEEL_SELECTED_COLOR}
            visibleItems={Math.max(3, Math.floor(Math.max(MIN_WHEEL_HEIGHT, wheelArea * 0.8) / 60) | 1)}
          />
        ) : null}
      </View>
      <View style={styles.buttonArea}>
        <ButtonWithLoader
          testID="arrival-time-apply"
          shadow
          color={Theme.arrivalTime.buttonColor}
          colorText={Theme.arrivalTime.buttonTextColor}
          onPress={pressApplyButton}
          style={[styles.button, { width: width - 40 }]}
        >
          <Text style={[styles.label, { color: Theme.arrivalTime.buttonTextColor }]}>Применить</Text>
        </ButtonWithLoader>
      </View>
    </View>
  );
}

export default ArrivalTimeScreen;

/**
 * The flex values 4 and 1 give the wheel four fifths of the height and the button the rest,
 * matching the factor 0.8 used for wheelArea.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  wheelArea: { flex: 4, alignItems: 'center', justifyContent: 'center' },
  buttonArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { height: 64, borderRadius: 6 },
  label: { fontSize: 20 },
});
