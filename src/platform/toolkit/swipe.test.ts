/*
 * Checks `swipeDirection` row by row: a gesture's travel and release speed against the direction,
 * or null, it should give.
 */
import { describe, expect, it } from 'vitest';
import { swipeDirection } from './swipe';

/**
 * The offset limit is 30, not the default 80, so the row with dx 30 sits exactly on it.
 */
const config = { velocityThreshold: 0.3, directionalOffsetThreshold: 30 };

describe('swipeDirection', () => {
  it.each([
    [{ dx: 100, dy: 10, vx: 0.5, vy: 0 }, 'SWIPE_RIGHT'],
    [{ dx: -100, dy: -10, vx: -0.5, vy: 0 }, 'SWIPE_LEFT'],
    [{ dx: 5, dy: 80, vx: 0, vy: 0.4 }, 'SWIPE_DOWN'],
    [{ dx: -5, dy: -80, vx: 0, vy: -0.4 }, 'SWIPE_UP'],
    // speed must exceed the threshold, cross travel stay below its own
    [{ dx: 5, dy: 80, vx: 0, vy: 0.3 }, null],
    [{ dx: 30, dy: 80, vx: 0, vy: 0.9 }, null],
    [{ dx: 0, dy: 0, vx: 0, vy: 0 }, null],
  ])('%j is %s', (motion, direction) => {
    expect(swipeDirection(motion, config)).toBe(direction);
  });
});
