/*
 * Checks the browser clipboard against a stubbed `navigator`, then the recording double behind
 * `Clipboard`, whose swap must be undone by `restore()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserClipboard, Clipboard } from './index';
import { installClipboardDouble } from './testing';

describe('Clipboard', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('writes through the Clipboard API and passes a refusal or a missing API on as a rejection', async () => {
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await browserClipboard.setString('53.9,27.56');
    expect(writeText).toHaveBeenCalledWith('53.9,27.56');
    await expect(browserClipboard.setString('x')).rejects.toThrow('denied');
    // `setString` looks up `navigator` on each call, so a stub replaced mid-test takes effect at
    // once.
    vi.stubGlobal('navigator', {});
    await expect(browserClipboard.setString('y')).rejects.toThrow('not available');
  });

  it('the double records what the app copies and restores the previous implementation', async () => {
    const double = installClipboardDouble();
    await Clipboard.setString('1,2');
    expect(double.texts).toEqual(['1,2']);
    double.restore();
    // Without a Clipboard API the restored browser implementation must reject; a resolved call
    // would mean the double still answers.
    vi.stubGlobal('navigator', {});
    await expect(Clipboard.setString('3')).rejects.toThrow();
    expect(double.texts).toEqual(['1,2']);
  });
});
