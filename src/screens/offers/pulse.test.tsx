/*
 * Runs one cycle of the pulse on fake timers and reads its three values at chosen moments, which
 * pins the order, the pauses, the easing and the length.
 */
import '../../platform/toolkit/realAnimations';
import { Animated } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pulseCycle } from './AnimatedCircleIcon';

describe('the pulse', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the dot, the small ring and the large ring in turn, pauses, hides them, pauses: 2.7 s', () => {
    vi.useFakeTimers();
    const values = [0, 0, 0].map((v) => new Animated.Value(v));
    const read = () =>
      values.map((v) => Number((v as unknown as { __getValue(): number }).__getValue().toFixed(2)));
    let ended = false;
    pulseCycle(values).start(() => (ended = true));
    const at = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return read();
    };
    // the eased curve, a frame late at most: slow off the mark, slow into place (linear: 0.25, 0.75)
    expect(at(88)[0]).toBeLessThan(0.15);
    expect(at(175)[0]).toBeGreaterThan(0.8);
    expect(at(87)).toEqual([1, 0, 0]);
    expect(at(350)).toEqual([1, 0.3, 0]);
    expect(at(350)).toEqual([1, 0.3, 0.1]);
    expect(at(300)).toEqual([1, 0.3, 0.1]);
    expect(at(350)).toEqual([0, 0.3, 0.1]);
    expect(at(700)).toEqual([0, 0, 0]);
    expect(ended).toBe(false);
    // The steps above add up to 2400 ms, the start of the last 300 ms pause; 320 more gives 2720,
    // so the end may come up to 20 ms late.
    at(320);
    expect(ended).toBe(true);
  });
});
