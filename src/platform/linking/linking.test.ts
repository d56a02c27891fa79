/*
 * Checks which addresses may leave the app and which browser call each one goes through, then
 * checks that the test double can be swapped in and out. The browser opener runs against a stubbed
 * global `window`, which is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLinking, browserUrlFor, isAllowedUrl, telUrl, Linking } from './index';
import { installLinkingDouble } from './testing';

afterEach(() => vi.unstubAllGlobals());

/**
 * The opener looks up `window` when called, so stubbing the global after the import is enough.
 */
function stubWindow() {
  const open = vi.fn();
  const assign = vi.fn();
  vi.stubGlobal('window', { open, location: { assign } });
  return { open, assign };
}

describe('browser link opener', () => {
  it('opens the store page as the store web page, in a new tab', async () => {
    const { open } = stubWindow();
    await browserLinking.openURL('market://details?id=by.velto.driver');
    expect(open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=by.velto.driver',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('hands a dialer address to the system', async () => {
    const { open, assign } = stubWindow();
    await browserLinking.openURL('tel:+375291234567');
    expect(assign).toHaveBeenCalledWith('tel:+375291234567');
    expect(open).not.toHaveBeenCalled();
  });

  // The last three have an allowed scheme but fail the dialer pattern: "?" and "*" are not
  // permitted characters, and a bare "tel:" has no digits. The empty text and the relative path
  // have no scheme at all.
  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    'file:///etc/passwd',
    'relative/path',
    '',
    'tel:+375291234567?body=x',
    'tel:*21*#',
    'tel:',
  ])('refuses %j', async (url) => {
    const { open, assign } = stubWindow();
    expect(isAllowedUrl(url)).toBe(false);
    await expect(browserLinking.openURL(url)).rejects.toThrow(/refused/);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });

  it('builds a dialer address only from a phone number', () => {
    // Only the outer spaces are trimmed; the separators inside the number stay.
    expect(telUrl(' +375 (29) 123-45-67 ')).toBe('tel:+375 (29) 123-45-67');
    // Three digits is the shortest number the pattern takes: one digit, then at least two more
    // characters.
    expect(telUrl('112')).toBe('tel:112');
    expect(telUrl('+375291234567;ext=1')).toBeNull();
    expect(telUrl(null)).toBeNull();
  });

  it('keeps other addresses as they are', () => {
    expect(browserUrlFor('https://example.org/help')).toBe('https://example.org/help');
  });
});

describe('link opener double', () => {
  it('records what the app opens and puts the browser opener back', async () => {
    const { open } = stubWindow();
    const double = installLinkingDouble();
    // The double applies the same address check as the browser opener, so the address must be an
    // allowed one.
    await Linking.openURL('tel:123');
    expect(double.opened).toEqual(['tel:123']);
    double.restore();
    await Linking.openURL('https://example.org');
    expect(open).toHaveBeenCalledTimes(1);
  });
});
