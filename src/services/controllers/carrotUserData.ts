// What the support chat learns about the signed-in driver: name, phone and call sign from the profile,
// and the device's settings, so that support sees the phone's state without asking.
import type { DeviceInfoApi } from '../../platform/deviceInfo';
import type { SupportChatService } from '../../platform/supportChat';
import type { DriverProfile } from '../../model/menuTypes';

export const CARROT_TAXI_ROLE = 'Водитель';

export interface CarrotUserProperty {
  /** `service`: one of the chat service's own properties ("$name", "$phone"); `custom`: the app's */
  kind: 'service' | 'custom';
  name: string;
  value: string;
}

export type CarrotUserDataChat = Pick<SupportChatService, 'setUserProperty' | 'setCustomUserProperty'>;
export type CarrotDeviceInfo = Pick<DeviceInfoApi, 'getSystemVersion' | 'getDeviceName' | 'getModel'>;

/** A profile text as sent: missing → empty. */
const profileText = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/** The text of one device-settings field, or null for an empty field (left out). */
export function settingText(name: string, value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (name === 'createdDate') {
    const date = value instanceof Date ? value : new Date(value as string | number);
    return Number.isNaN(date.getTime()) ? String(value) : date.toISOString();
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** The properties sent before the device's name and model are known, in the order they go out. */
export function carrotUserProperties(
  profile: DriverProfile,
  systemSettings: Readonly<Record<string, unknown>> | null | undefined,
  systemVersion: string,
): CarrotUserProperty[] {
  const list: CarrotUserProperty[] = [
    { kind: 'service', name: '$name', value: profileText(profile.fullName) },
    { kind: 'service', name: '$phone', value: profileText(profile.driverPhone) },
    { kind: 'custom', name: 'callSign', value: profileText(profile.callSign) },
    { kind: 'custom', name: 'taxi_role', value: CARROT_TAXI_ROLE },
  ];
  for (const [name, value] of Object.entries(systemSettings ?? {})) {
    const text = settingText(name, value);
    if (text !== null) list.push({ kind: 'custom', name, value: text });
  }
  list.push({ kind: 'custom', name: 'android_os_version', value: profileText(systemVersion) });
  return list;
}

function send(chat: CarrotUserDataChat, property: CarrotUserProperty): void {
  if (property.kind === 'service') chat.setUserProperty(property.name, property.value);
  else chat.setCustomUserProperty(property.name, property.value);
}

/**
 * Sends the chat user data: the profile and device-settings properties at once, then the device's
 * name and model once the name has been read.
 */
export async function setCarrotUserData(
  chat: CarrotUserDataChat,
  deviceInfo: CarrotDeviceInfo,
  profile: DriverProfile,
  systemSettings: Readonly<Record<string, unknown>> | null | undefined,
): Promise<void> {
  for (const property of carrotUserProperties(profile, systemSettings, deviceInfo.getSystemVersion())) {
    send(chat, property);
  }
  let deviceName = '';
  try {
    deviceName = await deviceInfo.getDeviceName();
  } catch (error) {
    console.warn('support chat: the device name could not be read', error);
  }
  send(chat, { kind: 'custom', name: 'android_device_name', value: profileText(deviceName) });
  send(chat, { kind: 'custom', name: 'android_device', value: profileText(deviceInfo.getModel()) });
}
