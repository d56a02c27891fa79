// What the settings screens show and send, apart from the code that draws them.
import type { ArrivalTimeModel, DriverSettings, HomeAddress } from '../../model/menuTypes';
import { GetStringForBoolean, GetStringForFontMultiplier, GetStringForTheme } from '../../ui';
import { THEMES } from '../../theme/themes';

export const SERVER_ERROR_TEXT = 'Ошибка сервера';
export const SAVED_TEXT = 'Настройки успешно сохранены';
export const HOME_ADDRESS_HINT = 'Указать адрес';
export const HOME_ADDRESS_PLACEHOLDER = 'Введите домашний адрес';
/** minutes the wheel opens on when the server's value is not among the possible ones */
export const DEFAULT_ARRIVAL_MINUTES = 7;

/** The toast a change of the settings screen's values brings, or none. */
export function settingsToast(flags: {
  getError: boolean;
  setError: boolean;
  setSuccess: boolean;
}): string | null {
  if (flags.getError || flags.setError) return SERVER_ERROR_TEXT;
  return flags.setSuccess ? SAVED_TEXT : null;
}

export function homeAddressValue(homeAddress: HomeAddress | null | undefined): {
  value: string;
  info: string;
} {
  return homeAddress?.name ? { value: homeAddress.name, info: '' } : { value: '', info: HOME_ADDRESS_HINT };
}

export function arrivalTimeValue(settings: DriverSettings | null): string {
  const minutes = settings?.orderSearchTime;
  return typeof minutes === 'number' && minutes !== 0 ? `${minutes} мин` : '-';
}

/** The theme in force as the dialog and the row name it: "auto" while automatic switching is on. */
export const themeInForce = (theme: string, autoTheme: boolean): string => (autoTheme ? THEMES.auto : theme);

export const themeValue = (theme: string, autoTheme: boolean) =>
  GetStringForTheme(themeInForce(theme, autoTheme));

export const fontValue = (fontMultiplier: number) => GetStringForFontMultiplier(fontMultiplier);

export const FONT_CHOICES = [1, 1.2, 1.4].map((value) => ({
  label: GetStringForFontMultiplier(value),
  value,
}));

export const THEME_CHOICES = [THEMES.day, THEMES.night, THEMES.auto].map((value) => ({
  label: GetStringForTheme(value),
  value,
}));

export const YES_NO_CHOICES = [true, false].map((value) => ({ label: GetStringForBoolean(value), value }));

export type MelodyFlag = 'playFreeOrderMelody' | 'playChainOrderMelody';

/** The row value of a melody flag: "Да" also while no record is held. */
export function melodyValue(settings: DriverSettings | null, flag: MelodyFlag): string {
  return settings ? GetStringForBoolean(settings[flag] === true) : GetStringForBoolean(true);
}

/** The whole held record with one flag replaced; null when no record is held (nothing to send). */
export function withMelodyFlag(
  held: DriverSettings | null,
  flag: MelodyFlag,
  value: boolean,
): DriverSettings | null {
  return held ? { ...held, [flag]: value } : null;
}

/** The read arrival-time record made ready for the wheel; null when it lists no possible values. */
export function wheelModel(model: ArrivalTimeModel): ArrivalTimeModel | null {
  const possibleValues = model.possibleValues;
  if (!Array.isArray(possibleValues)) return null;
  const value =
    typeof model.value === 'number' && possibleValues.includes(model.value)
      ? model.value
      : DEFAULT_ARRIVAL_MINUTES;
  return {
    ...model,
    value,
    selectedItem: possibleValues.indexOf(value),
    data: possibleValues.map((minutes) => `${minutes} мин.`),
  };
}

/** The model after the wheel came to rest on entry `index`. */
export function chooseOnWheel(model: ArrivalTimeModel, index: number): ArrivalTimeModel {
  const possibleValues = model.possibleValues ?? [];
  if (!Number.isInteger(index) || index < 0 || index >= possibleValues.length) return model;
  return { ...model, value: possibleValues[index], selectedItem: index };
}

/** The minutes the server accepted, or null when its answer names none (or 0). */
export function acceptedMinutes(answer: unknown): number | null {
  const value = (answer as { value?: unknown } | null | undefined)?.value;
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}
