import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { opacityAt, readCssOpacityAnimation } from '../../platform/toolkit/OpacityLoop.testing';
import { installVisibilityDouble, type VisibilityDouble } from '../../platform/visibility/testing';
import { AnimatedCircleIcon } from './AnimatedCircleIcon';

let visibility: VisibilityDouble;
beforeEach(() => {
  visibility = installVisibilityDouble();
});
afterEach(() => {
  cleanup();
  visibility.restore();
});

describe('the pulse', () => {
  it('shows the dot, the small ring and the large ring in turn, pauses, hides them, pauses: 2.7 s', () => {
    render(<AnimatedCircleIcon />);
    // drawn back to front: large ring, small ring, dot
    const [large, small, dot] = Array.from(screen.getByTestId('offer-pulse').children);
    const shapes = [dot, small, large].map(readCssOpacityAnimation);
    let elapsed = 0;
    let ended = false;
    const at = (ms: number) => {
      elapsed += ms;
      const shown = shapes.map((shape) => opacityAt(shape, elapsed));
      ended = shown[0].cycles > 0;
      return shown.map((s) => Number(s.opacity.toFixed(2)));
    };
    // the eased curve: slow off the mark, slow into place (linear: 0.25, 0.75)
    expect(at(88)[0]).toBeLessThan(0.15);
    expect(at(175)[0]).toBeGreaterThan(0.8);
    expect(at(87)).toEqual([1, 0, 0]);
    expect(at(350)).toEqual([1, 0.3, 0]);
    expect(at(350)).toEqual([1, 0.3, 0.1]);
    expect(at(300)).toEqual([1, 0.3, 0.1]);
    expect(at(350)).toEqual([0, 0.3, 0.1]);
    expect(at(700)).toEqual([0, 0, 0]);
    expect(ended).toBe(false);
    at(320);
    expect(ended).toBe(true);
  });
});
