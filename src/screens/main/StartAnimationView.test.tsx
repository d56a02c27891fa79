/*
 * Runs the reveal on a fake clock and checks when it reports to its owner, then checks the
 * geometry that tells how wide the hole must grow. The timing tests start the animation through a
 * ref, as nothing starts it on mount.
 */
import '../../platform/toolkit/realAnimations';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { REVEAL_END_RADIUS, revealGeometry, StartAnimationView } from './StartAnimationView';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so a reveal still running is stopped while the fake clock is in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('StartAnimationView', () => {
  it('stays closed for 500 ms, opens within the next 600 ms and then reports once', () => {
    const animationFinished = vi.fn();
    const ref = createRef<StartAnimationView>();
    render(<StartAnimationView ref={ref} animationFinished={animationFinished} />);
    act(() => ref.current?.startAnimation());
    act(() => void vi.advanceTimersByTime(500));
    expect(animationFinished).not.toHaveBeenCalled();
    // 500 + 650 = 1150 ms, 50 ms past the 500 ms delay plus the 600 ms opening.
    act(() => void vi.advanceTimersByTime(650));
    expect(animationFinished).toHaveBeenCalledTimes(1);
  });

  it('a reveal stopped by unmounting reports nothing', () => {
    const animationFinished = vi.fn();
    const ref = createRef<StartAnimationView>();
    const view = render(<StartAnimationView ref={ref} animationFinished={animationFinished} />);
    act(() => ref.current?.startAnimation());
    // 700 ms is 200 ms into the opening, so the unmount stops a hole that is already growing.
    act(() => void vi.advanceTimersByTime(700));
    view.unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(animationFinished).not.toHaveBeenCalled();
  });
});

describe('revealGeometry', () => {
  it('a window twice as high as wide is 200 units high and open long before the radius reaches 200', () => {
    const g = revealGeometry(400, 800);
    expect(g.heightUnits).toBe(200);
    // The distance from the centre to a corner: hypot(50, 200 / 2) ≈ 111.8.
    expect(g.openRadiusUnits).toBeCloseTo(111.8, 1);
    // the cover disc reaches every corner
    expect(g.coverRadiusPx).toBeGreaterThanOrEqual(Math.hypot(200, 400));
  });

  it('a radius of 200 opens windows up to 3.87 times as high as wide', () => {
    // At 387 high the corner lies hypot(50, 193.5) ≈ 199.86 units out, at 388 hypot(50, 194) ≈
    // 200.34.
    expect(revealGeometry(100, 387).openRadiusUnits).toBeLessThanOrEqual(REVEAL_END_RADIUS);
    expect(revealGeometry(100, 388).openRadiusUnits).toBeGreaterThan(REVEAL_END_RADIUS);
  });
});
