/*
 * Checks the settings rules as plain functions, with no screen, store or server: a value or record
 * goes in, and the returned text, record or model is compared. The cases concentrate on the edges,
 * such as null records, zeros, missing flags and indexes out of range, since the screens show or
 * send these results as they come.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedMinutes,
  arrivalTimeValue,
  chooseOnWheel,
  fontValue,
  melodyValue,
  settingsToast,
  themeInForce,
  themeValue,
  wheelModel,
  withMelodyFlag,
} from './settingsRules';

/**
 * The two melody flags differ on purpose, so reading the wrong one would show. Cases spread this
 * record and change a single field.
 */
const RECORD = {
  orderSearchTime: 7,
  playFreeOrderMelody: true,
  playChainOrderMelody: false,
  gpsAccuracy: 50,
};

describe('the settings screen toast', () => {
  it.each([
    ['a failed read', { getError: true, setError: false, setSuccess: false }, 'Ошибка сервера'],
    ['a failed save', { getError: false, setError: true, setSuccess: false }, 'Ошибка сервера'],
    [
      'a failure wins over a success',
      { getError: true, setError: false, setSuccess: true },
      'Ошибка сервера',
    ],
    ['a saved record', { getError: false, setError: false, setSuccess: true }, 'Настройки успешно сохранены'],
    ['no flag', { getError: false, setError: false, setSuccess: false }, null],
  ])('%s', (_case, flags, toast) => expect(settingsToast(flags)).toBe(toast));
});

describe('row values', () => {
  // Zero and null both read as "-": 0 minutes means that no limit is shown, not "0 мин".
  it.each([
    [null, '-'],
    [{ ...RECORD, orderSearchTime: 0 }, '-'],
    [{ ...RECORD, orderSearchTime: null }, '-'],
    [{ ...RECORD, orderSearchTime: 15 }, '15 мин'],
  ])('arrival time of %j', (settings, value) => expect(arrivalTimeValue(settings)).toBe(value));

  it('theme: automatic switching names "Авто" whatever the palette; font sizes outside the list read 100%', () => {
    expect(themeInForce('night', true)).toBe('auto');
    expect(themeValue('night', true)).toBe('Авто');
    expect(themeValue('night', false)).toBe('Ночь');
    expect(fontValue(1.2)).toBe('120%');
    expect(fontValue(1.3)).toBe('100%');
  });

  it('melody rows: a missing flag reads "Нет", no record "Да"', () => {
    expect(melodyValue(RECORD, 'playFreeOrderMelody')).toBe('Да');
    expect(melodyValue({ gpsAccuracy: 50 }, 'playChainOrderMelody')).toBe('Нет');
    expect(melodyValue(null, 'playChainOrderMelody')).toBe('Да');
  });

  it('a melody save sends the whole held record with one flag replaced, and nothing without one', () => {
    // `extra` is a field the rules do not know; it must survive the save, because the whole record
    // is sent back.
    expect(withMelodyFlag({ ...RECORD, extra: { a: 1 } }, 'playFreeOrderMelody', false)).toEqual({
      ...RECORD,
      extra: { a: 1 },
      playFreeOrderMelody: false,
    });
    expect(withMelodyFlag(null, 'playFreeOrderMelody', false)).toBeNull();
  });
});

describe('the arrival-time wheel', () => {
  const possibleValues = [5, 7, 10, 15];

  // 12 is not among 5, 7, 10 and 15, so the wheel falls back to 7 at index 1; 10 is listed and
  // keeps its own index, 2.
  it.each([
    ['a value not listed opens on 7', 12, 7, 1],
    ['a listed value opens on itself', 10, 10, 2],
    ['no value opens on 7', null, 7, 1],
  ])('%s', (_case, value, opened, index) => {
    const model = wheelModel({ value, possibleValues, lastChangedDate: 'd', minLifeTimeInDays: 3 })!;
    expect(model).toMatchObject({
      value: opened,
      selectedItem: index,
      lastChangedDate: 'd',
      minLifeTimeInDays: 3,
    });
    expect(model.data).toEqual(['5 мин.', '7 мин.', '10 мин.', '15 мин.']);
  });

  it('neither the value nor 7 listed: no entry selected; no list at all: no model', () => {
    // The fallback is still 7, but `indexOf` does not find it in 5 and 10, hence the index -1
    // beside a value of 7.
    expect(wheelModel({ value: 3, possibleValues: [5, 10] })).toMatchObject({ value: 7, selectedItem: -1 });
    expect(wheelModel({ value: 3 })).toBeNull();
  });

  it('the wheel moves value and index together; an index outside changes nothing', () => {
    const model = wheelModel({ value: 7, possibleValues })!;
    // The last valid index of four entries is 3, which holds 15.
    expect(chooseOnWheel(model, 3)).toMatchObject({ value: 15, selectedItem: 3 });
    // `toBe` asks for the very same object: an index of 9 must not even produce a copy.
    expect(chooseOnWheel(model, 9)).toBe(model);
  });

  // Only a non-zero number counts as accepted. The text '15' is refused and not converted, and a
  // null answer is read without throwing.
  it.each([
    [{ value: 15 }, 15],
    [{ value: 0 }, null],
    [{}, null],
    [null, null],
    [{ value: '15' }, null],
  ])('the minutes accepted in %j', (answer, minutes) => expect(acceptedMinutes(answer)).toBe(minutes));
});
