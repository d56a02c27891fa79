/*
 * Drives timers through `Clock` on a manual clock, where callbacks run only inside `advance`.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from './index';
import { installManualClock } from './testing';

describe('manual clock', () => {
  it('runs timeouts and intervals in time order as time moves, and not after they are cleared', () => {
    const clock = installManualClock(1000);
    const seen: string[] = [];
    Clock.setTimeout(() => seen.push(`t@${Clock.now()}`), 2500);
    const tick = Clock.setInterval(() => seen.push(`i@${Clock.now()}`), 1000);
    const dropped = Clock.setTimeout(() => seen.push('never'), 500);
    Clock.clearTimeout(dropped);
    clock.advance(3000);
    // Time runs from 1000 to 4000, end included: the interval falls due at 2000, 3000 and 4000,
    // the timeout at 1000 + 2500 = 3500.
    expect(seen).toEqual(['i@2000', 'i@3000', 't@3500', 'i@4000']);
    Clock.clearInterval(tick);
    clock.advance(5000);
    expect(seen).toHaveLength(4);
    expect(Clock.now()).toBe(9000);
    expect(clock.pendingCount()).toBe(0);
    clock.restore();
    expect(Math.abs(Clock.now() - Date.now())).toBeLessThan(1000);
  });
});
