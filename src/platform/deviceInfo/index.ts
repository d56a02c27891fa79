// Device information: the app's own identity from build configuration, the system from the browser.
import { Config } from '../config';
import { systemFromUserAgent } from './systemFromUserAgent';

export interface DeviceInfoApi {
  /** app version text, e.g. "1.0.0" */
  getVersion(): string;
  /** build number as text */
  getBuildNumber(): string;
  /** package identifier */
  getBundleId(): string;
  getSystemName(): string;
  getSystemVersion(): string;
  /** the phone platform's API level; a browser has none, so a fixed number */
  getApiLevel(): Promise<number>;
  getApiLevelSync(): number;
  getDeviceName(): Promise<string>;
  getModel(): string;
}

/** API level reported in the browser: the newest level whose permission model the app knows (Android 10+). */
export const WEB_API_LEVEL = 30;

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

function browserName(ua: string): string {
  const match = /(Edg|OPR|Firefox|Chrome|Chromium|Safari)\/[\d.]+/.exec(ua);
  return match ? match[1] : 'Browser';
}

export const DeviceInfo = {
  getVersion: () => Config.APP_VERSION,
  getBuildNumber: () => Config.BUILD_NUMBER,
  getBundleId: () => Config.PACKAGE_ID,
  getSystemName: () => systemFromUserAgent(userAgent()).systemName,
  getSystemVersion: () => systemFromUserAgent(userAgent()).systemVersion,
  getApiLevel: () => Promise.resolve(WEB_API_LEVEL),
  getApiLevelSync: () => WEB_API_LEVEL,
  getDeviceName: () => Promise.resolve(browserName(userAgent())),
  getModel: () => browserName(userAgent()),
} satisfies DeviceInfoApi;

export { systemFromUserAgent };
