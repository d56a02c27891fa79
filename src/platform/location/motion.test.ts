/*
 * Checks the pure motion detector by feeding it made-up fixes at chosen distances and times.
 * Positions lie due north of one origin, so a test can speak in metres and milliseconds. The state
 * returned for one fix is passed in with the next wherever a test needs a sequence.
 */
import { describe, expect, it } from 'vitest';
import { distanceM, initialMotion, isSpeedJump, nextMotion, type MotionFix } from './motion';

const SETTINGS = { stopTimeoutMs: 180000, stationaryRadiusM: 25, movingSpeedMps: 2 };
const ORIGIN = { latitude: 53.9, longitude: 27.56 };
/**
 * Uses the same earth radius as `distanceM`, about 111319 m per degree, so a fix built 250 m north
 * also measures as 250 m.
 */
const M_PER_DEG_LAT = (6378137 * Math.PI) / 180;

function at(northM: number, timeMs: number, extra: Partial<MotionFix> = {}): MotionFix {
  return {
    latitude: ORIGIN.latitude + northM / M_PER_DEG_LAT,
    longitude: ORIGIN.longitude,
    speed: 0,
    accuracy: 5,
    timeMs,
    ...extra,
  };
}

describe('nextMotion', () => {
  it('the first fix only sets where the phone stands', () => {
    const { state, change } = nextMotion(initialMotion(false), at(0, 0), SETTINGS);
    expect(change).toBeNull();
    expect(state).toEqual({ isMoving: false, anchor: at(0, 0) });
  });

  it.each([
    { name: 'drift within the radius stays stationary', fix: at(20, 1000, { speed: 0.5 }), change: null },
    { name: 'a moving speed starts motion', fix: at(2, 1000, { speed: 2 }), change: 'moving' },
    { name: 'a displacement beyond the radius starts motion', fix: at(30, 1000), change: 'moving' },
    {
      name: 'a displacement within a poor accuracy does not',
      fix: at(30, 1000, { accuracy: 40 }),
      change: null,
    },
    {
      name: 'no speed reported is judged by displacement alone',
      fix: at(10, 1000, { speed: null }),
      change: null,
    },
  ])('stationary: $name', ({ fix, change }) => {
    // The anchor is at 0 m. With an accuracy of 40 the radius grows from 25 to 40 m, so a
    // displacement of 30 m no longer counts; with the default accuracy of 5 it does.
    expect(nextMotion(initialMotion(false, at(0, 0)), fix, SETTINGS).change).toBe(change);
  });

  it('moving: standing within the radius for the stop time-out turns stationary; moving on restarts the wait', () => {
    let state = initialMotion(true, at(0, 0));
    const step = (fix: MotionFix) => {
      const next = nextMotion(state, fix, SETTINGS);
      state = next.state;
      return next.change;
    };
    // One millisecond short of the 180000 ms time-out.
    expect(step(at(10, 179999))).toBeNull();
    // Motion moves the anchor to this fix, so the wait starts again from 200000.
    expect(step(at(60, 200000, { speed: 8 }))).toBeNull();
    expect(step(at(65, 379999))).toBeNull();
    // 380000 - 200000 is exactly the time-out, which is enough; the fix is 2 m from the anchor at
    // 60 m.
    expect(step(at(62, 380000))).toBe('stationary');
    expect(state.isMoving).toBe(false);
    expect(step(at(64, 390000))).toBeNull();
    // Still only 4 m from the anchor, so the speed of 3 m/s alone starts the motion.
    expect(step(at(64, 400000, { speed: 3 }))).toBe('moving');
  });
});

describe('isSpeedJump', () => {
  it.each([
    ['1 km in 5 s', 1000, 5000, true],
    ['100 m in 5 s', 100, 5000, false],
    ['the same moment', 1000, 0, false],
  ])('%s: %s', (_name, metres, ms, jump) => {
    // 1000 m in 5 s is 200 m/s, above the limit of 100, while 100 m gives 20 m/s. With no time
    // between the fixes no speed can be computed, and the answer is false.
    expect(isSpeedJump(at(0, 0), at(metres, ms), 100)).toBe(jump);
  });

  it('measures metres on the sphere', () => {
    expect(distanceM(at(0, 0), at(250, 0))).toBeCloseTo(250, 6);
  });
});
