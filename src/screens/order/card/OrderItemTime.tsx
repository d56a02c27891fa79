/*
 * Shows the arrival figure and, while an offer's arrival may be changed, a button on either side
 * of it. On creation the start minutes are taken from the order and dispatched to the store before
 * the first paint. A press then reads the start and current minutes from the store, asks
 * decreaseStep or increaseStep for a PickerStep and dispatches the fields it holds. The flags come
 * back through the selectors and change the look of the buttons, while the figure is worked out
 * from the order and the clock.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import {
  setStartArrivalPeriod,
  updateArrivalPeriod,
  updateArrivalPeriodBtnDisableLess,
  updateArrivalPeriodBtnDisableMore,
} from '../../../services/orders/driverActions';
import type { Order } from '../../../model/realtimeTypes';
import { Clock } from '../../../platform/clock';
import type { AppDispatch } from '../../../store/createAppStore';
import type { RootState } from '../../../store/rootReducer';
import { Picture } from '../../../theme/Picture';
import type { PictureSource } from '../../../theme/pictures';
import { Theme } from '../../../theme/Theme';
import { useThemeName } from './cardLook';
import {
  arrivalFigure,
  arrivalStartMinutes,
  decreaseStep,
  increaseStep,
  showsArrivalButtons,
  type PickerStep,
} from './arrivalPicker';

export interface OrderItemTimeProps {
  order: Order;
}

const FLAT_LOOK_OPACITY = 0.3;
/** ms between redraws of a scheduled order's time left */
const SCHEDULED_REFRESH_MS = 30000;

/** The clock of the figure; it moves on only for a scheduled order, whose figure counts down. */
function useNow(ticking: boolean): number {
  const [now, setNow] = useState(() => Clock.now());
  // Without ticking there is no timer and now stays at the time of creation. The first tick comes
  // a full interval after the effect starts, so the time left can lag by about 30 seconds.
  useEffect(() => {
    if (!ticking) return;
    const id = Clock.setInterval(() => setNow(Clock.now()), SCHEDULED_REFRESH_MS);
    // Runs on unmount and when ticking changes, so no timer is left running or doubled.
    return () => Clock.clearInterval(id);
  }, [ticking]);
  return now;
}

/** The promised arrival; at the offer stage two buttons move it by 2 minutes before "Принять". */
export function OrderItemTime({ order }: OrderItemTimeProps) {
  useThemeName();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  // The two flags affect the look alone; the limits are kept by the step rules.
  const lessFlat = useSelector((s: RootState) => s.driver.updatedArrivalPeriodBtnDisableLess);
  const moreFlat = useSelector((s: RootState) => s.driver.updatedArrivalPeriodBtnDisableMore);
  const showButtons = showsArrivalButtons(order);
  const now = useNow(order.isScheduled === true);
  // taken once per creation of the item, from the time left at that moment
  const [start] = useState(() => (showButtons ? arrivalStartMinutes(order, Clock.now()) : null));

  // A layout effect runs before the screen is painted, so the start is dispatched before the
  // driver can press. start keeps its first value, so later renders do not dispatch it again over
  // minutes already chosen.
  useLayoutEffect(() => {
    if (start !== null) dispatch(setStartArrivalPeriod(start));
  }, [dispatch, start]);

  // Reads the store at the moment of the press, not at render, so quick presses build on each
  // other: from a start of 10, two increases give 12, then 14 with more set to true.
  const press = (rule: (start: number, current: number) => PickerStep) => () => {
    const { startArrivalPeriod, updatedArrivalPeriod } = store.getState().driver;
    // Until the store has both numbers a press does nothing.
    if (startArrivalPeriod === null || updatedArrivalPeriod === null) return;
    const step = rule(startArrivalPeriod, updatedArrivalPeriod);
    // undefined means leave as is, while false is a real value that clears a flag, so a plain
    // truth test would lose it.
    if (step.update !== undefined) dispatch(updateArrivalPeriod(step.update));
    if (step.less !== undefined) dispatch(updateArrivalPeriodBtnDisableLess(step.less));
    if (step.more !== undefined) dispatch(updateArrivalPeriodBtnDisableMore(step.more));
  };

  const colors = Theme.orderItem;
  return (
    <View style={styles.row}>
      {showButtons ? (
        <RoundButton
          label="Меньше"
          icon={Theme.arrivalPeriod.iconDecrement}
          flat={lessFlat}
          onPress={press(decreaseStep)}
        />
      ) : null}
      <Text testID="arrival-figure" style={[styles.figure, { color: colors.itemTextColor }]}>
        {arrivalFigure(order, now)}
      </Text>
      {showButtons ? (
        <RoundButton
          label="Больше"
          icon={Theme.arrivalPeriod.iconIncrement}
          flat={moreFlat}
          onPress={press(increaseStep)}
        />
      ) : null}
    </View>
  );
}

function RoundButton({
  label,
  icon,
  flat,
  onPress,
}: {
  label: string;
  icon: PictureSource;
  /**
   * Takes away the shadow and the press feedback and fades the icon, but the button still calls
   * onPress; at a limit the rule answers without new minutes.
   */
  flat: boolean;
  onPress: () => void;
}) {
  const look = Theme.arrivalPeriod;
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.backgroundColor },
        !flat && {
          shadowColor: look.shadowColor,
          shadowOpacity: 0.25,
          shadowRadius: 4,
          shadowOffset: { width: 0, height: 2 },
        },
        !flat && pressed && styles.pressed,
      ]}
    >
      <Picture source={icon} width={24} height={24} style={flat ? styles.flatIcon : undefined} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12, gap: 24 },
  figure: { fontFamily: 'Roboto-Bold', fontSize: 32, textAlign: 'center' },
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  flatIcon: { opacity: FLAT_LOOK_OPACITY },
});
