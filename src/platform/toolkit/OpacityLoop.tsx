// An endless opacity loop handed to the browser as a CSS animation: the compositor runs it, so the page's
// main thread pays next to nothing (the JS driver cost about 20 ms/s per looping view).
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** One step of a loop: one track eases to a value, or every track holds. */
export type OpacityStep = { track: number; to: number; ms: number } | { pauseMs: number };

/** Control points of a cubic Bézier easing, as CSS takes them. */
export type Bezier = readonly [number, number, number, number];

export interface OpacityKeyframe {
  /** 0..1 of the cycle */
  at: number;
  opacity: number;
}

export interface OpacityLoop {
  durationMs: number;
  /** applies to every step; a hold between equal values is unaffected by it */
  easing: Bezier;
  /** per track, the keyframes of one cycle, from 0 to 1 */
  tracks: readonly (readonly OpacityKeyframe[])[];
}

/** The cycle of `steps` run one after the other from the opacities `start`, one track per start value. */
export function opacityLoop(
  start: readonly number[],
  steps: readonly OpacityStep[],
  easing: Bezier,
): OpacityLoop {
  const durationMs = steps.reduce((sum, s) => sum + ('pauseMs' in s ? s.pauseMs : s.ms), 0);
  if (!(durationMs > 0)) throw new Error('An opacity loop needs a positive length');
  const frames = start.map((opacity) => [{ ms: 0, opacity }]);
  let t = 0;
  for (const s of steps) {
    if ('pauseMs' in s) {
      t += s.pauseMs;
      continue;
    }
    const track = frames[s.track];
    if (!track) throw new Error(`An opacity loop has no track ${s.track}`);
    // the track holds its value up to the start of the step
    const last = track[track.length - 1];
    if (last.ms < t) track.push({ ms: t, opacity: last.opacity });
    t += s.ms;
    track.push({ ms: t, opacity: s.to });
  }
  const tracks = frames.map((track) => {
    const last = track[track.length - 1];
    const held = last.ms < durationMs ? [...track, { ms: durationMs, opacity: last.opacity }] : track;
    return held.map(({ ms, opacity }) => ({ at: ms / durationMs, opacity }));
  });
  return { durationMs, easing, tracks };
}

const compiled = new WeakMap<OpacityLoop, ViewStyle[]>();

function trackStyles(loop: OpacityLoop): ViewStyle[] {
  let styles = compiled.get(loop);
  if (!styles) {
    const [x1, y1, x2, y2] = loop.easing;
    // react-native-web turns animationKeyframes into an @keyframes rule; it takes it only from a sheet
    const sheet = StyleSheet.create(
      Object.fromEntries(
        loop.tracks.map((track, i) => [
          `t${i}`,
          {
            opacity: track[0].opacity,
            animationKeyframes: Object.fromEntries(
              track.map((f) => [`${Number((f.at * 100).toFixed(4))}%`, { opacity: f.opacity }]),
            ),
            animationDuration: `${loop.durationMs}ms`,
            animationTimingFunction: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
            animationIterationCount: 'infinite',
          } as ViewStyle,
        ]),
      ),
    );
    styles = loop.tracks.map((_, i) => sheet[`t${i}`]);
    compiled.set(loop, styles);
  }
  return styles;
}

export interface OpacityLoopViewProps {
  loop: OpacityLoop;
  track: number;
  style?: StyleProp<ViewStyle>;
}

/** A view whose opacity runs one track of `loop` from its start while it is mounted. */
export function OpacityLoopView({ loop, track, style }: OpacityLoopViewProps) {
  return <View style={[style, trackStyles(loop)[track]]} />;
}
