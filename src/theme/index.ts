export {
  Theme,
  createThemeHolder,
  INITIAL_THEME,
  type Palette,
  type PaletteGroupName,
  type ThemeHolder,
} from './Theme';
export { THEMES, isThemeName, type ThemeChoice, type ThemeName } from './themes';
export { Picture, type PictureProps } from './Picture';
export { picture, type PictureSource } from './pictures';
export { getNativeImage, NATIVE_IMAGE_NAMES, type NativeImageName } from './nativeImages';
export { parseColor, isColor, type Rgba } from './color';
export {
  dayMapStyle,
  fadedMapStyle,
  darkMapStyle,
  type MapStyle,
  type MapStyleRule,
  type MapStyler,
} from './mapStyles';
export type { Gradient } from './palettes/kinds';
export {
  AutoThemeParamsError,
  AutoThemeParamsPending,
  AutoThemeParamsReset,
  AutoThemeParamsSuccess,
  changeFontMultiplier,
  changeTheme,
  getAutoThemeParams,
  setAutoTheme,
  setTheme,
} from '../store/slices/themeActions';
export { AutoThemeController, AutoThemeControllerView } from './AutoThemeController';
