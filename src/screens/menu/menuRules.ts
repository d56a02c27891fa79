// What the menu and its screens decide, apart from drawing: the entries of the list, the free/busy
// switch's texts, the dialled number, the car rows' states and the profile's texts.
import { format, isValid, parseISO } from 'date-fns';
import { ru } from 'date-fns/locale';
import { Status } from '../../model/enums';
import { isAllowedUrl } from '../../platform/linking';
import {
  CONTACT_PHONES_SCREEN,
  HELP_SCREEN,
  ORDERS_SCREEN,
  SELECTED_CAR_SCREEN,
  SETTINGS_SCREEN,
  type ScreenId,
} from '../../shell/screens';
import { GetFormatedPhoneNumber } from '../../services/orders/orderTexts';
import type { Car, CarId, ContactPhone, DriverProfile } from '../../model/menuTypes';

export const MESSAGES_ENTRY = 'Сообщения';
export const CHECKLIST_ENTRY = 'Проверка состояния приложения';
export const MY_CAR_TITLE = 'Мой автомобиль';

export interface MainMenuItem {
  text: string;
  /** the screen the entry opens; absent for the two action entries */
  reducer?: ScreenId;
  showArrow: boolean;
}

/**
 * The list of the menu, in its order. "Мой автомобиль" only for a loaded profile that may change
 * cars; the checklist entry only without an active order.
 */
export function menuItems(
  profile: Pick<DriverProfile, 'canChangeCar'> | null,
  noActiveOrder: boolean,
): MainMenuItem[] {
  const items: MainMenuItem[] = [{ text: 'Мои заказы', reducer: ORDERS_SCREEN, showArrow: true }];
  if (profile?.canChangeCar === true)
    items.push({ text: MY_CAR_TITLE, reducer: SELECTED_CAR_SCREEN, showArrow: true });
  items.push(
    { text: MESSAGES_ENTRY, showArrow: true },
    { text: 'Диспетчерская', reducer: CONTACT_PHONES_SCREEN, showArrow: true },
    { text: 'Настройки', reducer: SETTINGS_SCREEN, showArrow: true },
    { text: 'Помощь', reducer: HELP_SCREEN, showArrow: true },
  );
  if (noActiveOrder) items.push({ text: CHECKLIST_ENTRY, showArrow: false });
  return items;
}

// ---- the free/busy switch ----

const FREE_TARGET = '«Свободен»';
const BUSY_TARGET = '«Занят»';

/** The switch names the status it would switch to. */
export function statusButtonLabel(status: Status): string {
  return `Перейти в статус \n ${status === Status.free ? BUSY_TARGET : FREE_TARGET}`;
}

export function statusChangeQuestion(status: Status): string {
  return `Вы подтверждаете смену статуса на ${status === Status.free ? BUSY_TARGET : FREE_TARGET}?`;
}

/** What "OK" sends, from the status current when it is pressed. */
export function statusAfterConfirm(status: Status): Status {
  return status === Status.free ? Status.busy : Status.free;
}

// ---- dialling ----

/**
 * "tel:" and the number exactly as stored, or null (with a warning) unless the number is only "+",
 * digits, blanks, "-" and brackets.
 */
export function dialerAddress(phoneNumber: unknown): string | null {
  const url = typeof phoneNumber === 'string' ? `tel:${phoneNumber}` : null;
  if (url === null || !isAllowedUrl(url)) {
    console.warn('dial: refused a number that is not only digits, "+", blanks, "-" and brackets');
    return null;
  }
  return url;
}

/** The number SOS dials: the first default entry's. */
export function sosPhone(phones: readonly ContactPhone[] | null): ContactPhone | null {
  return phones?.find((p) => p.isDefault === true) ?? null;
}

// ---- the car rows ----

export interface CarRowState {
  active: boolean;
  pressable: boolean;
}

const sameCar = (a: CarId | null | undefined, b: CarId | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * Active: the chosen car, or the profile's while none is chosen. While a chosen car differs from the
 * profile's, a change is pending and every row is locked.
 */
export function carRowState(
  car: Pick<Car, 'carId'>,
  profileCarId: CarId | null | undefined,
  newCarId: CarId | null,
): CarRowState {
  const chosen = newCarId !== null && newCarId !== undefined;
  const active = (!chosen && sameCar(car.carId, profileCarId)) || sameCar(car.carId, newCarId);
  const pending = chosen && !sameCar(newCarId, profileCarId);
  return { active, pressable: !active && !pending };
}

// ---- the profile's texts ----

export const NO_NAME = 'Имя профиля';
export const NO_PHONE = '+XXX XX XXX-XX-XX';

export interface ProfileHeaderTexts {
  rating: string;
  name: string;
  phone: string;
  /** null: no car plate */
  carLine: string | null;
  colorLine: string;
  /** null: no balance pill */
  balance: string | null;
}

export function profileHeaderTexts(profile: DriverProfile | null): ProfileHeaderTexts {
  const mark = profile?.rating?.mark;
  return {
    rating: mark === undefined || mark === null ? '0' : String(mark),
    name: profile ? (profile.fullName ?? '') : NO_NAME,
    phone: profile ? GetFormatedPhoneNumber(profile.driverPhone) : NO_PHONE,
    carLine: profile ? `${profile.car ?? ''} • ${profile.plate ?? ''}` : null,
    colorLine: profile?.color ?? '',
    // shown as the server sends the number
    balance:
      profile && profile.balance !== null && profile.balance !== undefined ? String(profile.balance) : null,
  };
}

/** "05 МАЯ": the day and the genitive month of the rating's own date; empty when it is unreadable. */
export function ratingDateText(date: string | null | undefined): string {
  if (typeof date !== 'string' || date === '') return '';
  const parsed = parseISO(date);
  return isValid(parsed) ? format(parsed, 'dd MMMM', { locale: ru }).toUpperCase() : '';
}

/** The environment panel's lines, label and value. */
export function environmentLines(getters: {
  getDriverApiUrl(): string;
  getAuthApiUrl(): string;
  getRouteApiUrl(): string;
  getReverseApiUrl(): string;
  getMqttUrl(): string;
  getLocationMode(): number;
}): string[] {
  return [
    `DriverApiUrl: ${getters.getDriverApiUrl()}`,
    `AuthApiUrl: ${getters.getAuthApiUrl()}`,
    `RouteApiUrl: ${getters.getRouteApiUrl()}`,
    `ReverseApiUrl: ${getters.getReverseApiUrl()}`,
    `MqttUrl: ${getters.getMqttUrl()}`,
    `LocationMode: ${getters.getLocationMode()}`,
  ];
}
