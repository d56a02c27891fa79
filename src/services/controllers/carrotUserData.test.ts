/*
 * Checks how device settings and the driver's profile become the text properties sent to the
 * support chat. One table feeds single values through settingText, where null means the field is
 * not sent; a second test fixes the full list built by carrotUserProperties, order included.
 */
import { describe, expect, it } from 'vitest';
import { carrotUserProperties, settingText } from './carrotUserData';

describe('chat user data', () => {
  it.each([
    ['appVersion', '1.2.0', '1.2.0'],
    ['volumeMusic', 7, '7'],
    ['SDKVersion', 30, '30'],
    ['canDrawOverlays', false, 'false'],
    ['wifiOn', null, null],
    ['autoTime', undefined, null],
    ['screenOffTimeout', Number.NaN, null],
    ['createdDate', '2026-12-28T09:00:00.000Z', '2026-12-28T09:00:00.000Z'],
    ['createdDate', Date.UTC(2026, 11, 28, 9), '2026-12-28T09:00:00.000Z'],
    ['extra', { a: 1 }, '{"a":1}'],
  ])('device setting %s = %j is sent as %j', (name, value, text) => {
    expect(settingText(name, value)).toBe(text);
  });

  it('sends the profile first, then the device settings in their own order, empty fields left out', () => {
    const list = carrotUserProperties(
      { fullName: 'Иван' },
      { createdDate: null, appVersion: '1.0.0', autoTime: 1, autoTimeZone: null },
      '11',
    );
    // The two kinds of gap differ: the absent phone and call sign still go out as empty strings,
    // while the null createdDate and autoTimeZone are dropped.
    expect(list).toEqual([
      { kind: 'service', name: '$name', value: 'Иван' },
      { kind: 'service', name: '$phone', value: '' },
      { kind: 'custom', name: 'callSign', value: '' },
      { kind: 'custom', name: 'taxi_role', value: 'Водитель' },
      { kind: 'custom', name: 'appVersion', value: '1.0.0' },
      { kind: 'custom', name: 'autoTime', value: '1' },
      { kind: 'custom', name: 'android_os_version', value: '11' },
    ]);
  });
});
