// Motion detection of the browser's location service: whether the phone moves or stands, judged from the
// reported speed and from the displacement against the point where it last stood. Pure.

/** What the detector reads of a fix. */
export interface MotionFix {
  /** degrees */
  latitude: number;
  longitude: number;
  /** m/s; null when the fix carries none */
  speed: number | null;
  /** metres; null when unknown */
  accuracy: number | null;
  /** ms since 1970 */
  timeMs: number;
}

export interface MotionSettings {
  /** ms without motion before the phone counts as stationary */
  stopTimeoutMs: number;
  /** metres around the standing point within which the phone counts as standing */
  stationaryRadiusM: number;
  /** m/s from which a reported speed counts as moving */
  movingSpeedMps: number;
}

/** metres: GPS drift of a standing phone stays within this */
export const STATIONARY_RADIUS_M = 25;
/** m/s (about 7 km/h): faster than the drift a standing phone reports */
export const MOVING_SPEED_MPS = 2;

export interface MotionState {
  isMoving: boolean;
  /** where the phone last stood still (or was last seen moving from); null before the first fix */
  anchor: MotionFix | null;
}

export type MotionChange = 'moving' | 'stationary' | null;

const EARTH_RADIUS_M = 6378137;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceM(
  a: Pick<MotionFix, 'latitude' | 'longitude'>,
  b: Pick<MotionFix, 'latitude' | 'longitude'>,
) {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function initialMotion(isMoving = false, anchor: MotionFix | null = null): MotionState {
  return { isMoving, anchor };
}

/** A fix shows motion: a speed of moving, or a displacement beyond the radius (or beyond the fix's accuracy). */
function showsMotion(anchor: MotionFix, fix: MotionFix, settings: MotionSettings): boolean {
  if (fix.speed !== null && fix.speed >= settings.movingSpeedMps) return true;
  const radius = Math.max(settings.stationaryRadiusM, fix.accuracy ?? 0);
  return distanceM(anchor, fix) > radius;
}

/** The state after one fix, and the change of motion it brings. */
export function nextMotion(
  state: MotionState,
  fix: MotionFix,
  settings: MotionSettings,
): { state: MotionState; change: MotionChange } {
  if (state.anchor === null) return { state: { isMoving: state.isMoving, anchor: fix }, change: null };
  const moved = showsMotion(state.anchor, fix, settings);
  if (state.isMoving) {
    if (moved) return { state: { isMoving: true, anchor: fix }, change: null };
    if (fix.timeMs - state.anchor.timeMs >= settings.stopTimeoutMs) {
      return { state: { isMoving: false, anchor: state.anchor }, change: 'stationary' };
    }
    return { state, change: null };
  }
  if (moved) return { state: { isMoving: true, anchor: fix }, change: 'moving' };
  return { state, change: null };
}

/** Whether the step from `previous` to `fix` is faster than `maxSpeedMps`: a jump of the position. */
export function isSpeedJump(previous: MotionFix, fix: MotionFix, maxSpeedMps: number): boolean {
  const seconds = (fix.timeMs - previous.timeMs) / 1000;
  if (seconds <= 0) return false;
  return distanceM(previous, fix) / seconds > maxSpeedMps;
}
