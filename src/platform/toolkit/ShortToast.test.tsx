/*
 * Drives the toast through a mounted host on fake timers, covering display time, fade,
 * replacement, tap and delay. The toast is module state that outlives a render, so teardown hides
 * it.
 */
import './realAnimations';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShortToast, ShortToastHost } from './ShortToast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Must run before the fake clock holding the toast's timers is removed.
  act(() => ShortToast.hide());
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('ShortToast', () => {
  it('shows its text for the given time, then fades away', () => {
    render(<ShortToastHost />);
    act(() => ShortToast.show('Ошибка сервера', { position: 'top', durationMs: 1000 }));
    expect(screen.getByRole('alert').textContent).toBe('Ошибка сервера');
    advance(999);
    expect(ShortToast.current()).toBe('Ошибка сервера');
    advance(1);
    expect(ShortToast.current()).toBeNull();
    // current() turns null when the fade starts; the alert stays drawn until the 200 ms fade ends,
    // which 250 ms covers.
    advance(250);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a newer toast replaces the one shown; a tap hides it only when asked to', () => {
    render(<ShortToastHost />);
    act(() => ShortToast.show('Первый'));
    act(() => ShortToast.show('Второй', { hideOnPress: true }));
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Второй']);
    fireEvent.click(screen.getByText('Второй'));
    advance(250);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('waits for its delay before it shows', () => {
    render(<ShortToastHost />);
    act(() => ShortToast.show('Настройки успешно сохранены', { delayMs: 500 }));
    // Only the show timer is set so far; nothing is published until it fires.
    expect(ShortToast.current()).toBeNull();
    advance(500);
    expect(ShortToast.current()).toBe('Настройки успешно сохранены');
  });
});
