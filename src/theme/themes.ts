// Theme choices: "day" and "night" name the two palettes; "auto" follows the sun and has no palette of its own.
export const THEMES = { day: 'day', night: 'night', auto: 'auto' } as const;

export type ThemeChoice = (typeof THEMES)[keyof typeof THEMES];
export type ThemeName = typeof THEMES.day | typeof THEMES.night;

export function isThemeName(value: unknown): value is ThemeName {
  return value === THEMES.day || value === THEMES.night;
}
