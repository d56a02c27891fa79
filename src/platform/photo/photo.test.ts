// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { browserPhoto } from './index';
import { readLocalFile, removeLocalFile, saveLocalFile } from './localFiles';
import { inputAttributesFor, pickFile } from './picker';
import { fitWithin } from './resize';

describe('fitWithin', () => {
  // The scale is the smallest of 1, 800 / width and 800 / height. For 4000 by 3000 that is 0.2,
  // giving 800 by 600; 640 by 480 stays at 1 and is not enlarged. For 10000 by 5 it is 0.08, so
  // the height of 0.4 rounds to 0 and is lifted to 1.
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 800, height: 600 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 600, height: 800 },
    ],
    [
      { width: 1600, height: 1600 },
      { width: 800, height: 800 },
    ],
    [
      { width: 640, height: 480 },
      { width: 640, height: 480 },
    ],
    [
      { width: 10000, height: 5 },
      { width: 800, height: 1 },
    ],
  ])('%o fits as %o', (source, fitted) => {
    expect(fitWithin(source)).toEqual(fitted);
  });

  it('refuses a photo without a size', () => {
    expect(() => fitWithin({ width: 0, height: 100 })).toThrow();
  });
});

describe('picker', () => {
  it('asks for images only, and for the front camera with the camera source', () => {
    expect(inputAttributesFor('CAMERA')).toEqual({ type: 'file', accept: 'image/*', capture: 'user' });
    expect(inputAttributesFor('GALLERY')).toEqual({ type: 'file', accept: 'image/*' });
    expect(inputAttributesFor(undefined)).toEqual({ type: 'file', accept: 'image/*' });
  });

  it('a cancelled pick gives no file and removes its input', async () => {
    const picked = pickFile('CAMERA');
    // pickFile adds its input before it returns, so the element can be found without waiting.
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.getAttribute('capture')).toBe('user');
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('openImagePicker never settles when the driver picks nothing', async () => {
    const then = vi.fn();
    // The same spy takes both outcomes, so a rejection would be noticed as well as a result.
    void browserPhoto.openImagePicker('GALLERY').then(then, then);
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    // A change event with no file chosen counts as picking nothing.
    input.dispatchEvent(new Event('change'));
    // A promise that never settles cannot be awaited, so the test gives it 20 ms to prove
    // otherwise.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(then).not.toHaveBeenCalled();
  });
});

describe('local files', () => {
  it('reads back only addresses it handed out, until removed', async () => {
    const blob = new Blob(['jpeg']);
    const uri = saveLocalFile(blob);
    // Compared by identity: the very blob that was saved comes back, not a copy.
    await expect(readLocalFile(uri)).resolves.toBe(blob);
    removeLocalFile(uri);
    await expect(readLocalFile(uri)).rejects.toThrow();
    await expect(readLocalFile('http://example.test/secret')).rejects.toThrow();
  });

  it('the upload of an unknown address sends nothing', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The file is looked up before the request is made, so the unknown address rejects first.
    await expect(browserPhoto.uploadFile('http://127.0.0.1:1/', 'file:///etc/passwd', {})).rejects.toThrow();
    expect(fetchSpy).not.toHaveBeenCalled();
    // No shared cleanup restores mocks in these tests, so the spy is removed by hand.
    fetchSpy.mockRestore();
  });
});
