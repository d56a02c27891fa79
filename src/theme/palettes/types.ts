import type { dayPalette } from './day';

type DayShape = typeof dayPalette;

/**
 * One palette: group name → group, group → key → value. Both palettes have the same groups and keys, except
 * that the night palette alone has `itemInfoColor` in `drawer` and in `dispatchers` (absent by day: readers
 * fall back to their own default).
 */
export type Palette = Omit<DayShape, 'drawer' | 'dispatchers'> & {
  readonly drawer: DayShape['drawer'] & { readonly itemInfoColor?: string };
  readonly dispatchers: DayShape['dispatchers'] & { readonly itemInfoColor?: string };
};

export type PaletteGroupName = keyof Palette;
