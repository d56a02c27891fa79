/*
 * Presses the buttons of both dialogs and checks who closes what. `Navigation.dismissModal` is
 * replaced by a spy before each test, so ConfirmDialog can be shown never to call it and
 * AlertDialog to call it with its own id. The rest checks which texts and buttons are drawn for
 * missing, null and empty props.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../platform/navigation';
import { AlertDialog } from './AlertDialog';
import { ConfirmDialog } from './ConfirmDialog';

const ID = 'dialog-7';
let dismissModal: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Resolves at once, since the real method returns a promise, and keeps the tests away from real
  // navigation.
  dismissModal = vi.spyOn(Navigation, 'dismissModal').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  // Puts the real `dismissModal` back, so each test starts with a fresh spy and no calls counted
  // from the one before.
  vi.restoreAllMocks();
});

/**
 * Labels in document order, so comparing the list checks both which buttons exist and their order.
 */
const buttonLabels = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('ConfirmDialog', () => {
  it('hands its own id to the callback of the pressed button and never closes itself', () => {
    const onPressConfirm = vi.fn();
    const onPressNotConfirm = vi.fn();
    render(
      <ConfirmDialog
        componentId={ID}
        title="Выход"
        question="Вы действительно хотите выйти?"
        onPressConfirm={onPressConfirm}
        onPressNotConfirm={onPressNotConfirm}
      />,
    );
    expect(screen.getByText('Выход')).toBeTruthy();
    expect(screen.getByText('Вы действительно хотите выйти?')).toBeTruthy();
    expect(buttonLabels()).toEqual(['ОТМЕНА', 'OK']);

    fireEvent.click(screen.getByText('OK'));
    expect(onPressConfirm).toHaveBeenCalledWith(ID);
    expect(onPressNotConfirm).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('ОТМЕНА'));
    expect(onPressNotConfirm).toHaveBeenCalledWith(ID);
    // The count is still one from the first press, so the refusal did not also confirm.
    expect(onPressConfirm).toHaveBeenCalledTimes(1);
    expect(dismissModal).not.toHaveBeenCalled();
  });

  // Undefined and null must behave alike, because the dialog tests only whether the callback is
  // truthy.
  it.each([
    ['left out', undefined],
    ['an explicit null', null],
  ])('shows "OK" alone when the refusal callback is %s', (_name, onPressNotConfirm) => {
    const onPressConfirm = vi.fn();
    render(
      <ConfirmDialog
        componentId={ID}
        question="?"
        onPressConfirm={onPressConfirm}
        onPressNotConfirm={onPressNotConfirm}
      />,
    );
    expect(buttonLabels()).toEqual(['OK']);
    fireEvent.click(screen.getByText('OK'));
    expect(onPressConfirm).toHaveBeenCalledWith(ID);
  });
});

describe('AlertDialog', () => {
  it('runs onPressClose before it closes itself', () => {
    const order: string[] = [];
    // Records the dismissal in the same list as the callback, which makes the order of the two
    // visible.
    dismissModal.mockImplementation(async (id: string) => {
      order.push(`dismiss ${id}`);
    });
    render(
      <AlertDialog
        componentId={ID}
        title="Внимание"
        message="Текст"
        onPressClose={() => order.push('close')}
      />,
    );
    fireEvent.click(screen.getByText('Понятно'));
    expect(order).toEqual(['close', `dismiss ${ID}`]);
  });

  it('without onPressClose only closes', () => {
    render(<AlertDialog componentId={ID} message="Текст" />);
    fireEvent.click(screen.getByText('Понятно'));
    expect(dismissModal).toHaveBeenCalledWith(ID);
  });

  it.each([
    ['a null title shows the message alone', { title: null, message: 'Только текст' }, ['Только текст']],
    ['empty title and message show only the button', { title: '', message: '' }, []],
  ])('%s', (_name, props, texts) => {
    const { container } = render(<AlertDialog componentId={ID} {...props} />);
    const dialog = container.querySelector('[role="dialog"]');
    // Collects the text nodes of the card and drops those inside a button; otherwise "Понятно"
    // would appear in every list.
    const shown = [...(dialog?.querySelectorAll('div[dir="auto"]') ?? [])]
      .filter((node) => !node.closest('[role="button"]'))
      .map((node) => node.textContent);
    // An empty list proves that an empty title or message draws no text node at all, not just a
    // blank one.
    expect(shown).toEqual(texts);
    expect(buttonLabels()).toEqual(['Понятно']);
  });
});
