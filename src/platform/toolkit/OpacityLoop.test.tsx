/*
 * Follows a loop from its list of steps to the animation the browser is given. One shared loop is
 * first compared as plain keyframes, then rendered, and the CSS read back from the element must
 * carry those same keyframes. The opacity at a given moment is worked out from that CSS, so no
 * clock has to run.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { opacityLoop, OpacityLoopView } from './OpacityLoop';
import { opacityAt, readCssOpacityAnimation } from './OpacityLoop.testing';

afterEach(cleanup);

// a pause first, then track 0 rises, track 1 falls, a hold at the end; track 2 never moves
const loop = opacityLoop(
  [0, 1, 0.5],
  [{ pauseMs: 100 }, { track: 0, to: 1, ms: 200 }, { track: 1, to: 0, ms: 100 }, { pauseMs: 100 }],
  [0.25, 0.1, 0.25, 1],
);

describe('an opacity loop', () => {
  it('holds each track until its step, eases it, then holds it to the end of the cycle', () => {
    expect(loop.durationMs).toBe(500);
    // Positions are fractions of the 500 ms cycle: track 0 rises from 100 to 300 ms, so 0.2 to
    // 0.6, and track 1 falls over the next 100 ms, up to 0.8.
    expect(loop.tracks).toEqual([
      [
        { at: 0, opacity: 0 },
        { at: 0.2, opacity: 0 },
        { at: 0.6, opacity: 1 },
        { at: 1, opacity: 1 },
      ],
      [
        { at: 0, opacity: 1 },
        { at: 0.6, opacity: 1 },
        { at: 0.8, opacity: 0 },
        { at: 1, opacity: 0 },
      ],
      [
        { at: 0, opacity: 0.5 },
        { at: 1, opacity: 0.5 },
      ],
    ]);
  });

  // The length is checked before the tracks, so the second case needs its 100 ms to reach the
  // track lookup.
  it.each([
    ['no length', [{ pauseMs: 0 }], /positive length/],
    ['a step of a track it lacks', [{ track: 1, to: 1, ms: 100 }], /no track 1/],
  ])('refuses %s', (_, steps, error) => {
    expect(() => opacityLoop([0], steps, [0, 0, 1, 1])).toThrow(error);
  });

  it('is drawn as an endless CSS animation of its track, resting at its start opacity', () => {
    const first = render(<OpacityLoopView loop={loop} track={0} />);
    const css = readCssOpacityAnimation(first.container.firstElementChild!);
    expect(css).toEqual({
      durationMs: 500,
      iterations: Infinity,
      easing: [0.25, 0.1, 0.25, 1],
      keyframes: loop.tracks[0],
    });
    expect(getComputedStyle(first.container.firstElementChild!).opacity).toBe('0');
    // three cycles on, halfway up the rise: the easing is ahead of the linear mark
    expect(opacityAt(css, 1500 + 200)).toEqual({ cycles: 3, opacity: expect.closeTo(0.8, 1) });
    first.unmount();
    const other = render(<OpacityLoopView loop={loop} track={1} />);
    expect(readCssOpacityAnimation(other.container.firstElementChild!).keyframes).toEqual(loop.tracks[1]);
  });
});
