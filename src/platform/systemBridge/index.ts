// The app's own bridge to the device: bring the app to the front, and read the device settings the
// realtime link reports to the dispatch server. In the browser that is focusing the window and what the
// browser can tell about the device; members it cannot know are left out of the record.
import { DeviceInfo, WEB_API_LEVEL } from '../deviceInfo';

/** Receives the JSON text of the settings record, or nothing when the settings cannot be read. */
export type SystemSettingsCallback = (settingsJson?: string | null) => void;

export interface SystemBridgeApi {
  /** Brings the app's window to the front; no result. */
  wakeUpApp(): void;
  /** Calls `callback` once, later, with the JSON text of the device settings, or with nothing. */
  getSystemSettings(callback: SystemSettingsCallback): void;
}

interface BatteryLike {
  charging?: boolean;
}

interface BrowserNavigator {
  onLine?: boolean;
  geolocation?: unknown;
  connection?: { type?: string };
  getBattery?: () => Promise<BatteryLike>;
}

function browserNavigator(): BrowserNavigator | undefined {
  return (globalThis as { navigator?: BrowserNavigator }).navigator;
}

async function batteryCharging(nav: BrowserNavigator | undefined): Promise<boolean | undefined> {
  if (typeof nav?.getBattery !== 'function') return undefined;
  try {
    const battery = await nav.getBattery();
    return typeof battery.charging === 'boolean' ? battery.charging : undefined;
  } catch {
    return undefined;
  }
}

/** What the browser knows of the device, as the members of a `SystemSettings` record. */
export async function readBrowserSettings(): Promise<Record<string, unknown>> {
  const nav = browserNavigator();
  const record: Record<string, unknown> = {
    appVersion: DeviceInfo.getVersion(),
    systemVersion: DeviceInfo.getSystemVersion(),
    SDKVersion: WEB_API_LEVEL,
    // a browser tab always runs on the device clock and its time zone
    autoTime: 1,
    autoTimeZone: 1,
  };
  if (typeof nav?.onLine === 'boolean') record.networkEnabled = nav.onLine;
  if (nav) record.GPSProviderEnabled = nav.geolocation !== undefined;
  const connectionType = nav?.connection?.type;
  if (typeof connectionType === 'string') record.wifiOn = connectionType === 'wifi' ? 1 : 0;
  const charging = await batteryCharging(nav);
  if (charging !== undefined) record.batteryIsCharging = charging;
  return record;
}

export const SystemBridge = {
  wakeUpApp() {
    const win = (globalThis as { window?: { focus?: () => void } }).window;
    try {
      win?.focus?.();
    } catch (error) {
      console.warn('wakeUpApp: the window could not be focused', error);
    }
  },
  getSystemSettings(callback) {
    readBrowserSettings().then(
      (record) => callback(JSON.stringify(record)),
      (error: unknown) => {
        console.warn('getSystemSettings: the settings could not be read', error);
        callback(null);
      },
    );
  },
} satisfies SystemBridgeApi;

export default SystemBridge;
