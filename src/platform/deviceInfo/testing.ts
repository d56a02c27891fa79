import type { DeviceInfoApi } from './index';

export interface FakeDeviceValues {
  version: string;
  buildNumber: string;
  bundleId: string;
  systemName: string;
  systemVersion: string;
  apiLevel: number;
  deviceName: string;
  model: string;
}

/** Device information with fixed values; `apiLevelError` makes the API-level read fail. */
export function createFakeDeviceInfo(
  values: Partial<FakeDeviceValues> = {},
  apiLevelError?: Error,
): DeviceInfoApi & { values: FakeDeviceValues } {
  // The spread comes last so that the caller's values win over the defaults.
  const v: FakeDeviceValues = {
    version: '1.0.0',
    buildNumber: '1',
    bundleId: 'test.app',
    systemName: 'Android',
    systemVersion: '11',
    apiLevel: 30,
    deviceName: 'Test phone',
    model: 'Test model',
    ...values,
  };
  // The getters read v at call time, so a test can change the returned values object later and see
  // the new answer.
  return {
    values: v,
    getVersion: () => v.version,
    getBuildNumber: () => v.buildNumber,
    getBundleId: () => v.bundleId,
    getSystemName: () => v.systemName,
    getSystemVersion: () => v.systemVersion,
    // The rejection is created per call, and getApiLevelSync still succeeds.
    getApiLevel: () => (apiLevelError ? Promise.reject(apiLevelError) : Promise.resolve(v.apiLevel)),
    getApiLevelSync: () => v.apiLevel,
    getDeviceName: () => Promise.resolve(v.deviceName),
    getModel: () => v.model,
  };
}
