import { afterEach, describe, expect, it } from 'vitest';
import { installLinkingDouble } from '../linking/testing';
import { browserLauncher, isDestination, mapsWebUrl, NavigationLauncher } from './index';
import { installNavigationLauncherDouble } from './testing';

describe('browser navigation launcher', () => {
  // Starts as a no-op and is not reset between tests, so a test that installs nothing runs the
  // previous restore again; restore functions must bear repeated calls.
  let restore: () => void = () => {};
  afterEach(() => restore());

  it('opens the directions page for the destination', async () => {
    const linking = installLinkingDouble();
    restore = linking.restore;
    await browserLauncher.navigate([53.9023, 27.5619], { app: NavigationLauncher.APP.GEO });
    // The comma between the coordinates appears as %2C because mapsWebUrl encodes the pair; the
    // app option leaves the address unchanged.
    expect(linking.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&travelmode=driving&destination=53.9023%2C27.5619',
    ]);
  });

  it.each([
    ['a missing point', null],
    ['a latitude beyond the pole', [91, 27]],
    ['a longitude that is not a number', [53.9, Number.NaN]],
    ['text', ['53.9', '27.5']],
    ['three numbers', [53.9, 27.5, 1]],
  ])('refuses %s and opens nothing', async (_name, destination) => {
    const linking = installLinkingDouble();
    restore = linking.restore;
    expect(isDestination(destination)).toBe(false);
    // The cast gets malformed values past the Destination type, so the run-time check is what
    // rejects them.
    await expect(browserLauncher.navigate(destination as never)).rejects.toThrow(/not a destination/);
    expect(linking.opened).toEqual([]);
  });

  it('keeps the map-service key', () => {
    browserLauncher.setGoogleApiKey('key-1');
    expect(browserLauncher.apiKey()).toBe('key-1');
    expect(mapsWebUrl([1, 2])).not.toContain('key-1');
  });

  it('the double records what the app asks for', async () => {
    const double = installNavigationLauncherDouble();
    restore = double.restore;
    NavigationLauncher.setGoogleApiKey('k');
    await NavigationLauncher.navigate([53.9, 27.5], { app: NavigationLauncher.APP.GEO });
    expect(double.apiKeys).toEqual(['k']);
    expect(double.navigations).toEqual([{ destination: [53.9, 27.5], options: { app: 'geo' } }]);
  });
});
