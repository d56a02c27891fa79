/*
 * Draws a row from plain props and keeps no state. Two things are judged separately: the progress
 * number decides the ring's colour and the "OK" inside it, while the status text decides whether
 * an instruction is shown, with importance choosing its icon and colour. The caller therefore has
 * to keep progress and status consistent with each other.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ProgressRing } from '../../../platform/toolkit';
import { Picture } from '../../../theme/Picture';
import { Theme } from '../../../theme/Theme';
import { IMPORTANT_COLOR, WARNING_COLOR, importantStatusIcon, warningStatusIcon } from './statusIcons';

/** From this progress on the ring counts as done: active tint and "OK". */
export const PROGRESS_DONE = 90;
/** px */
const RING_SIZE = 44;
const RING_STROKE = 3;
/** ms of the ring's move to a new value */
const RING_ANIMATION_MS = 700;

export interface CircularProgressProps {
  id: string;
  label: string;
  /** the instruction; none while nothing is wrong */
  status: string | null;
  /** 0 to 100 */
  value: number;
  /**
   * Has an effect only while status is not null; the ring's colour does not depend on it.
   */
  important: boolean;
  onPress?: (() => void) | null;
}

/** One checklist row: the ring, the label and, while something is wrong, the instruction. */
export function CircularProgress({ id, label, status, value, important, onPress }: CircularProgressProps) {
  const colors = Theme.switchToggle;
  // The limit is inclusive: 90 shows the active colour and "OK", 89 shows the warning colour and
  // an empty ring.
  const done = value >= PROGRESS_DONE;
  const tint = done ? colors.backgroundColorActive : WARNING_COLOR;
  // A null or missing onPress disables the press, so rows without a fix are display only. The
  // testID ending in important or warning tells which icon was chosen.
  return (
    <Pressable
      onPress={onPress ?? undefined}
      disabled={!onPress}
      style={styles.row}
      testID={`check-${id}`}
      aria-label={label}
    >
      <ProgressRing
        progress={value}
        size={RING_SIZE}
        strokeWidth={RING_STROKE}
        color={tint}
        trackColor={colors.backgroundColorCircleDefault}
        durationMs={RING_ANIMATION_MS}
        testID={`check-${id}-ring`}
      >
        {done ? <Text style={[styles.ok, { color: colors.backgroundColorActive }]}>OK</Text> : null}
      </ProgressRing>
      <View style={styles.texts}>
        <Text style={[styles.label, { color: colors.itemColorText }]}>{label}</Text>
        {status !== null ? (
          <View style={styles.statusLine}>
            <Picture
              source={important ? importantStatusIcon : warningStatusIcon}
              style={styles.statusIcon}
              testID={`check-${id}-${important ? 'important' : 'warning'}`}
            />
            <Text style={[styles.status, { color: important ? IMPORTANT_COLOR : WARNING_COLOR }]}>
              {status}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The same component under a second name; the folder's index re-exports both, so neither can be
 * dropped alone.
 */
export { CircularProgress as circularProgress };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  ok: { fontFamily: 'Roboto-Bold', fontWeight: 'bold', fontSize: 13 },
  texts: { flex: 1, marginLeft: 16 },
  label: { fontFamily: 'Roboto-Regular', fontSize: 16 },
  statusLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  statusIcon: { marginRight: 6 },
  status: { flex: 1, fontFamily: 'Roboto-Bold', fontWeight: 'bold', fontSize: 12 },
});
