import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserClipboard, Clipboard } from './index';
import { installClipboardDouble } from './testing';

describe('Clipboard', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('writes through the Clipboard API and reports a refusal or a missing API as false', async () => {
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await browserClipboard.setString('53.9,27.56')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('53.9,27.56');
    expect(await browserClipboard.setString('x')).toBe(false);
    vi.stubGlobal('navigator', {});
    expect(await browserClipboard.setString('y')).toBe(false);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('the double records what the app copies and restores the previous implementation', async () => {
    const double = installClipboardDouble();
    await Clipboard.setString('1,2');
    expect(double.copied).toEqual(['1,2']);
    double.restore();
    vi.stubGlobal('navigator', {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await Clipboard.setString('3')).toBe(false);
    expect(double.copied).toEqual(['1,2']);
  });
});
