/*
 * Exercises the shared palette holder and, once, a separately built one: which palette is current,
 * what a read gives after a switch, and what is refused. The shared Theme is module state, so the
 * tests rely on its being put back after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayPalette } from './palettes/day';
import { nightPalette } from './palettes/night';
import { createThemeHolder, INITIAL_THEME, Theme } from './Theme';

afterEach(() => Theme.setTheme(INITIAL_THEME));

describe('Theme', () => {
  it('starts on one of the two palettes', () => {
    expect(['day', 'night']).toContain(
      createThemeHolder({ day: dayPalette, night: nightPalette }, 'day').getTheme(),
    );
    expect(Theme.getTheme()).toBe(INITIAL_THEME);
  });

  it('gives the current palette at each read', () => {
    const popup = Theme.popup; // a group taken before the switch keeps its palette
    Theme.setTheme('night');
    expect(Theme.getTheme()).toBe('night');
    expect(Theme.popup.backgroundColor).toBe('#3D4661');
    Theme.setTheme('day');
    expect(Theme.getTheme()).toBe('day');
    expect(Theme.popup.backgroundColor).toBe('#ffffff');
    // Reading Theme.popup ran the getter once and returned the day group itself; later switches
    // change only what a new read returns.
    expect(popup.backgroundColor).toBe('#ffffff');
  });

  it.each(['day', 'night'])(
    'keeps the start screens alike and the support button one drawing (%s)',
    (name) => {
      Theme.setTheme(name);
      expect(Theme.authorization).toEqual({
        backgroundColor: '#3860F0',
        buttonColor: '#EAEFFD',
        buttonTextColor: '#3860F0',
      });
      // toBe compares identity: under night too the group must hold the very value of the day
      // palette, not an equal copy.
      expect(Theme.carrot.button).toBe(dayPalette.carrot.button);
    },
  );

  it('gives no value for a key the current palette lacks', () => {
    Theme.setTheme('day');
    // The getter looks only in the current palette, so night's value does not serve as a fallback
    // by day.
    expect(Theme.dispatchers.itemInfoColor).toBeUndefined();
    Theme.setTheme('night');
    expect(Theme.dispatchers.itemInfoColor).toBe('#B1C0D0');
  });

  it('reads the nested group of the order history', () => {
    expect(Theme.orders.info.headerTextColor).toBe('#3860F0');
    Theme.setTheme('night');
    expect(Theme.orders.info.headerTextColor).toBe('#DE9300');
  });

  it('ignores a name that is no palette, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Theme.setTheme('night');
    Theme.setTheme('auto');
    Theme.setTheme('');
    expect(Theme.getTheme()).toBe('night');
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('cannot be changed by a reader', () => {
    // Module code runs in strict mode, where assigning to a property that has a getter but no
    // setter throws instead of being ignored.
    expect(() => {
      (Theme as unknown as Record<string, unknown>).popup = {};
    }).toThrow();
    expect(() => {
      (Theme.popup as unknown as Record<string, unknown>).backgroundColor = 'red';
    }).toThrow();
  });
});
