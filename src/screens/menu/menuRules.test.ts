/*
 * Pins down the menu's pure rules by feeding them plain values and comparing the results, with no
 * component drawn and no store. Most groups are tables in which a row holds a title, the inputs
 * and the expected result, so a new case is a new row. The only thing replaced is console.warn, in
 * the dialling group, and it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../model/enums';
import {
  carRowState,
  dialerAddress,
  menuItems,
  profileHeaderTexts,
  ratingDateText,
  sosPhone,
  statusAfterConfirm,
  statusButtonLabel,
  statusChangeQuestion,
} from './menuRules';

// Without this, the silenced console.warn and its call count would carry over into the next
// refused number, and the check for exactly one call would fail.
afterEach(() => vi.restoreAllMocks());

describe('menu entries', () => {
  // Listed in the order in which the menu shows them; toEqual compares order as well as content.
  const ALL = [
    'Мои заказы',
    'Мой автомобиль',
    'Сообщения',
    'Диспетчерская',
    'Настройки',
    'Помощь',
    'Проверка состояния приложения',
  ];
  const without = (...gone: string[]) => ALL.filter((t) => !gone.includes(t));
  // The columns are title, profile, whether there is no active order, and the expected entries.
  // The car entry depends on the profile alone and the checklist entry on the order alone, which
  // the last row shows by losing both.
  it.each([
    ['no profile, no order', null, true, without('Мой автомобиль')],
    ['car change not allowed', { canChangeCar: false }, true, without('Мой автомобиль')],
    ['car change allowed', { canChangeCar: true }, true, ALL],
    ['an active order', { canChangeCar: true }, false, without('Проверка состояния приложения')],
    [
      'no profile and an active order',
      null,
      false,
      without('Мой автомобиль', 'Проверка состояния приложения'),
    ],
  ])('%s', (_, profile, noActiveOrder, texts) => {
    const items = menuItems(profile, noActiveOrder);
    expect(items.map((i) => i.text)).toEqual(texts);
    // only the checklist entry has no arrow; only the two action entries open no screen
    expect(items.filter((i) => !i.showArrow).map((i) => i.text)).toEqual(
      noActiveOrder ? ['Проверка состояния приложения'] : [],
    );
    // The expected pair is cut down to the entries present in this case, so with an active order
    // only 'Сообщения' is left.
    expect(items.filter((i) => !i.reducer).map((i) => i.text)).toEqual(
      ['Сообщения', 'Проверка состояния приложения'].filter((t) => texts.includes(t)),
    );
  });
});

// A change is pending while N is set and differs from P. The active row is N if set, otherwise P;
// a row can be pressed if it is not active and nothing is pending. With P 1 and N 2, row 1 is
// neither active nor pressable; with P 2 and N 2, row 1 can be pressed again.
describe('car rows', () => {
  // P: the profile's car, N: the chosen car, C: the row's car
  it.each([
    ['nothing chosen: the profile car', 1, null, 1, { active: true, pressable: false }],
    ['nothing chosen: another car', 1, null, 2, { active: false, pressable: true }],
    ['change pending: the chosen car', 1, 2, 2, { active: true, pressable: false }],
    ['change pending: the old car is locked', 1, 2, 1, { active: false, pressable: false }],
    ['change pending: a third car is locked', 1, 2, 3, { active: false, pressable: false }],
    ['change done: the new car', 2, 2, 2, { active: true, pressable: false }],
    ['change done: the others unlock', 2, 2, 1, { active: false, pressable: true }],
    ['ids compared as text', '7', null, 7, { active: true, pressable: false }],
    ['no profile: nothing active, nothing locked', null, null, 1, { active: false, pressable: true }],
    ['no profile, a car chosen: locked', undefined, 2, 1, { active: false, pressable: false }],
  ] as const)('%s', (_, profileCar, chosen, rowCar, expected) => {
    expect(carRowState({ carId: rowCar }, profileCar, chosen)).toEqual(expected);
  });
});

// Label, question and sent value all name the opposite of the current status, and the three must
// agree: from free, the driver is offered, asked about and sent to busy.
describe('free/busy switch', () => {
  it.each([
    [Status.free, 'Перейти в статус \n «Занят»', 'Вы подтверждаете смену статуса на «Занят»?', Status.busy],
    [
      Status.busy,
      'Перейти в статус \n «Свободен»',
      'Вы подтверждаете смену статуса на «Свободен»?',
      Status.free,
    ],
  ])('status %i', (status, label, question, sent) => {
    expect(statusButtonLabel(status)).toBe(label);
    expect(statusChangeQuestion(status)).toBe(question);
    expect(statusAfterConfirm(status)).toBe(sent);
  });
});

describe('dialling', () => {
  it('SOS takes the first default entry', () => {
    // Two entries are marked as default, so the result '2' proves that the first of them wins and
    // that the unmarked '1' before it is passed over.
    const phones = [
      { phoneNumber: '1', isDefault: false },
      { phoneNumber: '2', isDefault: true },
      { phoneNumber: '3', isDefault: true },
    ];
    expect(sosPhone(phones)?.phoneNumber).toBe('2');
    // A lone number not marked as default is not used as a fallback; the empty and the null list
    // give null in the same way.
    expect(sosPhone([{ phoneNumber: '1' }])).toBeNull();
    expect(sosPhone([])).toBeNull();
    expect(sosPhone(null)).toBeNull();
  });

  // Spaces, brackets, dashes and a leading plus are all allowed and kept in the address, not
  // stripped.
  it.each(['+375 (29) 111-22-33', '(017) 222-33-44', '112', '+375291112233'])(
    'dials %j exactly as stored',
    (number) => {
      expect(dialerAddress(number)).toBe(`tel:${number}`);
    },
  );

  // Covers star and hash, parameters after ';' or '?', letters, an empty text, punctuation without
  // a digit, and null. Each must give null and warn exactly once.
  it.each(['*21#', '+375291112233;ext=1', '112?body=x', 'abc', '', '()-', null])(
    'refuses %j with a warning',
    (number) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(dialerAddress(number)).toBeNull();
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );
});

describe('profile texts', () => {
  it('placeholders without a profile, and neither car nor balance', () => {
    // carLine and balance are null, which makes MenuProfile leave their blocks out, while
    // colorLine is an empty text.
    expect(profileHeaderTexts(null)).toEqual({
      rating: '0',
      name: 'Имя профиля',
      phone: '+XXX XX XXX-XX-XX',
      carLine: null,
      colorLine: '',
      balance: null,
    });
  });

  it('the balance as sent, 0 included; none for null', () => {
    // The phone goes in as bare digits after the plus and comes out grouped, '+375 (29)
    // 111-22-33'. Car and plate are joined into one line, and numbers become text without
    // rounding: 12.5 gives '12.5'.
    const texts = profileHeaderTexts({
      fullName: 'Иван Петров',
      driverPhone: '+375291112233',
      rating: { mark: 4.87 },
      car: 'Skoda Octavia',
      plate: '1234 AB-7',
      color: 'белый',
      balance: 12.5,
    });
    expect(texts).toEqual({
      rating: '4.87',
      name: 'Иван Петров',
      phone: '+375 (29) 111-22-33',
      carLine: 'Skoda Octavia • 1234 AB-7',
      colorLine: 'белый',
      balance: '12.5',
    });
    // Zero is a real balance and must be shown; null means there is none to show. A null rating,
    // by contrast, falls back to '0'.
    expect(profileHeaderTexts({ balance: 0 }).balance).toBe('0');
    expect(profileHeaderTexts({ balance: null }).balance).toBeNull();
    expect(profileHeaderTexts({ rating: null }).rating).toBe('0');
  });

  // The day is kept as two digits and the month is written in capitals. 23:30 on 9 December still
  // has to give the 9th, and both an unreadable date and null give an empty text.
  it.each([
    ['2026-05-05', '05 МАЯ'],
    ['2026-01-31T10:00:00Z', '31 ЯНВАРЯ'],
    ['2025-12-09T23:30:00', '09 ДЕКАБРЯ'],
    ['not a date', ''],
    [null, ''],
  ])("the rating's date %j shows as %j, whatever the current month", (date, text) => {
    expect(ratingDateText(date)).toBe(text);
  });
});
