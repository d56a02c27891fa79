// The browser's photo picker: a hidden file input, with the front camera requested for the camera source.
import { CAMERA_SOURCE } from './types';

/** Attributes of the file input for a source. */
export function inputAttributesFor(source: string | undefined): Record<string, string> {
  const attributes: Record<string, string> = { type: 'file', accept: 'image/*' };
  if (source === CAMERA_SOURCE) attributes.capture = 'user';
  return attributes;
}

/** The file the driver picks; null when the picker is cancelled or returns nothing. */
export function pickFile(source: string | undefined): Promise<File | null> {
  const input = document.createElement('input');
  for (const [name, value] of Object.entries(inputAttributesFor(source))) input.setAttribute(name, value);
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    // browsers without this event leave the hidden input behind until the page is left
    input.addEventListener('cancel', () => done(null), { once: true });
    input.click();
  });
}
