/*
 * Drags a row under a fake clock and checks where its content ends up, which side it reports and
 * whether the control inside still gets its press. A drag only starts the slide, so each test has
 * to let it settle before it reads the final state.
 */
import './realAnimations';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SWIPE_SETTLE_MS, SwipeableRow } from './SwipeableRow';
import { drag } from './testing';

beforeEach(() => vi.useFakeTimers());
// Unmounting goes first, so a running slide is stopped while the fake clock is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setup() {
  const onOpen = vi.fn();
  const onPress = vi.fn();
  render(
    <SwipeableRow onSwipeableOpen={onOpen} testID="row">
      <Pressable onPress={onPress}>
        <Text>Карточка</Text>
      </Pressable>
    </SwipeableRow>,
  );
  const content = screen.getByTestId('row').firstElementChild as HTMLElement;
  // A style without a translateX counts as 0, the resting place.
  const offset = () => Number(/translateX\((-?[\d.]+)px\)/.exec(content.style.transform)?.[1] ?? 0);
  const settle = () => act(() => vi.advanceTimersByTime(SWIPE_SETTLE_MS + 50));
  return { onOpen, onPress, offset, settle };
}

describe('SwipeableRow', () => {
  // The slow drags open by travel, 120 px against a threshold of 80. The fling covers only 40 px
  // but at 1 px/ms, above the 0.5 needed.
  it.each([
    ['a slow drag past the threshold to the right', { dx: 120, dy: 0, durationMs: 1000 }, 'left'],
    ['a slow drag past the threshold to the left', { dx: -120, dy: 0, durationMs: 1000 }, 'right'],
    ['a short fling to the left', { dx: -40, dy: 0, durationMs: 40 }, 'right'],
  ])('opens on %s once it has slid out', (_, plan, side) => {
    const { onOpen, offset, settle } = setup();
    act(() => drag(screen.getByText('Карточка'), plan));
    expect(onOpen).not.toHaveBeenCalled();
    settle();
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(side);
    expect(Math.abs(offset())).toBeGreaterThan(200);
  });

  // The first is too short and, at 0.1 px/ms, too slow; the second is never claimed, as 30 px
  // across is less than 1.5 times 120 down.
  it.each([
    ['a short slow drag', { dx: 40, dy: 0, durationMs: 400 }],
    ['a mostly vertical drag', { dx: 30, dy: 120, durationMs: 60 }],
  ])('slides back after %s and reports nothing', (_, plan) => {
    const { onOpen, offset, settle } = setup();
    act(() => drag(screen.getByText('Карточка'), plan));
    settle();
    expect(offset()).toBe(0);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('swallows the click that follows a drag, not a later tap', () => {
    const { onPress, settle } = setup();
    const card = screen.getByText('Карточка');
    act(() => drag(card, { dx: 40, dy: 0, durationMs: 400 }));
    // This click has to come before the release's 0 ms timer runs, since that timer ends the
    // swallowing.
    fireEvent.click(card);
    expect(onPress).not.toHaveBeenCalled();
    settle();
    fireEvent.click(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
