/*
 * Tests the order in which back handlers are asked, their removal, and the fallback that runs when
 * none of them returns true.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackHandler, pressHardwareBack, resetBackHandlerForTests, setBackPressFallback } from './index';

// Handlers and fallback live in module state, so without this reset one test's registrations would
// answer presses in the next.
beforeEach(() => resetBackHandlerForTests());

describe('BackHandler', () => {
  it('asks the last registered handler first; the first true consumes the press', () => {
    const calls: string[] = [];
    const fallback = vi.fn(() => true);
    setBackPressFallback(fallback);
    BackHandler.addEventListener('hardwareBackPress', () => (calls.push('first'), true));
    const second = BackHandler.addEventListener('hardwareBackPress', () => (calls.push('second'), false));
    expect(pressHardwareBack()).toBe(true);
    expect(calls).toEqual(['second', 'first']);
    expect(fallback).not.toHaveBeenCalled();

    second.remove();
    // Repeating remove() must do nothing: the entry's index is now -1, and an unguarded splice(-1,
    // 1) would delete the first handler instead.
    second.remove();
    calls.length = 0;
    pressHardwareBack();
    expect(calls).toEqual(['first']);
  });

  it('falls back when no handler consumes the press; a throwing handler does not stop it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fallback = vi.fn(() => false);
    setBackPressFallback(fallback);
    BackHandler.addEventListener('hardwareBackPress', () => {
      throw new Error('boom');
    });
    expect(pressHardwareBack()).toBe(false);
    expect(fallback).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
