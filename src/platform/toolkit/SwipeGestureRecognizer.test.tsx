/*
 * Drags across a rendered recogniser and checks which swipe handlers run, with its own speed and
 * straightness thresholds in place of the defaults.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipeGestureRecognizer } from './SwipeGestureRecognizer';
import { drag } from './testing';

afterEach(cleanup);

function setup() {
  const onSwipe = vi.fn();
  const onSwipeDown = vi.fn();
  const onSwipeLeft = vi.fn();
  const view = render(
    <SwipeGestureRecognizer
      testID="area"
      config={{ velocityThreshold: 0.3, directionalOffsetThreshold: 30 }}
      onSwipe={onSwipe}
      onSwipeDown={onSwipeDown}
      onSwipeLeft={onSwipeLeft}
    />,
  );
  return { area: view.getByTestId('area'), onSwipe, onSwipeDown, onSwipeLeft };
}

describe('SwipeGestureRecognizer', () => {
  it('reports a fast, straight drag with its direction and travel', () => {
    const { area, onSwipe, onSwipeDown, onSwipeLeft } = setup();
    // 100 px in 100 ms is 1 px/ms, above 0.3, and the 10 px sideways drift stays under 30.
    drag(area, { dx: 10, dy: 100, durationMs: 100 });
    expect(onSwipe).toHaveBeenCalledWith('SWIPE_DOWN', expect.objectContaining({ dx: 10, dy: 100 }));
    expect(onSwipeDown).toHaveBeenCalledTimes(1);
    drag(area, { dx: -80, dy: 0, durationMs: 100 });
    expect(onSwipeLeft).toHaveBeenCalledTimes(1);
  });

  // The first row moves at 0.1 px/ms, below 0.3; the second is fast enough but drifts 40 px,
  // beyond the 30 allowed.
  it.each([
    ['too slow', { dx: 0, dy: 100, durationMs: 1000 }],
    ['too crooked', { dx: 40, dy: 100, durationMs: 100 }],
  ])('ignores a drag that is %s', (_name, plan) => {
    const { area, onSwipe } = setup();
    drag(area, plan);
    expect(onSwipe).not.toHaveBeenCalled();
  });
});
