/*
 * Drives two pop-ups with taps and a hand-moved clock, and checks which callback or
 * `Navigation.dismissModal` call follows and when. Each test renders one pop-up, clicks a text and
 * steps time with `advance`, asserting on either side of a deadline. The `dismissModal` spy is
 * shared by the tests and created anew before each one, so its call counts start at zero.
 */
import '../../platform/toolkit/realAnimations';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../platform/navigation';
import { PopUpWithFeedback } from './PopUpWithFeedback';
import { SelectPopUp } from './SelectPopUp';

const ID = 'popup-3';
let dismissModal: ReturnType<typeof vi.spyOn>;

// The fake clock must be in place before a test renders, or timers started by the pop-up would run
// in real time and `advance` would not move them.
beforeEach(() => {
  vi.useFakeTimers();
  dismissModal = vi.spyOn(Navigation, 'dismissModal').mockResolvedValue(undefined);
});
// Unmounting comes first, while the fake clock still holds any timers a pop-up left pending.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `act` flushes the React updates that the timers cause, so the next assertion sees their result.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
// Animation frames come every 16 ms, so the end of a 300 ms slide is known to a frame.
const FRAME = 20;

describe('SelectPopUp', () => {
  const items = [
    { id: 'CAMERA', text: 'Камера' },
    { id: 'GALLERY', text: 'Галерея' },
  ];

  it('a tap on a row slides out and closes it, then reports the row id 400 ms after the tap', () => {
    const onSelect = vi.fn();
    render(<SelectPopUp componentId={ID} title="Фото" items={items} onSelect={onSelect} />);
    advance(300 + FRAME);
    fireEvent.click(screen.getByText('Галерея'));

    // Time since the tap: 280 ms here, 320 ms after the next step, then 399 ms and 400 ms. Each
    // deadline is thus checked just before and just after it passes.
    advance(300 - FRAME);
    expect(dismissModal).not.toHaveBeenCalled();
    advance(2 * FRAME);
    expect(dismissModal).toHaveBeenCalledWith(ID);
    expect(onSelect).not.toHaveBeenCalled();

    advance(400 - 1 - (300 + FRAME));
    expect(onSelect).not.toHaveBeenCalled();
    advance(1);
    expect(onSelect).toHaveBeenCalledWith('GALLERY');
  });

  it('"Отмена" closes it and reports nothing; a second tap while it slides out is ignored', () => {
    const onSelect = vi.fn();
    render(<SelectPopUp componentId={ID} items={items} onSelect={onSelect} />);
    // No time passes between the two clicks, so the second meets a pop-up that is already closing.
    // The 2000 ms that follow leave room for a late second close or report to show up.
    fireEvent.click(screen.getByText('Отмена'));
    fireEvent.click(screen.getByText('Камера'));
    advance(2000);
    expect(dismissModal).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('without onSelect a tap only closes it', () => {
    render(<SelectPopUp componentId={ID} items={items} />);
    fireEvent.click(screen.getByText('Камера'));
    advance(2000);
    expect(dismissModal).toHaveBeenCalledWith(ID);
  });
});

describe('PopUpWithFeedback', () => {
  const content = { title: 'Причина изменения', items: ['Ожидание клиента', 'Изменение маршрута'] };

  it('an item press reports the index at once and asks to be closed after the 300 ms slide-out', () => {
    // Both callbacks write to one list, so the assertions check their order as well as their
    // arguments.
    const calls: string[] = [];
    render(
      <PopUpWithFeedback
        componentId={ID}
        content={content}
        onPressItem={(index) => calls.push(`item ${index}`)}
        onPressCancel={(id) => calls.push(`cancel ${id}`)}
      />,
    );
    // The index counts from zero: the second text gives `item 1`.
    fireEvent.click(screen.getByText('Изменение маршрута'));
    expect(calls).toEqual(['item 1']);
    advance(300 - FRAME);
    expect(calls).toEqual(['item 1']);
    advance(2 * FRAME);
    expect(calls).toEqual(['item 1', `cancel ${ID}`]);
    // Unlike `SelectPopUp`, this one leaves the dismissal to its owner, which gets the component
    // id through `onPressCancel`.
    expect(dismissModal).not.toHaveBeenCalled();
  });

  it('"Отмена" asks to be closed without reporting an item', () => {
    const onPressItem = vi.fn();
    const onPressCancel = vi.fn();
    render(
      <PopUpWithFeedback
        componentId={ID}
        content={content}
        onPressItem={onPressItem}
        onPressCancel={onPressCancel}
      />,
    );
    fireEvent.click(screen.getByText('Отмена'));
    fireEvent.click(screen.getByText('Ожидание клиента'));
    advance(1000);
    expect(onPressCancel).toHaveBeenCalledTimes(1);
    expect(onPressCancel).toHaveBeenCalledWith(ID);
    expect(onPressItem).not.toHaveBeenCalled();
  });

  it.each([
    ['without a title shows the rows and "Отмена"', { items: ['А', 'Б'] }, ['А', 'Б', 'Отмена']],
    ['without items shows the title and "Отмена"', { title: 'Причина' }, ['Причина', 'Отмена']],
  ])('%s', (_name, popupContent, texts) => {
    const { container } = render(<PopUpWithFeedback componentId={ID} content={popupContent} />);
    // react-native-web renders a text as a `div` with `dir="auto"`, so this collects the texts in
    // document order, and an extra empty one would fail the comparison.
    const shown = [...container.querySelectorAll('div[dir="auto"]')].map((node) => node.textContent);
    expect(shown).toEqual(texts);
  });
});
