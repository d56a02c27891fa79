/*
 * Runs the bridge against stubbed browser globals, checking the settings record that reaches the
 * callback as JSON text and the window focus call. A stub has to be in place before the bridge
 * call it serves, because the globals are looked up during that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemBridge } from './index';

afterEach(() => vi.unstubAllGlobals());

describe('SystemBridge in the browser', () => {
  it('reports what the browser knows, once and later, as JSON text', async () => {
    vi.stubGlobal('navigator', {
      onLine: true,
      geolocation: {},
      connection: { type: 'wifi' },
      userAgent: 'Mozilla/5.0 (Linux; Android 11) Chrome/120.0',
      getBattery: () => Promise.resolve({ charging: true }),
    });
    const callback = vi.fn();
    SystemBridge.getSystemSettings(callback);
    // Reading the settings awaits the battery step before the callback can run, so nothing has
    // arrived when the call returns.
    expect(callback).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(JSON.parse(callback.mock.calls[0][0])).toMatchObject({
      autoTime: 1,
      autoTimeZone: 1,
      networkEnabled: true,
      GPSProviderEnabled: true,
      wifiOn: 1,
      batteryIsCharging: true,
      SDKVersion: 30,
    });
  });

  it('leaves out what it cannot know, and still answers when the battery cannot be read', async () => {
    // The battery read catches this rejection and yields undefined; the absent onLine likewise
    // drops networkEnabled.
    vi.stubGlobal('navigator', { getBattery: () => Promise.reject(new Error('denied')) });
    const callback = vi.fn();
    SystemBridge.getSystemSettings(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    const record = JSON.parse(callback.mock.calls[0][0]);
    expect(record).not.toHaveProperty('batteryIsCharging');
    expect(record).not.toHaveProperty('networkEnabled');
  });

  it('wakeUpApp focuses the window, and does nothing without one', () => {
    SystemBridge.wakeUpApp();
    const focus = vi.fn();
    vi.stubGlobal('window', { focus });
    // Only this call can reach the stub.
    SystemBridge.wakeUpApp();
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
