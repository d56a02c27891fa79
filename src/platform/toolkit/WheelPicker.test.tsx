/*
 * Mounts the wheel in a DOM and turns it through real key and wheel events, reading the outcome
 * from three places: the reported indices in `chosen`, the middle entry's `aria-valuetext`, and
 * the colour of each label. Every case begins with `mount`, whose `disabled` prop also shows that
 * the wheel turns in spite of it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WheelPicker } from './WheelPicker';

const DATA = ['5 мин.', '7 мин.', '10 мин.', '15 мин.'];
afterEach(cleanup);

const wheel = () => screen.getByTestId('wheel');
const shown = () => wheel().getAttribute('aria-valuetext');
/** the colour each entry is drawn in */
const colours = () =>
  DATA.map((label) =>
    getComputedStyle(screen.getByText(label)).color.includes('56, 96, 240') ? 'blue' : 'other',
  );

function mount(selectedItem: number) {
  const chosen = vi.fn();
  const view = render(
    <WheelPicker
      testID="wheel"
      data={DATA}
      selectedItem={selectedItem}
      onItemSelected={chosen}
      itemTextSize={40}
      selectedItemTextColor="rgb(56, 96, 240)"
      itemTextColor="rgb(200, 200, 200)"
      disabled
    />,
  );
  return { chosen, view };
}

/**
 * The wheel listens natively, outside React's events, so `act` is needed to flush the state change
 * before the next assertion. `deltaMode` stays 0, so `deltaY` counts as pixels.
 */
function wheelBy(deltaY: number) {
  act(() => void wheel().dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true })));
}

describe('WheelPicker', () => {
  it('turns with the arrow keys, one entry a press, and stops at either end', () => {
    const { chosen } = mount(1);
    expect(shown()).toBe('7 мин.');
    fireEvent.keyDown(wheel(), { key: 'ArrowDown' });
    fireEvent.keyDown(wheel(), { key: 'ArrowDown' });
    fireEvent.keyDown(wheel(), { key: 'ArrowDown' });
    expect(shown()).toBe('15 мин.');
    fireEvent.keyDown(wheel(), { key: 'ArrowUp' });
    fireEvent.keyDown(wheel(), { key: 'Enter' });
    // From 1 the presses reach 2 and 3; the third is clamped at 3 and reports nothing, and Enter
    // is ignored.
    expect(chosen.mock.calls).toEqual([[2], [3], [2]]);
  });

  it('turns with the mouse wheel by whole notches, a part notch adding up with the next', () => {
    const { chosen } = mount(0);
    wheelBy(100);
    wheelBy(60);
    expect(chosen.mock.calls).toEqual([[1]]);
    wheelBy(60);
    wheelBy(-300);
    // 60 + 60 makes 120: one step, 20 left over. Then 20 - 300 = -280 truncates to two steps back,
    // from 2 to 0.
    expect(chosen.mock.calls).toEqual([[1], [2], [0]]);
  });

  it('marks the middle entry; a selection outside the entries marks none until turned', () => {
    const { view, chosen } = mount(2);
    expect(colours()).toEqual(['other', 'other', 'blue', 'other']);
    view.rerender(
      <WheelPicker
        testID="wheel"
        data={DATA}
        selectedItem={-1}
        onItemSelected={chosen}
        selectedItemTextColor="rgb(56, 96, 240)"
      />,
    );
    expect(shown()).toBe('5 мин.');
    expect(colours()).not.toContain('blue');
    fireEvent.keyDown(wheel(), { key: 'ArrowDown' });
    expect(colours()).toEqual(['other', 'blue', 'other', 'other']);
  });
});
