// The one palette holder of the app.
//
// Screens read `Theme.<group>.<key>` inside each render, so whichever palette is current at that instant decides
// the look; a switch (`Theme.setTheme`) notifies nobody. Values are:
// - colours: web colour texts ("#rgb", "#rrggbb", "#rrggbbaa" with alpha last, "rgba(...)", or a colour name);
// - gradients: three colours, top first;
// - pictures (icons and bitmaps alike): image sources `{ uri, width, height }` (see ./pictures). Give a bitmap
//   to an <Image> as its source; draw an icon through `<Picture source={Theme.btns.editIcon} width={20} />`
//   (./Picture), which takes the natural size unless `width`, `height` or `style` say otherwise;
// - native image names: texts naming a marker picture (resolve with `getNativeImage`, ./nativeImages);
// - map styles: style rule lists (./mapStyles) under `map.source` and `map.sourceDisable`.
// A key missing from the current palette's group (by day: `dispatchers.itemInfoColor`) gives undefined.

import { dayPalette } from './palettes/day';
import { nightPalette } from './palettes/night';
import type { Palette } from './palettes/types';
import { isThemeName, THEMES, type ThemeName } from './themes';

export type { Palette, PaletteGroupName } from './palettes/types';

export interface ThemeControls {
  /** Makes the named palette current. A name that is no palette is ignored with a warning. */
  setTheme(name: string): void;
  /** Name of the current palette. */
  getTheme(): ThemeName;
}

export type ThemeHolder = Readonly<Palette> & ThemeControls;

// Current from the building of the holder until the first setTheme (on a fresh installation, until the driver
// chooses): the day palette.
export const INITIAL_THEME: ThemeName = THEMES.day;

export function createThemeHolder(
  palettes: Readonly<Record<ThemeName, Palette>>,
  initial: ThemeName,
): ThemeHolder {
  let current: ThemeName = initial;
  const holder: ThemeControls = {
    setTheme(name: string) {
      if (!isThemeName(name)) {
        console.warn(`Theme: no palette named "${String(name)}"; keeping "${current}"`);
        return;
      }
      current = name;
    },
    getTheme: () => current,
  };
  const groupNames = new Set([...Object.keys(palettes.day), ...Object.keys(palettes.night)]);
  for (const group of groupNames) {
    Object.defineProperty(holder, group, {
      enumerable: true,
      get: () => (palettes[current] as unknown as Record<string, unknown>)[group],
    });
  }
  return Object.freeze(holder) as ThemeHolder;
}

export const Theme: ThemeHolder = createThemeHolder({ day: dayPalette, night: nightPalette }, INITIAL_THEME);

export default Theme;
